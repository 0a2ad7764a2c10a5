// One row of the per-bucket cull preferences: the bucket's star and colour badge, its titles, the
// Customize toggle and the switch that runs its detection, with the bucket's threshold slider in a
// panel under the row while it is open (closed eyes has a switch only).
import type { ReactNode } from "react";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { Switch, TooltipV2, Typography } from "../../../design-system/index.ts";
import { CardsThreeRegularIcon, CaretDownRegularIcon, InfoRegularIcon, StarFillIcon } from "../../../design-system/icons/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getDisplayStarRating } from "../../../stores/culling/index.ts";
import { cullPrefJSONUpdater } from "../../../stores/culling/rules/starColorRules.ts";
import { MarkedSlider } from "../Setup/sliders/MarkedSlider.tsx";
import { SLIDER_MARKS } from "../../../stores/culling/rules/cullFilterTables.ts";
import { getHexmapColor } from "../Setup/widgets/hexColor.ts";
import "./cullType.css";

type Mapping = IStarColorMapping;
type MappingReceiver = ((mapping: Mapping) => void) | undefined;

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

const LABEL_COLOURS = new Set(["Red", "Yellow", "Green", "Blue", "Purple"]);

/** The label a badge can draw: a real colour label, else none. */
const validColour = (label: string | null | undefined): string | null => (label && LABEL_COLOURS.has(label) ? label : null);

/** The bucket's badge: a square in its label's colour with its star count. */
export function StarComponent({ color, rating, enableNewHexmap = false }: { color: string | null; rating: number; enableNewHexmap?: boolean }) {
  return (
    <span
      data-testid="star-badge"
      data-color={validColour(color) ?? ""}
      data-stars={getDisplayStarRating(rating)}
      className="cull-star-badge"
      style={{ background: getHexmapColor(validColour(color), enableNewHexmap) }}
    >
      <StarFillIcon width={12} height={12} />
      <b>{getDisplayStarRating(rating)}</b>
    </span>
  );
}

export function ThresholdSlider({
  initialValue,
  onChange,
  option,
  applyOneClickColorTokens,
  dataTestId,
}: {
  initialValue: number;
  onChange(value: number): void;
  option: string;
  applyOneClickColorTokens?: boolean;
  dataTestId?: string;
}) {
  return (
    <MarkedSlider value={initialValue} marks={SLIDER_MARKS[option] ?? []} onChange={onChange} testId={dataTestId ?? `${option}-threshold-slider`} applyOneClickColorTokens={applyOneClickColorTokens} />
  );
}

/** What a duplicates threshold does to the groups: "Less" small groups, "More" large ones. */
export function DuplicateGroupingInfo({ option }: { option: "Less" | "More" }) {
  const { translate } = useTranslation();
  const strong = (text: string) => <b style={{ color: "var(--ui-text-accent, #4aa3ff)" }}>{text}</b>;
  const text =
    option === "More" ? (
      <span data-testid="duplicate-grouping-text-more">
        {strong(translate("LARGE_GROUP", "Large groups"))} {translate("OF_IMAGES_STACKED_TOGETHER", "of images stacked together,")} {strong(translate("LESS_DUP_GROUPS", "fewer duplicate groups"))}
      </span>
    ) : (
      <span data-testid="duplicate-grouping-text-less">
        {strong(translate("SMALL_GROUPS", "Small Groups"))} {translate("OF_IMAGES_STACKED_TOGETHER", "of images stacked together,")} {strong(translate("MORE_DUP_GROUPS", "more duplicate groups"))}
      </span>
    );
  return (
    <TooltipV2 title={text} placement="top" disableInteractive>
      <span data-testid={`duplicate-grouping-info-${option.toLowerCase()}`} style={{ display: "inline-flex", color: "var(--ui-text-3, #919191)" }}>
        <InfoRegularIcon width={14} height={14} />
      </span>
    </TooltipV2>
  );
}

/** A row of small squares, one of them lit: a picture of duplicate groups. */
function Squares({ count, lit }: { count: number; lit: number }) {
  return (
    <span style={{ display: "inline-flex", gap: 2 }}>
      {Array.from({ length: count }, (_, at) => (
        <span key={at} style={{ width: 6, height: 6, borderRadius: 1, background: at === lit ? "#CA8A04" : "#5E5E5E" }} />
      ))}
    </span>
  );
}

