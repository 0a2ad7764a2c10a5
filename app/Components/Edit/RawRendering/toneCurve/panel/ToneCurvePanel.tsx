// The tone-curve editor: a mode toolbar over a canvas plot on which the photographer adds, drags
// and deletes the points of a curve, or in Parametric mode lifts and lowers its four regions and
// moves its three splits on a bar under the plot. It is controlled: previews go out during a
// gesture, one commit at its end.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "../../../../../services/platform/translations/TranslationProvider.tsx";
import { gestureOf, rebaseForCurveDrag, rebaseForPointGesture, rebaseForSplitDrag, shouldCancelPointDrag, useToneCurveDraftState } from "../model/draftState.ts";
import { frameScheduler, runFramedTask } from "../model/frameScheduler.ts";
import { regionBand, regionBandKey, splitBand, splitBandKey, type BandJob, type SplitBandValue } from "../store/bands.ts";
import type { ComponentStoreRecord, Row } from "../store/componentStore.ts";
import { evaluateCurve, recordCurve } from "../store/parametricCurve.ts";
import {
  identityPoints,
  isChannelChanged,
  MAX_CURVE_POINTS,
  modeLabel,
  defaultParametric,
  defaultToneCurveValue,
  moveSplitKeepingRegions,
  normalizeToneCurveValue,
  normalizeParametric,
  setRegionValue,
  splitFractions,
  SPLITS,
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
  type SplitKey,
  type ToneCurveMode,
  type ToneCurveValue,
} from "../model/toneCurveValue.ts";
import { buildCurveSegments, hitTest, menuPosition, MIN_POINT_GAP, plotPosition, PLOT_MARGIN, type PlotPosition } from "./curveGeometry.ts";
import { capturePointer, type CurveDrag, type DragState, type PointDrag, type SeparatorDrag } from "./dragState.ts";
import { ParametricSplitBar, useSplitBarInteraction } from "./ParametricSplitBar.tsx";
import { createReleaseSettlements, reachAt, regionValueFor, type CurveDragRecord, type RegionReach } from "./releaseSettlement.ts";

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
  band: SplitBandValue | null;
  splits: readonly number[];
  marker: EditPoint | null;
}

