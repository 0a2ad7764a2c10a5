// Sorting measured photos into the cull's buckets. Quality rejects (blurred, closed eyes) and
// the lesser frames of each duplicate group leave the running; of the rest the best share by
// importance is selected (the amount setting), its best few are highlights, the next ones maybe.
import { AutoCullThresholdOptout, CullingType, HighlightsThreshold, SelectedThreshold } from "../../../../common/types/culling.ts";
import type { CullPlan, RatedBucket } from "./plan.ts";
import { cullToTarget, type TargetOutcome } from "./target.ts";

export interface Candidate {
  id: number;
  importance: number;
  blurred: boolean;
  closedEyes: boolean;
  exposureWarning: boolean;
  dupGroup: number | null;
  /** Persons in the photo, as sorted ids joined ("" for none). */
  subject: string;
}

export interface Assignment {
  buckets: string[];
  /** The bucket whose stars and label the photo takes; null takes none. */
  primary: RatedBucket | null;
}

export interface BucketOutcome {
  assignments: Map<number, Assignment>;
  target: TargetOutcome | null;
}

/** Share of the photos still in the running that an automatic cull selects. */
const AMOUNT_SHARE: Record<number, number> = {
  [AutoCullThresholdOptout.Extreme]: 0.2,
  [AutoCullThresholdOptout.Few]: 0.35,
  [AutoCullThresholdOptout.Standard]: 0.5,
  [AutoCullThresholdOptout.More]: 0.7,
};
const SELECTED_FACTOR: Record<number, number> = { [SelectedThreshold.Less]: 0.8, [SelectedThreshold.Moderate]: 1, [SelectedThreshold.More]: 1.2 };
const HIGHLIGHT_SHARE: Record<number, number> = {
  [HighlightsThreshold.None]: 0,
  [HighlightsThreshold.Five]: 0.05,
  [HighlightsThreshold.Ten]: 0.1,
  [HighlightsThreshold.Fifteen]: 0.15,
  [HighlightsThreshold.Twenty]: 0.2,
  [HighlightsThreshold.TwentyFive]: 0.25,
};
/** Maybe takes the next photos after the selected ones, this share of the running. */
const MAYBE_SHARE = 0.15;

/** Best first; ties by id, so the order is the same run after run. */
export const byImportance = (a: Candidate, b: Candidate) => b.importance - a.importance || a.id - b.id;

/** The frame of each duplicate group that stays in the running: the most important one that is no reject. */
export function groupPicks(photos: readonly Candidate[]): Set<number> {
  const best = new Map<number, Candidate>();
  const rank = (c: Candidate) => (c.blurred || c.closedEyes ? 1 : 0);
  for (const c of photos) {
    if (c.dupGroup === null) continue;
    const held = best.get(c.dupGroup);
    if (!held || rank(c) < rank(held) || (rank(c) === rank(held) && byImportance(c, held) < 0)) best.set(c.dupGroup, c);
  }
  return new Set([...best.values()].map((c) => c.id));
}

export function assignBuckets(photos: readonly Candidate[], plan: CullPlan): BucketOutcome {
  const assignments = new Map<number, Assignment>(photos.map((p) => [p.id, { buckets: [], primary: null }]));
  const add = (id: number, bucket: string) => assignments.get(id)!.buckets.push(bucket);
  const automatic = plan.cullType === CullingType.AutoCull || plan.cullType === CullingType.CustomCull;
  if (plan.exposureWarning) for (const p of photos) if (p.exposureWarning) add(p.id, "warnings");
  if (!automatic) return { assignments, target: null };

  const runs = (b: RatedBucket) => plan.outputs[b] !== undefined;
  const picks = groupPicks(photos);
  const rejected = (p: Candidate) => (runs("blurred") && p.blurred) || (runs("closed_eyes") && p.closedEyes);
  const loser = (p: Candidate) => runs("duplicates") && p.dupGroup !== null && !picks.has(p.id);
  for (const p of photos) {
    if (runs("blurred") && p.blurred) add(p.id, "blurred");
    if (runs("closed_eyes") && p.closedEyes) add(p.id, "closed_eyes");
    if (loser(p)) add(p.id, "duplicates");
  }
  const running = photos.filter((p) => !rejected(p) && !loser(p)).sort(byImportance);

  let selected: Candidate[];
  let maybe: Candidate[];
  let target: TargetOutcome | null = null;
  if (plan.target) {
    target = cullToTarget(photos, running, plan.target, { rejected, loser });
    selected = target.selected;
    maybe = runs("maybe") ? running.filter((p) => !target!.chosen.has(p.id)).slice(0, Math.ceil(running.length * MAYBE_SHARE)) : [];
  } else {
    const share = Math.min(1, (AMOUNT_SHARE[plan.amount] ?? 0.5) * (SELECTED_FACTOR[plan.selectedThreshold] ?? 1));
    const count = running.length === 0 ? 0 : Math.max(1, Math.round(running.length * share));
    selected = running.slice(0, count);
    maybe = runs("maybe") ? running.slice(count, count + Math.ceil(running.length * MAYBE_SHARE)) : [];
  }
  for (const p of selected) add(p.id, "selected");
  for (const p of maybe) add(p.id, "maybe");

  // highlights come from the selected photos; cull to target and the extreme amount have none
  const highlightShare = runs("highlights") && !plan.target && plan.amount !== AutoCullThresholdOptout.Extreme ? (HIGHLIGHT_SHARE[plan.highlightsThreshold] ?? 0) : 0;
  const highlightCount = highlightShare > 0 && selected.length > 0 ? Math.min(selected.length, Math.max(1, Math.round(photos.length * highlightShare))) : 0;
  for (const p of [...selected].sort(byImportance).slice(0, highlightCount)) add(p.id, "highlights");

  for (const [, a] of assignments) {
    if (!a.buckets.some((b) => b !== "warnings")) a.buckets.push("unrated");
    a.primary = primaryOf(a.buckets, runs);
  }
  return { assignments, target };
}

/** Which bucket's stars and label a photo takes, when it is in several. */
const PRECEDENCE: readonly RatedBucket[] = ["highlights", "selected", "maybe", "blurred", "closed_eyes", "duplicates", "unrated"];

function primaryOf(buckets: readonly string[], runs: (b: RatedBucket) => boolean): RatedBucket | null {
  return PRECEDENCE.find((b) => buckets.includes(b) && runs(b)) ?? null;
}
