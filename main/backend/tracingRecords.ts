// The start-up trace records a child prints on its standard output:
//   TRACING_LOG:START {"name": …, "timestamp": "<date>", "attributes": {…}} TRACING_LOG:END
// A pipe cuts its output anywhere, so the reader keeps the unfinished end of a chunk and finds a
// record that arrives in pieces once its last piece is there.
import { isRecord } from "../../common/utils/recordChecks.ts";

export interface TraceRecord {
  name: string;
  /** Milliseconds since 1970. */
  timestamp: number;
  attributes?: Record<string, unknown>;
}

const RECORD = /TRACING_LOG:\s*START\s+([\s\S]*?)\s+TRACING_LOG:\s*END/g;
const START = /TRACING_LOG:\s*START/;
// a record is a line or two; anything longer without its end is not one
const MAX_PENDING = 64 * 1024;
// enough for a cut "TRACING_LOG:START" with some white space
const MARKER_TAIL = 32;

export function parseTraceRecord(text: string, now: () => number = Date.now): TraceRecord | undefined {
  let value: unknown;
  try {
    value = text.trim() === "" ? {} : JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const parsed = typeof value.timestamp === "string" || typeof value.timestamp === "number" ? new Date(value.timestamp).getTime() : Number.NaN;
  return {
    name: typeof value.name === "string" ? value.name : "",
    timestamp: Number.isFinite(parsed) ? parsed : now(),
    attributes: isRecord(value.attributes) ? value.attributes : undefined,
  };
}

export class TraceRecordReader {
  private pending = "";

  constructor(
    private readonly onRecord: (record: TraceRecord) => void,
    private readonly onMalformed: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one chunk of output; answers the chunk as text, for the log. */
  push(chunk: Buffer | string): string {
    const text = typeof chunk === "string" ? chunk : chunk.toString("utf8");
    const buffer = this.pending + text;
    let consumed = 0;
    for (const match of buffer.matchAll(RECORD)) {
      consumed = match.index + match[0].length;
      const record = parseTraceRecord(match[1] ?? "", this.now);
      if (record) this.onRecord(record);
      else this.onMalformed(match[1] ?? "");
    }
    const rest = buffer.slice(consumed);
    const start = rest.search(START);
    // keep only what may be the beginning of a record still arriving (its marker may be cut too)
    if (start < 0) this.pending = rest.slice(-MARKER_TAIL);
    else this.pending = rest.length - start <= MAX_PENDING ? rest.slice(start) : "";
    return text;
  }
}
