export { Switch, switchClassNames, switchVariants, SWITCH_SIZES, type SwitchProps, type SwitchSize } from "./Switch.tsx";
