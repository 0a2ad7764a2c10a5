export {
  Tag,
  tagClassNames,
  tagVariants,
  TAG_VARIANTS,
  TAG_SIZES,
  TAG_BACKGROUND_STYLES,
  type TagProps,
  type TagVariant,
  type TagSize,
  type TagBackgroundStyle,
  type TagBackgroundOpacity,
} from "./Tag.tsx";
