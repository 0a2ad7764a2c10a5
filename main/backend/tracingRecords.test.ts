/*
 * Drives the trace-record reader with text chunks and checks what comes out of its callbacks. A
 * helper collects accepted and rejected records in two arrays and fixes the clock, while a builder
 * wraps JSON in the two markers. Most cases push into one reader several times, because the
 * remainder it keeps between pushes decides the result.
 */
import { describe, expect, it } from "vitest";
import { TraceRecordReader, type TraceRecord } from "./tracingRecords.ts";

function reader(now = 42) {
  const records: TraceRecord[] = [];
  const malformed: string[] = [];
  return {
    records,
    malformed,
    reader: new TraceRecordReader(
      (r) => records.push(r),
      (t) => malformed.push(t),
      () => now,
    ),
  };
}

const record = (name: string, timestamp = "2026-01-02T03:04:05.000Z") => `TRACING_LOG:START ${JSON.stringify({ name, timestamp, attributes: { n: name } })} TRACING_LOG:END`;

describe("the backend's start-up trace records", () => {
  it("reads two records of one chunk in order", () => {
    const r = reader();
    r.reader.push(`${record("a")}\n${record("b")}\n`);
    expect(r.records.map((x) => x.name)).toEqual(["a", "b"]);
    expect(r.records[0]).toEqual({ name: "a", timestamp: Date.parse("2026-01-02T03:04:05.000Z"), attributes: { n: "a" } });
  });

  it.each([
    ["in the record's text", 30],
    ["in the start marker", 8],
    ["in the end marker", record("split").length - 5],
  ])("finds a record cut %s across two chunks", (_where, at) => {
    const r = reader();
    const text = `log line\n${record("split")}\nmore`;
    // The leading "log line" and its newline take 9 characters, so an offset of 8 cuts at 17,
    // right after "TRACING_". The third row leaves only "G:END" for the second chunk.
    const cut = text.indexOf("TRACING") + at;
    r.reader.push(text.slice(0, cut));
    expect(r.records).toEqual([]);
    r.reader.push(text.slice(cut));
    expect(r.records.map((x) => x.name)).toEqual(["split"]);
  });

  it("skips a record that is not JSON and keeps the others of the chunk", () => {
    const r = reader();
    r.reader.push(`TRACING_LOG:START {not json} TRACING_LOG:END ${record("ok")}`);
    expect(r.malformed).toEqual(["{not json}"]);
    expect(r.records.map((x) => x.name)).toEqual(["ok"]);
  });

  it("gives a record whose time cannot be read the current time", () => {
    const r = reader(1234);
    // The text parses to NaN as a date, so the reader falls back to the injected clock, 1234.
    r.reader.push(record("late", "yesterday-ish"));
    expect(r.records[0]?.timestamp).toBe(1234);
  });

  it("counts a record only once when later chunks arrive", () => {
    const r = reader();
    r.reader.push(record("once"));
    r.reader.push(" trailing text\n");
    r.reader.push(record("twice"));
    expect(r.records.map((x) => x.name)).toEqual(["once", "twice"]);
  });
});
