// The loupe picture's histogram drawn into a canvas: a faint square grid, the three colour curves
// filled and stroked and the grey curve of their common part, scaled so clipped ends do not
// flatten the rest. Each call redraws the whole chart from the counts it is given.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";

export interface HistogramData {
  red: readonly number[];
  green: readonly number[];
  blue: readonly number[];
  luminance?: readonly number[];
}

interface ChannelOption {
  show?: boolean;
  color?: string;
}

export interface HistogramOptions {
  backgroundColor?: string;
  strokeWidth?: number;
  fillAlpha?: number;
  red?: ChannelOption;
  green?: ChannelOption;
  blue?: ChannelOption;
  min?: ChannelOption;
}

type Resolved = Required<Omit<HistogramOptions, "red" | "green" | "blue" | "min">> & Record<"red" | "green" | "blue" | "min", Required<ChannelOption>>;

export const DEFAULT_HISTOGRAM_OPTIONS: Readonly<Resolved> = Object.freeze({
  backgroundColor: "transparent",
  strokeWidth: 1,
  fillAlpha: 0.2,
  red: { show: true, color: "#EF4444" },
  green: { show: true, color: "#15803D" },
  blue: { show: true, color: "#2563EB" },
  min: { show: true, color: "#808080" },
});

const GRID_COLOR = "rgba(36, 36, 36)";
const SMOOTH_RADIUS = 3;
const COMMON_FILL = "#808080";
const COMMON_FILL_ALPHA = 0.3;

const channel = (given: ChannelOption | undefined, fallback: Required<ChannelOption>) => ({ show: given?.show ?? fallback.show, color: given?.color ?? fallback.color });

export function resolveHistogramOptions(options: HistogramOptions = {}): Resolved {
  const d = DEFAULT_HISTOGRAM_OPTIONS;
  return {
    backgroundColor: options.backgroundColor ?? d.backgroundColor,
    strokeWidth: options.strokeWidth ?? d.strokeWidth,
    fillAlpha: options.fillAlpha ?? d.fillAlpha,
    red: channel(options.red, d.red),
    green: channel(options.green, d.green),
    blue: channel(options.blue, d.blue),
    min: channel(options.min, d.min),
  };
}

/** The scale's peak: the largest count of the three lists, leaving out the outer twentieth and one level more at each end. */
export function histogramPeak(data: HistogramData): number {
  const n = data.red.length;
  const m = Math.floor(n / 20);
  let peak = 0;
  for (let i = m + 1; i <= n - m - 2; i++) peak = Math.max(peak, data.red[i] ?? 0, data.green[i] ?? 0, data.blue[i] ?? 0);
  return peak;
}

/** A centred moving average of width 7, with fewer values at the ends. */
export function smoothCounts(values: readonly number[]): number[] {
  const out = new Array<number>(values.length);
  for (let i = 0; i < values.length; i++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i - SMOOTH_RADIUS); j <= Math.min(values.length - 1, i + SMOOTH_RADIUS); j++) {
      sum += values[j]!;
      count++;
    }
    out[i] = sum / count;
  }
  return out;
}

/** The curves as drawn: each channel limited to the peak and smoothed, and their common part. */
export function histogramCurves(data: HistogramData): { peak: number; red: number[]; green: number[]; blue: number[]; common: number[] } | null {
  const peak = histogramPeak(data);
  if (peak === 0) return null;
  const limit = (values: readonly number[]) => smoothCounts(values.map((v) => Math.min(v, peak)));
  const red = limit(data.red);
  const green = limit(data.green);
  const blue = limit(data.blue);
  const common = red.map((v, i) => Math.min(v, green[i] ?? 0, blue[i] ?? 0));
  return { peak, red, green, blue, common };
}

function logIssue(message: string): void {
  EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue(message, { scope: ["Histogram", "prepareCanvas"] });
}