interface CurveContextMenuState {
  mode: ToneCurveMode;
  /** The channel's points, or the Parametric record, when the menu opened. */
  channelValue: CurvePoint[] | ParametricValue;
  pointIndex: number | null;
  x: number;
  y: number;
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

function drawParametric(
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

/** What Parametric mode shades: a split's band while a split is held or hovered, else the band of a region. */
export type BandTarget = { kind: "region"; region: Region } | { kind: "split"; split: SplitKey };

/** The band, built one curve per display frame; a new key starts over. */
function useParametricBandJob(store: ComponentStoreRecord | undefined, parametric: ParametricValue, target: BandTarget | null): { key: string | null; band: SplitBandValue | null } {
  const key = store && target ? (target.kind === "region" ? regionBandKey(parametric, target.region) : splitBandKey(parametric, target.split)) : null;
  const [built, setBuilt] = useState<{ key: string; band: SplitBandValue } | null>(null);
  const recordRef = useRef(parametric);
  recordRef.current = parametric;
  const targetRef = useRef(target);
  targetRef.current = target;
  useEffect(() => {
    const t = targetRef.current;
    if (!store || !t || key === null) return;
    const job: BandJob<SplitBandValue> = t.kind === "region" ? regionBand(store, recordRef.current, t.region) : splitBand(store, recordRef.current, t.split);
    return runFramedTask(
      () => job.step(),
      (band) => setBuilt({ key, band }),
      () => undefined,
    );
  }, [store, key]);
  return { key, band: built && built.key === key ? built.band : null };
}

/** The least reach (plot y per full region range) at which taking the curve moves it at all. */
const MIN_REACH = 1 / 255 / 200;
const MOVE_EPSILON = 1e-9;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function ToneCurvePanel(props: ToneCurvePanelProps) {
  const { mode, value, enabledModes, onModeChange } = props;
  const theme: ToneCurveTheme = { ...DEFAULT_TONE_CURVE_THEME, ...props.theme, ...props.themeOverrides };
  const colours: Record<PointMode, string> = { ...DEFAULT_CHANNEL_COLORS, ...props.channelColors };
  const draft = useToneCurveDraftState(value, props.onPreviewChange, props.onCommitChange, commitTransform);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const curveDragRef = useRef<CurveDragRecord | null>(null);
  const ownerRef = useRef<number | null>(null);
  const publishedRef = useRef(false);
  const mountedRef = useRef(true);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const [hoveredIndex, setHoveredIndex] = useState<number | null>(null);
  const [activeSeparator, setActiveSeparator] = useState<number | null>(null);
  const [hoveredSeparator, setHoveredSeparator] = useState<number | null>(null);
  const [marker, setMarker] = useState<EditPoint | null>(null);
  const [settling, setSettling] = useState(false);
  const [menu, setMenu] = useState<CurveContextMenuState | null>(null);
  const { translate } = useTranslation();

  const pointMode = isPointMode(mode) ? mode : null;
  const shown = pointMode ? draft.draftValue[pointMode] : null;
  const store = props.componentStore;
  if (!pointMode && !store) throw new Error("The tone-curve panel draws Parametric mode from a curve component store, and none was handed to it");
  const [bandRegion, setBandRegion] = useState<Region | null>(null);
  const parametric = useStableParametric(draft.draftValue.Parametric);
  const fractions = splitFractions(parametric);
  const parametricCurve = useMemo(() => (store && !pointMode ? recordCurve(store, parametric) : null), [store, pointMode, parametric]);
  const bandSplit = activeSeparator ?? hoveredSeparator;
  const bandTarget: BandTarget | null = pointMode ? null : bandSplit !== null ? { kind: "split", split: SPLITS[bandSplit]! } : bandRegion ? { kind: "region", region: bandRegion } : null;
  const band = useParametricBandJob(pointMode ? undefined : store, parametric, bandTarget);

  // one draw per frame, the newest model wins
  const drawModel = useRef({ points: [] as EditPoint[], active: null as number | null, colour: theme.curve, theme, parametric: null as ParametricDrawing | null });
  drawModel.current = {
    points: shown ? toEditPoints(shown) : [],
    active: activeIndex ?? hoveredIndex,
    colour: pointMode && pointMode !== "Global" ? colours[pointMode] : theme.curve,
    theme,
    parametric: parametricCurve ? { curve: parametricCurve, band: band.band, splits: fractions, marker } : null,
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

  /** The value with the dragged point at the pointer, kept between its neighbours. */
  const movedValue = (drag: PointDrag, at: PlotPosition): ToneCurveValue => {
    const base = rebaseForPointGesture(gestureOf(drag, draft), drag.mode);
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

  // Parametric curve drags: the taken point follows the pointer up and down, its region's value
  // following from how far the region reaches there
  const curveValue = (record: CurveDragRecord, regionValue: number): ToneCurveValue => {
    const base = rebaseForCurveDrag({
      startDraft: record.startDraftToneCurveValue,
      startControlled: record.controlledToneCurveValue,
      draft: draft.latestDraftRef.current,
      controlled: draft.controlledValueRef.current,
      startRevisions: record.controlledExternalFieldRevisions,
      revisions: draft.controlledExternalFieldRevisionsRef.current,
    });
    return { ...base, Parametric: setRegionValue(base.Parametric, record.region, regionValue) };
  };
  /** The drag still owns its region: nobody else moved it since it was taken. */
  const regionUntouched = (record: CurveDragRecord) => draft.controlledExternalFieldRevisionsRef.current[record.region] === record.controlledExternalFieldRevisions[record.region];

  const endCurveInteraction = () => {
    curveDragRef.current = null;
    dragRef.current = null;
    ownerRef.current = null;
    if (!mountedRef.current) return;
    setSettling(false);
    setMarker(null);
  };

  const hostRef = useRef({ draft, curveValue, regionUntouched, endCurveInteraction });
  hostRef.current = { draft, curveValue, regionUntouched, endCurveInteraction };
  const settlements = useMemo(
    () =>
      createReleaseSettlements({
        parametricRevision: () => hostRef.current.draft.controlledExternalParametricRevisionRef.current,
        consistent: (settlement, region) => region === null || hostRef.current.regionUntouched(settlement),
        draftRegionValue: (region) => normalizeParametric(hostRef.current.draft.latestDraftRef.current.Parametric)[region],
        build: (settlement, v) => hostRef.current.curveValue(settlement, v),
        preview: (v) => hostRef.current.draft.preview(v),
        commit: (v) => hostRef.current.draft.commit(v),
        onStart: (settlement) => {
          curveDragRef.current = null;
          ownerRef.current = null;
          if (!mountedRef.current) return;
          setSettling(true);
          setMarker({ x: settlement.x, y: clamp01(settlement.finalY) });
          dragRef.current = null;
        },
        onEnd: () => hostRef.current.endCurveInteraction(),
        // the value moved on under the release: what it now is stays, nothing of the drag is written
        onFail: () => {
          const d = hostRef.current.draft;
          if (d.hasPendingDraft()) d.discardDraft(d.controlledValueRef.current);
        },
      }),
    [],
  );
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      settlements.dispose();
    };
  }, [settlements]);

  const curveTarget = (drag: CurveDrag, at: PlotPosition) => drag.startCurveY + at.rawY - drag.startPointerY;

  const startSettlement = (drag: CurveDrag, at: PlotPosition) => {
    const record = curveDragRef.current;
    const targetY = curveTarget(drag, at);
    if (!record) {
      endCurveInteraction();
      return;
    }
    settlements.start(record, Number.isFinite(targetY) ? targetY : record.lastY);
  };

  const cancelCurveDrag = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    if (draft.hasPendingDraft()) draft.discardDraft(draft.controlledValueRef.current);
    endCurveInteraction();
  };

