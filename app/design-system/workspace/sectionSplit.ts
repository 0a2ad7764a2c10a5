// Moving a border of the section split slider: the two sections beside it share what lies between
// their outer borders, each keeping at least the minimum.

export interface SplitSection {
  name: string;
  /** A whole percentage. */
  value: number;
}

const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/** The sections after border `border` (between sections border and border + 1) moved to `pointer` percent. */
export function moveSplitBorder(sections: readonly SplitSection[], border: number, pointer: number, minPercentage: number): SplitSection[] {
  const s = Math.min(100, Math.max(0, pointer));
  let running = 0;
  const totals = sections.map((section) => (running += section.value));
  const c = border === 0 ? 0 : totals[border - 1]!;
  const u = border + 1 >= sections.length - 1 ? 100 : totals[border + 1]!;
  const lo = c + minPercentage;
  const hi = u - minPercentage;
  const p = lo > hi ? lo : Math.min(hi, Math.max(lo, s));
  const next = sections.slice();
  next[border] = { ...sections[border]!, value: roundHalfUp(p - c) };
  next[border + 1] = { ...sections[border + 1]!, value: roundHalfUp(u - p) };
  const sum = next.reduce((total, section) => total + section.value, 0);
  if (sum !== 100) {
    const last = next.length - 1;
    next[last] = { ...next[last]!, value: next[last]!.value + (100 - sum) };
  }
  return next;
}
