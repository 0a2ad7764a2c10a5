// The tone-curve editor: a mode toolbar over a canvas plot on which the photographer adds, drags
// and deletes the points of a curve. It is controlled: previews go out during a gesture, one
// commit at its end.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "../../../../../services/platform/translations/TranslationProvider.tsx";
import { rebaseForPointGesture, shouldCancelPointDrag, useToneCurveDraftState, type FieldRevisions } from "../model/draftState.ts";
import { frameScheduler, runFramedTask } from "../model/frameScheduler.ts";
import { regionBand, regionBandKey, type RegionBandValue } from "../store/bands.ts";
import type { ComponentStoreRecord, Row } from "../store/componentStore.ts";
import { recordCurve } from "../store/parametricCurve.ts";
import {
  identityPoints,
  isChannelChanged,
  MAX_CURVE_POINTS,
  modeLabel,
  normalizeToneCurveValue,
  normalizeParametric,
  parametricEqual,
  regionAt,
  pointsEqual,
  POINT_MODES,
  toEditPoints,
  toStoredPoints,
  type CurvePoint,
  type EditPoint,
  type ParametricValue,
  type PointMode,
  type Region,
  type ToneCurveMode,
  type ToneCurveValue,
} from "../model/toneCurveValue.ts";
import { buildCurveSegments, hitTest, menuPosition, MIN_POINT_GAP, plotPosition, PLOT_MARGIN, type PlotPosition } from "./curveGeometry.ts";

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
export const DEFAULT_CHANNEL_COLORS: Record<PointMode, string> = { Global: "#e2e2e2", Red: "#f0625d", Green: "#5fcf80", Blue: "#5e9cf5" };

export interface ToneCurvePanelProps {
  mode: ToneCurveMode;
  value: ToneCurveValue;
  enabledModes: readonly ToneCurveMode[];
  onModeChange(mode: ToneCurveMode): void;
  onPreviewChange(value: ToneCurveValue): void;
  onCommitChange(value: ToneCurveValue): void;
  theme?: Partial<ToneCurveTheme>;
  themeOverrides?: Partial<ToneCurveTheme>;
  channelColors?: Partial<Record<PointMode, string>>;
  /** The curve component store Parametric mode draws from; the package's owner hands it over. */
  componentStore?: ComponentStoreRecord;
}

/** What Parametric mode draws: the record's curve, and the band of the region under the pointer once it is built. */
interface ParametricDrawing {
  curve: Row;
  band: RegionBandValue | null;
}

interface PointDrag {
  type: "point";
  index: number;
  pointerId: number;
  mode: PointMode;
  startDraftToneCurveValue: ToneCurveValue;
  startControlledToneCurveValue: ToneCurveValue;
  startControlledExternalFieldRevisions: FieldRevisions;
  startPointerX: number;
  startPointerY: number;
}

interface CurveContextMenuState {
  mode: ToneCurveMode;
  channelValue: CurvePoint[];
  pointIndex: number | null;
  x: number;
  y: number;
}

function capturePointer(target: Element, pointerId: number): void {
  try {
    target.setPointerCapture?.(pointerId);
  } catch (error) {
    // a pointer already lifted cannot be captured; its up event ends the gesture anyway
    if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
  }
}

const isPointMode = (mode: ToneCurveMode): mode is PointMode => mode !== "Parametric";
// the commit goes out in stored form: whole points, a normalised parametric record
const commitTransform = normalizeToneCurveValue;

export function ToneCurveHeader({
  modes,
  mode,
  value,
  channelColors,
  onModeChange,
}: {
  modes: readonly ToneCurveMode[];
  mode: ToneCurveMode;
  value: ToneCurveValue;
  channelColors: Record<PointMode, string>;
  onModeChange(mode: ToneCurveMode): void;
}) {
  const { translate } = useTranslation();
  return (
    <div role="toolbar" aria-label={translate("TONE_CURVE_MODE", "Tone curve mode")} style={{ display: "flex", gap: 6, marginBottom: 6 }}>
      {modes.map((m) => {
        const colour = isPointMode(m) ? channelColors[m] : "var(--ui-type-2, #bbb)";
        const pressed = m === mode;
        return (
          <button
            key={m}
            type="button"
            aria-label={m}
            aria-pressed={pressed}
            data-changed={isChannelChanged(value, m)}
            onClick={() => onModeChange(m)}
            style={
              {
                width: 24,
                height: 24,
                borderRadius: 12,
                border: `1.5px solid ${colour}`,
                background: pressed ? colour : "transparent",
                opacity: pressed ? 1 : 0.75,
                cursor: "pointer",
                padding: 0,
                position: "relative",
              } as CSSProperties
            }
          >
            <span style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}>{modeLabel(m)}</span>
          </button>
        );
      })}
    </div>
  );
}

