// The one slider of the retouching panels: label, track, round thumb and the value. It shows the
// store's value for its slider id, follows the thumb while it moves (calling `executorFn` for a
// live preview) and hands the released value to `onCommit`. Its element carries the data the
// slider list's keys find it by.
import * as Slider from "@radix-ui/react-slider";
import { useEffect, useState } from "react";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";

export interface RetouchingSliderProps {
  id: number;
  label: string;
  category: string;
  min?: number;
  max?: number;
  sliderType?: string;
  comingSoon?: boolean;
  disabled?: boolean;
  /** The value while the thumb moves. */
  executorFn?: (value: number) => void;
  onCommit(value: number, before: number): void;
  className?: string;
  /** A mask brush setting: the value is that field of the slider's tool record. */
  maskBrushCategory?: "brush_size" | "opacity" | "softness";
  /** The id the keyboard focus marks it by, when not its slider id. */
  focusId?: number;
  /** The store record its value is read from, when not the one under its id (a category's brush). */
  recordKey?: string;
  /** A slider still in trial: a flask by its label says so. */
  beta?: boolean;
}

/** The beta flask's tooltip: the double-chin slider (id 25) says what it is good at. */
export function betaTooltip(id: number): string {
  return id === 25 ? t("DOUBLE_CHIN_BETA", "Beta feature - works best on front-facing subjects.") : t("BETA", "Beta");
}

const asNumber = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : typeof v === "boolean" ? Number(v) : fallback);

export function RetouchingSlider({
  id,
  label,
  category,
  min = 0,
  max = 100,
  sliderType = "range",
  comingSoon = false,
  disabled = false,
  executorFn,
  onCommit,
  className,
  maskBrushCategory,
  focusId = id,
  recordKey = String(id),
  beta = false,
}: RetouchingSliderProps) {
  const stored = useRetouchingStore((s) => asNumber((s[recordKey] as Record<string, unknown> | undefined)?.[maskBrushCategory ?? "value"], maskBrushCategory ? min : 0));
  const focused = useRetouchingStore((s) => s.isFocused && s.focusedSliderId === focusId);
  const [moving, setMoving] = useState<number | null>(null);
  useEffect(() => setMoving(null), [stored]);
  const shown = moving ?? stored;
  const off = comingSoon || disabled;
  return (
    <div
      className={className}
      data-testid={maskBrushCategory ? `retouch-slider-${id}-${maskBrushCategory}` : `retouch-slider-${id}`}
      data-retouch-slider=""
      data-slider-id={focusId}
      data-category={category}
      data-label={label}
      data-coming-soon={String(comingSoon)}
      data-slider-type={sliderType}
      data-value={shown}
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 36px",
        gap: 4,
        padding: "6px 2px",
        opacity: comingSoon ? 0.3 : 1,
        pointerEvents: off ? "none" : "auto",
        background: focused ? "var(--ui-surface-2, #2a2a2a)" : undefined,
        borderRadius: 4,
      }}
    >
      <span style={{ gridColumn: "1 / 3", fontSize: 12, color: "var(--ui-text-secondary, #bbb)" }}>
        {label}
        {beta && (
          <span data-testid={`retouch-slider-beta-${id}`} role="img" aria-label={betaTooltip(id)} title={betaTooltip(id)} style={{ marginLeft: 6, fontSize: 11, cursor: "help" }}>
            ⚗
          </span>
        )}
      </span>
      <Slider.Root
        min={min}
        max={max}
        step={1}
        // a slider held off while its photo's job runs stays focusable: its thumb keeps the focus, so
        // an arrow pressed meanwhile moves nothing instead of reaching the loupe (the next photo)
        disabled={comingSoon}
        aria-disabled={off || undefined}
        data-held={disabled ? "" : undefined}
        value={[shown]}
        aria-label={label}
        onValueChange={([v]) => {
          if (off) return;
          setMoving(v!);
          executorFn?.(v!);
        }}
        onValueCommit={([v]) => {
          if (!off && v !== stored) onCommit(v!, stored);
        }}
        style={{ position: "relative", display: "flex", alignItems: "center", height: 16, touchAction: "none", userSelect: "none" }}
      >
        <Slider.Track style={{ position: "relative", flexGrow: 1, height: 3, borderRadius: 2, background: "var(--ui-surface-3, #444)" }}>
          <Slider.Range style={{ position: "absolute", height: "100%", borderRadius: 2, background: "var(--ui-accent, #d8d8d8)" }} />
        </Slider.Track>
        <Slider.Thumb
          aria-disabled={off || undefined}
          data-testid={maskBrushCategory ? `retouch-slider-thumb-${id}-${maskBrushCategory}` : `retouch-slider-thumb-${id}`}
          style={{ display: "block", width: 12, height: 12, borderRadius: 6, background: "#e8e8e8", outline: shown !== 0 || focused ? "2px solid var(--ui-accent, #fff)" : "none", outlineOffset: 1 }}
        />
      </Slider.Root>
      <span style={{ fontSize: 12, textAlign: "right", color: "var(--ui-text-primary, #eee)" }}>{Math.round(shown)}</span>
    </div>
  );
}
