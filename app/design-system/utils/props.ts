// Sorting a component's props into the groups its layers and parts take.

/** The props without the given keys: what a public layer hands on to its styled layer. */
export function omitProps<P extends object>(props: P, keys: readonly string[]): P {
  const rest = { ...props } as Record<string, unknown>;
  for (const key of keys) delete rest[key];
  return rest as P;
}

/** The props with the given keys, and the rest. */
export function splitProps<P extends object, K extends keyof P & string>(props: P, keys: readonly K[]): [Pick<P, K>, Omit<P, K>] {
  const rest = { ...props } as Record<string, unknown>;
  const picked = {} as Record<string, unknown>;
  for (const key of keys) {
    if (key in rest) picked[key] = rest[key];
    delete rest[key];
  }
  return [picked as Pick<P, K>, rest as Omit<P, K>];
}