export function CurveContextMenu(props: {
  x: number;
  y: number;
  canDeletePoint: boolean;
  showDeletePoint?: boolean;
  resetChannelLabel?: string;
  onDeletePoint(): void;
  onResetChannel(): void;
  onResetAllChannels(): void;
}) {
  const { translate } = useTranslation();
  const item: CSSProperties = {
    display: "block",
    width: "100%",
    textAlign: "left",
    padding: "6px 10px",
    background: "transparent",
    border: 0,
    color: "var(--ui-type-1, #eee)",
    fontSize: 12,
    cursor: "pointer",
  };
  return (
    <div
      role="menu"
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: "absolute",
        left: props.x,
        top: props.y,
        width: 164,
        zIndex: 5,
        background: "var(--ui-surface-2, #2a2d30)",
        border: "1px solid #3a3d41",
        borderRadius: 6,
        padding: "4px 0",
        boxShadow: "0 4px 12px rgba(0,0,0,0.4)",
      }}
    >
      {props.showDeletePoint !== false && (
        <button type="button" role="menuitem" disabled={!props.canDeletePoint} onClick={props.onDeletePoint} style={{ ...item, opacity: props.canDeletePoint ? 1 : 0.4 }}>
          {translate("DELETE_CONTROL_POINT", "Delete Control Point")}
        </button>
      )}
      <button type="button" role="menuitem" onClick={props.onResetChannel} style={item}>
        {props.resetChannelLabel ?? translate("RESET_CHANNEL", "Reset Channel")}
      </button>
      <button type="button" role="menuitem" onClick={props.onResetAllChannels} style={item}>
        {translate("RESET_ALL", "Reset all")}
      </button>
    </div>
  );
}

