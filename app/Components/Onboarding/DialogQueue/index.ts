export { OnboardingDialogManager } from "./OnboardingDialogManager.tsx";
export { onBoardingMachine } from "./onBoardingMachine.ts";
export { MachineUtils } from "./MachineUtils.ts";
