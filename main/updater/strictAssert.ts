// The updater's assertion: false, null and absent fail; 0 and the empty text pass.
export function strictAssert(value: unknown, message: string): asserts value {
  if (value === false || value === null || value === undefined) {
    throw new Error(message);
  }
}
