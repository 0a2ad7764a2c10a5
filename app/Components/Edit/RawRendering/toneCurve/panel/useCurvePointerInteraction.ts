// The plot's pointer gestures: adding and dragging points, taking the Parametric curve up or down
// (settled on the frame after its release), and a split drag that strays onto the plot.
import { useEffect, useMemo, useRef, useState, type MutableRefObject, type PointerEvent as ReactPointerEvent } from "react";
import { gestureOf, rebaseForCurveDrag, rebaseForPointGesture, shouldCancelPointDrag, type ToneCurveDraftState } from "../../../../../stores/rawRendering/toneCurve/draftState.ts";
import type { ComponentStoreRecord, Row } from "../../../../../stores/rawRendering/toneCurve/parametric/componentStore.ts";
import { evaluateCurve, recordCurve } from "../../../../../stores/rawRendering/toneCurve/parametric/parametricCurve.ts";
import {
  MAX_CURVE_POINTS,
  normalizeParametric,
  regionAt,
  setRegionValue,
  SPLITS,
  toEditPoints,
  toStoredPoints,
  type EditPoint,
  type PointMode,
  type Region,
  type ToneCurveValue,
} from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import { hitTest, MIN_POINT_GAP, plotPosition, type PlotPosition } from "./curveGeometry.ts";
import { capturePointer, releaseSeparatorOwnership, splitDragValue, type CurveDrag, type DragState, type PointDrag, type SeparatorDrag } from "./dragState.ts";
import { createReleaseSettlements, reachAt, regionValueFor, type CurveDragRecord, type RegionReach } from "./releaseSettlement.ts";

/** The least reach (plot y per full region range) at which taking the curve moves it at all. */
const MIN_REACH = 1 / 255 / 200;
/**
 * Plot y differences up to this size count as rounding, not as a movement of the pointer.
 */
const MOVE_EPSILON = 1e-9;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export interface CurvePointerContext {
  pointMode: PointMode | null;
  draft: ToneCurveDraftState;
  /**
   * Needed to work out how far a region reaches; while this or the curve below is missing, no
   * Parametric drag can start.
   */
  store: ComponentStoreRecord | undefined;
  parametricCurve: Row | null;
  canvasRef: MutableRefObject<HTMLCanvasElement | null>;
  /** The one gesture the plot and the split bar share. */
  dragRef: MutableRefObject<DragState | null>;
  /** Ends a split drag whose split was moved underneath it; true when it did. */
  reconcileSplitDrag(): boolean;
}

/** What the plot's gestures share: the pointer that owns the plot, the marks the plot draws, and the draft they write. */
interface GestureHold {
  draft: ToneCurveDraftState;
  dragRef: MutableRefObject<DragState | null>;
  /**
   * Id of the pointer whose moves and release count; null when no point or curve gesture is held.
   * It can be null while dragRef is still set, for instance between a release and the end of its
   * handling.
   */
  ownerRef: MutableRefObject<number | null>;
  /** the point drag has shown a preview of its own */
  publishedRef: MutableRefObject<boolean>;
  /**
   * False once the panel is gone, so late gesture endings still clear their refs but set no React
   * state.
   */
  mountedRef: MutableRefObject<boolean>;
  positionOf(event: { clientX: number; clientY: number }): PlotPosition;
  clearGesture(): void;
  setActiveIndex(index: number | null): void;
  setMarker(marker: EditPoint | null): void;
  setBandRegion(region: Region | null): void;
}

/**
 * Parametric curve drags: the taken point follows the pointer up and down, its region's value
 * following from how far the region reaches there; on release it settles on the next frame.
 */
