export {
  NumberStepper,
  StyledNumberStepper,
  normalizeStep,
  clampToBounds,
  parseWholeNumber,
  boundCharacterCount,
  STEPPER_INPUT_PATTERN,
  type NumberStepperProps,
  type NumberStepperTooltips,
} from "./NumberStepper.tsx";
export { usePressAndHold, HOLD_FIRST_DELAY_MS, HOLD_INTERVAL_MS, type PressAndHold, type PressAndHoldOptions } from "./usePressAndHold.ts";
export { numberStepperClassNames, numberStepperVariants, NUMBER_STEPPER_PARTS, NUMBER_STEPPER_SIZES, NS_CHAR_COUNT, type NumberStepperSize } from "./NumberStepper.styles.ts";
