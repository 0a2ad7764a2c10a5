// A bucket's chip: its colour label as fill, its star number and a star; a pencil while active
// (or, with the edit icon, while the pointer is over it).
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { getHexmapColor } from "../Setup/widgets/hexColor.ts";
import { useHover } from "../../../design-system/utils/useHover.ts";

export interface FilterBoxProps {
  color: string | null | undefined;
  rating: string | number;
  onClick?: () => void;
  showEditIcon?: boolean;
  isActive?: boolean;
  className?: string;
}

export function FilterBox({ color, rating, onClick, showEditIcon = false, isActive = false, className }: FilterBoxProps) {
  const [hover, hoverHandlers] = useHover();
  const pencil = isActive || (showEditIcon && hover);
  return (
    <span
      className={className}
      data-testid="filter-box"
      data-color={color ?? ""}
      onClick={onClick}
      {...hoverHandlers}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        width: 32,
        height: 16,
        borderRadius: 8,
        background: getHexmapColor(color, true),
        color: "#fff",
        fontSize: 11,
        fontWeight: 600,
        flexShrink: 0,
        cursor: onClick ? "pointer" : "default",
      }}
    >
      {pencil ? (
        <DesignSystemIcons.PencilSimpleRegularIcon width={12} height={12} data-testid="filter-box-pencil" />
      ) : (
        <>
          {rating}
          <DesignSystemIcons.StarFillIcon width={12} height={12} />
        </>
      )}
    </span>
  );
}
