/*
 * Checks how a session record passes from one launch to the next and how a crash changes the
 * engine configuration used afterwards. A stored record is read back, turned into the next
 * session, and then resolved against the configuration on offer. The end of a session is marked as
 * success or failure, and the next launch acts on that mark: a failure blocks the hash of the last
 * configuration in the history, and a block still in force sends the engine start to the fallback.
 * A settable clock and counted ids make times and identities exact.
 */
import { describe, expect, it, vi } from "vitest";
import { SessionInformation, type SessionEnvironment, type SessionRecord } from "./SessionInformation.ts";
import { TessellonBackendDuplicate, builtInTessellonConfig, fallbackTessellonConfig, type TessellonConfig } from "./tessellon-config.ts";

/**
 * One day in milliseconds (24 × 60 × 60 × 1000), the unit of the clock and of the block
 * timestamps.
 */
const DAY = 86_400_000;
/**
 * Both hashes are written out, not computed, so a change to either configuration or to the hashing
 * fails here. Blocks are stored by hash, and a changed hash would no longer match the blocks
 * already on disk.
 */
const BUILT_IN = "f4e1bfec787b3da1";
const FALLBACK = "5ed1b804b8b3fae2";

/** A fixed clock and id source, and a log that keeps what it is told. */
function env(now = 1_700_000_000_000) {
  let n = 0;
  const issues: Array<{ message: string; options?: Record<string, unknown> }> = [];
  const environment: SessionEnvironment & { issues: typeof issues; at(t: number): void } = {
    now: () => now,
    // Ids count up within one environment, so the first session created is uuid-1 and the second
    // uuid-2.
    randomUUID: () => `uuid-${++n}`,
    log: { captureIssue: (message, options) => issues.push({ message, options }) },
    issues,
    // Reassigns the parameter that now() closes over, so later calls in the same environment see
    // the new time.
    at: (t) => {
      now = t;
    },
  };
  return environment;
}

/** What the settings store gives back. */
const stored = (record: unknown): unknown => JSON.parse(JSON.stringify(record));

/**
 * The changed PollingInterval makes this count as a different configuration for each n, which the
 * history test needs to see one new entry per call.
 */
const withTuning = (n: number): TessellonConfig => {
  const config = builtInTessellonConfig();
  config.config.PollingInterval = n;
  return config;
};

describe("configurations", () => {
  it("have the identities the engine start reports", () => {
    expect(SessionInformation.hashConfigIdentity(SessionInformation.builtInTessellonConfig())).toBe(BUILT_IN);
    expect(SessionInformation.hashConfigIdentity(SessionInformation.fallbackTessellonConfig())).toBe(FALLBACK);
  });

  it("are new copies on every call", () => {
    const a = SessionInformation.builtInTessellonConfig();
    // Changes the returned list on purpose: if calls shared one backends array, the next call
    // would show two entries.
    a.backends.push(TessellonBackendDuplicate.Cpu);
    expect(SessionInformation.builtInTessellonConfig().backends).toEqual([TessellonBackendDuplicate.GpuCpuNapi]);
  });

  it("keep their identity whatever their log settings and key order", () => {
    // Log settings stay outside the identity, so turning logging on or off cannot make a blocked
    // configuration look like a new one.
    const quiet = { ...builtInTessellonConfig(), log: { enable: false, render: [], tessellon: [] } };
    expect(SessionInformation.hashConfigIdentity(quiet)).toBe(BUILT_IN);
    // Only the top-level keys are reversed here; nested objects keep their order.
    const reordered = Object.fromEntries(Object.entries(builtInTessellonConfig()).reverse()) as unknown as TessellonConfig;
    expect(SessionInformation.hashConfigIdentity(reordered)).toBe(BUILT_IN);
  });

  it("fail to hash when they hold a function", () => {
    // JSON.stringify would silently drop the function, and two different configurations could then
    // share one hash. Throwing prevents that.
    const bad = { ...builtInTessellonConfig(), config: { ...builtInTessellonConfig().config, hook: () => 1 } };
    expect(() => SessionInformation.hashConfigIdentity(bad)).toThrow("serialize: unsupported value of type function");
  });
});

