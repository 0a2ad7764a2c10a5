// Dot-separated key paths with optional bracketed indices ("a.b[0].c") into plain records, as the
// settings mirrors read and write them.

export type StoreRecord = Record<string, unknown>;

const FORBIDDEN = new Set(["__proto__", "prototype", "constructor"]);

export function parseKeyPath(path: string): string[] {
  const keys: string[] = [];
  for (const match of path.matchAll(/[^.[\]]+|\[\s*(?:"([^"]*)"|'([^']*)'|([^\]]*?))\s*\]/g)) {
    keys.push(match[1] ?? match[2] ?? match[3] ?? match[0]);
  }
  return keys;
}

function isContainer(value: unknown): value is StoreRecord {
  return typeof value === "object" && value !== null;
}

function own(container: StoreRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(container, key);
}

/** Whether the path names an existing entry, and its value. */
export function lookupKeyPath(record: unknown, path: string): { found: boolean; value: unknown } {
  const keys = parseKeyPath(path);
  if (keys.length === 0) return { found: false, value: undefined };
  let current: unknown = record;
  for (const key of keys) {
    if (!isContainer(current) || !own(current, key)) return { found: false, value: undefined };
    current = current[key];
  }
  return { found: true, value: current };
}

function checkedKeys(path: string): string[] {
  const keys = parseKeyPath(path);
  if (keys.length === 0) throw new TypeError(`An empty key path: "${path}"`);
  const refused = keys.find((k) => FORBIDDEN.has(k));
  if (refused !== undefined) throw new TypeError(`The key path "${path}" names "${refused}"`);
  return keys;
}

/** Writes the value in place, creating a record for every missing or non-record step. */
export function setKeyPath(record: StoreRecord, path: string, value: unknown): void {
  const keys = checkedKeys(path);
  let current = record;
  for (const key of keys.slice(0, -1)) {
    if (!isContainer(current[key])) current[key] = {};
    current = current[key] as StoreRecord;
  }
  current[keys[keys.length - 1]!] = value;
}

/** Removes the entry in place; a path that names nothing changes nothing. */
export function deleteKeyPath(record: StoreRecord, path: string): void {
  const keys = checkedKeys(path);
  let current: unknown = record;
  for (const key of keys.slice(0, -1)) {
    if (!isContainer(current) || !own(current, key)) return;
    current = current[key];
  }
  if (!isContainer(current)) return;
  // like the host's store: an index leaves a hole rather than shifting the entries after it
  delete current[keys[keys.length - 1]!];
}
