// Duplicate groups: frames close in capture time whose perceptual signatures are alike. The
// duplicates setting widens both bounds: larger groups, fewer of them.
import { DuplicatesThreshold } from "../../../common/types/culling.ts";
import { signatureSimilarity } from "./perceptualHash.ts";

export interface DuplicateBounds {
  /** Least signature similarity of two frames of one moment. */
  similarity: number;
  /** Largest gap in capture time, in milliseconds. */
  timeMs: number;
}

export function duplicateBounds(threshold: number | null | undefined): DuplicateBounds {
  switch (threshold) {
    case DuplicatesThreshold.Small:
      return { similarity: 0.9, timeMs: 10_000 };
    case DuplicatesThreshold.Big:
      return { similarity: 0.7, timeMs: 60_000 };
    case DuplicatesThreshold.Large:
      return { similarity: 0.6, timeMs: 120_000 };
    default:
      return { similarity: 0.8, timeMs: 30_000 };
  }
}

/** How far along the time order each picture looks for its duplicates. */
const WINDOW = 50;

export interface Hashed {
  id: number;
  hash: string;
  capturedAt: number | null;
}

/** Near-identical pictures close in time, as a map from picture id to its group, named by the group's lowest id. */
export function groupDuplicates(items: readonly Hashed[], bounds: DuplicateBounds = duplicateBounds(DuplicatesThreshold.Standard)): Map<number, number> {
  const ordered = [...items].sort((a, b) => (a.capturedAt ?? 0) - (b.capturedAt ?? 0) || a.id - b.id);
  const parent = new Map(ordered.map((m) => [m.id, m.id]));
  const find = (id: number): number => {
    let root = id;
    while (parent.get(root) !== root) root = parent.get(root)!;
    parent.set(id, root);
    return root;
  };
  for (let i = 0; i < ordered.length; i++) {
    for (let j = i + 1; j < Math.min(ordered.length, i + 1 + WINDOW); j++) {
      const a = ordered[i]!;
      const b = ordered[j]!;
      const timed = a.capturedAt !== null && b.capturedAt !== null;
      if (timed && b.capturedAt! - a.capturedAt! > bounds.timeMs) break;
      if (!timed && (a.capturedAt === null) !== (b.capturedAt === null)) continue;
      if (signatureSimilarity(a.hash, b.hash) >= bounds.similarity) {
        const [ra, rb] = [find(a.id), find(b.id)];
        if (ra !== rb) parent.set(Math.max(ra, rb), Math.min(ra, rb));
      }
    }
  }
  const members = new Map<number, number[]>();
  for (const m of ordered) {
    const root = find(m.id);
    const list = members.get(root);
    if (list) list.push(m.id);
    else members.set(root, [m.id]);
  }
  const group = new Map<number, number>();
  for (const [root, ids] of members) if (ids.length > 1) ids.forEach((id) => group.set(id, root));
  return group;
}

/** Group id to its members in id order. */
export function membersOf(groups: ReadonlyMap<number, number>): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const [id, group] of groups) {
    const list = out.get(group);
    if (list) list.push(id);
    else out.set(group, [id]);
  }
  for (const list of out.values()) list.sort((a, b) => a - b);
  return out;
}
