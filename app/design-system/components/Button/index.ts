export { Button, StyledButton, buttonLabelColor, type ButtonProps, type StyledButtonProps, type ButtonLabelSlotArgs } from "./Button.tsx";
export { buttonClassNames, buttonVariants, BUTTON_VARIANTS, BUTTON_SIZES, type ButtonVariant, type ButtonSize } from "./Button.styles.ts";
