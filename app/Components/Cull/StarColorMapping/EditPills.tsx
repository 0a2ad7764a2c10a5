// The binary rating system's pills: a rating as its number and a star in an outlined pill, a label
// as a square of its display colour; each shows a pencil while active and, with the edit icon, on hover.
import type { MouseEvent } from "react";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { useHover } from "../../../design-system/utils/useHover.ts";
import { getHexmapColor } from "../Setup/widgets/hexColor.ts";

export interface RatingEditPillProps {
  rating: number;
  isActive?: boolean;
  showEditIcon?: boolean;
  onClick?(event: MouseEvent): void;
  testId?: string;
}

export function RatingEditPill({ rating, isActive = false, showEditIcon = false, onClick, testId = "rating-edit-pill" }: RatingEditPillProps) {
  const [hover, hoverHandlers] = useHover();
  const pencil = isActive || (showEditIcon && hover);
  return (
    <span
      role={onClick ? "button" : undefined}
      data-testid={testId}
      data-rating={String(rating)}
      data-editing={String(pencil)}
      onClick={onClick}
      {...hoverHandlers}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        minWidth: 32,
        height: 18,
        padding: "0 4px",
        boxSizing: "border-box",
        borderRadius: 9,
        border: "1px solid var(--ui-edge-2, #8e8e93)",
        color: "var(--ui-text-1, #fff)",
        fontSize: 11,
        fontWeight: 600,
        cursor: onClick ? "pointer" : "default",
      }}
    >
      {pencil ? (
        <DesignSystemIcons.PencilSimpleRegularIcon width={12} height={12} />
      ) : (
        <>
          {rating}
          <DesignSystemIcons.StarFillIcon width={11} height={11} />
        </>
      )}
    </span>
  );
}

export interface ColorEditPillProps {
  color: string | null | undefined;
  isActive?: boolean;
  showEditIcon?: boolean;
  /** The current palette; the first one otherwise. */
  newPalette?: boolean;
  onClick?(event: MouseEvent): void;
  testId?: string;
}

/** A small square in the label's display colour; a pencil while its picker is open, or on hover with the edit icon. */
export function ColorEditPill({ color, isActive = false, showEditIcon = false, newPalette = false, onClick, testId = "color-edit-pill" }: ColorEditPillProps) {
  const [hover, hoverHandlers] = useHover();
  const pencil = isActive || (showEditIcon && hover);
  return (
    <span
      role={onClick ? "button" : undefined}
      data-testid={testId}
      data-color={color ?? ""}
      data-editing={String(pencil)}
      onClick={onClick}
      {...hoverHandlers}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: 18,
        height: 18,
        borderRadius: 4,
        cursor: "pointer",
        background: getHexmapColor(color, newPalette),
        outline: isActive ? "1px solid var(--ui-color-white, #fff)" : undefined,
      }}
    >
      {pencil && <DesignSystemIcons.PencilSimpleRegularIcon width={10} height={10} />}
    </span>
  );
}
