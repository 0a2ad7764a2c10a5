// A function that only logs or answers a constant in place of the real one (a kit gallery's, a
// test page's, a neighbour not handed in yet) carries a mark, so the window's start-up can be
// checked for one left on a user's path: a slot that holds one, or a record of neighbours that a
// module declares here, names it.

const marks = new WeakMap<object, string>();

/** Marks `fn` as a stand-in for `what`; returns it unchanged. */
export function standIn<F extends (...args: never[]) => unknown>(what: string, fn: F): F {
  marks.set(fn, what);
  return fn;
}

/** What a marked function stands in for, or undefined for any other value. */
export function standInName(value: unknown): string | undefined {
  return typeof value === "function" ? marks.get(value) : undefined;
}

/** The stand-ins a value is or holds among its own members (one level deep; getters are not read). */
export function standInsOf(value: unknown): string[] {
  const own = standInName(value);
  if (own !== undefined) return [own];
  if (value === null || typeof value !== "object") return [];
  const found: string[] = [];
  for (const [member, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
    const name = "value" in descriptor ? standInName(descriptor.value) : undefined;
    if (name !== undefined) found.push(`${member}: ${name}`);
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
  return [...records.entries()].flatMap(([name, read]) => standInsOf(read()).map((entry) => `${name}.${entry}`)).sort();
}
