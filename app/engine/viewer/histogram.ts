// Draws the engine's histogram into a canvas: red, blue, green and the smallest of the three per
// bin, as filled curves scaled to the peak of the inner bins.
import type { Histogram } from "./api.ts";
import { getDevicePixelRatio } from "./dom.ts";

export interface ChannelStyle {
  show?: boolean;
  color?: string;
}

export interface HistogramOptions {
  backgroundColor?: string;
  fillAlpha?: number;
  strokeWidth?: number;
  red?: ChannelStyle;
  green?: ChannelStyle;
  blue?: ChannelStyle;
  min?: ChannelStyle;
}

const DEFAULT_COLORS = { red: "rgb(176, 51, 51)", green: "rgb(56, 127, 72)", blue: "rgb(30, 89, 160)", min: "rgb(191, 191, 191)" } as const;
type Curve = keyof typeof DEFAULT_COLORS;

/** The curves' values capped at the peak of the bins strictly inside the margins; a peak of 0 draws nothing. */
export function histogramCurves(histogram: Pick<Histogram, "red" | "green" | "blue">): { peak: number; curves: Record<Curve, number[]> } {
  const red = [...histogram.red];
  const green = [...histogram.green];
  const blue = [...histogram.blue];
  const n = red.length;
  const margin = Math.floor(n / 20);
  const min = red.map((r, i) => Math.min(r, green[i] ?? 0, blue[i] ?? 0));
  let peak = 0;
  for (let i = margin + 1; i < n - margin - 1; i++) peak = Math.max(peak, red[i] ?? 0, green[i] ?? 0, blue[i] ?? 0);
  const cap = (list: number[]) => list.map((v) => Math.min(v, peak));
  return { peak, curves: { red: cap(red), green: cap(green), blue: cap(blue), min: cap(min) } };
}

function withAlpha(color: string, alpha: number): string {
  const rgb = /^rgb\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/.exec(color);
  return rgb ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})` : color;
}

export function renderEngineHistogram(canvasId: string, histogram: Pick<Histogram, "red" | "green" | "blue">, options: HistogramOptions = {}): void {
  const canvas = document.getElementById(canvasId) as HTMLCanvasElement | null;
  if (!canvas) {
    console.warn(`[Histogram] Canvas element with id "${canvasId}" not found.`);
    return;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) {
    console.warn(`[Histogram] Failed to get 2D context from canvas "${canvasId}".`);
    return;
  }
  const box = canvas.getBoundingClientRect();
  const width = box.width || canvas.clientWidth || 300;
  const height = box.height || canvas.clientHeight || 150;
  const dpr = getDevicePixelRatio();
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  ctx.scale(dpr, dpr);

  const background = options.backgroundColor ?? "transparent";
  const fillAlpha = options.fillAlpha ?? 0.8;
  const strokeWidth = options.strokeWidth ?? 1;
  ctx.clearRect(0, 0, width, height);
  if (background !== "transparent") {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, width, height);
  }
  const { peak, curves } = histogramCurves(histogram);
  const n = curves.red.length;
  if (peak > 0) {
    for (const name of ["red", "blue", "green", "min"] as const) {
      const style = { show: true, color: DEFAULT_COLORS[name], ...options[name] };
      if (!style.show) continue;
      const points = curves[name].map((v, i) => [(i / n) * width, height - (v / peak) * height] as const);
      ctx.beginPath();
      ctx.moveTo(0, height);
      for (const [x, y] of points) ctx.lineTo(x, y);
      ctx.lineTo(width, height);
      ctx.closePath();
      ctx.fillStyle = withAlpha(style.color, fillAlpha);
      ctx.fill();
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.strokeStyle = style.color;
      ctx.lineWidth = strokeWidth;
      ctx.stroke();
    }
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
