// One row of the per-bucket cull preferences: the bucket's switch, its star and colour badge, and a
// customise panel with the bucket's threshold slider (closed eyes has only its switch).
import type { ReactNode } from "react";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { Hexmap, HexmapNew } from "../../../../common/types/culling.ts";
import { Slider, Switch, TooltipV2, Typography } from "../../../design-system/index.ts";
import { CardsThreeRegularIcon, CaretDownRegularIcon } from "../../../design-system/icons/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getDisplayStarRating } from "../../../stores/culling/index.ts";
import { SLIDER_MARKS, type SliderOption } from "./sliderMarks.ts";

type Mapping = IStarColorMapping;
type MappingReceiver = ((mapping: Mapping) => void) | undefined;

/** A copy of the record with the dotted path set; each record along the path is copied, the original is left alone. */
export function cullPrefJSONUpdater<T extends object>(record: T, value: unknown, path: string, setter?: (next: T) => void): T {
  const keys = path.split(".");
  const copy = { ...record } as Record<string, unknown>;
  let at = copy;
  for (const key of keys.slice(0, -1)) {
    const next = { ...((at[key] as Record<string, unknown> | undefined) ?? {}) };
    at[key] = next;
    at = next;
  }
  at[keys[keys.length - 1]!] = value;
  setter?.(copy as T);
  return copy as T;
}

function handOn(next: Mapping, local: MappingReceiver, mapping: MappingReceiver): void {
  local?.(next);
  mapping?.(next);
}

export interface CullSliderRow {
  id: string;
  should_show: boolean;
  should_run: boolean;
  rating: number;
  color: string | null;
  title: string;
  subtitle?: string;
  isActive: boolean;
  show_customize: boolean;
  threshold: number;
  mapping: Mapping;
  setLocalMappingState?: MappingReceiver;
  setMapping?: MappingReceiver;
  tooltipContentOnSwitch?: string;
  isSwitchDisabled?: boolean;
  internal_title?: string;
  dataTestId?: string;
  sliderDataTestId?: string;
  showStars?: boolean;
  enableNewHexmap?: boolean;
  toggleActivePanel?: (id: string) => void;
  addSpacing?: boolean;
  applyOneClickColorTokens?: boolean;
}

const VALID = new Set(["Red", "Yellow", "Green", "Blue", "Purple"]);

