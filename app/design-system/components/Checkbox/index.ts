export { Checkbox, CheckboxInput, type CheckboxProps, type CheckboxInputProps } from "./Checkbox.tsx";
export { checkboxClassNames, checkboxVariants } from "./Checkbox.styles.ts";
