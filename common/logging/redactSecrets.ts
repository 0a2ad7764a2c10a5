// Log files are zipped and uploaded when a user shares them, so no credential may reach them. Extra
// fields of a log call pass through here: a field named like a credential keeps only whether it
// was there and its length.
import { isPlainRecord } from "../utils/recordChecks.ts";

// any "…-key" / "…_key" name counts: the backend's launch key travels as "x-velmora-backend-key"
const SECRET_FIELD = /authorization|password|passwd|passphrase|secret|token|cookie|signature|api[-_]?key|[-_]key$|(^|[_-])auth$/i;

// deep enough for any record worth logging, shallow enough that a cycle cannot hang a log call
const MAX_DEPTH = 8;

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

/** What is logged in place of a credential: that it is present, and its length. */
export function describeSecret(value: unknown): unknown {
  if (value === undefined || value === null || value === "") return value;
  if (typeof value === "string") return `[redacted, ${value.length} chars]`;
  return "[redacted]";
}

function redact(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const next = redact(value[i], depth + 1);
      if (next !== value[i]) (copy ??= value.slice())[i] = next;
    }
    return copy ?? value;
  }
  if (!isPlainRecord(value)) return value;
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(value)) {
    const field = value[key];
    const next = isSecretField(key) ? describeSecret(field) : redact(field, depth + 1);
    if (next !== field) (copy ??= { ...value })[key] = next;
  }
  return copy ?? value;
}

/**
 * The value with every credential field of its plain records and lists replaced by its
 * description. Nothing is copied unless something is replaced; the caller's value is never changed.
 */
export function redactSecrets<T>(value: T): T {
  return redact(value, 0) as T;
}
