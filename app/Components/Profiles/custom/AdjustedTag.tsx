// The mark of a profile whose adjustments were changed: a neutral, filled tag with the sliders
// glyph before its label.
import { Tag, type TagSize } from "../../../design-system/index.ts";
import { SlidersHorizontalRegularIcon } from "../../../design-system/icons/index.ts";

export function AdjustedTag({ label = "", size = "s" }: { label?: string; size?: TagSize }) {
  return <Tag data-testid="adjusted-tag" variant="neutral" backgroundStyle="filled" size={size} label={label} prefixIcon={<SlidersHorizontalRegularIcon width={12} height={12} aria-hidden />} />;
}
