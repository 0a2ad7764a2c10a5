// After a Parametric curve drag is let go, its final region value is worked out on the next frame
// and committed then, unless the value changed underneath in between (an undo, a reset, another
// picture): then the settlement fails and nothing of it is written.
import type { FieldRevisions } from "../../../../../stores/rawRendering/toneCurve/draftState.ts";
import { frameScheduler, runFramedTask, type FrameScheduler } from "../../../../../stores/rawRendering/toneCurve/frameScheduler.ts";
import type { Region, ToneCurveValue } from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import type { Row } from "../../../../../stores/rawRendering/toneCurve/parametric/componentStore.ts";
import { evaluateCurve } from "../../../../../stores/rawRendering/toneCurve/parametric/parametricCurve.ts";

/** How far the region reaches at the taken point: the curves with the region at -100 and +100. */
export interface RegionReach {
  down: Row;
  up: Row;
}

export interface CurveDragRecord {
  region: Region;
  x: number;
  startY: number;
  lastY: number;
  hasMoved: boolean;
  hasPublishedPreview: boolean;
  value: RegionReach;
  startDraftToneCurveValue: ToneCurveValue;
  controlledToneCurveValue: ToneCurveValue;
  controlledExternalFieldRevisions: FieldRevisions;
}

export interface ReleaseSettlement extends CurveDragRecord {
  id: number;
  phase: "released";
  finalY: number;
  releaseExternalParametricRevision: number;
  finalSlider: number;
  dispose(): void;
}

export const SETTLEMENT_OWNED = "A Parametric release settlement already owns the interaction";
export const CHANGED_PENDING = "Parametric value changed while release settlement was pending";
export const CHANGED_DURING_PREVIEW = "Parametric value changed during a release preview";
export const CHANGED_REENTRANTLY = "Parametric value changed reentrantly during a release preview";
export const CHANGED_BEFORE_COMMIT = "Parametric value changed before its release commit";

/** The curve's reach at a point in plot y per region unit; 0 where the region cannot move it. */
export function reachAt(reach: RegionReach, x: number): number {
  return (evaluateCurve(reach.up, x) - evaluateCurve(reach.down, x)) / 200;
}

/** The region value that puts the taken point at `targetY`, from the value it had when taken. */
export function regionValueFor(record: CurveDragRecord, targetY: number): number {
  const start = record.startDraftToneCurveValue.Parametric[record.region];
  const perUnit = reachAt(record.value, record.x);
  if (!(Math.abs(perUnit) > 1e-9)) return start;
  return start + (targetY - record.startY) / perUnit;
}

export interface SettlementHost {
  /** The parametric revision counter of the draft state. */
  parametricRevision(): number;
  /** Whether what the settlement was built on still holds (the region's own field, when one is given). */
  consistent(settlement: ReleaseSettlement, region: Region | null): boolean;
  draftRegionValue(region: Region): number;
  /** The value to emit: the current draft rebased, with the region at `value`. */
  build(settlement: ReleaseSettlement, value: number): ToneCurveValue;
  preview(value: ToneCurveValue): void;
  commit(value: ToneCurveValue): void;
  /** The panel shows the settling phase: marker at the release, no drag. */
  onStart(settlement: ReleaseSettlement): void;
  /** The panel leaves the settling phase, committed or failed. */
  onEnd(): void;
  onFail(id: number, error: unknown): void;
}

export function createReleaseSettlements(host: SettlementHost, scheduler: FrameScheduler = frameScheduler) {
  let running: ReleaseSettlement | null = null;
  let nextId = 0;

  const isValid = (s: ReleaseSettlement) => running === s && host.parametricRevision() === s.releaseExternalParametricRevision && host.consistent(s, s.hasPublishedPreview ? s.region : null);

  const fail = (s: ReleaseSettlement, error: unknown) => {
    s.dispose();
    if (running === s) running = null;
    host.onEnd();
    host.onFail(s.id, error);
  };

  /** Starts the settlement of a let-go drag; true while it still runs after setting up. */
  function start(record: CurveDragRecord, finalY: number): boolean {
    if (running) throw new Error(SETTLEMENT_OWNED);
    let cancel: (() => void) | null = null;
    const settlement: ReleaseSettlement = {
      ...record,
      id: ++nextId,
      phase: "released",
      finalY,
      releaseExternalParametricRevision: host.parametricRevision(),
      finalSlider: host.draftRegionValue(record.region),
      dispose: () => cancel?.(),
    };
    running = settlement;
    host.onStart(settlement);
    cancel = runFramedTask<number>(
      () => {
        if (running !== settlement) return { done: true };
        if (!isValid(settlement)) throw new Error(CHANGED_PENDING);
        return { done: true, value: regionValueFor(settlement, finalY) };
      },
      (value) => {
        if (!isValid(settlement)) throw new Error(CHANGED_DURING_PREVIEW);
        settlement.finalSlider = value;
        const next = host.build(settlement, value);
        if (host.draftRegionValue(settlement.region) !== next.Parametric[settlement.region]) {
          settlement.hasPublishedPreview = true;
          host.preview(next);
          if (!isValid(settlement)) throw new Error(CHANGED_REENTRANTLY);
        }
      },
      () => {
        if (running !== settlement) return;
        if (!isValid(settlement)) throw new Error(CHANGED_BEFORE_COMMIT);
        const final = host.build(settlement, settlement.finalSlider);
        settlement.dispose();
        host.onEnd();
        host.commit(final);
        if (running === settlement) running = null;
      },
      scheduler,
      (error) => fail(settlement, error),
    );
    return running === settlement;
  }

  /**
   * Settles a running settlement at once instead of on its frame (the panel is about to show
   * another mode): it commits its release value, or fails as its frame would have. False when none ran.
   */
  function settleNow(): boolean {
    const settlement = running;
    if (!settlement) return false;
    if (!isValid(settlement)) {
      fail(settlement, new Error(CHANGED_BEFORE_COMMIT));
      return true;
    }
    const final = host.build(settlement, regionValueFor(settlement, settlement.finalY));
    settlement.dispose();
    running = null;
    host.onEnd();
    host.commit(final);
    return true;
  }

  return {
    start,
    settleNow,
    running: () => running,
    /** Drops a running settlement without a commit (the panel goes away). */
    dispose() {
      running?.dispose();
      running = null;
    },
  };
}
