// Cull to target: keep a number of photos in all, or a number per person and per group
// combination. The best photos still in the running come first; a total target that they
// cannot fill takes the lesser frames of duplicate groups, then the rejects, so the number is met.
import type { Candidate } from "./buckets.ts";
import type { CullPlan } from "./plan.ts";

export interface TargetOutcome {
  selected: Candidate[];
  chosen: Set<number>;
  /** For a target by subject that falls short: what the album's settings should tell the photographer. */
  shortfall: { people_short: number; per_person: number; per_group: number; picked: number } | null;
}

const byImportance = (a: Candidate, b: Candidate) => b.importance - a.importance || a.id - b.id;

export function cullToTarget(
  all: readonly Candidate[],
  running: readonly Candidate[],
  target: NonNullable<CullPlan["target"]>,
  tests: { rejected: (c: Candidate) => boolean; loser: (c: Candidate) => boolean },
): TargetOutcome {
  if (target.kind === "total") {
    const inRunning = new Set(running.map((c) => c.id));
    const losers = all.filter((c) => !inRunning.has(c.id) && !tests.rejected(c)).sort(byImportance);
    const rejects = all.filter((c) => !inRunning.has(c.id) && tests.rejected(c)).sort(byImportance);
    const selected = [...running, ...losers, ...rejects].slice(0, Math.min(target.count, all.length));
    return { selected, chosen: new Set(selected.map((c) => c.id)), shortfall: null };
  }
  const bySubject = new Map<string, Candidate[]>();
  for (const c of running) {
    if (c.subject === "") continue;
    const list = bySubject.get(c.subject);
    if (list) list.push(c);
    else bySubject.set(c.subject, [c]);
  }
  const selected: Candidate[] = [];
  let peopleShort = 0;
  for (const [subject, list] of [...bySubject].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const group = subject.includes(",");
    const wanted = group ? target.perGroup : target.perPerson;
    selected.push(...list.slice(0, wanted));
    if (!group && list.length < wanted) peopleShort++;
  }
  // persons seen only in rejected or lesser frames fall short too
  const seen = new Set(bySubject.keys());
  for (const subject of new Set(all.map((c) => c.subject))) if (subject !== "" && !subject.includes(",") && !seen.has(subject) && target.perPerson > 0) peopleShort++;
  selected.sort(byImportance);
  return {
    selected,
    chosen: new Set(selected.map((c) => c.id)),
    shortfall: peopleShort > 0 ? { people_short: peopleShort, per_person: target.perPerson, per_group: target.perGroup, picked: selected.length } : null,
  };
}