describe("getNextSession", () => {
  it("starts the first real session after the placeholder", () => {
    const e = env();
    const next = SessionInformation.getNextSession(stored(SessionInformation.firstRunSession()), e);
    // A running session already has closeSuccess true with endedAt -1; it takes markSessionFailure
    // to turn the flag to false.
    expect(next).toMatchObject({
      id: "uuid-1",
      startedAt: e.now(),
      endedAt: -1,
      closeSuccess: true,
      previousSessionId: "first-session",
      previousCloseSuccess: true,
      tessellonFailedHistory: [],
    });
    expect(next.tessellonConfigHistory).toEqual([builtInTessellonConfig()]);
    expect(e.issues).toEqual([]);
  });

  it("starts from nothing when no record is stored", () => {
    const next = SessionInformation.getNextSession(undefined, env());
    expect(next.previousSessionId).toBeNull();
    expect(next.tessellonConfigHistory).toEqual([builtInTessellonConfig()]);
    // An absent key and a null one are different states: here the key must not exist, while the
    // next test carries an explicit null through.
    expect(next).not.toHaveProperty("gpuUpdatedTimestamp");
  });

  it("carries both histories and the GPU fields over after a clean session", () => {
    const e = env();
    const previous: SessionRecord = {
      ...SessionInformation.getNextSession(undefined, e),
      tessellonConfigHistory: [fallbackTessellonConfig(), builtInTessellonConfig()],
      tessellonFailedHistory: [{ hash: "0123456789abcdef", timestamp: 5 }],
      gpuUpdatedTimestamp: null,
      gpuNextSessionValue: false,
      minRenderingVramBytes: 2 ** 30,
    };
    const next = SessionInformation.getNextSession(stored(SessionInformation.markSessionSuccess(previous, e)), e);
    // Building the previous record used up uuid-1, so this session is uuid-2. The block stamped at
    // time 5 is long past its retry period, yet it is carried over: getNextSession does not expire
    // blocks, evalSessionToUtilise does.
    expect(next).toMatchObject({
      id: "uuid-2",
      previousSessionId: "uuid-1",
      previousCloseSuccess: true,
      tessellonConfigHistory: previous.tessellonConfigHistory,
      tessellonFailedHistory: previous.tessellonFailedHistory,
      gpuUpdatedTimestamp: null,
      gpuNextSessionValue: false,
      minRenderingVramBytes: 2 ** 30,
    });
  });

  it("does not block the fallback configuration when a session on it failed", () => {
    const e = env();
    // The last history entry counts as the configuration the session ran on, so the fallback is
    // put at the tail. A block leads to the fallback, so blocking it as well would leave nothing
    // to turn to.
    const onFallback = { ...SessionInformation.getNextSession(undefined, e), tessellonConfigHistory: [builtInTessellonConfig(), fallbackTessellonConfig()] };
    const next = SessionInformation.getNextSession(stored(SessionInformation.markSessionFailure(onFallback, e)), e);
    expect(next.previousCloseSuccess).toBe(false);
    expect(next.tessellonFailedHistory).toEqual([]);
    expect(next.tessellonConfigHistory).toEqual(onFallback.tessellonConfigHistory);
  });

  it("keeps one block per configuration, renewed at the latest crash", () => {
    const e = env();
    // The existing block dates from time 1. Renewing its timestamp makes the retry period count
    // from the latest crash.
    const session = { ...SessionInformation.getNextSession(undefined, e), tessellonFailedHistory: [{ hash: BUILT_IN, timestamp: 1 }] };
    const next = SessionInformation.getNextSession(stored(SessionInformation.markSessionFailure(session, e)), e);
    expect(next.tessellonFailedHistory).toEqual([{ hash: BUILT_IN, timestamp: e.now() }]);
  });

  it("pushes the oldest block out with the ninth", () => {
    const e = env();
    // Eight hashes from 0 to 7, padded to 16 digits, none equal to BUILT_IN. The failure therefore
    // adds a ninth entry, block 0 falls out and block 1 becomes the first.
    const blocks = Array.from({ length: 8 }, (_, i) => ({ hash: `${i}`.padStart(16, "0"), timestamp: i }));
    const session = { ...SessionInformation.getNextSession(undefined, e), tessellonFailedHistory: blocks };
    const next = SessionInformation.getNextSession(stored(SessionInformation.markSessionFailure(session, e)), e);
    expect(next.tessellonFailedHistory).toHaveLength(8);
    expect(next.tessellonFailedHistory[0]).toEqual(blocks[1]);
    expect(next.tessellonFailedHistory.at(-1)).toEqual({ hash: BUILT_IN, timestamp: e.now() });
  });
});

