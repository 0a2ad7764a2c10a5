// DesignSystemComposites: controls the kit assembles from its own components.
export {
  SliderValueDisplay,
  readValueEdit,
  clampToGivenBounds,
  sliderValueDisplayClassNames,
  sliderValueDisplayVariants,
  type SliderValueDisplayProps,
  type SliderValueDisplayVariant,
  type SliderDisplayValue,
} from "./SliderValueDisplay.tsx";
export { LabeledSlider, LabeledSliderStacked, type LabeledSliderProps, type LabeledSliderStackedProps } from "./LabeledSlider.tsx";
export { AvatarThumbnail, thumbnailLook, avatarThumbnailClassNames, avatarThumbnailVariants, AVATAR_THUMBNAIL_LABEL_SLOT, type AvatarThumbnailProps } from "./AvatarThumbnail.tsx";
export {
  StarBoxAndColorCircle,
  StarBoxPickerCloseReason,
  STAR_BOX_PICKER_COLORS,
  starBoxAndColorCircleClassNames,
  starBoxAndColorCircleVariants,
  type StarBoxAndColorCircleProps,
} from "./StarBoxAndColorCircle.tsx";
