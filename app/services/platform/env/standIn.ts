// A function that only logs or answers a constant in place of the real one (a kit gallery's, a
// test page's, a neighbour not handed in yet) carries a mark, so the window's start-up can be
// checked for one left on a user's path: a slot that holds one, or a record of neighbours that a
// module declares here, names it.

const marks = new WeakMap<object, string>();

/** Names what an unmarked function stands in for, judged from the function itself; `member` is the name it is found under. */
export type StandInDetector = (fn: (...args: never[]) => unknown, member: string) => string | undefined;
let detector: StandInDetector | undefined;

/** Lets the start-up's check see stand-ins that carry no mark too (a body that only logs, say); undefined stops it. */
export function detectUnmarkedStandIns(detect: StandInDetector | undefined): void {
  detector = detect;
}

/** Marks `fn` as a stand-in for `what`; returns it unchanged. */
export function standIn<F extends (...args: never[]) => unknown>(what: string, fn: F): F {
  marks.set(fn, what);
  return fn;
}

/** What a function stands in for (its mark, else what the detector sees under `member`), or undefined for any other value. */
export function standInName(value: unknown, member = ""): string | undefined {
  if (typeof value !== "function") return undefined;
  return marks.get(value) ?? detector?.(value as (...args: never[]) => unknown, member);
}

/** The stand-ins a value is or holds among its own members (one level deep; getters are not read); `name` is what the value is found under. */
export function standInsOf(value: unknown, name = ""): string[] {
  const own = standInName(value, name);
  if (own !== undefined) return [own];
  if (value === null || typeof value !== "object") return [];
  const found: string[] = [];
  for (const [member, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
    const what = "value" in descriptor ? standInName(descriptor.value, member) : undefined;
    if (what !== undefined) found.push(`${member}: ${what}`);
  }
  return found;
}

const records = new Map<string, () => unknown>();

/** Declares a module's record of neighbours, read when the start-up is checked. */
export function declareDeps(name: string, read: () => unknown): void {
  records.set(name, read);
}

/** Every stand-in the declared records of neighbours hold now, as "<record>.<member>: <what>". */
export function neighbourStandIns(): string[] {
  return [...records.entries()].flatMap(([name, read]) => standInsOf(read(), name).map((entry) => `${name}.${entry}`)).sort();
}