function useParametricCurveDrag(store: ComponentStoreRecord | undefined, parametricCurve: Row | null, hold: GestureHold) {
  const { draft, dragRef, ownerRef, mountedRef, positionOf, setMarker, setBandRegion } = hold;
  const curveDragRef = useRef<CurveDragRecord | null>(null);
  // For rendering only; the handlers ask the settlements object itself, which is up to date before
  // the next render.
  const [settling, setSettling] = useState(false);

  // Puts a region value on top of a rebased draft. The rebase is given both the values at the
  // press and the current ones, with their revisions, so it can tell what changed elsewhere during
  // the drag.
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

  // Safe to call more than once. The refs are emptied even after unmounting, so no half-ended drag
  // stays behind; only the state updates are skipped then.
  const endCurveInteraction = () => {
    curveDragRef.current = null;
    dragRef.current = null;
    ownerRef.current = null;
    if (!mountedRef.current) return;
    setSettling(false);
    setMarker(null);
  };

  // The settlements object is created once and outlives many renders, so its callbacks go through
  // this ref, refreshed on every render. Direct captures would keep using the first render's draft
  // and functions.
  const hostRef = useRef({ draft, curveValue, regionUntouched, endCurveInteraction });
  hostRef.current = { draft, curveValue, regionUntouched, endCurveInteraction };
  const settlements = useMemo(
    () =>
      createReleaseSettlements({
        parametricRevision: () => hostRef.current.draft.controlledExternalParametricRevisionRef.current,
        // The region is null until a preview was published; up to then only the parametric
        // revision and the settlement's identity are checked, afterwards the region's own revision
        // as well.
        consistent: (settlement, region) => region === null || hostRef.current.regionUntouched(settlement),
        draftRegionValue: (region) => normalizeParametric(hostRef.current.draft.latestDraftRef.current.Parametric)[region],
        build: (settlement, v) => hostRef.current.curveValue(settlement, v),
        preview: (v) => hostRef.current.draft.preview(v),
        commit: (v) => hostRef.current.draft.commit(v),
        // Runs inside the settlement's start, after the drag record was copied into it, so the
        // record can be dropped here. From now on it is the running settlement, not dragRef, that
        // blocks a new press.
        onStart: (settlement) => {
          curveDragRef.current = null;
          ownerRef.current = null;
          if (!mountedRef.current) return;
          setSettling(true);
          // Only the marker is clamped to the plot; the settlement still computes the region value
          // from the unclamped release height.
          setMarker({ x: settlement.x, y: clamp01(settlement.finalY) });
          dragRef.current = null;
        },
        onEnd: () => hostRef.current.endCurveInteraction(),
        // the value moved on under the release: what it now is stays, nothing of the drag is written
        onFail: () => {
          const d = hostRef.current.draft;
          // With no draft pending there is nothing to take back, so the controlled value is handed
          // over only when a preview is still open.
          if (d.hasPendingDraft()) d.discardDraft(d.controlledValueRef.current);
        },
      }),
    [],
  );
  // The flag is set in the effect and not just at creation, because React may run the cleanup and
  // then the effect again on the same refs. The cleanup cancels a waiting settlement without
  // committing it.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      settlements.dispose();
    };
  }, [settlements]);

  // The curve moves by the pointer's travel and does not jump to the pointer. Taken at curve
  // height 0.4 with the pointer at 0.7, a move to 0.8 gives a target of 0.5. The raw y goes on
  // beyond the plot's edges.
  const curveTarget = (drag: CurveDrag, at: PlotPosition) => drag.startCurveY + at.rawY - drag.startPointerY;

  // Hands the drag to the settlement, also when the pointer never moved: the target is then the
  // start height, which leads back to the region's start value. Without a record there is nothing
  // to settle and the interaction just ends.
  const startSettlement = (drag: CurveDrag, at: PlotPosition) => {
    const record = curveDragRef.current;
    const targetY = curveTarget(drag, at);
    if (!record) {
      endCurveInteraction();
      return;
    }
    // A height that is not finite falls back to the last one the drag accepted.
    settlements.start(record, Number.isFinite(targetY) ? targetY : record.lastY);
  };

  // Ends the drag without a settlement: previews still pending are discarded in favour of the
  // controlled value, and nothing is committed.
  const cancelCurveDrag = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    if (draft.hasPendingDraft()) draft.discardDraft(draft.controlledValueRef.current);
    endCurveInteraction();
  };

  // Takes the curve at the pointer's x, at whatever height the press was. All checks come before
  // the first write, so a refused press leaves no owner, mark or record behind.
  const startCurveDrag = (event: ReactPointerEvent<HTMLCanvasElement>, at: PlotPosition): void => {
    if (!at.inside || !parametricCurve || !store) return;
    const current = draft.latestDraftRef.current;
    const p = normalizeParametric(current.Parametric);
    const curveY = evaluateCurve(parametricCurve, at.x);
    const region = regionAt(at.x, p);
    // Two curves, with this region at its extremes and the others as they are, give the reach per
    // unit. If they stand at 0.4 and 0.6 here, one unit moves the curve by 0.001, and raising the
    // point by 0.02 asks for 20 more. They are worked out once, at the press, and serve the whole
    // drag.
    const reach: RegionReach = { down: recordCurve(store, setRegionValue(p, region, -100)), up: recordCurve(store, setRegionValue(p, region, 100)) };
    // where the region cannot move the curve (its pinned ends), there is nothing to take
    if (!Number.isFinite(curveY) || !(Math.abs(reachAt(reach, at.x)) > MIN_REACH)) return;
    // With capture, moves and the release keep coming to the canvas when the pointer leaves it.
    capturePointer(event.currentTarget, event.pointerId);
    ownerRef.current = event.pointerId;
    setMarker({ x: at.x, y: curveY });
    setBandRegion(region);
    dragRef.current = { type: "parametric-curve", pointerId: event.pointerId, region, anchorX: at.x, startCurveY: curveY, startPointerY: at.rawY };
    // The values and revisions at the press are the baseline for every later rebase and must stay
    // as they are during the drag; only lastY and the two flags change.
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
    // No button is down although the drag still runs, so the release was missed; it is settled
    // here as if it had just happened.
    if (event.buttons === 0) {
      ownerRef.current = null;
      startSettlement(drag, at);
      return;
    }
    const record = curveDragRef.current;
    if (!record) return;
    // If the region was changed from elsewhere since the press, the baseline no longer holds and
    // going on would overwrite that change, so the drag is cancelled.
    if (record.region !== drag.region || !Number.isFinite(record.startY) || !regionUntouched(record)) {
      cancelCurveDrag(event);
      return;
    }
    // Stays set once the pointer has moved, so dragging back to the start height still previews
    // the start value instead of leaving the last one on show.
    if (Math.abs(targetY - drag.startCurveY) > MOVE_EPSILON) record.hasMoved = true;
    if (!record.hasMoved) return;
    record.lastY = targetY;
    record.hasPublishedPreview = true;
    // Worked out from the value at the press, not from the last preview, so errors do not add up
    // over many moves.
    draft.preview(curveValue(record, regionValueFor(record, targetY)));
    setMarker({ x: drag.anchorX, y: clamp01(targetY) });
  };

  return { curveDragRef, settlements, settling, setSettling, endCurveInteraction, startSettlement, startCurveDrag, moveCurveDrag };
}