/** Above a duplicates slider: small groups at its "Less" end, large ones at its "More" end. */
export function DuplicateGroupingIllustration() {
  return (
    <div data-testid="duplicate-grouping-illustration" style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <span style={{ display: "inline-flex", gap: 6, alignItems: "center" }}>
        <Squares count={3} lit={1} />
        <Squares count={3} lit={1} />
        <DuplicateGroupingInfo option="Less" />
      </span>
      <span style={{ display: "inline-flex", gap: 6, alignItems: "center" }}>
        <DuplicateGroupingInfo option="More" />
        <Squares count={7} lit={3} />
      </span>
    </div>
  );
}

/** The mapping path each bucket's slider sets; closed eyes has none. */
const THRESHOLD_PATHS: Readonly<Record<string, string>> = Object.freeze({
  selected: "selected.threshold",
  highlights: "highlights.threshold",
  duplicates: "duplicates.threshold",
  blurred: "blurred.threshold",
});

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
  const path = THRESHOLD_PATHS[id];
  if (!path) return null;
  const entry = (mapping as unknown as Record<string, { threshold?: number }>)[id];
  const compact = id === "blurred" && !addSpacing;
  return (
    <div data-testid={`${id}-threshold-panel`} className={compact ? "cull-threshold-panel compact" : "cull-threshold-panel"}>
      {internalTitle && (
        <Typography component="span" variant="12-m" color="secondary">
          {internalTitle}
        </Typography>
      )}
      {id === "duplicates" && <DuplicateGroupingIllustration />}
      <ThresholdSlider
        option={id}
        initialValue={entry?.threshold ?? 0}
        applyOneClickColorTokens={applyOneClickColorTokens}
        dataTestId={sliderDataTestId}
        onChange={(value) => setMapping(cullPrefJSONUpdater(mapping, value, path))}
      />
    </div>
  );
}

/** Opens the row's panel; shown open only while the panel is, inert while the detection is off. */
export function CustomizeButton({ id, open, enabled, onToggle }: { id: string; open: boolean; enabled: boolean; onToggle(): void }) {
  const { translate } = useTranslation();
  return (
    <button
      type="button"
      data-testid={`${id}-customize`}
      data-open={open}
      aria-expanded={open}
      aria-disabled={!enabled}
      className="cull-customize-button"
      onClick={() => {
        if (enabled) onToggle();
      }}
    >
      {translate("CUSTOMIZE", "Customize")}
      <CaretDownRegularIcon width={10} height={10} style={{ transform: open ? "rotate(180deg)" : undefined }} />
    </button>
  );
}

function SwitchTooltip({ text, children }: { text?: string; children: ReactNode }) {
  if (!text) return <>{children}</>;
  return (
    <TooltipV2 title={text} placement="bottom">
      <span style={{ display: "inline-flex" }}>{children}</span>
    </TooltipV2>
  );
}

const tourVariant = () => (FeatureFlags.getValue<boolean>("show-new-onboarding-features", false) === true ? "variant-b" : "variant-a");

export function CullSliderAdjuster(row: CullSliderRow) {
  if (!row.should_show) return null;
  const open = row.isActive && row.should_run;
  const receive = (next: Mapping) => {
    row.setLocalMappingState?.(next);
    row.setMapping?.(next);
  };
  const badge =
    row.id === "duplicates" && row.enableNewHexmap ? (
      <span className="cull-star-badge" data-testid="star-badge" style={{ background: "#5E5E5E" }}>
        <CardsThreeRegularIcon width={16} height={16} />
      </span>
    ) : (
      <StarComponent color={row.color} rating={row.rating} enableNewHexmap={row.enableNewHexmap} />
    );
  return (
    <div data-testid={`${row.id}-row`} data-open={open} className="cull-slider-row" style={{ paddingLeft: row.showStars ? 8 : 0 }}>
      <div id={`${row.id}-slider-adjuster`} data-tour-variant={tourVariant()} className="cull-slider-row-header">
        {row.showStars && badge}
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
          <Typography component="span" variant="13-m" color="primary">
            {row.title}
          </Typography>
          {row.subtitle && (
            <Typography component="span" variant="12-r" color="tertiary">
              {row.subtitle}
            </Typography>
          )}
        </div>
        {row.show_customize && <CustomizeButton id={row.id} open={open} enabled={row.should_run} onToggle={() => row.toggleActivePanel?.(row.id)} />}
        <SwitchTooltip text={row.tooltipContentOnSwitch}>
          <span
            data-testid={row.dataTestId ?? `${row.id}-switch`}
            data-switch-checked={String(row.should_run)}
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
        </SwitchTooltip>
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
