// The cull sliders' common form: steps of 1 between the first and the last mark, upper-case mark
// labels, the mark of the value in the secondary colour and the others tertiary.
import { Slider, Typography } from "../../../../design-system/index.ts";
import type { SliderMark } from "../../../../stores/culling/rules/cullFilterTables.ts";

export const ONE_CLICK_SLIDER_TRACK_CLASSNAME = "one-click-slider-track";

export interface MarkedSliderProps {
  value: number;
  marks: readonly SliderMark[];
  onChange(value: number): void;
  disabled?: boolean;
  testId?: string;
  applyOneClickColorTokens?: boolean;
}

export function MarkedSlider({ value, marks, onChange, disabled = false, testId, applyOneClickColorTokens = false }: MarkedSliderProps) {
  const first = marks[0]?.value ?? 0;
  const last = marks[marks.length - 1]?.value ?? first;
  return (
    <div data-testid={testId} data-value={String(value)} style={{ padding: "0 8px" }}>
      <Slider
        min={first}
        max={last}
        step={1}
        size="medium"
        color="blue"
        disabled={disabled}
        value={value}
        fullWidth
        className={applyOneClickColorTokens ? ONE_CLICK_SLIDER_TRACK_CLASSNAME : undefined}
        valueLabelDisplay="off"
        marks={marks.map((mark) => ({
          value: mark.value,
          label: (
            <Typography component="span" variant="11-sb" color={!disabled && mark.value === value ? "secondary" : "tertiary"}>
              {mark.label.toUpperCase()}
            </Typography>
          ),
        }))}
        onValueChange={(values) => onChange(values[0] ?? value)}
      />
    </div>
  );
}
