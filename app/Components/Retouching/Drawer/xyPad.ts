// The two-axis pad's arithmetic and gesture: the dot's place as fractions of the pad (the vertical
// one grows downwards, the value's maximum is at the top), the value of a place rounded to two
// decimals, and a gesture that reports every move at once, a drag's end at once, a click's end
// 250 ms later and a double click as the centre alone.
export interface AxisRange {
  min: number;
  max: number;
}

export interface PadValue {
  x: number;
  y: number;
}

export interface PadPlace {
  fx: number;
  fy: number;
}

export const DEFAULT_PAD_RANGE: AxisRange = Object.freeze({ min: -100, max: 100 });
export const CLICK_REPORT_DELAY_MS = 250;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0.5);
const round2 = (v: number) => Math.round(v * 100) / 100;
const span = (r: AxisRange) => r.max - r.min || 1;

export function placeOfValue(value: PadValue, xRange: AxisRange, yRange: AxisRange): PadPlace {
  return { fx: clamp01((value.x - xRange.min) / span(xRange)), fy: clamp01(1 - (value.y - yRange.min) / span(yRange)) };
}

export function valueOfPlace(place: PadPlace, xRange: AxisRange, yRange: AxisRange): PadValue {
  // +0 keeps a centre of 0 from reading as -0
  return { x: round2(xRange.min + place.fx * (xRange.max - xRange.min)) + 0, y: round2(yRange.min + (1 - place.fy) * (yRange.max - yRange.min)) + 0 };
}

export function placeOfPointer(clientX: number, clientY: number, box: { left: number; top: number; width: number; height: number }): PadPlace {
  return { fx: clamp01((clientX - box.left) / (box.width || 1)), fy: clamp01((clientY - box.top) / (box.height || 1)) };
}

export interface PadTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: PadTimers = { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/** One pad's gesture; the component feeds it pointer places and draws `place`. */
export class PadGesture {
  place: PadPlace = { fx: 0.5, fy: 0.5 };
  dragging = false;
  private moved = false;
  private pending: unknown = null;

  constructor(
    private readonly ranges: () => { x: AxisRange; y: AxisRange },
    private readonly report: { onChange(value: PadValue): void; onMouseUp?(value: PadValue): void },
    private readonly timers: PadTimers = windowTimers,
  ) {}

  private value(): PadValue {
    const r = this.ranges();
    return valueOfPlace(this.place, r.x, r.y);
  }

  /** The values from outside, while no drag runs. */
  show(value: PadValue): void {
    if (this.dragging) return;
    const r = this.ranges();
    this.place = placeOfValue(value, r.x, r.y);
  }

  press(place: PadPlace): void {
    this.moved = false;
    this.dragging = true;
    this.take(place);
  }

  move(place: PadPlace): void {
    if (!this.dragging) return;
    this.moved = true;
    this.take(place);
  }

  release(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const value = this.value();
    if (this.moved) this.report.onMouseUp?.(value);
    else {
      this.cancelPending();
      this.pending = this.timers.set(() => {
        this.pending = null;
        this.report.onMouseUp?.(value);
      }, CLICK_REPORT_DELAY_MS);
    }
    this.moved = false;
  }

  doubleClick(): void {
    this.cancelPending();
    this.place = { fx: 0.5, fy: 0.5 };
    const centre = this.value();
    this.report.onChange(centre);
    this.report.onMouseUp?.(centre);
  }

  dispose(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = null;
  }

  private take(place: PadPlace): void {
    this.place = place;
    this.report.onChange(this.value());
  }
}
