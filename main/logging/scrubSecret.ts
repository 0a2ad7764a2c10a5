// A log writer that never writes one given secret (the backend's launch key travels in a request
// header, and the request steps write the "x-" headers).
import type { LogBackend } from "../../common/logging/index.ts";

const REDACTED = "[redacted]";

function scrub(value: unknown, secret: string, depth = 0): unknown {
  if (typeof value === "string") return value.includes(secret) ? value.split(secret).join(REDACTED) : value;
  if (depth > 8 || typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, secret, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrub(v, secret, depth + 1)]));
}

export function withoutSecret(backend: LogBackend, secret: string): LogBackend {
  const wrap =
    (write: (...values: unknown[]) => void) =>
    (...values: unknown[]) =>
      write(...values.map((v) => scrub(v, secret)));
  return { log: wrap(backend.log), debug: wrap(backend.debug), info: wrap(backend.info), warn: wrap(backend.warn), error: wrap(backend.error) };
}
