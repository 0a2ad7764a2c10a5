// A small chip filled with a colour label's display colour, showing a star count.
import { getHexmapColor } from "./hexColor.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";

export interface FilterBoxProps {
  color: string | null | undefined;
  rating: number;
  showEditIcon?: boolean;
  isActive?: boolean;
  className?: string;
  plainCursor?: boolean;
  newPalette?: boolean;
  "data-testid"?: string;
}

export function FilterBox({ color, rating, showEditIcon = false, isActive = false, className, plainCursor = false, newPalette = false, "data-testid": testId }: FilterBoxProps) {
  return (
    <span
      className={className}
      data-testid={testId ?? "filter-box"}
      data-color={color ?? ""}
      data-rating={String(rating)}
      data-active={String(isActive)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        minWidth: 34,
        height: 18,
        padding: "0 6px",
        borderRadius: 4,
        background: getHexmapColor(color, newPalette),
        color: newPalette ? "#fff" : "#2b2b2b",
        fontSize: 11,
        fontWeight: 600,
        cursor: plainCursor ? "default" : "pointer",
        outline: isActive ? "1px solid var(--ui-color-white, #fff)" : undefined,
      }}
    >
      {rating}
      <DesignSystemIcons.StarFillIcon width={10} height={10} />
      {showEditIcon && <DesignSystemIcons.PencilSimpleRegularIcon width={10} height={10} />}
    </span>
  );
}
