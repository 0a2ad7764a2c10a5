// The editor's draft beside the value its owner hands it: previews and commits go out at once, the
// owner's copy comes back later, so emitted values are tracked as echoes and only foreign changes
// move the revision counters a gesture checks before it writes.
import { useCallback, useLayoutEffect, useRef, useState, type MutableRefObject } from "react";
import { acknowledgeEcho, createEchoTracker, findPendingEcho, recordEcho, type EchoTracker } from "./echoTracker.ts";
import {
  normalizeParametric,
  parametricEqual,
  POINT_MODES,
  pointsEqual,
  REGIONS,
  SPLITS,
  toneCurveEqual,
  type CurvePoint,
  type ParametricValue,
  type PointMode,
  type Region,
  type SplitKey,
  type ToneCurveValue,
} from "./toneCurveValue.ts";

/**
 * Splits get separate counters here, although their echoes are tracked as one group.
 */
export type RevisionField = PointMode | Region | SplitKey;
export type FieldRevisions = Readonly<Record<RevisionField, number>>;
/**
 * The splits form one group because moving one can push its neighbours, so an emission has to be
 * recognised by all of them together.
 */
export type ParametricGroup = Region | "Splits";
const GROUPS: readonly ParametricGroup[] = [...REGIONS, "Splits"];
/**
 * "committed" covers both a commit made here and one the caller's commitFirst reported.
 */
export type SettleResult = "none" | "committed" | "discarded";

const zeroRevisions = (): FieldRevisions => Object.fromEntries([...POINT_MODES, ...REGIONS, ...SPLITS].map((k) => [k, 0])) as FieldRevisions;

/**
 * Compares only the group's own fields, so a returning Shadows value is recognised even when the
 * owner has changed Lights in the same object.
 */
function groupEqual(group: ParametricGroup): (a: ParametricValue, b: ParametricValue) => boolean {
  return group === "Splits" ? (a, b) => SPLITS.every((s) => a[s] === b[s]) : (a, b) => a[group] === b[group];
}
/**
 * The revision counters a group's change can touch: all the splits, or the one region.
 */
const groupFields = (group: ParametricGroup): readonly (Region | SplitKey)[] => (group === "Splits" ? SPLITS : [group]);

export interface ToneCurveDraftState {
  draftValue: ToneCurveValue;
  latestDraftRef: MutableRefObject<ToneCurveValue>;
  controlledValueRef: MutableRefObject<ToneCurveValue>;
  controlledExternalRevisionRef: MutableRefObject<number>;
  controlledExternalFieldRevisionsRef: MutableRefObject<FieldRevisions>;
  controlledExternalParametricRevisionRef: MutableRefObject<number>;
  preview(value: ToneCurveValue): void;
  commit(value: ToneCurveValue): void;
  commitPendingDraft(): void;
  hasPendingDraft(): boolean;
  settlePendingDraftForModeChange(commitFirst?: () => boolean): SettleResult;
  discardDraft(value: ToneCurveValue): void;
}

/**
 * Echoes are kept at three grains because one owner value can mix sources: a Red list emitted here
 * may come back together with a region changed elsewhere. Each part is then judged by its own
 * tracker.
 */
interface Trackers {
  whole: EchoTracker<ToneCurveValue>;
  channels: Record<PointMode, EchoTracker<CurvePoint[]>>;
  groups: Record<ParametricGroup, EchoTracker<ParametricValue>>;
}

/**
 * A preview or commit records its echoes, updates the draft and calls the owner. When the owner's
 * value arrives, the layout effect matches it against those echoes, bumps counters for the parts
 * that match none, and copies it into the draft unless a gesture is pending.
 */
