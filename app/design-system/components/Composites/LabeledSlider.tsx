// A slider with its label and an editable value: in one row (`LabeledSlider`) or with the label
// and value above the slider (`LabeledSliderStacked`).
import type { ReactNode } from "react";
import { Box } from "../Box/Box.tsx";
import { Slider, type SliderProps, type SliderValue } from "../Slider/Slider.tsx";
import { Typography } from "../Typography/Typography.tsx";
import { SliderValueDisplay, type SliderValueDisplayVariant } from "./SliderValueDisplay.tsx";

/**
 * One `value` and one `onValueChange` serve both the slider and the read-out. The read-out shows
 * what `value` holds, so the parent has to pass the new number back after a change.
 */
export interface LabeledSliderProps {
  label?: ReactNode;
  value: SliderValue;
  valueFormat?: (value: SliderValue) => string;
  onValueChange?: (value: number[]) => void;
  /** `slider`: props for the inner slider, applied after the composite's own. */
  SLOT_PROPS?: { slider?: Partial<SliderProps> };
  editable?: boolean;
  valueDisplayVariant?: SliderValueDisplayVariant;
  highlightActiveMarkLabel?: boolean;
  valueLabelPlacement?: SliderProps["valueLabelPlacement"];
  valueLabelDisplay?: SliderProps["valueLabelDisplay"];
}

/**
 * Builds both parts from the same props, so the two layouts differ only in where they place them.
 */
function useParts({ value, valueFormat, onValueChange, SLOT_PROPS, editable = false, valueDisplayVariant, highlightActiveMarkLabel, valueLabelPlacement, valueLabelDisplay }: LabeledSliderProps) {
  // The slider entry is used twice: spread onto the slider, and read for the display's bounds and
  // disabled state. The empty object keeps those reads valid when no entry is given.
  const sliderProps = SLOT_PROPS?.slider ?? {};
  // The spread comes last, so any key in the entry wins. A `value` or `onValueChange` put there
  // affects the slider alone; the display goes on using the composite's own.
  const slider = (
    <Slider
      fullWidth
      value={value}
      onValueChange={onValueChange}
      highlightActiveMarkLabel={highlightActiveMarkLabel}
      valueLabelPlacement={valueLabelPlacement}
      valueLabelDisplay={valueLabelDisplay}
      {...sliderProps}
    />
  );
  // `??` falls back only on null or undefined, so a bound of 0 is kept. With an entry of min 1 and
  // max 9, typing 40 commits 9; with no entry it commits 40. Disabling the slider through the
  // entry also stops the display from opening.
  const display = (
    <SliderValueDisplay
      value={value}
      valueFormat={valueFormat}
      onValueChange={onValueChange}
      editable={editable}
      // the display is bounded like the slider, or to 0 and 100 when the slider names no bounds
      min={sliderProps.min ?? 0}
      max={sliderProps.max ?? 100}
      disabled={sliderProps.disabled}
      variant={valueDisplayVariant}
    />
  );
  return { slider, display };
}

function Label({ children }: { children: ReactNode }) {
  return (
    <Typography component="span" variant="12-m" color="secondary" data-slot="labeled-slider-label">
      {children}
    </Typography>
  );
}

/**
 * The label and value columns have fixed widths and neither grow nor shrink, so the slider takes
 * what is left and rows placed under each other line up. The label's limit of 94 inside its 106
 * column keeps a gap before the slider.
 */
export function LabeledSlider(props: LabeledSliderProps) {
  const { slider, display } = useParts(props);
  return (
    <Box display="flex" flexDirection="column" spacing={2} width="full" data-slot="labeled-slider">
      <Box display="flex" flexDirection="row" alignItems="center" justifyContent="space-between" width="full">
        <Box display="flex" alignItems="center" width={106} flexGrow={0} flexShrink={0}>
          <Box maxWidth={94} minWidth={0}>
            <Label>{props.label}</Label>
          </Box>
        </Box>
        <Box display="flex" alignItems="center" flexGrow={1} paddingX={4} width="full">
          {slider}
        </Box>
        <Box display="flex" alignItems="center" justifyContent="flex-end" width={44} flexGrow={0} flexShrink={0} paddingLeft={4}>
          {display}
        </Box>
      </Box>
    </Box>
  );
}
LabeledSlider.displayName = "LabeledSlider";

export interface LabeledSliderStackedProps extends LabeledSliderProps {
  showLabel?: boolean;
  showValue?: boolean;
}

/**
 * The two flags are taken out here and the rest goes to `useParts`. The display is built even when
 * `showValue` is false; it is just not placed.
 */
export function LabeledSliderStacked({ showLabel = true, showValue = true, ...props }: LabeledSliderStackedProps) {
  const { slider, display } = useParts(props);
  // Only undefined and null count as no label, so a label of 0 is still shown.
  const label = props.label !== undefined && props.label !== null;
  return (
    <Box display="flex" flexDirection="column" spacing={2} width="full" data-slot="labeled-slider-stacked">
      {(showLabel || showValue) && (
        <Box display="flex" flexDirection="row" alignItems="center" justifyContent="space-between" data-slot="labeled-slider-header">
          {showLabel && label && (
            // the value display fills the rest of the row; the label keeps its words whole
            <Box flexShrink={0} maxWidth="70%">
              <Label>{props.label}</Label>
            </Box>
          )}
          {showValue && display}
        </Box>
      )}
      <Box display="flex" width="full" paddingX={1}>
        {slider}
      </Box>
    </Box>
  );
}
LabeledSliderStacked.displayName = "LabeledSliderStacked";