describe("a crash of the window", () => {
  it("makes the next engine start fall back to the safe configuration, forced", () => {
    const e = env();
    let record: unknown = SessionInformation.firstRunSession();
    record = stored(SessionInformation.getNextSession(record, e)); // launch
    // The offered configuration is the one already at the tail and nothing is blocked, so the
    // served and resolved hashes agree.
    const first = SessionInformation.evalSessionToUtilise(builtInTessellonConfig(), record, e);
    expect(first).toMatchObject({ servedHash: BUILT_IN, resolvedHash: BUILT_IN, forcedSafe: false });
    record = stored(first.sessionToUtilise);

    // Moving the clock on by a minute shows that the block carries the time of the crash and not
    // that of the launch.
    e.at(e.now() + 60_000);
    record = stored(SessionInformation.getNextSession(SessionInformation.markSessionFailure(record as SessionRecord, e), e)); // render process gone
    const afterCrash = record as SessionRecord;
    expect(afterCrash.tessellonFailedHistory.at(-1)).toEqual({ hash: BUILT_IN, timestamp: e.now() });
    // The fallback is appended while the next session is being created, before the engine start
    // asks for a configuration.
    expect(afterCrash.tessellonConfigHistory.at(-1)).toEqual(fallbackTessellonConfig());

    const resolution = SessionInformation.evalSessionToUtilise(builtInTessellonConfig(), record, e);
    // The same configuration is offered again: servedHash names what was offered, resolvedHash
    // what will run, and forcedSafe says that a block made them differ.
    expect(resolution).toMatchObject({ servedHash: BUILT_IN, resolvedHash: FALLBACK, forcedSafe: true });
    expect(resolution.tessellonConfig).toEqual(fallbackTessellonConfig());
    // the fallback already is the tail, so the history does not grow
    expect(resolution.sessionToUtilise.tessellonConfigHistory).toHaveLength(2);
  });

  it("keeps a crashed configuration blocked on the next clean launch until its 15 days are over", () => {
    const e = env();
    const blockedAt = e.now();
    const base = SessionInformation.getNextSession(undefined, e);
    // Ages the block by moving its timestamp back while the clock stands still. The history ends
    // in the fallback, as it does after a crash.
    const record = (age: number): unknown =>
      stored({ ...base, tessellonConfigHistory: [builtInTessellonConfig(), fallbackTessellonConfig()], tessellonFailedHistory: [{ hash: BUILT_IN, timestamp: blockedAt - age }] });

    // The second age sits exactly on the limit and must still be held, so a block ends only once
    // its age exceeds RETRY_TTL_MS. One millisecond more, as below, releases it.
    for (const age of [10 * DAY, SessionInformation.RETRY_TTL_MS]) {
      const held = SessionInformation.evalSessionToUtilise(builtInTessellonConfig(), record(age), e);
      expect(held.forcedSafe).toBe(true);
      expect(held.resolvedHash).toBe(FALLBACK);
      expect(held.sessionToUtilise.tessellonFailedHistory).toHaveLength(1);
    }

    const retried = SessionInformation.evalSessionToUtilise(builtInTessellonConfig(), record(SessionInformation.RETRY_TTL_MS + 1), e);
    expect(retried).toMatchObject({ forcedSafe: false, resolvedHash: BUILT_IN });
    expect(retried.sessionToUtilise.tessellonFailedHistory).toEqual([]);
    expect(retried.sessionToUtilise.tessellonConfigHistory.at(-1)).toEqual(builtInTessellonConfig());
    // The built-in configuration is appended again although it is also the first entry, so the
    // history grows from two to three. Only a match with the tail keeps it from growing.
    expect(retried.sessionToUtilise.tessellonConfigHistory).toHaveLength(3);
  });

  it("does not change the record it was given", () => {
    const e = env();
    const session = SessionInformation.getNextSession(undefined, e);
    // The snapshot is taken before both calls, since a comparison with the session itself would
    // hide a change made in place.
    const before = structuredClone(session);
    SessionInformation.markSessionFailure(session, e);
    SessionInformation.evalSessionToUtilise(withTuning(1), session, e);
    expect(session).toEqual(before);
  });
});

