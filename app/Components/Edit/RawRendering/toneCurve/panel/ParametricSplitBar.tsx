// The bar under the Parametric plot on which its three splits are dragged, stepped with keys and
// reset with a double-click. A drag previews and commits once; a split that an undo or another
// edit moved under the drag is taken over, never overwritten.
import type { CSSProperties, KeyboardEvent as ReactKeyboardEvent, MouseEvent as ReactMouseEvent, MutableRefObject, PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "../../../../../services/platform/translations/TranslationProvider.tsx";
import { gestureOf, rebaseForCurveDrag, rebaseForSplitDrag, type ToneCurveDraftState } from "../../../../../stores/rawRendering/toneCurve/draftState.ts";
import { moveParametricSplit, normalizeParametric, splitBounds, SPLITS, type ParametricValue, type ToneCurveValue } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import { capturePointer, releaseSeparatorOwnership, splitDragValue, type DragState, type SeparatorDrag } from "./dragState.ts";

/**
 * Defaults in percent, by the same index as SPLITS and SPLIT_LABELS. The three lists must keep one
 * order.
 */
const SPLIT_DEFAULTS = [25, 50, 75] as const;
/**
 * Pairs of translation key and English fallback, spread into translate() as its two arguments.
 */
const SPLIT_LABELS: ReadonlyArray<readonly [string, string]> = [
  ["SHADOW_SPLIT", "Shadow split"],
  ["MIDTONE_SPLIT", "Midtone split"],
  ["HIGHLIGHT_SPLIT", "Highlight split"],
];
/**
 * In fractions of the bar's width. One pixel on a 275 px bar is about 0.0036, so this filters
 * rounding noise and no real movement.
 */
const MOVE_EPSILON = 1e-9;

/** The bar's position of a pointer, in [0, 1] of its width (no margin). */
export function barPosition(clientX: number, box: { left: number; width: number }): number {
  // The width counts as at least 1, so a bar without layout does not divide by zero. The result is
  // clamped because a captured pointer may go past either end.
  return Math.min(1, Math.max(0, (clientX - box.left) / Math.max(1, box.width)));
}

/**
 * The index of the split closest to the position. On a tie the lower index stays, since the
 * comparison is strict: 0.375 between 0.25 and 0.5 gives 0.
 */
export function nearestSplit(fractions: readonly number[], position: number): number {
  let best = 0;
  fractions.forEach((f, i) => {
    if (Math.abs(f - position) < Math.abs(fractions[best]! - position)) best = i;
  });
  return best;
}

/** The key's new value for a split, or null for a key the bar leaves alone. */
export function splitKeyTarget(key: string, shift: boolean, value: number, index: number): number | null {
  // Steps are in percent and may leave the bounds; the caller clamps them. Shift enlarges the
  // arrow steps only, as the Page keys move by 10 either way.
  const { min, max } = splitBounds(index);
  const step = shift ? 10 : 1;
  switch (key) {
    case "ArrowLeft":
    case "ArrowDown":
      return value - step;
    case "ArrowRight":
    case "ArrowUp":
      return value + step;
    case "PageDown":
      return value - 10;
    case "PageUp":
      return value + 10;
    case "Home":
      return min;
    case "End":
      return max;
    default:
      return null;
  }
}

const splitsOf = (p: ParametricValue) => SPLITS.map((s) => p[s]);
/**
 * Exact comparison, so both sides should be normalized first, as conflicting() does.
 */
const sameSplits = (a: ParametricValue, b: ParametricValue) => SPLITS.every((s) => a[s] === b[s]);

export interface SplitBarContext {
  draft: ToneCurveDraftState;
  /**
   * Shared with the plot's gestures. A non-null value of any type means that a drag is running,
   * and the bar then starts nothing of its own.
   */
  dragRef: MutableRefObject<DragState | null>;
  setActiveSeparator(index: number | null): void;
  setHoveredSeparator(index: number | null): void;
  /** True while the plot's own gesture still settles after its release: the bar then starts nothing. */
  isSettling(): boolean;
}

export function useSplitBarInteraction({ draft, dragRef, setActiveSeparator, setHoveredSeparator, isSettling }: SplitBarContext) {
  const busy = () => dragRef.current !== null || isSettling();
  // The running drag if it belongs to this bar, otherwise null. Handlers go through this, so they
  // never act on a drag of the plot.
  const separator = (): SeparatorDrag | null => (dragRef.current?.type === "parametric-separator" ? dragRef.current : null);
  // Compares against the revisions taken at the press. The press keeps a reference, not a copy, so
  // this works only if the draft replaces that record on a change and does not alter it in place.
  const splitRevisionMoved = (drag: SeparatorDrag) => SPLITS.some((s) => draft.controlledExternalFieldRevisionsRef.current[s] !== drag.startControlledExternalFieldRevisions[s]);
  // The pointer handlers sit on the bar, so currentTarget is the bar even when the pointer is over
  // a handle, and its box is the right one to measure.
  const positionOf = (event: { clientX: number; currentTarget: Element }) => barPosition(event.clientX, event.currentTarget.getBoundingClientRect());

  const rebased = (drag: SeparatorDrag): ToneCurveValue => rebaseForSplitDrag(gestureOf(drag, draft), drag.startParametricValue);
  const movedValue = (drag: SeparatorDrag, position: number): ToneCurveValue => splitDragValue(drag, draft, position);

  const conflicting = (drag: SeparatorDrag): boolean => {
    // A split with a new external revision is a conflict at any time. The checks by value below
    // hold only until the first move, because from then on the draft differs from the start
    // through the drag itself.
    if (splitRevisionMoved(drag)) return true;
    if (drag.hasMoved) return false;
    const draftP = normalizeParametric(draft.latestDraftRef.current.Parametric);
    const controlledP = normalizeParametric(draft.controlledValueRef.current.Parametric);
    // Before the first move the draft must still have the splits of the press. The owner's splits
    // may have stayed as they were or have caught up with the draft; a third value is a conflict.
    // With 50 in both at the press, an owner now at 45 stops the drag.
    return !sameSplits(draftP, drag.startParametricValue) || (!sameSplits(controlledP, drag.startControlledParametricValue) && !sameSplits(controlledP, drag.startParametricValue));
  };

  const endDrag = (drag: SeparatorDrag) => {
    releaseSeparatorOwnership(drag, drag.pointerId);
    dragRef.current = null;
    setActiveSeparator(null);
  };

  /** A split moved underneath the drag: the drag lets go and shows the value as it now is, emitting nothing. */
  const reconcileControlledExternalSplitRevision = (): boolean => {
    const drag = separator();
    if (!drag || !splitRevisionMoved(drag)) return false;
    // owning nothing any more, every field whose owner moved it takes that value, the splits included
    const value = rebaseForCurveDrag(gestureOf(drag, draft));
    endDrag(drag);
    setHoveredSeparator(null);
    draft.discardDraft(value);
    return true;
  };

  const handlePointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    if (busy()) {
      event.preventDefault();
      return;
    }
    event.preventDefault();
    const position = positionOf(event);
    // Taken from the latest draft, not the owner's value, so a drag starts from what the bar
    // shows.
    const startParametricValue = normalizeParametric(draft.latestDraftRef.current.Parametric);
    const fractions = splitsOf(startParametricValue).map((v) => v / 100);
    // A press anywhere on the bar takes the nearest split: at 0.47 with the default splits that is
    // index 1. The press itself moves nothing.
    const index = nearestSplit(fractions, position);
    capturePointer(event.currentTarget, event.pointerId);
    // The drag and the capture target hold this same object, so a change to its pointerId is seen
    // through both.
    const ownership = { pointerId: event.pointerId };
    const captureTargetRef = { current: { pointerId: event.pointerId, ownership, target: event.currentTarget as Element } };
    setActiveSeparator(index);
    // The state at the press, against which later positions and outside changes are measured. Of
    // these fields the handlers here write only hasMoved.
    dragRef.current = {
      type: "parametric-separator",
      pointerId: event.pointerId,
      pointerOwnership: ownership,
      captureTargetRef,
      index,
      startPointerX: position,
      startSplitX: fractions[index]!,
      startParametricValue,
      startDraftToneCurveValue: draft.latestDraftRef.current,
      startControlledParametricValue: normalizeParametric(draft.controlledValueRef.current.Parametric),
      startControlledToneCurveValue: draft.controlledValueRef.current,
      startControlledExternalFieldRevisions: draft.controlledExternalFieldRevisionsRef.current,
      hasMoved: false,
    };
  };

  const handlePointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const position = positionOf(event);
    // Runs before the drag checks, so the hovered handle follows the pointer whether or not a drag
    // is running.
    setHoveredSeparator(
      nearestSplit(
        splitsOf(normalizeParametric(draft.latestDraftRef.current.Parametric)).map((v) => v / 100),
        position,
      ),
    );
    const drag = separator();
    // A second finger or another pointer must not steer the drag, and neither may a drag that has
    // given up its pointer.
    if (!drag || drag.pointerOwnership.pointerId === null || event.pointerId !== drag.pointerOwnership.pointerId) return;
    if (reconcileControlledExternalSplitRevision()) return;
    const movedNow = Math.abs(position - drag.startPointerX) > MOVE_EPSILON;
    // No button is down, so the release was missed. Without this branch the split would go on
    // following a pointer that is no longer pressed.
    if (event.buttons === 0) {
      // let go outside the window: the gesture ends with this move
      const moved = drag.hasMoved || movedNow;
      // Asked before endDrag() and, in a drag that had not moved yet, with the full comparison by
      // value. On a conflict the drag ends and the other edit stands.
      if (moved && conflicting(drag)) {
        endDrag(drag);
        return;
      }
      endDrag(drag);
      if (moved) draft.commit(movedValue(drag, position));
      else draft.commitPendingDraft();
      return;
    }
    if (!drag.hasMoved) {
      if (!movedNow) return;
      if (conflicting(drag)) {
        endDrag(drag);
        return;
      }
      // Set only after conflicting() has answered, since the flag turns off its comparison by
      // value. It also stays set when the pointer returns to where it began, so that later moves
      // still preview.
      drag.hasMoved = true;
    }
    draft.preview(movedValue(drag, position));
  };

  // The one end for release, cancel and lost capture. The first of them to arrive clears dragRef,
  // and a later one finds no drag and leaves.
  const finish = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const drag = separator();
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (reconcileControlledExternalSplitRevision()) return;
    if (!releaseSeparatorOwnership(drag, event.pointerId)) return;
    // Cleared before any commit. The browser sends lostpointercapture after a captured pointer's
    // release, and with the drag still here that event would run the cancel path and commit the
    // old splits over the new.
    dragRef.current = null;
    setActiveSeparator(null);
    const position = positionOf(event);
    // The release can carry the first movement itself, when no move event came between press and
    // release.
    const moved = drag.hasMoved || Math.abs(position - drag.startPointerX) > MOVE_EPSILON;
    // Previews have already sent the moved splits out, so a cancel commits the ones from the press
    // to put them back. A midtone dragged from 50 to 60 and then cancelled is committed as 50.
    if (cancelled) {
      if (moved) draft.commit(rebased(drag));
      else draft.commitPendingDraft();
      return;
    }
    // A release that moved but is in conflict falls through both branches and writes nothing.
    if (!moved) draft.commitPendingDraft();
    else if (!conflicting(drag)) draft.commit(movedValue(drag, position));
  };

  // The bar uses this handler for pointercancel as well, so the event's type decides between
  // keeping the move and going back.
  const handlePointerUp = (event: ReactPointerEvent<HTMLElement>) => finish(event, event.type === "pointercancel");
  const handleLostPointerCapture = (event: ReactPointerEvent<HTMLElement>) => finish(event, true);

  const handlePointerLeave = () => {
    // During a drag the captured pointer may leave the bar, and its handle stays highlighted.
    if (separator() === null) setHoveredSeparator(null);
  };

  const handleDoubleClick = (event: ReactMouseEvent<HTMLElement>) => {
    if (busy()) return;
    const current = draft.latestDraftRef.current;
    const index = nearestSplit(
      splitsOf(normalizeParametric(current.Parametric)).map((v) => v / 100),
      positionOf(event),
    );
    // moveParametricSplit() takes a fraction, so the default of 75 is passed as 0.75.
    draft.commit({ ...current, Parametric: moveParametricSplit(current.Parametric, SPLITS[index]!, SPLIT_DEFAULTS[index]! / 100) });
  };

  const handleKeyDown = (event: ReactKeyboardEvent<HTMLElement>, index: number) => {
    const current = draft.latestDraftRef.current;
    const p = normalizeParametric(current.Parametric);
    const target = splitKeyTarget(event.key, event.shiftKey, p[SPLITS[index]!], index);
    // Tab and other unhandled keys leave here with their browser behaviour intact. A handled key
    // is cancelled below even when the bar is busy, so Home or PageDown does not scroll the page.
    if (target === null) return;
    event.preventDefault();
    if (busy()) return;
    const { min, max } = splitBounds(index);
    setActiveSeparator(index);
    // Clamped to the split's bounds before the move: a midtone of 25 with shift and ArrowDown aims
    // at 15, is held at 20 and goes in as 0.2. Each key press is a commit of its own.
    draft.commit({ ...current, Parametric: moveParametricSplit(p, SPLITS[index]!, Math.min(max, Math.max(min, target)) / 100) });
  };

  return {
    reconcileControlledExternalSplitRevision,
    handlePointerDown,
    handlePointerMove,
    handlePointerUp,
    handleLostPointerCapture,
    handlePointerLeave,
    handleDoubleClick,
    handleKeyDown,
  };
}

