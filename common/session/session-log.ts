// The block of text in which the session record goes into every log scope at window start.
import type { SessionRecord } from "./SessionInformation.ts";

const MARK = "\t\t";
const LINE = "\t\t\t";

/**
 * JSON.stringify throws on a bigint or a circular reference; the error text then takes the place
 * of the JSON, so the rest of the block is still written.
 */
function recordJson(session: unknown): string {
  try {
    return JSON.stringify(session, null, 2);
  } catch (error) {
    return `Error formatting session info: ${String(error)}`;
  }
}

/** Tolerates a record read straight from the store, so that a damaged one still gets logged. */
export function formatSessionLoggerMessage(session: SessionRecord, now: () => number = Date.now): string {
  // Anything but an array counts as empty, which gives a depth of 0 and a tail of "n/a".
  const history: unknown[] = Array.isArray(session?.tessellonConfigHistory) ? session.tessellonConfigHistory : [];
  const failed: unknown[] = Array.isArray(session?.tessellonFailedHistory) ? session.tessellonFailedHistory : [];
  // With an empty history the index is -1 and the tail undefined, which the optional chaining
  // below turns into "n/a".
  const tail = history[history.length - 1] as { backends?: unknown } | undefined;
  const backends = Array.isArray(tail?.backends) ? tail.backends.join(",") : "n/a";
  // Null entries and those without a hash are dropped, so a list holding only such entries prints
  // "none".
  const hashes = failed.map((entry) => (entry as { hash?: unknown } | null)?.hash).filter((h) => h !== undefined);
  // The clock must return a valid time, since toISOString throws a RangeError otherwise and
  // nothing here catches it.
  return [
    "",
    `${MARK}###`,
    `${LINE}New app session: ${new Date(now()).toISOString()}`,
    "",
    `${LINE}Current Session`,
    "",
    `${LINE}Session ID : ${session?.id}`,
    `${LINE}Tessellon BE (history tail): ${backends}`,
    `${LINE}Tessellon config history depth: ${history.length}`,
    `${LINE}Blocklisted config hashes: ${hashes.length ? hashes.join(", ") : "none"}`,
    LINE,
    `${LINE}Previous Session`,
    `${LINE}Session ID: ${session?.previousSessionId ?? "null"}`,
    `${LINE}Closed success: ${session?.previousCloseSuccess}`,
    "",
    `${LINE}Note: history tail isn't indicative of the utilised BE`,
    "",
    LINE,
    `${LINE}${recordJson(session)}`,
    "",
    `${MARK}###`,
  ].join("\n");
}
