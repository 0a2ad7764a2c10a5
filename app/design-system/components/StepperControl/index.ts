export { StepperControl, type StepperControlButton, type StepperControlProps } from "./StepperControl.tsx";