export function useToneCurveDraftState(
  controlledValue: ToneCurveValue,
  onPreviewChange: (value: ToneCurveValue) => void,
  onCommitChange: (value: ToneCurveValue) => void,
  commitTransform: (value: ToneCurveValue) => ToneCurveValue = (value) => value,
): ToneCurveDraftState {
  const [draftValue, setDraftValue] = useState(controlledValue);
  const latestDraftRef = useRef(controlledValue);
  const controlledValueRef = useRef(controlledValue);
  const controlledExternalRevisionRef = useRef(0);
  const controlledExternalFieldRevisionsRef = useRef<FieldRevisions>(zeroRevisions());
  const controlledExternalParametricRevisionRef = useRef(0);
  // True from a gesture's first preview until commit or discard. As a ref it is readable at once
  // in the same event, and changing it renders nothing.
  const pending = useRef(false);
  // The owner's value and whole-value revision at the first preview, which settling compares with
  // the current ones; null outside a gesture.
  const gestureStart = useRef<{ controlled: ToneCurveValue; revision: number } | null>(null);
  // Holds the current gesture's emissions only. It is searched but not acknowledged, so the same
  // value can be recognised more than once while the gesture lasts.
  const gestureTracker = useRef<EchoTracker<ToneCurveValue> | null>(null);
  // Whether the owner's present value is known to come from this gesture. It stays true when the
  // owner merely sends an equal copy again.
  const ownValue = useRef(false);
  const trackers = useRef<Trackers>({
    whole: createEchoTracker(),
    channels: Object.fromEntries(POINT_MODES.map((m) => [m, createEchoTracker()])) as Trackers["channels"],
    groups: Object.fromEntries(GROUPS.map((g) => [g, createEchoTracker()])) as Trackers["groups"],
  });
  const callbacks = useRef({ onPreviewChange, onCommitChange, commitTransform });
  // Refreshed on each render so the memoised functions below reach the newest callbacks without
  // changing identity themselves.
  callbacks.current = { onPreviewChange, onCommitChange, commitTransform };

  // The ref is written before the state because the state shows only after the next render, while
  // handlers in the same event read latestDraftRef.
  const show = useCallback((value: ToneCurveValue) => {
    latestDraftRef.current = value;
    setDraftValue(value);
  }, []);

  // Runs before the browser paints, so an accepted owner value does not first appear with the old
  // draft. The steps share the previous value, which is why controlledValueRef is replaced only
  // near the end.
  useLayoutEffect(() => {
    const previous = controlledValueRef.current;
    // Only the same object is skipped. An equal value in a new object goes on, because it may
    // still acknowledge an echo.
    if (previous === controlledValue) return;
    const t = trackers.current;
    const echoA = acknowledgeEcho(t.whole, controlledValue, toneCurveEqual);
    // This search leaves the echo pending. It also recognises a preview equal to what the owner
    // already held, which recordFields leaves out of the whole-value tracker.
    const echoB = pending.current && gestureTracker.current !== null && findPendingEcho(gestureTracker.current, controlledValue, toneCurveEqual) !== null;
    const samePrevious = toneCurveEqual(controlledValue, previous);
    ownValue.current = echoA || echoB || (ownValue.current && samePrevious);
    // Field changes are judged on normalised values, so a difference that normalising removes
    // bumps no counter.
    const nextP = normalizeParametric(controlledValue.Parametric);
    const prevP = normalizeParametric(previous.Parametric);
    // Every group and channel is acknowledged before any counter moves, including the unchanged
    // ones, so echoes that have come back do not linger as pending.
    const groupAcked = Object.fromEntries(GROUPS.map((g) => [g, acknowledgeEcho(t.groups[g], controlledValue.Parametric, groupEqual(g))])) as Record<ParametricGroup, boolean>;
    const channelAcked = Object.fromEntries(POINT_MODES.map((m) => [m, acknowledgeEcho(t.channels[m], controlledValue[m], pointsEqual)])) as Record<PointMode, boolean>;
    let revisions: Record<RevisionField, number> | null = null;
    const bump = (field: RevisionField) => {
      // Copied on the first bump instead of changed in place: a gesture keeps the record it
      // started with and compares it with the current one, and editing that shared object would
      // hide the change.
      revisions ??= { ...controlledExternalFieldRevisionsRef.current };
      revisions[field] += 1;
    };
    for (const mode of POINT_MODES) {
      if (channelAcked[mode] || pointsEqual(controlledValue[mode], previous[mode])) continue;
      bump(mode);
      // A foreign change ends the wait for this channel's earlier emissions. If one of them
      // arrives afterwards, it counts as foreign too.
      t.channels[mode] = createEchoTracker();
    }
    let groupMoved = false;
    for (const group of GROUPS) {
      if (groupAcked[group]) continue;
      // Only the fields that differ are counted: if ShadowSplit goes from 25 to 30 and the other
      // splits stay, ShadowSplit's counter alone rises by one.
      const moved = groupFields(group).filter((f) => nextP[f] !== prevP[f]);
      moved.forEach(bump);
      if (moved.length > 0) {
        t.groups[group] = createEchoTracker();
        groupMoved = true;
      }
    }
    if (revisions) controlledExternalFieldRevisionsRef.current = revisions;
    // Rises once per owner value, however many groups moved in it.
    if (groupMoved) controlledExternalParametricRevisionRef.current += 1;
    // Depends on the whole-value tracker alone. A value mixing an echoed channel with a foreign
    // one matches no whole emission, so this counter moves although the echoed channel's does not.
    if (!echoA && !samePrevious) {
      controlledExternalRevisionRef.current += 1;
      t.whole = createEchoTracker();
    }
    controlledValueRef.current = controlledValue;
    // During a gesture the owner's value reaches the ref and the counters but not the draft, so an
    // older preview coming back cannot pull the curve away from the pointer.
    if (!pending.current) {
      ownValue.current = false;
      show(controlledValue);
    }
  }, [controlledValue, show]);

  // Records only the parts that differ from what the owner holds now. A preview that changes just
  // Red enters the whole-value tracker and Red's, leaving the other channels and the groups
  // without an echo to wait for.
  const recordFields = useCallback((value: ToneCurveValue) => {
    const t = trackers.current;
    const controlled = controlledValueRef.current;
    if (!toneCurveEqual(value, controlled)) recordEcho(t.whole, value, toneCurveEqual);
    for (const group of GROUPS) if (!groupEqual(group)(value.Parametric, controlled.Parametric)) recordEcho(t.groups[group], value.Parametric, groupEqual(group));
    for (const mode of POINT_MODES) if (!pointsEqual(value[mode], controlled[mode])) recordEcho(t.channels[mode], value[mode], pointsEqual);
  }, []);

  // The first preview after a commit or discard opens the gesture; later ones add to it and keep
  // its starting point.
  const preview = useCallback(
    (value: ToneCurveValue) => {
      if (!pending.current) {
        gestureStart.current = { controlled: controlledValueRef.current, revision: controlledExternalRevisionRef.current };
        gestureTracker.current = createEchoTracker();
        ownValue.current = false;
      }
      // Echoes are recorded before the owner is called, so that its answer finds them.
      recordEcho(gestureTracker.current!, value, toneCurveEqual);
      recordFields(value);
      show(value);
      // Set before the callback, so an owner that asks hasPendingDraft while handling the preview
      // gets true.
      pending.current = true;
      callbacks.current.onPreviewChange(value);
    },
    [recordFields, show],
  );

  // Touches refs only, so the memoised callbacks may keep the copy from an earlier render.
  const endGesture = () => {
    pending.current = false;
    gestureStart.current = null;
    gestureTracker.current = null;
    ownValue.current = false;
  };

  // The transformed value is what gets recorded, shown and sent, since that is the value the owner
  // will return. The gesture ends before the callbacks run, so the owner's next value is free to
  // replace the draft. It works without a preceding preview as well.
  const commit = useCallback(
    (value: ToneCurveValue) => {
      const result = callbacks.current.commitTransform(value);
      recordFields(result);
      show(result);
      endGesture();
      callbacks.current.onPreviewChange(result);
      callbacks.current.onCommitChange(result);
    },
    [recordFields, show],
  );

  // Commits the last value shown, and does nothing when no preview is outstanding.
  const commitPendingDraft = useCallback(() => {
    if (pending.current) commit(latestDraftRef.current);
  }, [commit]);

  // Ends the gesture locally without calling the owner; the caller chooses the value to fall back
  // to.
  const discardDraft = useCallback(
    (value: ToneCurveValue) => {
      show(value);
      endGesture();
    },
    [show],
  );

  // Decides what becomes of an unfinished gesture: commit it if the owner's value has stayed put
  // or moved only by this gesture's own previews, otherwise drop it in favour of the owner's
  // value.
  const settlePendingDraftForModeChange = useCallback(
    (commitFirst?: () => boolean): SettleResult => {
      if (!pending.current) return "none";
      // A true result means the callback has dealt with the draft, so nothing more is committed or
      // cleared here.
      if (commitFirst && commitFirst()) return "committed";
      // Without a recorded start the current value and revision stand in, so both comparisons
      // below find no change.
      const start = gestureStart.current?.controlled ?? controlledValueRef.current;
      const revision = gestureStart.current?.revision ?? controlledExternalRevisionRef.current;
      const controlled = controlledValueRef.current;
      const ownEmission = gestureTracker.current !== null && findPendingEcho(gestureTracker.current, controlled, toneCurveEqual) !== null;
      // If the gesture began at revision 3 and a foreign value made it 4, the draft is dropped. If
      // only echoes came back it is still 3, and the changed owner value is accepted because
      // ownValue or the gesture's tracker claims it.
      if (controlledExternalRevisionRef.current !== revision || (!toneCurveEqual(controlled, start) && !ownValue.current && !ownEmission)) {
        discardDraft(controlled);
        return "discarded";
      }
      commit(latestDraftRef.current);
      return "committed";
    },
    [commit, discardDraft],
  );

  // Reads a ref, so a change in the answer does not by itself render the component.
  const hasPendingDraft = useCallback(() => pending.current, []);

  return {
    draftValue,
    latestDraftRef,
    controlledValueRef,
    controlledExternalRevisionRef,
    controlledExternalFieldRevisionsRef,
    controlledExternalParametricRevisionRef,
    preview,
    commit,
    commitPendingDraft,
    hasPendingDraft,
    settlePendingDraftForModeChange,
    discardDraft,
  };
}

