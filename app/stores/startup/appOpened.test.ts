/*
 * Runs `recordAppOpened` against in-memory ports and compares the exact fields it writes. The
 * table covers a missing document, one that already holds a first opening and one that could not
 * be read; only the missing one gains `first_app_opened`. A second test covers the missing user
 * and the refused write.
 */
import { describe, expect, it } from "vitest";
import { recordAppOpened } from "./appOpened.ts";

/**
 * A fixed clock, so both fields can be compared exactly.
 */
const NOW = 1_767_000_000_000;

describe("the app-opened times in the user document", () => {
  it.each([
    ["a first start", { data: null }, { most_recent_app_opened: NOW, first_app_opened: NOW }],
    ["a later start", { data: { first_app_opened: 1_700_000_000_000 } }, { most_recent_app_opened: NOW }],
    ["a start whose document could not be read", { error: new Error("offline") }, { most_recent_app_opened: NOW }],
  ])("%s writes %j", async (_name, document, fields) => {
    const writes: unknown[] = [];
    await recordAppOpened({ userId: () => "uid-1", readDocument: async () => document, write: async (uid, f) => (writes.push([uid, f]), {}), now: () => NOW });
    expect(writes).toEqual([["uid-1", fields]]);
  });

  it("writes nothing without a signed-in user, and a refused write rejects", async () => {
    const writes: unknown[] = [];
    await recordAppOpened({ userId: () => undefined, readDocument: async () => ({ data: null }), write: async (...a) => (writes.push(a), {}), now: () => NOW });
    expect(writes).toEqual([]);
    // The write resolves with an `error` instead of rejecting; `recordAppOpened` throws that error
    // itself, which the caller sees as a rejection.
    await expect(recordAppOpened({ userId: () => "uid-1", readDocument: async () => ({ data: null }), write: async () => ({ error: new Error("403") }), now: () => NOW })).rejects.toThrow("403");
  });
});