function prepareCanvas(canvasId: string): { ctx: CanvasRenderingContext2D; width: number; height: number } | null {
  const canvas = document.getElementById(canvasId) as HTMLCanvasElement | null;
  if (!canvas) {
    logIssue(`Canvas element with id "${canvasId}" not found`);
    return null;
  }
  const ctx = typeof canvas.getContext === "function" ? canvas.getContext("2d") : null;
  if (!ctx) {
    logIssue(`Failed to get 2D context from canvas "${canvasId}"`);
    return null;
  }
  const rect = canvas.getBoundingClientRect();
  const width = rect.width || canvas.clientWidth || 300;
  const height = rect.height || canvas.clientHeight || 150;
  const ratio = (typeof window !== "undefined" && window.devicePixelRatio) || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { ctx, width, height };
}

function tracePath(ctx: CanvasRenderingContext2D, points: Array<[number, number]>): void {
  ctx.moveTo(points[0]![0], points[0]![1]);
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i]!;
    const [nx, ny] = points[i + 1]!;
    ctx.quadraticCurveTo(x, y, (x + nx) / 2, (y + ny) / 2);
  }
  const last = points[points.length - 1]!;
  ctx.lineTo(last[0], last[1]);
}

export function renderHistogram(canvasId: string, data: HistogramData, options?: HistogramOptions): void {
  const prepared = prepareCanvas(canvasId);
  if (!prepared) return;
  const { ctx, width, height } = prepared;
  const o = resolveHistogramOptions(options);
  ctx.clearRect(0, 0, width, height);
  if (o.backgroundColor !== "transparent") {
    ctx.fillStyle = o.backgroundColor;
    ctx.fillRect(0, 0, width, height);
  }
  // grid of square cells, then the border
  const s = width / 12;
  ctx.strokeStyle = GRID_COLOR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = 1; k * s < width - 1; k++) {
    const x = Math.round(k * s) + 0.5;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (let k = 1; k * s < height - 1; k++) {
    const y = Math.round(k * s) + 0.5;
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
  ctx.strokeRect(0.5, 0.5, width - 1, height - 1);

  const curves = histogramCurves(data);
  if (curves) {
    const w = o.strokeWidth;
    const points = (values: number[]): Array<[number, number]> => values.map((v, i) => [(i / (values.length - 1)) * width, w / 2 + (height - w) - (v / curves.peak) * (height - w)]);
    const fill = (values: number[], color: string, alpha: number) => {
      const p = points(values);
      if (p.length < 2) return;
      ctx.beginPath();
      tracePath(ctx, p);
      ctx.lineTo(p[p.length - 1]![0], height);
      ctx.lineTo(p[0]![0], height);
      ctx.closePath();
      ctx.globalAlpha = alpha;
      ctx.fillStyle = color;
      ctx.fill();
      ctx.globalAlpha = 1;
    };
    const stroke = (values: number[], color: string) => {
      const p = points(values);
      if (p.length < 2) return;
      ctx.beginPath();
      tracePath(ctx, p);
      ctx.strokeStyle = color;
      ctx.lineWidth = w;
      ctx.lineJoin = "round";
      ctx.lineCap = "round";
      ctx.stroke();
    };
    const shown = (["red", "green", "blue"] as const).filter((name) => o[name].show);
    for (const name of shown) fill(curves[name], o[name].color, o.fillAlpha);
    if (o.min.show) {
      fill(curves.common, COMMON_FILL, COMMON_FILL_ALPHA);
      stroke(curves.common, o.min.color);
    }
    for (const name of shown) stroke(curves[name], o[name].color);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

export interface ColorSample {
  x: number;
  y: number;
  z: number;
}

/** The RGB readout texts of the colour under the pointer, "—" for each without a sample. */
export function toRgbReadoutItems(sample: ColorSample | null | undefined): [string, string, string] {
  const letters = ["R", "G", "B"] as const;
  if (!sample) return letters.map((l) => `${l}: —`) as [string, string, string];
  const values = [sample.x, sample.y, sample.z];
  return letters.map((l, i) => {
    const v = values[i];
    const level = typeof v === "number" && Number.isFinite(v) ? Math.round(255 * Math.min(1, Math.max(0, v))) : 0;
    return `${l}: ${level}`;
  }) as [string, string, string];
}
