// For the handlers' tests: a fake's ports written down in the order they are called.

/** `rec(name)` is a port that writes "name(a,b)" with its plain arguments (no records, no callbacks) and answers a resolved promise. */
export function recordedCalls() {
  const calls: string[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.filter((a) => typeof a !== "function" && typeof a !== "object").join(",")})`);
      return Promise.resolve();
    };
  return { calls, rec };
}
