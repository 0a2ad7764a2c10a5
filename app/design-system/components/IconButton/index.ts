export { IconButton, StyledIconButton, ICON_BUTTON_UNSAFE_COLORS, ICON_BUTTON_UNSAFE_BG_COLORS, type IconButtonProps, type StyledIconButtonProps } from "./IconButton.tsx";
export { iconButtonClassNames, iconButtonVariants, ICON_BUTTON_VARIANTS, ICON_BUTTON_SIZES, type IconButtonVariant, type IconButtonSize } from "./IconButton.styles.ts";
