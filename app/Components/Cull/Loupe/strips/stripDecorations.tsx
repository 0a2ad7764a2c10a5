// The small marks under and on strip tiles: stars and colour, the highlight star, the stack count.
import { Hexmap, HexmapNew, ImageBucket, type PaletteKey } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { CullUtils, type CullImage } from "../../../../stores/culling/index.ts";

export function StripRatingTags({ image, size = 12, newColorMap }: { image: CullImage; size?: number; newColorMap: boolean }) {
  const stars = CullUtils.getDisplayStarRating(image.rating ?? 0);
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const palette = newColorMap ? HexmapNew : Hexmap;
  const selected = (image.buckets ?? []).includes(ImageBucket.MySelection);
  return (
    <span
      data-testid="strip-rating"
      data-stars={stars}
      data-colour={colour ?? ""}
      style={{ display: "inline-flex", gap: 3, alignItems: "center", fontSize: size - 2, color: "#ddd", lineHeight: `${size + 2}px` }}
    >
      {colour && <span style={{ width: size - 4, height: size - 4, borderRadius: "50%", background: palette[colour as PaletteKey] }} />}
      {stars > 0 && <span>{"★".repeat(stars)}</span>}
      {selected && <span title="My Selection">⚑</span>}
    </span>
  );
}

export const HighlightBadge = () => (
  <span data-testid="highlight-badge" style={{ color: "#facc15", fontSize: 12 }}>
    <DesignSystemIcons.StarFillIcon width={12} height={12} />
  </span>
);

/** The size of the picture's duplicate set, itself included. */
export function stackSize(image: CullImage): number {
  const ids = new Set(image.duplicates ?? []);
  ids.add(image.id);
  return ids.size;
}

export const StackIconWithCount = ({ count }: { count: number }) => (
  <span data-testid="stack-icon" style={{ background: "rgba(17,17,17,0.85)", color: "#fff", fontSize: 10, borderRadius: 3, padding: "0 3px", display: "inline-flex", alignItems: "center", gap: 2 }}>
    <DesignSystemIcons.CardsThreeRegularIcon width={10} height={10} /> {count}
  </span>
);
