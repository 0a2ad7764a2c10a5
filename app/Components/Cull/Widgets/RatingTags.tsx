// The compact rating marks under strip tiles and the duplicate-stack pill.
import { Hexmap, HexmapNew, type PaletteKey } from "../../../../common/types/culling.ts";
import { CardsThreeRegularIcon } from "../../../design-system/icons/index.ts";

export enum RatingTagVariant {
  StarOnly = "starOnly",
  ColorOnly = "colorOnly",
  Default = "default",
}

type StarProps = { variant: RatingTagVariant.StarOnly; stars: number; height?: number; className?: string };
type ColourProps = {
  variant?: RatingTagVariant.ColorOnly | RatingTagVariant.Default;
  color: string;
  size?: number;
  height?: number;
  className?: string;
  showSelected?: boolean;
  enableNewHexmap?: boolean;
};

export function RatingTags(props: StarProps | ColourProps) {
  if (props.variant === RatingTagVariant.StarOnly) {
    const { stars, height = 10, className } = props;
    return (
      <span
        className={className}
        data-testid="rating-tags-stars"
        style={{ display: "inline-flex", alignItems: "center", gap: 2, height, padding: "0 4px", borderRadius: height, background: "color-mix(in srgb, var(--ui-type-1, #fff) 10%, transparent)" }}
      >
        {[0, 1, 2, 3, 4].map((bar) => (
          <span key={bar} data-lit={bar < stars} style={{ width: 2, height: 4, background: "var(--ui-type-1, #fff)", opacity: bar < stars ? 1 : 0.3 }} />
        ))}
      </span>
    );
  }
  const { color, size = 24, height = 4, className, showSelected, enableNewHexmap } = props;
  const palette = enableNewHexmap ? HexmapNew : Hexmap;
  return (
    <span className={className} style={{ display: "inline-flex", alignItems: "center", gap: 3 }}>
      <span data-testid="rating-tags-colour" data-colour={palette[color as PaletteKey] ?? ""} style={{ width: size, height, borderRadius: height / 2, background: palette[color as PaletteKey] }} />
      {showSelected && <span data-testid="rating-tags-selected" style={{ width: 4, height: 4, borderRadius: 2, background: "var(--ui-type-1, #fff)" }} />}
    </span>
  );
}

export function StackIconWithCount({ count, className = "", iconSize = 12 }: { count: number; className?: string; iconSize?: number }) {
  return (
    <span
      className={className}
      data-testid="stack-count"
      style={{ display: "inline-flex", alignItems: "center", gap: 4, height: 20, padding: "0 6px", borderRadius: 10, background: "#2b2b2b", color: "#e6e6e6", fontSize: 11, fontWeight: 500 }}
    >
      <CardsThreeRegularIcon width={iconSize} height={iconSize} />
      {count}
    </span>
  );
}
