// The colour-label pickers: a filter row of dots, a dot that opens a picker, and a row of circles.
import type { MouseEvent } from "react";
import { AbstractColor, ConcreteColor } from "../../../common/types/index.ts";
import { ColorCircle, type ColorCircleColor } from "../components/ColorCircle/index.ts";
import { TooltipV2 } from "../components/TooltipV2/index.ts";
import { XRegularIcon } from "../icons/index.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";
import { ToggledPopOver } from "./ToggledPopOver.tsx";

/** The label colours in their order; the last is no colour. */
export const COLOR_LIST: readonly ConcreteColor[] = Object.freeze([ConcreteColor.Green, ConcreteColor.Blue, ConcreteColor.Yellow, ConcreteColor.Red, ConcreteColor.Purple, ConcreteColor.None]);

export interface ColorFilterState {
  color: (string | null)[];
  applied: boolean;
  [other: string]: unknown;
}

/** A dot's click: its label in or out of the list; applied while any is chosen. */
export function toggleColorFilter(state: ColorFilterState, label: string | null): ColorFilterState {
  const color = state.color.includes(label) ? state.color.filter((c) => c !== label) : [...state.color, label];
  return { ...state, color, applied: color.length > 0 };
}

const dot = (fill: string, first: boolean) =>
  ({
    width: 12,
    height: 12,
    borderRadius: "50%",
    background: fill,
    cursor: "pointer",
    transition: "all 300ms",
    marginLeft: first ? 0 : 6,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
  }) as const;
const centre = <span data-slot="color-dot-selected" style={{ width: 6, height: 6, borderRadius: "50%", background: "#f4f4f4" }} />;

export interface ColorBoxProps {
  state: ColorFilterState;
  onClick(state: ColorFilterState): void;
  showToolTip?: boolean;
  colorClassName?: string;
  enableNewHexmap?: boolean;
}

export function ColorBox({ state, onClick, showToolTip = true, colorClassName, enableNewHexmap }: ColorBoxProps) {
  const ports = useWorkspaceBarDeps();
  const t = ports.translate;
  const tip = (bold: string) =>
    showToolTip ? (
      <span>
        {t("SHOW_PHOTOS_WITH", "Show photos with")} <b>{bold}</b> {t("COLOR", "colour")}
      </span>
    ) : undefined;
  const dots = COLOR_LIST.slice(0, 5).map((color, at) => {
    const label = ports.colorLabelOf(color);
    const selected = state.color.includes(label);
    return (
      <TooltipV2 key={color} title={tip(label)} placement="bottom" open={showToolTip ? undefined : false}>
        <span
          data-testid={`SIDEBAR_COLOR_FILTER_${color.toUpperCase()}`}
          data-selected={selected}
          className={colorClassName}
          style={dot(ports.drawingColorOf(color, enableNewHexmap), at === 0)}
          onClick={() => onClick(toggleColorFilter(state, label))}
        >
          {selected && centre}
        </span>
      </TooltipV2>
    );
  });
  const noneSelected = state.color.includes(AbstractColor.Null);
  return (
    <div style={{ display: "inline-flex", alignItems: "center" }} data-testid="color-box">
      {dots}
      <TooltipV2 title={tip(t("NO", "No"))} placement="bottom" open={showToolTip ? undefined : false}>
        <span
          data-testid="SIDEBAR_COLOR_FILTER_GRAY"
          data-selected={noneSelected}
          className={colorClassName}
          style={dot("rgba(200,200,200,0.35)", false)}
          onClick={() => onClick(toggleColorFilter(state, AbstractColor.Null))}
        >
          {noneSelected ? centre : <XRegularIcon width={8} height={8} />}
        </span>
      </TooltipV2>
    </div>
  );
}

const CIRCLE: Readonly<Record<string, ColorCircleColor>> = Object.freeze({ Green: "Green", Blue: "Blue", Yellow: "Yellow", Red: "Red", Purple: "Purple", "": "Gray" });

export function SingleColorBox({ value, onChange, className }: { value: string | null | undefined; onChange(color: ConcreteColor): void; className?: string }) {
  return (
    <div className={className} style={{ display: "inline-flex", gap: 6 }} data-testid="single-color-box">
      {COLOR_LIST.map((color) => (
        <ColorCircle
          key={color || "none"}
          color={CIRCLE[color]!}
          isActive={(value ?? "") === color}
          data-testid={`RATING_POPOVER_COLOR_${color === "" ? "GRAY" : color.toUpperCase()}`}
          onClick={(event: MouseEvent<HTMLButtonElement>) => {
            event.preventDefault();
            onChange(color);
          }}
        />
      ))}
    </div>
  );
}

export function ColorDropDown({
  color,
  onClick,
  className,
  showClick,
  enableNewHexmap,
}: {
  color: string | null;
  onClick(color: ConcreteColor): void;
  className?: string;
  showClick?: boolean;
  enableNewHexmap?: boolean;
}) {
  const ports = useWorkspaceBarDeps();
  return (
    <ToggledPopOver
      placement="bottom"
      button={(_open, toggle) => (
        <span
          role="button"
          data-testid="color-dropdown"
          className={className}
          onClick={toggle}
          style={{ display: "inline-block", width: 12, height: 12, borderRadius: "50%", background: ports.drawingColorOf(color, enableNewHexmap), cursor: showClick ? "pointer" : "default" }}
        />
      )}
    >
      {(close) => (
        <SingleColorBox
          value={color}
          onChange={(picked) => {
            close();
            onClick(picked);
          }}
        />
      )}
    </ToggledPopOver>
  );
}
