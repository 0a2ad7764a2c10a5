// The older kit's range slider: a plain range input with the part left of the thumb filled.
import type { InputHTMLAttributes } from "react";
import { cn } from "./cn.ts";

export type RangeSliderProps = Omit<InputHTMLAttributes<HTMLInputElement>, "type">;

/** The filled share of the track, 0 to 1. */
export function rangeFill(value: unknown, min: unknown = 0, max: unknown = 100): number {
  // Input attributes may arrive as strings, so "30" counts as 30. An undefined value becomes NaN
  // and ends in the 0 below.
  const v = Number(value);
  const lo = Number(min);
  const hi = Number(max);
  // An empty or reversed range is turned away here, which also keeps the division below from
  // dividing by zero.
  if (!Number.isFinite(v) || !Number.isFinite(lo) || !Number.isFinite(hi) || hi <= lo) return 0;
  // With a range of 20 to 60, a value of 30 gives 10 / 40 = 0.25; a value of 80 would give 1.5 and
  // is cut to 1.
  return Math.min(1, Math.max(0, (v - lo) / (hi - lo)));
}

export function RangeSlider({ className, style, disabled, min = 0, max = 100, value, ...rest }: RangeSliderProps) {
  // As a percentage it serves for both gradient stops; two colours meeting at the same point make
  // a hard edge instead of a blend.
  const share = rangeFill(value, min, max) * 100;
  const filled = disabled ? "color-mix(in srgb, var(--color-light) 40%, transparent)" : "var(--color-accent)";
  return (
    <div className="ui-legacy-range flex h-[34px] items-center justify-center">
      <input
        type="range"
        {...rest}
        min={min}
        max={max}
        value={value}
        disabled={disabled}
        className={cn("ui-legacy-range__input h-1 w-4/5 cursor-pointer appearance-none rounded-full", className)}
        style={{ background: `linear-gradient(to right, ${filled} ${share}%, color-mix(in srgb, var(--color-light) 10%, transparent) ${share}%)`, ...style }}
      />
    </div>
  );
}
