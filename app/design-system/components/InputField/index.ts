export { InputField, StyledInputField, captionIdOf, type StyledInputFieldProps } from "./InputField.tsx";
export { inputFieldClassNames, inputFieldVariants, INPUT_FIELD_PARTS, INPUT_FIELD_SIZES, type InputFieldSize, type InputFieldStatus } from "./InputField.styles.ts";