  const startCurveDrag = (event: ReactPointerEvent<HTMLCanvasElement>, at: PlotPosition): void => {
    if (!at.inside || !parametricCurve || !store) return;
    const current = draft.latestDraftRef.current;
    const p = normalizeParametric(current.Parametric);
    const curveY = evaluateCurve(parametricCurve, at.x);
    const region = regionAt(at.x, p);
    const reach: RegionReach = { down: recordCurve(store, setRegionValue(p, region, -100)), up: recordCurve(store, setRegionValue(p, region, 100)) };
    // where the region cannot move the curve (its pinned ends), there is nothing to take
    if (!Number.isFinite(curveY) || !(Math.abs(reachAt(reach, at.x)) > MIN_REACH)) return;
    capturePointer(event.currentTarget, event.pointerId);
    ownerRef.current = event.pointerId;
    setMarker({ x: at.x, y: curveY });
    setBandRegion(region);
    dragRef.current = { type: "parametric-curve", pointerId: event.pointerId, region, anchorX: at.x, startCurveY: curveY, startPointerY: at.rawY };
    curveDragRef.current = {
      region,
      x: at.x,
      startY: curveY,
      lastY: curveY,
      hasMoved: false,
      hasPublishedPreview: false,
      value: reach,
      startDraftToneCurveValue: current,
      controlledToneCurveValue: draft.controlledValueRef.current,
      controlledExternalFieldRevisions: draft.controlledExternalFieldRevisionsRef.current,
    };
  };

