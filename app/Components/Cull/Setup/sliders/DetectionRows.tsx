// A detection row of the automated dialog: its label with an info tooltip, a switch, and under it
// the detection's strictness slider, collapsed while the switch is off.
import type { ReactNode } from "react";
import { Switch, TooltipV2 } from "../../../../design-system/index.ts";
import { infoLabel } from "../widgets/infoLabel.tsx";
import { SLIDER_MARKS } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { MarkedSlider } from "./MarkedSlider.tsx";
import { DuplicateGroupingIllustration } from "../../CullType/CullSliderAdjuster.tsx";

export interface CustomCullButtonProps {
  filterLabel: ReactNode;
  shouldRun: boolean;
  onToggle(checked: boolean): void;
  tooltipContent?: ReactNode;
  tooltipContentOnSwitch?: ReactNode;
  isSwitchDisabled?: boolean;
  dataTestId?: string;
}

export function CustomCullButton({ filterLabel, shouldRun, onToggle, tooltipContent, tooltipContentOnSwitch, isSwitchDisabled = false, dataTestId }: CustomCullButtonProps) {
  const label = infoLabel(filterLabel);
  const toggle = (
    <span data-testid={dataTestId} data-switch-checked={String(shouldRun)} data-switch-state={isSwitchDisabled ? "disabled" : "enabled"}>
      <Switch size="sm" checked={shouldRun} disabled={isSwitchDisabled} onChange={(_event, checked) => onToggle(checked)} aria-label={typeof filterLabel === "string" ? filterLabel : undefined} />
    </span>
  );
  return (
    <div style={{ display: "flex", width: "100%", alignItems: "center", justifyContent: "space-between" }}>
      {tooltipContent ? (
        <TooltipV2 variant="big" placement="bottom" title={tooltipContent}>
          {label}
        </TooltipV2>
      ) : (
        label
      )}
      {tooltipContentOnSwitch ? (
        <TooltipV2 variant="big" placement="bottom" title={tooltipContentOnSwitch}>
          {toggle}
        </TooltipV2>
      ) : (
        toggle
      )}
    </div>
  );
}

export interface FilterSliderProps {
  value: number;
  onChange(value: number): void;
  option: string;
  dataTestId?: string;
  applyOneClickColorTokens?: boolean;
}

export function FilterSlider({ value, onChange, option, dataTestId, applyOneClickColorTokens }: FilterSliderProps) {
  return <MarkedSlider value={value} marks={SLIDER_MARKS[option] ?? []} onChange={onChange} testId={dataTestId} applyOneClickColorTokens={applyOneClickColorTokens} />;
}

export interface CustomCullSliderLabelProps extends CustomCullButtonProps {
  value: number;
  onChange(value: number): void;
  option?: string;
  showSlider: boolean;
  sliderDataTestId?: string;
}

// with reduced motion requested the slider folds without a transition
const reducedMotion = () => typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

export function CustomCullSliderLabel({ value, onChange, option, showSlider, sliderDataTestId, ...button }: CustomCullSliderLabelProps) {
  const hasSlider = showSlider && option !== undefined && SLIDER_MARKS[option] !== undefined;
  const open = button.shouldRun;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <CustomCullButton {...button} />
      {hasSlider && (
        <div
          className="cull-detection-slider"
          data-testid="detection-slider-area"
          data-expanded={String(open)}
          aria-hidden={!open}
          style={{
            overflow: "hidden",
            maxHeight: open ? 110 : 0,
            opacity: open ? 1 : 0,
            pointerEvents: open ? undefined : "none",
            transition: reducedMotion() ? "none" : "max-height 200ms ease-out, opacity 200ms ease-out",
          }}
        >
          {option === "duplicates" && <DuplicateGroupingIllustration />}
          <FilterSlider value={value} onChange={onChange} option={option} dataTestId={sliderDataTestId} />
        </div>
      )}
    </div>
  );
}
