// The one gesture the plot and the split bar may have running, by kind.
import { gestureOf, rebaseForSplitDrag, type FieldRevisions, type ToneCurveDraftState } from "../../../../../stores/rawRendering/toneCurve/draftState.ts";
import { moveSplitKeepingRegions, SPLITS, type ParametricValue, type PointMode, type Region, type ToneCurveValue } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";

export interface PointDrag {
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

export interface CurveDrag {
  type: "parametric-curve";
  pointerId: number;
  region: Region;
  anchorX: number;
  startCurveY: number;
  startPointerY: number;
}

/** Who holds the split bar's pointer; emptied once it is let go. */
export interface PointerOwnership {
  pointerId: number | null;
}

export interface CaptureRecord {
  pointerId: number;
  ownership: PointerOwnership;
  target: Element;
}

export interface SeparatorDrag {
  type: "parametric-separator";
  pointerId: number;
  pointerOwnership: PointerOwnership;
  captureTargetRef: { current: CaptureRecord | null };
  index: number;
  startPointerX: number;
  startSplitX: number;
  startParametricValue: ParametricValue;
  startDraftToneCurveValue: ToneCurveValue;
  startControlledParametricValue: ParametricValue;
  startControlledToneCurveValue: ToneCurveValue;
  startControlledExternalFieldRevisions: FieldRevisions;
  hasMoved: boolean;
}

export type DragState = PointDrag | CurveDrag | SeparatorDrag;

/** Lets go of a separator drag's pointer, once: false when it was let go already or is another pointer's. */
export function releaseSeparatorOwnership(drag: SeparatorDrag, pointerId: number): boolean {
  const ownership = drag.pointerOwnership;
  if (ownership.pointerId === null || ownership.pointerId !== pointerId) return false;
  ownership.pointerId = null;
  const capture = drag.captureTargetRef.current;
  if (capture && capture.ownership === ownership && capture.pointerId === pointerId) {
    drag.captureTargetRef.current = null;
    if (capture.target.hasPointerCapture?.(pointerId)) capture.target.releasePointerCapture(pointerId);
  }
  return true;
}

export function capturePointer(target: Element, pointerId: number): void {
  try {
    target.setPointerCapture?.(pointerId);
  } catch (error) {
    // a pointer already lifted cannot be captured; its up event ends the gesture anyway
    if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
  }
}

/** The value with the dragged split at `position` of the bar, computed from the splits at the drag's start. */
export function splitDragValue(
  drag: SeparatorDrag,
  draft: Pick<ToneCurveDraftState, "latestDraftRef" | "controlledValueRef" | "controlledExternalFieldRevisionsRef">,
  position: number,
): ToneCurveValue {
  const base = rebaseForSplitDrag(gestureOf(drag, draft), drag.startParametricValue);
  const parametric = moveSplitKeepingRegions(
    base.Parametric,
    drag.startParametricValue,
    draft.controlledValueRef.current.Parametric,
    drag.startControlledParametricValue,
    SPLITS[drag.index]!,
    drag.startSplitX + (position - drag.startPointerX),
  );
  return { ...base, Parametric: parametric };
}