/** Point gestures: a point taken or added under the pointer, dragged between its neighbours and released. */
function pointGestures(pointMode: PointMode | null, { draft, dragRef, ownerRef, publishedRef, positionOf, clearGesture, setActiveIndex }: GestureHold) {
  /** The value with the dragged point at the pointer, kept between its neighbours. */
  const movedValue = (drag: PointDrag, at: PlotPosition): ToneCurveValue => {
    const base = rebaseForPointGesture(gestureOf(drag, draft), drag.mode);
    // The points come from the latest draft, which during a drag already holds the earlier
    // previews, so a point added by the press is found at its index.
    const points = toEditPoints(draft.latestDraftRef.current[drag.mode]);
    // Neighbours stay at least 1/255 away, which keeps the order of the points and so the dragged
    // index valid. Between neighbours at 100/255 and 103/255 only 101/255 and 102/255 are left;
    // the outer points may go as far as 0 and 1.
    const lo = drag.index > 0 ? points[drag.index - 1]!.x + 1 / 255 : 0;
    const hi = drag.index < points.length - 1 ? points[drag.index + 1]!.x - 1 / 255 : 1;
    // x is snapped to steps of 1/255 before the limits apply, so 0.5 becomes 128/255; y is only
    // kept within 0..1 here.
    points[drag.index] = { x: Math.min(hi, Math.max(lo, Math.round(at.x * 255) / 255)), y: at.y };
    return { ...base, [drag.mode]: toStoredPoints(points) };
  };

  // Asked first on every move and release. When it answers true the caller stops at once, without
  // a preview or commit.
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

  // After a first preview this stays true, even with the pointer back at its start, so the release
  // commits where the point is now. Raw positions are compared because clamped ones do not change
  // outside the plot.
  const moved = (drag: PointDrag, at: PlotPosition) => publishedRef.current || Math.abs(at.rawX - drag.startPointerX) > 1e-9 || Math.abs(at.rawY - drag.startPointerY) > 1e-9;

  /** A press in a point mode: the point under it taken, or a new one added there and taken. */
  const press = (event: ReactPointerEvent<HTMLCanvasElement>, at: PlotPosition, mode: PointMode) => {
    const current = draft.latestDraftRef.current;
    const points = toEditPoints(current[mode]);
    // Tested before the inside check, so a point on the plot's edge can also be taken from the
    // margin around it.
    const hit = hitTest(points, at);
    const start = (index: number, startDraft: ToneCurveValue) => {
      capturePointer(event.currentTarget, event.pointerId);
      ownerRef.current = event.pointerId;
      setActiveIndex(index);
      dragRef.current = {
        type: "point",
        index,
        pointerId: event.pointerId,
        mode,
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
    // A new point needs a press inside the plot and room below the limit; taking an existing point
    // needs neither.
    if (!at.inside || points.length >= MAX_CURVE_POINTS) return;
    const revisions = draft.controlledExternalFieldRevisionsRef.current;
    // No gesture is running yet, so start and current values are the same objects and the same
    // revisions are passed twice.
    const base = rebaseForPointGesture(
      { startDraft: current, startControlled: draft.controlledValueRef.current, draft: current, controlled: draft.controlledValueRef.current, startRevisions: revisions, revisions },
      mode,
    );
    const x = Math.round(at.x * 255);
    // Only the horizontal distance counts, whatever the heights. With a point at 100, presses at
    // 97 to 103 add nothing, while 96 and 104 do.
    if (base[mode].some(([px]) => Math.abs(px - x) < MIN_POINT_GAP)) return;
    // Sorted by x because the limits in movedValue rely on the neighbours at index - 1 and index +
    // 1.
    const added = [...toEditPoints(base[mode]), { x: x / 255, y: at.y }].sort((a, b) => a.x - b.x);
    // Exact comparison works: both sides are the same division, and the gap check has ruled out
    // another point at this x.
    const index = added.findIndex((p) => p.x === x / 255);
    const next = { ...base, [mode]: toStoredPoints(added) };
    // The added point is already a change, so a press released without moving must count as moved
    // and be committed.
    publishedRef.current = true;
    draft.preview(next);
    // The drag's start draft is the one before the point was added, while the index refers to the
    // list that includes it.
    start(index, current);
  };

  /** The taken point follows the pointer; with no button held any more it is let go where it is. */
  const move = (drag: PointDrag, event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (cancelled(drag, event)) return;
    const at = positionOf(event);
    const hasMoved = moved(drag, at);
    // The release was missed, so the point is committed at the current position, just as release
    // would do it.
    if (event.buttons === 0) {
      ownerRef.current = null;
      if (hasMoved) draft.commit(movedValue(drag, at));
      else draft.commitPendingDraft();
      clearGesture();
      return;
    }
    // Until the pointer really moves nothing is previewed, so a plain click on a point does not
    // snap it to the pointer.
    if (!hasMoved) return;
    publishedRef.current = true;
    draft.preview(movedValue(drag, at));
  };

  // A click that moved nothing only commits what was already pending; a moved point is computed
  // once more from the release position.
  const release = (drag: PointDrag, event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (cancelled(drag, event)) return;
    const at = positionOf(event);
    if (moved(drag, at)) draft.commit(movedValue(drag, at));
    else draft.commitPendingDraft();
    clearGesture();
  };

  return { press, move, release };
}

export function useCurvePointerInteraction({ pointMode, draft, store, parametricCurve, canvasRef, dragRef, reconcileSplitDrag }: CurvePointerContext) {
  const ownerRef = useRef<number | null>(null);
  const publishedRef = useRef(false);
  const mountedRef = useRef(true);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const [hoveredIndex, setHoveredIndex] = useState<number | null>(null);
  const [marker, setMarker] = useState<EditPoint | null>(null);
  const [bandRegion, setBandRegion] = useState<Region | null>(null);

  // Reads the canvas box on every call, so scrolling or resizing during a drag is taken into
  // account. The canvas must be mounted.
  const positionOf = (event: { clientX: number; clientY: number }): PlotPosition => plotPosition(event.clientX, event.clientY, canvasRef.current!.getBoundingClientRect());

  // Ends the hold but leaves the hover index, marker and region band alone; callers that want
  // those gone clear them too.
  const clearGesture = () => {
    dragRef.current = null;
    ownerRef.current = null;
    publishedRef.current = false;
    setActiveIndex(null);
  };

  const hold: GestureHold = { draft, dragRef, ownerRef, publishedRef, mountedRef, positionOf, clearGesture, setActiveIndex, setMarker, setBandRegion };
  // Contains hooks, so it is called in point modes as well; pointGestures has none and is simply
  // rebuilt on every render around the same refs.
  const curve = useParametricCurveDrag(store, parametricCurve, hold);
  const { settlements } = curve;
  const point = pointGestures(pointMode, hold);

  // a separator drag that strays onto the plot goes on there
  const moveSeparatorOnPlot = (drag: SeparatorDrag, event: ReactPointerEvent<HTMLCanvasElement>) => {
    // A split changed from elsewhere since the drag began makes its start values stale, so
    // reconciling replaces the preview for this move.
    if (SPLITS.some((s) => draft.controlledExternalFieldRevisionsRef.current[s] !== drag.startControlledExternalFieldRevisions[s])) {
      reconcileSplitDrag();
      return;
    }
    const at = positionOf(event);
    drag.hasMoved = true;
    // The share of the plot's width serves as the position on the bar. A split at 0.25 taken at
    // 0.26 goes to 0.35 when the pointer reaches 0.36.
    draft.preview(splitDragValue(drag, draft, at.x));
  };

  /** No gesture: what lies under the pointer is marked (a point, or the curve and its region). */
  const hover = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    // While a release settles, hovering must not move the marker away from the release point.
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
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    event.preventDefault();
    // One gesture at a time: a press is refused while a settlement waits, a pointer owns the plot
    // or a split is being dragged, so a second finger cannot replace the running drag's record.
    if (settlements.running() !== null || ownerRef.current !== null || dragRef.current !== null) {
      event.stopPropagation();
      return;
    }
    if (event.button !== 0) {
      setHoveredIndex(null);
      return;
    }
    const at = positionOf(event);
    // No point mode means the plot shows the Parametric curve.
    if (!pointMode) curve.startCurveDrag(event, at);
    else point.press(event, at, pointMode);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const drag = dragRef.current;
    if (!drag) return hover(event);
    if (drag.type === "parametric-separator") {
      // A split drag keeps its pointer in its own ownership record, not in ownerRef, so it has to
      // be handled before the owner check below.
      if (event.pointerId === drag.pointerOwnership.pointerId) moveSeparatorOnPlot(drag, event);
      return;
    }
    if (event.pointerId !== ownerRef.current) return;
    if (drag.type === "parametric-curve") curve.moveCurveDrag(drag, event);
    else point.move(drag, event);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const drag = dragRef.current;
    // Also turns away the end of a split drag, whose pointer is not recorded in ownerRef by this
    // hook.
    if (event.pointerId !== ownerRef.current) return;
    // Given up before anything else, so a second up or cancel of the same pointer is ignored.
    ownerRef.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    if (!drag) return;
    if (event.type === "pointercancel") {
      // a pointer taken away mid-gesture: what it showed last is kept
      draft.commitPendingDraft();
      // Removes the marker and the drag record, which clearGesture does not touch.
      if (drag.type === "parametric-curve") curve.endCurveInteraction();
      clearGesture();
      return;
    }
    // dragRef is still set at this point; the settlement's start or the point's release empties
    // it.
    if (drag.type === "parametric-curve") curve.startSettlement(drag, positionOf(event));
    else if (drag.type === "point") point.release(drag, event);
  };

  /**
   * Before the shown mode changes: a released curve settles now, a pending preview is committed or
   * dropped, and whatever gesture runs ends, so nothing it does later writes to a curve no longer shown.
   */
  const endGestureForModeChange = () => {
    // First of all, because its commit builds on the latest draft; only afterwards is whatever is
    // still pending settled, and dragRef read.
    settlements.settleNow();
    draft.settlePendingDraftForModeChange();
    const drag = dragRef.current;
    const canvas = canvasRef.current;
    // A split drag's capture belongs to the element in its own record, while point and curve drags
    // are captured on the canvas.
    if (drag?.type === "parametric-separator") releaseSeparatorOwnership(drag, drag.pointerId);
    else if (drag && canvas?.hasPointerCapture?.(drag.pointerId)) canvas.releasePointerCapture(drag.pointerId);
    // Without a record, a late curve move or release has no value to compute from.
    curve.curveDragRef.current = null;
    clearGesture();
    setHoveredIndex(null);
    setBandRegion(null);
    setMarker(null);
    if (mountedRef.current) curve.setSettling(false);
  };

  // Asks the settlement directly, since the settling state only shows after the next render.
  const isSettling = () => settlements.running() !== null;

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp,
    /** The pointer left the plot: hover marks go, unless a gesture still holds it. */
    onPointerLeave: () => {
      // A captured drag can leave the plot and go on, so its marker and region band must stay.
      if (dragRef.current !== null || isSettling()) return;
      setHoveredIndex(null);
      setBandRegion(null);
      setMarker(null);
    },
    clearGesture,
    endGestureForModeChange,
    isSettling,
    positionOf,
    settling: curve.settling,
    activeIndex,
    setActiveIndex,
    hoveredIndex,
    setHoveredIndex,
    marker,
    bandRegion,
  };
}
