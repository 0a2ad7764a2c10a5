// Draws the plot: at most once per display frame, again whenever something that decides its look
// may have changed (its size, the page's styles, the screen), and a changed point curve is drawn
// moving from its old shape to its new one over a few frames.
import { useCallback, useLayoutEffect, useRef } from "react";
import { frameScheduler, type FrameScheduler } from "../../../../../stores/rawRendering/toneCurve/frameScheduler.ts";
import { POINT_MODES, type EditPoint, type PointMode } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import type { Row } from "../../../../../stores/rawRendering/toneCurve/parametric/componentStore.ts";
import type { SplitBandValue } from "../../../../../stores/rawRendering/toneCurve/parametric/bands.ts";
import { blendCurveSegments, buildCurveSegments, PLOT_MARGIN, type Segment } from "./curveGeometry.ts";

export interface ToneCurveTheme {
  background: string;
  border: string;
  grid: string;
  histogram: string;
  curve: string;
  pointFill: string;
  activePoint: string;
}
export const DEFAULT_TONE_CURVE_THEME: ToneCurveTheme = {
  background: "#191b1d",
  border: "#25282b",
  grid: "rgba(255, 255, 255, 0.055)",
  histogram: "rgba(226, 226, 226, 0.09)",
  curve: "#9a9fa5",
  pointFill: "#d9d9d9",
  activePoint: "#fafafa",
};
const THEME_KEYS = Object.keys(DEFAULT_TONE_CURVE_THEME) as (keyof ToneCurveTheme)[];
const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** What Parametric mode draws: the record's curve, and the band of the region under the pointer once it is built. */
export interface ParametricDrawing {
  curve: Row;
  band: SplitBandValue | null;
  splits: readonly number[];
  marker: EditPoint | null;
}

export interface CurveDrawModel {
  points: readonly EditPoint[];
  /** The point drawn highlighted (held or hovered). */
  active: number | null;
  /** The point a gesture holds: the curve through it follows at once, never blended. */
  held: number | null;
  /** The point channel shown, for its palette colour; none in Parametric mode. */
  channel: PointMode | null;
  /** The curve's colour when the page's styles give the channel none. */
  colour: string;
  theme?: Partial<ToneCurveTheme>;
  themeOverrides?: Partial<ToneCurveTheme>;
  parametric: ParametricDrawing | null;
}

export interface ToneCurveCanvasOptions {
  scheduler?: FrameScheduler;
  now?(): number;
}

/** How long a changed point curve takes to reach its new shape. */
export const CURVE_BLEND_MS = 120;
// the media whose change can alter colours or the pixel ratio
export const REDRAW_MEDIA_QUERIES = ["(prefers-color-scheme: dark)", "(prefers-contrast: more)", "(forced-colors: active)", "(min-resolution: 1.5dppx)", "(min-resolution: 2dppx)"] as const;

/** The drawing colours: the defaults, the given theme, the page's `--tone-curve-*` properties, then the overrides. */
export function resolveTheme(style: Pick<CSSStyleDeclaration, "getPropertyValue"> | null, theme?: Partial<ToneCurveTheme>, overrides?: Partial<ToneCurveTheme>): ToneCurveTheme {
  const fromStyle: Partial<ToneCurveTheme> = {};
  for (const key of THEME_KEYS) {
    const v = style?.getPropertyValue(`--tone-curve-${kebab(key)}`).trim();
    if (v) fromStyle[key] = v;
  }
  return { ...DEFAULT_TONE_CURVE_THEME, ...theme, ...fromStyle, ...overrides };
}

/** Channel colours the page's styles set (`--tone-curve-red` and so on). */
export function readPalette(style: Pick<CSSStyleDeclaration, "getPropertyValue"> | null): Partial<Record<PointMode, string>> {
  const palette: Partial<Record<PointMode, string>> = {};
  for (const mode of POINT_MODES) {
    const v = style?.getPropertyValue(`--tone-curve-${mode.toLowerCase()}`).trim();
    if (v) palette[mode] = v;
  }
  return palette;
}

const BAND_STEPS = 64;

