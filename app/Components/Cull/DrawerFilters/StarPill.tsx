// A bucket's stars and colour as a small filled pill, and the read-only row of the cull summary.
import type { BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { getDisplayStarRating } from "../../../stores/culling/index.ts";
import { getHexmapColor } from "../Setup/widgets/hexColor.ts";

export function StarPill({ color, rating, newPalette = false, width = 32, height = 18 }: { color: unknown; rating: number | undefined; newPalette?: boolean; width?: number; height?: number }) {
  return (
    <span
      data-testid="star-pill"
      data-color={color === null || color === undefined ? "" : String(color)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        width,
        height,
        borderRadius: 4,
        background: getHexmapColor(color, newPalette),
        color: newPalette ? "#fff" : "#2b2b2b",
        fontSize: 11,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      {getDisplayStarRating(rating ?? 0)}
      {newPalette ? <DesignSystemIcons.StarFillIcon width={9} height={9} /> : <DesignSystemIcons.StarRegularIcon width={9} height={9} />}
    </span>
  );
}

export function FilterRow({ item, label, thresholdLabel, enableNewHexmap = false }: { item: BucketMappingEntry; label: string; thresholdLabel?: string; enableNewHexmap?: boolean }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, width: "100%" }} data-testid="filter-row">
      <StarPill color={item.label} rating={item.rating} newPalette={enableNewHexmap} width={34} height={16} />
      <Typography variant="12-r">{label}</Typography>
      {thresholdLabel !== undefined && (
        <Typography variant="12-r" color="tertiary" style={{ marginLeft: "auto" }}>
          {thresholdLabel}
        </Typography>
      )}
    </div>
  );
}