/** The gesture's view of the world when it began, to rebuild its value from. */
export interface GestureStart {
  /**
   * Each start value is paired with its present one. Draft and controlled are kept apart because
   * the owner may lag behind the draft even when the gesture begins.
   */
  startDraft: ToneCurveValue;
  startControlled: ToneCurveValue;
  draft: ToneCurveValue;
  controlled: ToneCurveValue;
  startRevisions: FieldRevisions;
  revisions: FieldRevisions;
}

/** What a gesture began from, beside the draft and the controlled value as they are now. */
export function gestureOf(
  drag: { startDraftToneCurveValue: ToneCurveValue; startControlledToneCurveValue: ToneCurveValue; startControlledExternalFieldRevisions: FieldRevisions },
  draft: Pick<ToneCurveDraftState, "latestDraftRef" | "controlledValueRef" | "controlledExternalFieldRevisionsRef">,
): GestureStart {
  // The refs are read at the moment of the call, so the result is a snapshot; call again after the
  // owner or the draft has moved.
  return {
    startDraft: drag.startDraftToneCurveValue,
    startControlled: drag.startControlledToneCurveValue,
    draft: draft.latestDraftRef.current,
    controlled: draft.controlledValueRef.current,
    startRevisions: drag.startControlledExternalFieldRevisions,
    revisions: draft.controlledExternalFieldRevisionsRef.current,
  };
}