  const moveCurveDrag = (drag: CurveDrag, event: ReactPointerEvent<HTMLCanvasElement>) => {
    const at = positionOf(event);
    const targetY = curveTarget(drag, at);
    if (!Number.isFinite(targetY)) return;
    if (event.buttons === 0) {
      ownerRef.current = null;
      startSettlement(drag, at);
      return;
    }
    const record = curveDragRef.current;
    if (!record) return;
    if (record.region !== drag.region || !Number.isFinite(record.startY) || !regionUntouched(record)) {
      cancelCurveDrag(event);
      return;
    }
    if (Math.abs(targetY - drag.startCurveY) > MOVE_EPSILON) record.hasMoved = true;
    if (!record.hasMoved) return;
    record.lastY = targetY;
    record.hasPublishedPreview = true;
    draft.preview(curveValue(record, regionValueFor(record, targetY)));
    setMarker({ x: drag.anchorX, y: clamp01(targetY) });
  };

  // a separator drag that strays onto the plot goes on there
  const moveSeparatorOnPlot = (drag: SeparatorDrag, event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (SPLITS.some((s) => draft.controlledExternalFieldRevisionsRef.current[s] !== drag.startControlledExternalFieldRevisions[s])) {
      splitBar.reconcileControlledExternalSplitRevision();
      return;
    }
    const at = positionOf(event);
    const base = rebaseForSplitDrag(gestureOf(drag, draft), drag.startParametricValue);
    const moved = moveSplitKeepingRegions(
      base.Parametric,
      drag.startParametricValue,
      draft.controlledValueRef.current.Parametric,
      drag.startControlledParametricValue,
      SPLITS[drag.index]!,
      drag.startSplitX + at.x - drag.startPointerX,
    );
    drag.hasMoved = true;
    draft.preview({ ...base, Parametric: moved });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    event.preventDefault();
    if (settlements.running() !== null || ownerRef.current !== null || dragRef.current !== null) {
      event.stopPropagation();
      return;
    }
    if (event.button !== 0) {
      setHoveredIndex(null);
      return;
    }
    const at = positionOf(event);
    if (!pointMode) {
      startCurveDrag(event, at);
      return;
    }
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
      if (!canvasRef.current || settlements.running() !== null) return;
      const at = positionOf(event);
      if (pointMode) {
        const hit = hitTest(toEditPoints(draft.latestDraftRef.current[pointMode]), at);
        setHoveredIndex(hit >= 0 ? hit : null);
      } else if (parametricCurve && at.inside) {
        setBandRegion(regionAt(at.x, draft.latestDraftRef.current.Parametric));
        setMarker({ x: at.x, y: evaluateCurve(parametricCurve, at.x) });
      } else {
        setBandRegion(null);
        setMarker(null);
      }
      return;
    }
    if (drag.type === "parametric-separator") {
      if (event.pointerId === drag.pointerOwnership.pointerId) moveSeparatorOnPlot(drag, event);
      return;
    }
    if (event.pointerId !== ownerRef.current) return;
    if (drag.type === "parametric-curve") {
      moveCurveDrag(drag, event);
      return;
    }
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
      // a pointer taken away mid-gesture: what it showed last is kept
      draft.commitPendingDraft();
      if (drag.type === "parametric-curve") endCurveInteraction();
      clearGesture();
      return;
    }
    if (drag.type === "parametric-curve") {
      startSettlement(drag, positionOf(event));
      return;
    }
    if (drag.type !== "point") return;
    if (cancelled(drag, event)) return;
    const at = positionOf(event);
    const moved = publishedRef.current || Math.abs(at.rawX - drag.startPointerX) > 1e-9 || Math.abs(at.rawY - drag.startPointerY) > 1e-9;
    if (moved) draft.commit(movedValue(drag, at));
    else draft.commitPendingDraft();
    clearGesture();
  };

  const splitBar = useSplitBarInteraction({ draft, dragRef, setActiveSeparator, setHoveredSeparator, isSettling: () => settlements.running() !== null });

  const onContextMenu = (event: ReactMouseEvent<HTMLCanvasElement>) => {
    event.preventDefault();
    if (dragRef.current || settlements.running() !== null) return;
    const parent = event.currentTarget.parentElement!.getBoundingClientRect();
    const offsetX = event.clientX - parent.left;
    const offsetY = event.clientY - parent.top;
    if (!pointMode) {
      const { x, y } = menuPosition(offsetX, offsetY, parent.width, parent.height, true);
      setMenu({ mode: "Parametric", channelValue: { ...draft.latestDraftRef.current.Parametric }, pointIndex: null, x, y });
      return;
    }
    const hit = hitTest(toEditPoints(draft.latestDraftRef.current[pointMode]), positionOf(event));
    const { x, y } = menuPosition(offsetX, offsetY, parent.width, parent.height, false);
    setMenu({ mode: pointMode, channelValue: draft.latestDraftRef.current[pointMode].map(([a, b]) => [a, b] as CurvePoint), pointIndex: hit >= 0 ? hit : null, x, y });
  };

  // the menu acts on the curve it was opened over, and closes once that curve has changed
  const menuMatches = (open: CurveContextMenuState, current: ToneCurveValue) =>
    isPointMode(open.mode) ? pointsEqual(open.channelValue as CurvePoint[], current[open.mode]) : parametricEqual(open.channelValue as ParametricValue, current.Parametric);
  const menuStale = menu !== null && !menuMatches(menu, draft.draftValue);
  useEffect(() => {
    if (menuStale) setMenu(null);
  }, [menuStale]);
  useEffect(() => {
    if (!menu) return;
    const close = () => setMenu(null);
    window.addEventListener("pointerdown", close);
    return () => window.removeEventListener("pointerdown", close);
  }, [menu]);
  const menuAction = (action: (current: ToneCurveValue, channel: ToneCurveMode) => ToneCurveValue | null) => () => {
    const open = menu;
    setMenu(null);
    if (!open || !menuMatches(open, draft.latestDraftRef.current)) return;
    const next = action(draft.latestDraftRef.current, open.mode);
    if (!next) return;
    clearGesture();
    setHoveredIndex(null);
    draft.commit(next);
  };

  const changeMode = (next: ToneCurveMode) => {
    draft.settlePendingDraftForModeChange();
    setMenu(null);
    setBandRegion(null);
    setMarker(null);
    setHoveredSeparator(null);
    setActiveSeparator(null);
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
          data-parametric={pointMode ? undefined : JSON.stringify(parametric)}
          data-settling={pointMode ? undefined : String(settling)}
          style={{ width: "100%", height: "100%", display: "block", touchAction: "none", cursor: hoveredIndex !== null ? "grab" : pointMode ? "crosshair" : "ns-resize", borderRadius: 4 }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          data-band={band.key ?? undefined}
          data-band-ready={band.key === null ? undefined : String(band.band !== null)}
          onPointerLeave={() => {
            if (dragRef.current !== null || settlements.running() !== null) return;
            setHoveredIndex(null);
            setBandRegion(null);
            setMarker(null);
          }}
          onContextMenu={onContextMenu}
        />
        {menu && (
          <CurveContextMenu
            x={menu.x}
            y={menu.y}
            showDeletePoint={isPointMode(menu.mode)}
            // a curve keeps two points
            canDeletePoint={isPointMode(menu.mode) && menu.pointIndex !== null && (menu.channelValue as CurvePoint[]).length > 2}
            onDeletePoint={menuAction((current, channel) =>
              menu.pointIndex === null || !isPointMode(channel) ? null : { ...current, [channel]: current[channel].filter((_, i) => i !== menu.pointIndex) },
            )}
            onResetChannel={menuAction((current, channel) => (isPointMode(channel) ? { ...current, [channel]: identityPoints() } : { ...current, Parametric: defaultParametric() }))}
            onResetAllChannels={menuAction((current, channel) =>
              isPointMode(channel) ? { ...current, ...Object.fromEntries(POINT_MODES.map((m) => [m, identityPoints()])), Parametric: current.Parametric } : defaultToneCurveValue(),
            )}
          />
        )}
      </div>
      {!pointMode && <ParametricSplitBar fractions={fractions} parametric={parametric} activeSeparator={activeSeparator} hoveredSeparator={hoveredSeparator} handlers={splitBar} />}
    </div>
  );
}
