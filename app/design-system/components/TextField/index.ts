export { TextField, type TextFieldProps, type TextFieldEditEvent } from "./TextField.tsx";
export { textFieldClassNames, textFieldVariants, TEXT_FIELD_PARTS, TEXT_FIELD_SIZES, type TextFieldSize } from "./TextField.styles.ts";