/**
 * Starts from the draft and gives back to the owner each field the gesture does not own, once that
 * field has moved in the draft, at the owner or in its counter. Untouched fields keep the draft's
 * value, which may be ahead of the owner's.
 */
function rebaseFields(g: GestureStart, ownedChannels: readonly PointMode[], ownsSplits: boolean, startDraftP: ParametricValue): ToneCurveValue {
  const out: ToneCurveValue = { ...g.draft };
  for (const mode of POINT_MODES) {
    if (ownedChannels.includes(mode)) continue;
    // The counter catches what the values cannot: a list changed elsewhere from A to B and back to
    // A equals its start, yet its revision differs.
    const takeControlled = !pointsEqual(g.draft[mode], g.startDraft[mode]) || !pointsEqual(g.controlled[mode], g.startControlled[mode]) || g.revisions[mode] !== g.startRevisions[mode];
    out[mode] = takeControlled ? g.controlled[mode] : g.draft[mode];
  }
  // All four are normalised first so that the strict comparisons below see the same form. The
  // start draft comes from the caller, because a split drag brings its own.
  const [draftP, startP, controlledP, startControlledP] = [g.draft.Parametric, startDraftP, g.controlled.Parametric, g.startControlled.Parametric].map(normalizeParametric) as ParametricValue[];
  const p = { ...draftP! };
  for (const region of REGIONS) {
    const takeControlled = draftP![region] !== startP![region] || controlledP![region] !== startControlledP![region] || g.revisions[region] !== g.startRevisions[region];
    p[region] = takeControlled ? controlledP![region] : draftP![region];
  }
  if (!ownsSplits) {
    // The splits are taken as a set: one moved split hands all of them to the owner, which avoids
    // combining positions from two sources.
    const splitsMoved = SPLITS.some((s) => draftP![s] !== normalizeParametric(g.startDraft.Parametric)[s] || controlledP![s] !== startControlledP![s] || g.revisions[s] !== g.startRevisions[s]);
    for (const s of SPLITS) p[s] = splitsMoved ? controlledP![s] : draftP![s];
  }
  // Keeps the draft's own object when nothing changed, so comparisons by identity still hold.
  out.Parametric = parametricEqual(p, g.draft.Parametric) ? g.draft.Parametric : p;
  return out;
}