export function StarComponent({ color, rating, enableNewHexmap = false }: { color: string | null; rating: number; enableNewHexmap?: boolean }) {
  const palette = (enableNewHexmap ? HexmapNew : Hexmap) as Readonly<Record<string, string>>;
  const fill = palette[color && VALID.has(color) ? color : "None"];
  return (
    <span
      data-testid="star-badge"
      data-color={color ?? ""}
      style={{
        width: 32,
        height: 32,
        borderRadius: 6,
        background: fill,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        color: "#fff",
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      ★{getDisplayStarRating(rating)}
    </span>
  );
}

export function ThresholdSlider({
  initialValue,
  onChange,
  option,
  dataTestId,
}: {
  initialValue: number;
  onChange(value: number): void;
  option: SliderOption;
  applyOneClickColorTokens?: boolean;
  dataTestId?: string;
}) {
  const marks = SLIDER_MARKS[option];
  return (
    <span data-testid={dataTestId ?? `${option}-threshold-slider`} data-value={initialValue} style={{ display: "block", width: "100%" }}>
      <Slider
        size="small"
        min={marks[0]!.value}
        max={marks[marks.length - 1]!.value}
        step={1}
        value={initialValue}
        highlightActiveMarkLabel
        marks={marks.map((mark) => ({ value: mark.value, label: mark.label.toUpperCase() }))}
        aria-label={option}
        onChange={(_event, value) => onChange(Array.isArray(value) ? value[0]! : value)}
      />
    </span>
  );
}

export function DuplicateGroupingInfo({ option }: { option: "Less" | "More" }) {
  const { translate } = useTranslation();
  const text =
    option === "More" ? (
      <span>
        <b>{translate("LARGE_GROUP", "Large groups")}</b> {translate("OF_IMAGES_STACKED_TOGETHER", "of images stacked together,")} <b>{translate("LESS_DUP_GROUPS", "fewer duplicate groups")}</b>
      </span>
    ) : (
      <span>
        <b>{translate("SMALL_GROUPS", "Small Groups")}</b> {translate("OF_IMAGES_STACKED_TOGETHER", "of images stacked together,")} <b>{translate("MORE_DUP_GROUPS", "more duplicate groups")}</b>
      </span>
    );
  return (
    <TooltipV2 title={text} placement="top">
      <span data-testid={`duplicate-grouping-info-${option.toLowerCase()}`} style={{ color: "#919191", fontSize: 12, cursor: "default" }}>
        ⓘ
      </span>
    </TooltipV2>
  );
}

const Squares = ({ count, highlighted }: { count: number; highlighted: number }) => (
  <span style={{ display: "inline-flex", gap: 2 }}>
    {Array.from({ length: count }, (_, at) => (
      <span key={at} style={{ width: 6, height: 6, borderRadius: 1, background: at === highlighted ? "#CA8A04" : "#5E5E5E" }} />
    ))}
  </span>
);

export function ThresholdSliderPanel({
  id,
  mapping,
  setMapping,
  addSpacing = true,
  applyOneClickColorTokens,
  sliderDataTestId,
  internalTitle,
}: {
  id: string;
  mapping: Mapping;
  setMapping(next: Mapping): void;
  addSpacing?: boolean;
  applyOneClickColorTokens?: boolean;
  sliderDataTestId?: string;
  internalTitle?: string;
}) {
  if (!(id in SLIDER_MARKS)) return null;
  const option = id as SliderOption;
  const entry = (mapping as unknown as Record<string, { threshold: number }>)[option];
  const slider = (
    <ThresholdSlider
      option={option}
      initialValue={entry?.threshold ?? 0}
      applyOneClickColorTokens={applyOneClickColorTokens}
      dataTestId={sliderDataTestId}
      onChange={(value) => cullPrefJSONUpdater(mapping, value, `${option}.threshold`, setMapping)}
    />
  );
  const compact = option === "blurred" && !addSpacing;
  return (
    <div data-testid={`${option}-threshold-panel`} style={{ padding: compact ? 0 : "8px 0 8px 44px", display: "flex", flexDirection: "column", gap: 6 }}>
      {internalTitle && (
        <Typography component="span" variant="12-m" color="secondary">
          {internalTitle}
        </Typography>
      )}
      {option === "duplicates" && (
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <span style={{ display: "inline-flex", gap: 6, alignItems: "center" }}>
            <Squares count={3} highlighted={1} />
            <Squares count={3} highlighted={1} />
            <DuplicateGroupingInfo option="Less" />
          </span>
          <span style={{ display: "inline-flex", gap: 6, alignItems: "center" }}>
            <DuplicateGroupingInfo option="More" />
            <Squares count={7} highlighted={3} />
          </span>
        </div>
      )}
      {slider}
    </div>
  );
}

function SwitchWithTooltip({ tooltip, children }: { tooltip?: string; children: ReactNode }) {
  if (!tooltip) return <>{children}</>;
  return (
    <TooltipV2 title={tooltip} placement="bottom">
      <span style={{ display: "inline-flex" }}>{children}</span>
    </TooltipV2>
  );
}

export function CullSliderAdjuster(row: CullSliderRow) {
  const { translate } = useTranslation();
  if (!row.should_show) return null;
  const open = row.isActive && row.should_run;
  const receive = (next: Mapping) => handOn(next, row.setLocalMappingState, row.setMapping);
  const tourVariant = FeatureFlags.getValue<boolean>("show-new-onboarding-features", false) === true ? "variant-b" : "variant-a";
  return (
    <div data-testid={`${row.id}-row`} data-open={open} style={{ display: "flex", flexDirection: "column", paddingLeft: row.showStars ? 8 : 0 }}>
      <div id={`${row.id}-slider-adjuster`} data-tour-variant={tourVariant} style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 40 }}>
        {row.showStars &&
          (row.id === "duplicates" && row.enableNewHexmap ? (
            <span style={{ width: 32, height: 32, borderRadius: 6, background: "#5E5E5E", display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
              <CardsThreeRegularIcon width={16} height={16} />
            </span>
          ) : (
            <StarComponent color={row.color} rating={row.rating} enableNewHexmap={row.enableNewHexmap} />
          ))}
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
          <Typography component="span" variant="13-r" color="primary">
            {row.title}
          </Typography>
          {row.subtitle && (
            <Typography component="span" variant="12-r" color="secondary">
              {row.subtitle}
            </Typography>
          )}
        </div>
        {row.show_customize && (
          <button
            type="button"
            data-testid={`${row.id}-customize`}
            data-open={open}
            aria-disabled={!row.should_run}
            onClick={() => {
              if (row.should_run) row.toggleActivePanel?.(row.id);
            }}
            style={{ all: "unset", cursor: row.should_run ? "pointer" : "default", opacity: row.should_run ? 1 : 0.5, fontSize: 12, display: "inline-flex", alignItems: "center", gap: 4 }}
          >
            {translate("CUSTOMIZE", "Customize")}
            <CaretDownRegularIcon width={10} height={10} style={{ transform: open ? "rotate(180deg)" : undefined }} />
          </button>
        )}
        <SwitchWithTooltip tooltip={row.tooltipContentOnSwitch}>
          <span
            data-testid={row.dataTestId ?? `${row.id}-switch`}
            data-switch-checked={row.should_run}
            data-switch-state={row.isSwitchDisabled ? "disabled" : "enabled"}
            style={{ display: "inline-flex" }}
          >
            <Switch
              size="sm"
              checked={row.should_run}
              disabled={row.isSwitchDisabled}
              aria-label={row.title}
              onChange={(_event, checked) => receive(cullPrefJSONUpdater(row.mapping, checked, `${row.id}.should_run`))}
            />
          </span>
        </SwitchWithTooltip>
      </div>
      {open && (
        <ThresholdSliderPanel
          id={row.id}
          mapping={row.mapping}
          setMapping={receive}
          addSpacing={row.addSpacing}
          applyOneClickColorTokens={row.applyOneClickColorTokens}
          sliderDataTestId={row.sliderDataTestId}
          internalTitle={row.internal_title}
        />
      )}
    </div>
  );
}