function drawCurve(canvas: HTMLCanvasElement, points: readonly EditPoint[], activeIndex: number | null, theme: ToneCurveTheme, colour: string, parametric: ParametricDrawing | null): void {
  const ctx = canvas.getContext?.("2d");
  if (!ctx) return;
  const box = canvas.getBoundingClientRect();
  const width = Math.max(1, Math.round(box.width));
  const height = Math.max(1, Math.round(box.height));
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = theme.background;
  ctx.fillRect(0, 0, width, height);
  const w = Math.max(1, width - 2 * PLOT_MARGIN);
  const h = Math.max(1, height - 2 * PLOT_MARGIN);
  const px = (p: EditPoint): [number, number] => [PLOT_MARGIN + p.x * w, PLOT_MARGIN + (1 - p.y) * h];
  ctx.strokeStyle = theme.border;
  ctx.lineWidth = 1;
  ctx.strokeRect(PLOT_MARGIN + 0.5, PLOT_MARGIN + 0.5, w - 1, h - 1);
  ctx.strokeStyle = theme.grid;
  for (const f of [0.25, 0.5, 0.75]) {
    ctx.beginPath();
    ctx.moveTo(PLOT_MARGIN + f * w, PLOT_MARGIN);
    ctx.lineTo(PLOT_MARGIN + f * w, PLOT_MARGIN + h);
    ctx.moveTo(PLOT_MARGIN, PLOT_MARGIN + f * h);
    ctx.lineTo(PLOT_MARGIN + w, PLOT_MARGIN + f * h);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(PLOT_MARGIN, PLOT_MARGIN + h);
  ctx.lineTo(PLOT_MARGIN + w, PLOT_MARGIN);
  ctx.stroke();
  if (parametric) {
    drawParametric(ctx, parametric, (x, y) => [PLOT_MARGIN + x * w, PLOT_MARGIN + (1 - y) * h], theme, colour);
    return;
  }
  if (points.length === 0) return;
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  const first = px(points[0]!);
  ctx.moveTo(PLOT_MARGIN, first[1]);
  ctx.lineTo(...first);
  for (const s of buildCurveSegments(points, true)) ctx.bezierCurveTo(...px(s.c1), ...px(s.c2), ...px(s.p1));
  ctx.lineTo(PLOT_MARGIN + w, px(points.at(-1)!)[1]);
  ctx.stroke();
  points.forEach((p, i) => {
    ctx.beginPath();
    ctx.arc(...px(p), i === activeIndex ? 4.5 : 3.5, 0, Math.PI * 2);
    ctx.fillStyle = i === activeIndex ? theme.activePoint : theme.pointFill;
    ctx.fill();
  });
}

const BAND_STEPS = 64;

/** The normalised record, the same object while its fields stay equal, so the curve is built once per change. */
function useStableParametric(value: ParametricValue): ParametricValue {
  const ref = useRef<ParametricValue | null>(null);
  const next = normalizeParametric(value);
  if (!ref.current || !parametricEqual(ref.current, next)) ref.current = next;
  return ref.current;
}

function drawParametric(ctx: CanvasRenderingContext2D, { curve, band }: ParametricDrawing, px: (x: number, y: number) => [number, number], theme: ToneCurveTheme, colour: string): void {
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
}

/** The band of one region, built one curve per display frame; a new key starts over. */
function useRegionBand(store: ComponentStoreRecord | undefined, parametric: ParametricValue, region: Region | null): { key: string | null; band: RegionBandValue | null } {
  const key = store && region ? regionBandKey(parametric, region) : null;
  const [built, setBuilt] = useState<{ key: string; band: RegionBandValue } | null>(null);
  const recordRef = useRef(parametric);
  recordRef.current = parametric;
  useEffect(() => {
    if (!store || !region || key === null) return;
    const job = regionBand(store, recordRef.current, region);
    return runFramedTask(
      () => job.step(),
      (band) => setBuilt({ key, band }),
      () => undefined,
    );
  }, [store, region, key]);
  return { key, band: built && built.key === key ? built.band : null };
}

export function ToneCurvePanel(props: ToneCurvePanelProps) {
  const { mode, value, enabledModes, onModeChange } = props;
  const theme: ToneCurveTheme = { ...DEFAULT_TONE_CURVE_THEME, ...props.theme, ...props.themeOverrides };
  const colours: Record<PointMode, string> = { ...DEFAULT_CHANNEL_COLORS, ...props.channelColors };
  const draft = useToneCurveDraftState(value, props.onPreviewChange, props.onCommitChange, commitTransform);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const dragRef = useRef<PointDrag | null>(null);
  const ownerRef = useRef<number | null>(null);
  const publishedRef = useRef(false);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const [hoveredIndex, setHoveredIndex] = useState<number | null>(null);
  const [menu, setMenu] = useState<CurveContextMenuState | null>(null);
  const { translate } = useTranslation();

  const pointMode = isPointMode(mode) ? mode : null;
  const shown = pointMode ? draft.draftValue[pointMode] : null;
  const store = props.componentStore;
  if (!pointMode && !store) throw new Error("The tone-curve panel draws Parametric mode from a curve component store, and none was handed to it");
  const [bandRegion, setBandRegion] = useState<Region | null>(null);
  const parametric = useStableParametric(draft.draftValue.Parametric);
  const parametricCurve = useMemo(() => (store && !pointMode ? recordCurve(store, parametric) : null), [store, pointMode, parametric]);
  const band = useRegionBand(pointMode ? undefined : store, parametric, bandRegion);

  // one draw per frame, the newest model wins
  const drawModel = useRef({ points: [] as EditPoint[], active: null as number | null, colour: theme.curve, theme, parametric: null as ParametricDrawing | null });
  drawModel.current = {
    points: shown ? toEditPoints(shown) : [],
    active: activeIndex ?? hoveredIndex,
    colour: pointMode && pointMode !== "Global" ? colours[pointMode] : theme.curve,
    theme,
    parametric: parametricCurve ? { curve: parametricCurve, band: band.band } : null,
  };
  const frame = useRef<number | null>(null);
  const requestDraw = useCallback(() => {
    if (frame.current !== null) frameScheduler.cancelFrame(frame.current);
    frame.current = frameScheduler.requestFrame(() => {
      frame.current = null;
      const canvas = canvasRef.current;
      const model = drawModel.current;
      if (canvas) drawCurve(canvas, model.points, model.active, model.theme, model.colour, model.parametric);
    });
  }, []);
  useLayoutEffect(requestDraw);
  useEffect(() => {
    const canvas = canvasRef.current;
    const observer = typeof ResizeObserver === "function" && canvas ? new ResizeObserver(requestDraw) : null;
    if (canvas) observer?.observe(canvas);
    window.addEventListener("resize", requestDraw);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", requestDraw);
      if (frame.current !== null) frameScheduler.cancelFrame(frame.current);
    };
  }, [requestDraw]);

  const positionOf = (event: { clientX: number; clientY: number }): PlotPosition => plotPosition(event.clientX, event.clientY, canvasRef.current!.getBoundingClientRect());

  const clearGesture = () => {
    dragRef.current = null;
    ownerRef.current = null;
    publishedRef.current = false;
    setActiveIndex(null);
  };

  const gestureOf = (drag: PointDrag) => ({
    startDraft: drag.startDraftToneCurveValue,
    startControlled: drag.startControlledToneCurveValue,
    draft: draft.latestDraftRef.current,
    controlled: draft.controlledValueRef.current,
    startRevisions: drag.startControlledExternalFieldRevisions,
    revisions: draft.controlledExternalFieldRevisionsRef.current,
  });

  /** The value with the dragged point at the pointer, kept between its neighbours. */
  const movedValue = (drag: PointDrag, at: PlotPosition): ToneCurveValue => {
    const base = rebaseForPointGesture(gestureOf(drag), drag.mode);
    const points = toEditPoints(draft.latestDraftRef.current[drag.mode]);
    const lo = drag.index > 0 ? points[drag.index - 1]!.x + 1 / 255 : 0;
    const hi = drag.index < points.length - 1 ? points[drag.index + 1]!.x - 1 / 255 : 1;
    points[drag.index] = { x: Math.min(hi, Math.max(lo, Math.round(at.x * 255) / 255)), y: at.y };
    return { ...base, [drag.mode]: toStoredPoints(points) };
  };

  const cancelled = (drag: PointDrag, event: ReactPointerEvent) =>
    shouldCancelPointDrag({
      startDraft: drag.startDraftToneCurveValue[drag.mode],
      startControlled: drag.startControlledToneCurveValue[drag.mode],
      draft: draft.latestDraftRef.current[drag.mode],
      controlled: draft.controlledValueRef.current[drag.mode],
      startRevisions: drag.startControlledExternalFieldRevisions,
      revisions: draft.controlledExternalFieldRevisionsRef.current,
      mode: drag.mode,
      publishedPreview: publishedRef.current,
      pointer: { target: event.currentTarget, pointerId: event.pointerId },
      onCancel: clearGesture,
    });

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    event.preventDefault();
    if (ownerRef.current !== null || dragRef.current !== null) {
      event.stopPropagation();
      return;
    }
    if (event.button !== 0) {
      setHoveredIndex(null);
      return;
    }
    if (!pointMode) return;
    const at = positionOf(event);
    const current = draft.latestDraftRef.current;
    const points = toEditPoints(current[pointMode]);
    const hit = hitTest(points, at);
    const start = (index: number, startDraft: ToneCurveValue) => {
      capturePointer(event.currentTarget, event.pointerId);
      ownerRef.current = event.pointerId;
      setActiveIndex(index);
      dragRef.current = {
        type: "point",
        index,
        pointerId: event.pointerId,
        mode: pointMode,
        startDraftToneCurveValue: startDraft,
        startControlledToneCurveValue: draft.controlledValueRef.current,
        startControlledExternalFieldRevisions: draft.controlledExternalFieldRevisionsRef.current,
        startPointerX: at.rawX,
        startPointerY: at.rawY,
      };
    };
    if (hit >= 0) {
      publishedRef.current = false;
      start(hit, current);
      return;
    }
    if (!at.inside || points.length >= MAX_CURVE_POINTS) return;
    const revisions = draft.controlledExternalFieldRevisionsRef.current;
    const base = rebaseForPointGesture(
      { startDraft: current, startControlled: draft.controlledValueRef.current, draft: current, controlled: draft.controlledValueRef.current, startRevisions: revisions, revisions },
      pointMode,
    );
    const x = Math.round(at.x * 255);
    if (base[pointMode].some(([px]) => Math.abs(px - x) < MIN_POINT_GAP)) return;
    const added = [...toEditPoints(base[pointMode]), { x: x / 255, y: at.y }].sort((a, b) => a.x - b.x);
    const index = added.findIndex((p) => p.x === x / 255);
    const next = { ...base, [pointMode]: toStoredPoints(added) };
    publishedRef.current = true;
    draft.preview(next);
    start(index, current);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const drag = dragRef.current;
    if (!drag) {
      if (pointMode && canvasRef.current) {
        const hit = hitTest(toEditPoints(draft.latestDraftRef.current[pointMode]), positionOf(event));
        setHoveredIndex(hit >= 0 ? hit : null);
      } else if (canvasRef.current) {
        const at = positionOf(event);
        setBandRegion(at.inside ? regionAt(at.x, draft.latestDraftRef.current.Parametric) : null);
      }
      return;
    }
    if (event.pointerId !== ownerRef.current) return;
    if (cancelled(drag, event)) return;
    const at = positionOf(event);
    const moved = publishedRef.current || Math.abs(at.rawX - drag.startPointerX) > 1e-9 || Math.abs(at.rawY - drag.startPointerY) > 1e-9;
    if (event.buttons === 0) {
      ownerRef.current = null;
      if (moved) draft.commit(movedValue(drag, at));
      else draft.commitPendingDraft();
      clearGesture();
      return;
    }
    if (!moved) return;
    publishedRef.current = true;
    draft.preview(movedValue(drag, at));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const drag = dragRef.current;
    if (event.pointerId !== ownerRef.current) return;
    ownerRef.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    if (!drag) return;
    if (event.type === "pointercancel") {
      draft.commitPendingDraft();
      clearGesture();
      return;
    }
    if (cancelled(drag, event)) return;
    const at = positionOf(event);
    const moved = publishedRef.current || Math.abs(at.rawX - drag.startPointerX) > 1e-9 || Math.abs(at.rawY - drag.startPointerY) > 1e-9;
    if (moved) draft.commit(movedValue(drag, at));
    else draft.commitPendingDraft();
    clearGesture();
  };

  const onContextMenu = (event: ReactMouseEvent<HTMLCanvasElement>) => {
    event.preventDefault();
    if (!pointMode || dragRef.current) return;
    const parent = event.currentTarget.parentElement!.getBoundingClientRect();
    const hit = hitTest(toEditPoints(draft.latestDraftRef.current[pointMode]), positionOf(event));
    const { x, y } = menuPosition(event.clientX - parent.left, event.clientY - parent.top, parent.width, parent.height, false);
    setMenu({ mode: pointMode, channelValue: draft.latestDraftRef.current[pointMode].map(([a, b]) => [a, b] as CurvePoint), pointIndex: hit >= 0 ? hit : null, x, y });
  };

  // the menu acts on the curve it was opened over, and closes once that curve has changed
  const menuStale = menu !== null && isPointMode(menu.mode) && !pointsEqual(menu.channelValue, draft.draftValue[menu.mode]);
  useEffect(() => {
    if (menuStale) setMenu(null);
  }, [menuStale]);
  useEffect(() => {
    if (!menu) return;
    const close = () => setMenu(null);
    window.addEventListener("pointerdown", close);
    return () => window.removeEventListener("pointerdown", close);
  }, [menu]);
  const menuAction = (action: (current: ToneCurveValue, channel: PointMode) => ToneCurveValue | null) => () => {
    const open = menu;
    setMenu(null);
    if (!open || !isPointMode(open.mode) || !pointsEqual(open.channelValue, draft.latestDraftRef.current[open.mode])) return;
    const next = action(draft.latestDraftRef.current, open.mode);
    if (!next) return;
    clearGesture();
    setHoveredIndex(null);
    draft.commit(next);
  };

  const changeMode = (next: ToneCurveMode) => {
    draft.settlePendingDraftForModeChange();
    setMenu(null);
    onModeChange(next);
  };

  return (
    <div data-testid="tone-curve-panel" data-mode={mode}>
      <ToneCurveHeader modes={enabledModes} mode={mode} value={draft.draftValue} channelColors={colours} onModeChange={changeMode} />
      <div style={{ position: "relative", width: "100%", aspectRatio: "1 / 1" }}>
        <canvas
          ref={canvasRef}
          aria-label={translate("TONE_CURVE", "Tone Curve")}
          tabIndex={-1}
          data-points={shown ? JSON.stringify(shown) : undefined}
          style={{ width: "100%", height: "100%", display: "block", touchAction: "none", cursor: hoveredIndex !== null ? "grab" : "crosshair", borderRadius: 4 }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          data-band={band.key ?? undefined}
          data-band-ready={band.key === null ? undefined : String(band.band !== null)}
          onPointerLeave={() => {
            if (dragRef.current !== null) return;
            setHoveredIndex(null);
            setBandRegion(null);
          }}
          onContextMenu={onContextMenu}
        />
        {menu && (
          <CurveContextMenu
            x={menu.x}
            y={menu.y}
            // a curve keeps two points
            canDeletePoint={menu.pointIndex !== null && menu.channelValue.length > 2}
            onDeletePoint={menuAction((current, channel) => (menu.pointIndex === null ? null : { ...current, [channel]: current[channel].filter((_, i) => i !== menu.pointIndex) }))}
            onResetChannel={menuAction((current, channel) => ({ ...current, [channel]: identityPoints() }))}
            onResetAllChannels={menuAction((current) => ({ ...current, ...Object.fromEntries(POINT_MODES.map((m) => [m, identityPoints()])), Parametric: current.Parametric }))}
          />
        )}
      </div>
    </div>
  );
}
