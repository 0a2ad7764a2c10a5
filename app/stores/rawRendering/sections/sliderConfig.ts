// One slider of a drawer section as its panel draws it, and the builders every configuration hook
// shares: the value is guarded before it reaches a handler, the release commits the one value.
import { SlidersUtils, type SliderDelta } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";
import { NoMaskGroupSelectedError, getMaskingEditsSliderKey } from "./maskingKeys.ts";
import type { PreviewHandlers } from "./useSectionPreviewHandlers.ts";
import type { SliderSectionHandlers } from "./useSliderSectionHandlers.ts";

export type Range = readonly [number, number];

/** A slider as the panels draw it: its shape, its value and what it does. */
export interface ISliderConfig extends SliderShape {
  titleKey: string;
  value: number;
  onChange(value: number, debounced?: boolean): void;
  onReset(): void;
  onPointerUp(value: number): void;
  onPointerDown?(): void;
}

export interface ISectionConfig {
  onSectionReset(): void;
  onAccordionFocus(): void;
  onAccordionBlur(): void;
  previewHandlers?: PreviewHandlers;
}

/** The panels' names for the same two records: what a section panel draws and one slider of it. */
export type RRSliderEntry = ISliderConfig;
export type RRSectionConfig = ISectionConfig;

export interface SliderShape {
  key: string;
  title: string;
  titleKey?: string;
  range: Range;
  step?: number;
  keyboardStep?: number;
  keyboardShiftStep?: number;
  sliderVariant?: "gradient";
  gradient?: string;
  useLogScale?: boolean;
  disabled?: boolean;
}

const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** A value the slider may hand on: finite, inside the range; null for anything else. */
export function guardSliderValue(value: unknown, [min, max]: Range): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return Math.min(max, Math.max(min, value));
}

function dropped(key: string, value: unknown): void {
  logger().captureIssue("A slider value that is not a finite number was dropped", { scope: ["sliderConfig"], key, value: String(value) });
}

const shapeFields = (shape: SliderShape) => {
  const { key, title, titleKey, range, ...rest } = shape;
  return { key, title, titleKey: titleKey ?? title, range, ...rest };
};

/**
 * A slider of the whole picture at `keyPath`; `commit` builds the release's delta (White Balance
 * adds its Kind).
 */
export function globalSlider(
  handlers: SliderSectionHandlers,
  keyPath: string,
  value: unknown,
  shape: SliderShape,
  commit: (value: number) => SliderDelta = (v) => SlidersUtils.toDelta(keyPath, v),
): ISliderConfig {
  return {
    ...shapeFields(shape),
    value: typeof value === "number" ? value : 0,
    onChange: (next, debounced) => {
      const guarded = guardSliderValue(next, shape.range);
      if (guarded === null) return dropped(keyPath, next);
      handlers.handleSliderChange(keyPath, guarded, debounced);
    },
    onReset: () => handlers.handleSliderReset([keyPath]),
    onPointerUp: (next) => {
      const guarded = guardSliderValue(next, shape.range);
      if (guarded === null) return dropped(keyPath, next);
      handlers.handlePointerUp(commit(guarded));
    },
  };
}

/** A local edit `name` of the selected mask group, shown in its client range and stored normalised. */
export function maskingSlider(handlers: SliderSectionHandlers, shownValue: unknown, shape: SliderShape): ISliderConfig {
  const name = shape.key;
  const stored = (shown: number) => RawRenderUtils.normalizeSingleLocalEdit(name, shown);
  // the slider widget catches nothing: a refused change is logged here and the slider stays put
  const guardedCall = (run: () => void) => {
    try {
      run();
    } catch (error) {
      if (!(error instanceof NoMaskGroupSelectedError)) throw error;
      logger().addStep("A masking slider moved with no mask group selected", { scope: ["sliderConfig", "maskingSlider"], name });
    }
  };
  return {
    ...shapeFields(shape),
    value: typeof shownValue === "number" ? shownValue : 0,
    onChange: (next) => {
      const guarded = guardSliderValue(next, shape.range);
      if (guarded === null) return dropped(name, next);
      guardedCall(() => handlers.handleSliderChange(getMaskingEditsSliderKey(name), stored(guarded)));
    },
    onReset: () => guardedCall(() => handlers.handleSliderReset([getMaskingEditsSliderKey(name)])),
    onPointerUp: (next) => {
      const guarded = guardSliderValue(next, shape.range);
      if (guarded === null) return dropped(name, next);
      guardedCall(() => handlers.handlePointerUp(SlidersUtils.toDelta({ [getMaskingEditsSliderKey(name)]: stored(guarded) })));
    },
    onPointerDown: () => handlers.handlePointerDown(),
  };
}
