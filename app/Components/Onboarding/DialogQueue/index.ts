export { OnboardingDialogManager } from "./OnboardingDialogManager.tsx";
export { onBoardingMachine } from "../../../stores/onboarding/onBoardingMachine.ts";
export { MachineUtils } from "../../../stores/onboarding/rules/MachineUtils.ts";