describe("evalSessionToUtilise", () => {
  it("starts a newly offered configuration and appends it, keeping the newest eight", () => {
    const e = env();
    let record: unknown = SessionInformation.getNextSession(undefined, e);
    // The new session starts with the built-in configuration, so eight more make nine entries and
    // the built-in one, being the oldest, drops out.
    for (let i = 1; i <= 8; i++) record = stored(SessionInformation.evalSessionToUtilise(withTuning(i), record, e).sessionToUtilise);
    const history = (record as SessionRecord).tessellonConfigHistory;
    expect(history).toHaveLength(8);
    expect(history.map((c) => c.config.PollingInterval)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("drops a preferred back end that the configuration does not initialise", () => {
    // The fallback's own back ends do not include Cpu, so the preference is reset to null and the
    // result hashes as the plain fallback. servedHash still describes the offer as it came in,
    // which is why the two differ here without a block.
    const offered = { ...fallbackTessellonConfig(), preferredBackend: TessellonBackendDuplicate.Cpu };
    const resolution = SessionInformation.evalSessionToUtilise(offered, SessionInformation.getNextSession(undefined, env()), env());
    expect(resolution.tessellonConfig.preferredBackend).toBeNull();
    expect(resolution.resolvedHash).toBe(FALLBACK);
    expect(resolution.servedHash).not.toBe(resolution.resolvedHash);
    // The correction must be made on a copy; the caller's configuration keeps its preference.
    expect(offered.preferredBackend).toBe(TessellonBackendDuplicate.Cpu);
  });

  it("uses the placeholder when nothing is stored", () => {
    const resolution = SessionInformation.evalSessionToUtilise(builtInTessellonConfig(), undefined, env());
    expect(resolution).toMatchObject({ forcedSafe: false, resolvedHash: BUILT_IN });
    // Resolving a configuration does not start a session, so the placeholder's id stays.
    expect(resolution.sessionToUtilise.id).toBe("first-session");
  });
});

describe("markSessionSuccess and markSessionFailure", () => {
  it("mark a deep copy as ended", () => {
    const e = env();
    const session = SessionInformation.getNextSession(undefined, e);
    // Five seconds pass so that endedAt cannot be mistaken for the start time.
    e.at(e.now() + 5000);
    const failed = SessionInformation.markSessionFailure(session, e);
    expect(failed).toMatchObject({ closeSuccess: false, endedAt: e.now() });
    expect(failed.tessellonConfigHistory).not.toBe(session.tessellonConfigHistory);
    expect(session).toMatchObject({ closeSuccess: true, endedAt: -1 });
    // Marking again replaces the earlier mark: the last call decides both the flag and the end
    // time.
    expect(SessionInformation.markSessionSuccess(failed, e)).toMatchObject({ closeSuccess: true, endedAt: e.now() });
  });
});

describe("fromStore", () => {
  // Without a non-empty id there is no record, whatever other fields are present.
  it.each([undefined, null, {}, { id: "" }, { startedAt: 5 }])("finds no record in %j", (value) => {
    expect(SessionInformation.fromStore(value, env())).toBeUndefined();
  });

  it("fills missing fields with their defaults and keeps an absent manual-change time absent", () => {
    const e = env();
    const record = SessionInformation.fromStore({ id: "s1" }, e)!;
    expect(record).toEqual({
      id: "s1",
      startedAt: -1,
      endedAt: -1,
      closeSuccess: true,
      previousSessionId: null,
      previousCloseSuccess: true,
      tessellonConfigHistory: [builtInTessellonConfig()],
      tessellonFailedHistory: [],
      gpuNextSessionValue: null,
      minRenderingVramBytes: null,
    });
    // toEqual treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect(record).not.toHaveProperty("gpuUpdatedTimestamp");
    expect(SessionInformation.fromStore({ id: "s1", gpuUpdatedTimestamp: null }, e)).toHaveProperty("gpuUpdatedTimestamp", null);
    expect(e.issues).toEqual([]);
  });

  // Each field is judged as a whole: one null entry discards the entire history, including the
  // valid fallback beside it. The text "false" is not a boolean, so closeSuccess becomes true and
  // not false.
  it.each([
    ["an empty history", { tessellonConfigHistory: [] }, "tessellonConfigHistory", [builtInTessellonConfig()]],
    ["a history that is no list", { tessellonConfigHistory: "GpuWasm" }, "tessellonConfigHistory", [builtInTessellonConfig()]],
    ["a history entry without back ends", { tessellonConfigHistory: [{ ...builtInTessellonConfig(), backends: undefined }] }, "tessellonConfigHistory", [builtInTessellonConfig()]],
    ["a history entry that is null", { tessellonConfigHistory: [fallbackTessellonConfig(), null] }, "tessellonConfigHistory", [builtInTessellonConfig()]],
    ["a failed list of texts", { tessellonFailedHistory: [BUILT_IN] }, "tessellonFailedHistory", []],
    ["a failed entry without its time", { tessellonFailedHistory: [{ hash: BUILT_IN }] }, "tessellonFailedHistory", []],
    ["a close flag that is text", { closeSuccess: "false" }, "closeSuccess", true],
  ])("replaces %s by the default and reports it with what was stored", (_, fields, field, fallback) => {
    const e = env();
    const record = SessionInformation.fromStore({ id: "s1", ...fields }, e)! as unknown as Record<string, unknown>;
    expect(record[field]).toEqual(fallback);
    // Exactly one report is expected although most other fields are missing too: a missing field
    // takes its default silently, a malformed one is reported.
    expect(e.issues).toHaveLength(1);
    expect(e.issues[0]!.options).toMatchObject({ scope: ["SessionInformation", "fromStore"], field, stored: (fields as Record<string, unknown>)[field] });
  });

  it("reports a stored value that is no record at all", () => {
    const e = env();
    expect(SessionInformation.fromStore("session", e)).toBeUndefined();
    expect(e.issues).toHaveLength(1);
  });

  it("lets a crash be detected even when the stored history was damaged", () => {
    const e = env();
    // The fields are checked one by one, so closeSuccess false survives the bad history. The
    // history becomes the default list, and the built-in configuration at its tail is the one that
    // gets blocked.
    const damaged = { ...SessionInformation.getNextSession(undefined, e), closeSuccess: false, tessellonConfigHistory: [{ backends: "GpuCpuNapi" }] };
    const next = SessionInformation.getNextSession(damaged, e);
    expect(next.tessellonFailedHistory).toEqual([{ hash: BUILT_IN, timestamp: e.now() }]);
    expect(next.tessellonConfigHistory.at(-1)).toEqual(fallbackTessellonConfig());
    expect(e.issues.map((i) => i.options?.field)).toEqual(["tessellonConfigHistory"]);
  });

  it("reports through the console when no log is given", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      // No environment is passed, so the default one applies and its log writes to console.warn.
      SessionInformation.fromStore({ id: "s1", tessellonFailedHistory: 3 });
      expect(warn).toHaveBeenCalledWith(
        "([SessionInformation] (fromStore)) Stored session field tessellonFailedHistory is malformed; using its default",
        expect.objectContaining({ field: "tessellonFailedHistory", stored: 3 }),
      );
    } finally {
      // Restored in finally, so a failed expectation cannot leave the console muted for later
      // tests.
      warn.mockRestore();
    }
  });
});