function paint(ctx: CanvasRenderingContext2D, width: number, height: number, model: CurveDrawModel, segments: readonly Segment[], theme: ToneCurveTheme, colour: string): void {
  ctx.fillStyle = theme.background;
  ctx.fillRect(0, 0, width, height);
  const w = Math.max(1, width - 2 * PLOT_MARGIN);
  const h = Math.max(1, height - 2 * PLOT_MARGIN);
  const px = (x: number, y: number): [number, number] => [PLOT_MARGIN + x * w, PLOT_MARGIN + (1 - y) * h];
  ctx.strokeStyle = theme.border;
  ctx.lineWidth = 1;
  ctx.strokeRect(PLOT_MARGIN + 0.5, PLOT_MARGIN + 0.5, w - 1, h - 1);
  ctx.strokeStyle = theme.grid;
  for (const f of [0.25, 0.5, 0.75]) {
    ctx.beginPath();
    ctx.moveTo(...px(f, 0));
    ctx.lineTo(...px(f, 1));
    ctx.moveTo(...px(0, f));
    ctx.lineTo(...px(1, f));
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(...px(0, 0));
  ctx.lineTo(...px(1, 1));
  ctx.stroke();
  if (model.parametric) {
    paintParametric(ctx, model.parametric, px, theme, colour);
    return;
  }
  const { points } = model;
  if (points.length === 0) return;
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  const first = segments[0]?.p0 ?? points[0]!;
  const last = segments.at(-1)?.p1 ?? points.at(-1)!;
  ctx.moveTo(...px(0, first.y));
  ctx.lineTo(...px(first.x, first.y));
  for (const s of segments) ctx.bezierCurveTo(...px(s.c1.x, s.c1.y), ...px(s.c2.x, s.c2.y), ...px(s.p1.x, s.p1.y));
  ctx.lineTo(...px(1, last.y));
  ctx.stroke();
  points.forEach((p, i) => {
    ctx.beginPath();
    ctx.arc(...px(p.x, p.y), i === model.active ? 4.5 : 3.5, 0, Math.PI * 2);
    ctx.fillStyle = i === model.active ? theme.activePoint : theme.pointFill;
    ctx.fill();
  });
}

function paintParametric(
  ctx: CanvasRenderingContext2D,
  { curve, band, splits, marker }: ParametricDrawing,
  px: (x: number, y: number) => [number, number],
  theme: ToneCurveTheme,
  colour: string,
): void {
  ctx.strokeStyle = theme.grid;
  ctx.lineWidth = 1;
  for (const f of splits) {
    ctx.beginPath();
    ctx.moveTo(...px(f, 0));
    ctx.lineTo(...px(f, 1));
    ctx.stroke();
  }
  if (band) {
    ctx.beginPath();
    for (let k = 0; k <= BAND_STEPS; k++) ctx.lineTo(...px(k / BAND_STEPS, band.upper(k / BAND_STEPS)));
    for (let k = BAND_STEPS; k >= 0; k--) ctx.lineTo(...px(k / BAND_STEPS, band.lower(k / BAND_STEPS)));
    ctx.closePath();
    ctx.fillStyle = theme.histogram;
    ctx.fill();
  }
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  curve.forEach((y, i) => ctx.lineTo(...px(i / (curve.length - 1), y)));
  ctx.stroke();
  if (marker) {
    ctx.beginPath();
    ctx.arc(...px(marker.x, marker.y), 4, 0, Math.PI * 2);
    ctx.fillStyle = theme.activePoint;
    ctx.fill();
  }
}

const sameSegments = (a: readonly Segment[], b: readonly Segment[]) =>
  a.length === b.length &&
  a.every((s, i) => {
    const t = b[i]!;
    return s.p0.x === t.p0.x && s.p0.y === t.p0.y && s.c1.x === t.c1.x && s.c1.y === t.c1.y && s.c2.x === t.c2.x && s.c2.y === t.c2.y && s.p1.x === t.p1.x && s.p1.y === t.p1.y;
  });

interface Blend {
  from: Segment[];
  to: Segment[];
  start: number;
}

/** The canvas's ref callback: it draws `model` and keeps it drawn until the canvas goes away. */
export function useToneCurveCanvas(model: CurveDrawModel, options: ToneCurveCanvasOptions = {}): (canvas: HTMLCanvasElement | null) => void {
  const modelRef = useRef(model);
  modelRef.current = model;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const frame = useRef<number | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const blend = useRef<Blend | null>(null);
  const drawn = useRef<Segment[] | null>(null);

  const scheduler = () => optionsRef.current.scheduler ?? frameScheduler;
  const now = () => (optionsRef.current.now ?? (() => performance.now()))();

  const draw = useCallback(() => {
    frame.current = null;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.("2d");
    if (!canvas || !ctx) return;
    const m = modelRef.current;
    const box = canvas.getBoundingClientRect();
    const width = Math.max(1, Math.round(box.width));
    const height = Math.max(1, Math.round(box.height));
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const style = typeof getComputedStyle === "function" ? getComputedStyle(canvas) : null;
    const theme = resolveTheme(style, m.theme, m.themeOverrides);
    const colour = (m.channel && readPalette(style)[m.channel]) || m.colour || theme.curve;
    let segments: Segment[] = [];
    let moving = false;
    if (m.parametric) {
      blend.current = null;
      drawn.current = null;
    } else {
      const target = buildCurveSegments(m.points, true);
      const t = now();
      if (!blend.current || !sameSegments(blend.current.to, target)) {
        const from = drawn.current ?? target;
        // a first shape, or one already shown, has nowhere to move from
        blend.current = { from, to: target, start: sameSegments(from, target) ? -Infinity : t };
      }
      const progress = (t - blend.current.start) / CURVE_BLEND_MS;
      segments = blendCurveSegments(
        blend.current.from,
        target,
        progress,
        m.points.map((_, i) => i === m.held),
      );
      drawn.current = segments;
      moving = progress < 1;
    }
    paint(ctx, width, height, m, segments, theme, colour);
    if (moving) requestDraw();
  }, []);

  // a newer request replaces an older one: one draw per frame
  const requestDraw = useCallback(() => {
    if (frame.current !== null) scheduler().cancelFrame(frame.current);
    frame.current = scheduler().requestFrame(draw);
  }, [draw]);

  const attach = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      detach.current?.();
      detach.current = null;
      canvasRef.current = canvas;
      if (!canvas) {
        if (frame.current !== null) scheduler().cancelFrame(frame.current);
        frame.current = null;
        return;
      }
      const cleanups: Array<() => void> = [];
      if (typeof ResizeObserver === "function") {
        const resize = new ResizeObserver(() => requestDraw());
        resize.observe(canvas);
        cleanups.push(() => resize.disconnect());
      }
      if (typeof MutationObserver === "function") {
        // a theme class or attribute on any ancestor, or a style added to the head, can change the colours
        const mutations = new MutationObserver(() => requestDraw());
        for (let el = canvas.parentElement; el; el = el.parentElement) mutations.observe(el, { attributes: true });
        if (document.head) mutations.observe(document.head, { childList: true, subtree: true, attributes: true, characterData: true });
        cleanups.push(() => mutations.disconnect());
      }
      const onLoad = (event: Event) => {
        if (event.target instanceof HTMLLinkElement || event.target instanceof HTMLStyleElement) requestDraw();
      };
      document.addEventListener("load", onLoad, true);
      cleanups.push(() => document.removeEventListener("load", onLoad, true));
      if (typeof window.matchMedia === "function") {
        for (const query of REDRAW_MEDIA_QUERIES) {
          const list = window.matchMedia(query);
          const onChange = () => requestDraw();
          list.addEventListener?.("change", onChange);
          cleanups.push(() => list.removeEventListener?.("change", onChange));
        }
      }
      const onResize = () => requestDraw();
      window.addEventListener("resize", onResize);
      cleanups.push(() => window.removeEventListener("resize", onResize));
      detach.current = () => cleanups.forEach((c) => c());
      requestDraw();
    },
    [requestDraw],
  );

  useLayoutEffect(() => {
    if (canvasRef.current) requestDraw();
  });

  return attach;
}
