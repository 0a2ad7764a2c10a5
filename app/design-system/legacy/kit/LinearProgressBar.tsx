// The older kit's progress bar: determinate for a positive value, else two bars sweeping for ever.
import { ButtonVariant } from "./ButtonVariant.ts";
import { cn } from "./cn.ts";

export interface LinearProgressBarProps {
  id?: string;
  value?: number;
  /**
   * The secondary look paints the rainbow and ignores `progressBarColor`.
   */
  variant?: ButtonVariant.Primary | ButtonVariant.Secondary | "primary" | "secondary";
  progressBarColor?: string;
  backgroundColor?: string;
  className?: string;
  innerClassName?: string;
}

// laid from the right edge leftwards: purple, blue, green, yellow, orange, red, purple
const RAINBOW = "linear-gradient(to left, #8b5cf6, #3b82f6, #22c55e, #eab308, #f97316, #ef4444, #8b5cf6)";

/** The fill's horizontal scale for a value; null for the indeterminate bar. */
export function progressScale(value: unknown): number | null {
  // Zero, negative numbers, NaN, infinities and anything that is not a number, such as the string
  // "40", all give the indeterminate bar; a caller that starts at 0 therefore shows the sweep
  // until the first positive value.
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return null;
  // 40 gives 0.4, and 250 is cut to 100 and gives 1, so the fill cannot outgrow its track.
  return Math.min(value, 100) / 100;
}

export function LinearProgressBar({ id, value, variant = ButtonVariant.Primary, progressBarColor, backgroundColor, className, innerClassName }: LinearProgressBarProps) {
  const scale = progressScale(value);
  const secondary = variant === ButtonVariant.Secondary;
  // The rainbow comes first, then the caller's colour; with neither there is no inline style and
  // the accent class below fills in.
  const fill = secondary ? { backgroundImage: RAINBOW } : progressBarColor ? { backgroundColor: progressBarColor } : undefined;
  // The fill is as wide as the track and is scaled from its left edge, so progress moves through
  // `transform` alone and no width has to change.
  const fillClass = cn("absolute inset-y-0 left-0 w-full origin-left", !secondary && !progressBarColor && "bg-accent", innerClassName);
  // While indeterminate, `aria-valuenow` is left out, since there is no value to announce. The two
  // sweeping bars carry an inline transform that parks them one full width to the left, where the
  // track's `overflow-hidden` hides them until their animation moves them.
  return (
    <div
      id={id}
      role="progressbar"
      aria-valuenow={scale === null ? undefined : Math.round(scale * 100)}
      data-indeterminate={scale === null || undefined}
      className={cn("ui-legacy-progress relative h-2 w-full overflow-hidden rounded-full", !backgroundColor && "bg-light/10", className)}
      style={backgroundColor ? { backgroundColor } : undefined}
    >
      {scale === null ? (
        <>
          <div data-slot="grow" className={cn(fillClass, "animate-progress-grow")} style={{ ...fill, transform: "translateX(-100%) scaleX(0.05)" }} />
          <div data-slot="shrink" className={cn(fillClass, "animate-progress-shrink")} style={{ ...fill, transform: "translateX(-100%) scaleX(0.8)" }} />
        </>
      ) : (
        <div data-slot="fill" className={cn(fillClass, "transition-transform duration-1500 ease-in-out")} style={{ ...fill, transform: `scaleX(${scale})` }} />
      )}
    </div>
  );
}
