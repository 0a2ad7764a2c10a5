// The target percentage editor: a slider over the configured range and a count field in photos,
// with its range error, the summary line and the tighter-cull note.
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from "react";
import { Slider, StyledInputField, TooltipV2, Typography } from "../../../../design-system/index.ts";
import { infoLabel } from "../widgets/infoLabel.tsx";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { ONE_CLICK_SLIDER_TRACK_CLASSNAME } from "../sliders/MarkedSlider.tsx";
import { InfoBanner } from "../widgets/InfoBanner.tsx";
import { cttCountBounds, displayCttPercentage, isValidCountText, percentageFromCount, shownCount, showsTighterCullBanner, type Range } from "../../../../stores/culling/rules/cttBounds.ts";

export interface CullToTargetContentProps {
  percentage: number;
  totalPhotos: number;
  range: Range;
  onPercentageChange(percent: number): void;
  onPercentageCommit(percent: number): void;
  applyOneClickColorTokens?: boolean;
  onValidityChange?(valid: boolean): void;
}

const clamp = (value: number, [lo, hi]: Range) => Math.min(hi, Math.max(lo, value));

export function CullToTargetContent({ percentage, totalPhotos, range, onPercentageChange, onPercentageCommit, applyOneClickColorTokens = false, onValidityChange }: CullToTargetContentProps) {
  const { translate } = useTranslation();
  const bounds = cttCountBounds(range, totalPhotos);
  const count = shownCount(percentage, totalPhotos, bounds);
  // null while the field is not being edited; a rejected text stays until the next edit
  const [text, setTextState] = useState<string | null>(null);
  const textRef = useRef<string | null>(null);
  const setText = (next: string | null) => {
    textRef.current = next;
    setTextState(next);
  };
  const [focused, setFocused] = useState(false);
  const [banner, setBanner] = useState(() => showsTighterCullBanner(percentage, range));
  const valid = text === null || isValidCountText(text, bounds);
  const reported = useRef<boolean | null>(null);
  useEffect(() => {
    if (reported.current === valid) return;
    reported.current = valid;
    onValidityChange?.(valid);
  }, [valid, onValidityChange]);

  const commit = (q: number) => {
    const value = clamp(q, range);
    setText(null);
    onPercentageChange(value);
    onPercentageCommit(value);
    setBanner(showsTighterCullBanner(value, range));
  };
  const leave = () => {
    setFocused(false);
    const typed = textRef.current;
    if (typed === null || !isValidCountText(typed, bounds)) return;
    commit(percentageFromCount(typed, totalPhotos, range, percentage));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter") return;
    leave();
    (event.target as HTMLElement).blur?.();
  };
  const showError = !focused && text !== null && !valid;
  const field = (
    <span data-testid={CULL_XPATH.CULL_TO_TARGET_INPUT} data-error={String(showError)} style={{ width: 56, display: "inline-block" }}>
      <StyledInputField
        size="sm"
        type="number"
        inputMode="numeric"
        status={showError ? "error" : undefined}
        value={text ?? String(count)}
        onFocus={() => {
          setFocused(true);
          if (textRef.current === null) setText(String(count));
        }}
        onChange={(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setText(event.target.value)}
        onBlur={leave}
        onKeyDown={onKeyDown}
      />
    </span>
  );
  const errorText = translate("CTT_TARGET_RANGE_ERROR", "Enter a value between {min} and {max}", { min: bounds.lowest, max: bounds.highest });
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }} data-testid="cull-to-target-content">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <TooltipV2 variant="big" placement="top" title={translate("SET_AMOUNT_OF_PHOTOS_INFO", "Choose how many photos to keep. Velmora selects the best up to this number.")}>
          {infoLabel(translate("SET_AMOUNT_OF_PHOTOS", "Set amount of photos"), CULL_XPATH.CULL_TO_TARGET_INFO_ICON)}
        </TooltipV2>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
          <Typography variant="12-r" color="secondary" component="span" data-testid="ctt-summary">
            {translate("CTT_TARGET_SUMMARY", "~{percentage}% of {total} photos", { percentage: displayCttPercentage(percentage), total: totalPhotos })}
          </Typography>
          {showError ? (
            <TooltipV2 variant="small" placement="bottom" open title={<span data-testid="ctt-range-error">{errorText}</span>}>
              {field}
            </TooltipV2>
          ) : (
            field
          )}
        </span>
      </div>
      <div data-testid={CULL_XPATH.CULL_TO_TARGET_SLIDER} data-value={String(percentage)} style={{ padding: "0 8px 16px" }}>
        <Slider
          min={range[0]}
          max={range[1]}
          step={1}
          size="medium"
          color="blue"
          value={percentage}
          fullWidth
          className={applyOneClickColorTokens ? ONE_CLICK_SLIDER_TRACK_CLASSNAME : undefined}
          valueLabelDisplay="on"
          valueLabelPlacement="bottom"
          valueLabelFormat={(value: number) => `${displayCttPercentage(value)}%`}
          marks={[
            { value: range[0], label: `${range[0]}%` },
            { value: range[1], label: `${range[1]}%` },
          ]}
          onValueChange={(values) => {
            setText(null);
            onPercentageChange(clamp(values[0] ?? percentage, range));
          }}
          onValueCommit={(values) => commit(values[0] ?? percentage)}
        />
      </div>
      {banner && (
        <InfoBanner
          data-testid="tighter-cull-banner"
          message={translate("TIGHTER_CULL_DESCRIPTION", "A lower target gives a tighter selection, focused on your best images. Increase it to include more moments.")}
        />
      )}
    </div>
  );
}