export type SplitBarHandlers = ReturnType<typeof useSplitBarInteraction>;

export function ParametricSplitBar({
  fractions,
  parametric,
  activeSeparator,
  hoveredSeparator,
  handlers,
  onHandleFocus,
  onHandleBlur,
}: {
  /**
   * Positions in [0, 1] that place the handles; parametric supplies the numbers that are
   * announced.
   */
  fractions: readonly [number, number, number];
  parametric: ParametricValue;
  activeSeparator: number | null;
  hoveredSeparator: number | null;
  handlers: SplitBarHandlers;
  onHandleFocus?(index: number): void;
  onHandleBlur?(index: number): void;
}) {
  const { translate } = useTranslation();
  const percent = (f: number) => `${f * 100}%`;
  return (
    <div
      role="group"
      aria-label={translate("PARAMETRIC_TONE_RANGE_SPLITS", "Parametric tone range splits")}
      data-testid="parametric-split-bar"
      style={
        {
          "--shadow-split": percent(fractions[0]),
          "--midtone-split": percent(fractions[1]),
          "--highlight-split": percent(fractions[2]),
          position: "relative",
          height: 18,
          margin: "6px 10px 0",
          touchAction: "none",
          cursor: "ew-resize",
        } as CSSProperties
      }
      onPointerDown={handlers.handlePointerDown}
      onPointerMove={handlers.handlePointerMove}
      onPointerUp={handlers.handlePointerUp}
      onPointerCancel={handlers.handlePointerUp}
      onLostPointerCapture={handlers.handleLostPointerCapture}
      onPointerLeave={handlers.handlePointerLeave}
      onDoubleClick={handlers.handleDoubleClick}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 8, height: 2, borderRadius: 1, background: "linear-gradient(to right, #111, #eee)" }} />
      {SPLITS.map((key, index) => {
        const label = translate(...SPLIT_LABELS[index]!);
        // Bounds depend on the index alone, not on the neighbours' present values, because a moved
        // split pushes its neighbours along.
        const { min, max } = splitBounds(index);
        const raw = parametric[key];
        // Rounded to four decimals for assistive technology: 42.123456 becomes 42.1235. If the
        // record's value is not finite, the drawn fraction is announced in percent instead.
        const value = Number.isFinite(raw) ? Math.round(raw * 1e4) / 1e4 : Math.round(fractions[index] * 100 * 1e4) / 1e4;
        const active = activeSeparator === index;
        return (
          <div
            key={key}
            role="slider"
            tabIndex={0}
            aria-orientation="horizontal"
            aria-label={label}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={value}
            aria-valuetext={`${label} ${value}`}
            data-active={active}
            data-hovered={hoveredSeparator === index}
            onKeyDown={(event) => handlers.handleKeyDown(event, index)}
            onFocus={() => onHandleFocus?.(index)}
            onBlur={() => onHandleBlur?.(index)}
            style={{
              position: "absolute",
              left: percent(fractions[index]),
              top: 3,
              width: 10,
              height: 12,
              marginLeft: -5,
              borderRadius: 2,
              background: active || hoveredSeparator === index ? "#fafafa" : "#9a9fa5",
              outline: "none",
            }}
          />
        );
      })}
    </div>
  );
}
