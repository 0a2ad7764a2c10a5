// DesignSystem: the window's component kit. Screens import from here; the primitives layer
// underneath is the kit's own business.
export * from "./theme/index.ts";
export * as DesignSystemTokens from "./tokens/tokens.ts";
export * as DesignSystemIcons from "./icons/index.ts";
export { SvgIcon, type SvgIconProps, type IconProps, type KitIcon } from "./icons/index.ts";

export { isNullish, hasContent, toCssLength } from "./utils/values.ts";
export { ChoiceLabel } from "./utils/ChoiceLabel.tsx";
export { useOptionallyControlledValue, useTabNavigationFlag } from "./utils/hooks.ts";
export { primitiveStateClasses } from "./primitives/index.ts";

export * from "./components/Typography/index.ts";
export * from "./components/Box/index.ts";
export * from "./components/Button/index.ts";
export * from "./components/IconButton/index.ts";
export * from "./components/TooltipV2/index.ts";
export * from "./components/Key/index.ts";
export * from "./components/Checkbox/index.ts";
export * from "./components/Avatar/index.ts";
export * from "./components/InputField/index.ts";
export * from "./components/Radio/index.ts";
export * from "./components/Tabs/index.ts";
// the star box is exported under its kit name only: `StarBox` is also a shared rating widget's name
export { DSStarBox, StyledStarBox, BOX_COLOR_TOKENS, DEFAULT_BOX_COLOR, type StarBoxProps, type BoxColor } from "./components/StarBox/index.ts";