/**
 * The dragged channel stays as drafted; other channels, regions and splits are open to the owner's
 * changes.
 */
export const rebaseForPointGesture = (g: GestureStart, owned: PointMode): ToneCurveValue => rebaseFields(g, [owned], false, g.startDraft.Parametric);
/**
 * Splits stay as drafted, while regions are measured against the parametric value passed in
 * instead of the one in the start draft.
 */
export const rebaseForSplitDrag = (g: GestureStart, startParametric: ParametricValue): ToneCurveValue => rebaseFields(g, [], true, startParametric);
/**
 * No field is held back here, so even the region being dragged can revert to the owner's value;
 * the caller has to apply its change on top.
 */
export const rebaseForCurveDrag = (g: GestureStart): ToneCurveValue => rebaseFields(g, [], false, g.startDraft.Parametric);

/**
 * The point lists belong to the one channel named by mode, while the revisions cover all fields
 * and are looked up by it.
 */
export interface PointDragCheck {
  startDraft: readonly CurvePoint[];
  startControlled: readonly CurvePoint[];
  draft: readonly CurvePoint[];
  controlled: readonly CurvePoint[];
  startRevisions: FieldRevisions;
  revisions: FieldRevisions;
  mode: PointMode;
  /**
   * Once the drag has published a preview, differences in the lists are expected and only the
   * channel's counter can cancel it.
   */
  publishedPreview: boolean;
  pointer?: { target: Element; pointerId: number } | null;
  onCancel(): void;
}

/**
 * Does more than test: when it returns true, the capture has been released and onCancel has
 * already run.
 */
export function shouldCancelPointDrag(c: PointDragCheck): boolean {
  // Before the first preview, the draft must still equal its start, and the owner's list must be
  // unchanged or have become equal to the start draft. That last case is the owner catching up
  // with what the draft already showed.
  const cancel =
    c.revisions[c.mode] !== c.startRevisions[c.mode] ||
    (!c.publishedPreview && (!pointsEqual(c.draft, c.startDraft) || (!pointsEqual(c.controlled, c.startControlled) && !pointsEqual(c.startDraft, c.controlled))));
  if (!cancel) return false;
  // Capture is checked first because releasing a pointer that is no longer active throws.
  if (c.pointer && c.pointer.target.hasPointerCapture?.(c.pointer.pointerId)) c.pointer.target.releasePointerCapture(c.pointer.pointerId);
  c.onCancel();
  return true;
}
