/*
 * Pins the text that formatSessionLoggerMessage builds, character by character for a sound record
 * and by fragments for a sparse one. Both cases pass a fixed clock, so the timestamp line does not
 * depend on when the tests run. The record's JSON is computed from the same object that is
 * formatted, so new record fields need no edit here.
 */
import { expect, it } from "vitest";
import { formatSessionLoggerMessage } from "./session-log.ts";
import { SessionInformation, type SessionRecord } from "./SessionInformation.ts";

/**
 * Months count from 0 in Date.UTC, so this is 5 January, printed as 2024-01-05T15:04:05.123Z.
 */
const NOW = Date.UTC(2024, 0, 5, 15, 4, 5, 123);

it("writes the session block with its markers, indentation and the record as JSON", () => {
  const session: SessionRecord = {
    ...SessionInformation.firstRunSession(),
    id: "abc",
    previousSessionId: null,
    tessellonFailedHistory: [
      { hash: "f4e1bfec787b3da1", timestamp: 1 },
      { hash: "0000000000000001", timestamp: 2 },
    ],
  };
  const block = formatSessionLoggerMessage(session, () => NOW);
  const json = JSON.stringify(session, null, 2);
  expect(block).toBe(
    [
      "",
      "\t\t###",
      "\t\t\tNew app session: 2024-01-05T15:04:05.123Z",
      "",
      "\t\t\tCurrent Session",
      "",
      "\t\t\tSession ID : abc",
      "\t\t\tTessellon BE (history tail): GpuCpuNapi",
      "\t\t\tTessellon config history depth: 1",
      "\t\t\tBlocklisted config hashes: f4e1bfec787b3da1, 0000000000000001",
      "\t\t\t",
      "\t\t\tPrevious Session",
      "\t\t\tSession ID: null",
      "\t\t\tClosed success: true",
      "",
      "\t\t\tNote: history tail isn't indicative of the utilised BE",
      "",
      "\t\t\t",
      "\t\t\t" + json,
      "",
      "\t\t###",
    ].join("\n"),
  );
  // only the first line of the JSON carries the indentation
  expect(block).toContain('{\n  "id": "abc"');
});

it("says none, n/a and why the record could not be written", () => {
  // The bigint makes JSON.stringify throw, and the empty lists lead to "n/a" and "none". The cast
  // is needed because required fields are missing.
  const session = { id: "x", previousSessionId: "p", previousCloseSuccess: false, tessellonConfigHistory: [], tessellonFailedHistory: [], big: 1n } as unknown as SessionRecord;
  const block = formatSessionLoggerMessage(session, () => NOW);
  expect(block).toContain("\t\t\tTessellon BE (history tail): n/a\n");
  expect(block).toContain("\t\t\tBlocklisted config hashes: none\n");
  expect(block).toContain("\t\t\tSession ID: p\n\t\t\tClosed success: false\n");
  // Matched loosely because the wording of the TypeError belongs to the JavaScript engine.
  expect(block).toMatch(/\t\t\tError formatting session info: TypeError: .*BigInt/);
});
