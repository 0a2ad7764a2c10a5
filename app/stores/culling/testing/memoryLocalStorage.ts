// Imported first by the culling tests that run in Node: local storage kept in memory.
const memory = new Map<string, string>();

if (!("localStorage" in globalThis)) {
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => memory.get(key) ?? null,
      setItem: (key: string, value: string) => void memory.set(key, String(value)),
      removeItem: (key: string) => void memory.delete(key),
      clear: () => memory.clear(),
    },
  });
}
