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

export * from "./components/KitTexts/index.ts";
export * from "./components/Dropdown/index.ts";
export * from "./components/Modal/index.ts";
export * from "./components/AlertBanner/index.ts";
export * from "./components/Toast/index.ts";
export * from "./components/ProgressBar/index.ts";
export * from "./components/TextField/index.ts";
export * from "./components/Accordion/index.ts";
export * from "./components/Slider/index.ts";
export * from "./components/NumberStepper/index.ts";
export * from "./components/StepperControl/index.ts";
export * from "./components/Badge/index.ts";
export * from "./components/Switch/index.ts";
export * from "./components/Tag/index.ts";
export * from "./components/Table/index.ts";
export * from "./components/AvatarGroup/index.ts";
export * from "./components/Popover/index.ts";
export * from "./components/CardButton/index.ts";
export * from "./components/ColorCircle/index.ts";
export * from "./components/Composites/index.ts";
export * as DesignSystemComposites from "./components/Composites/index.ts";
