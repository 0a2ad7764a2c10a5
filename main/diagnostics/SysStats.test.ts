/*
 * Covers the statistics class in two ways: over a scripted runner, an in-memory settings store and
 * a clock the tests move by hand, and then over a real child process. The class keeps its
 * configuration in a static field, so each test initialises it again and thereby replaces what the
 * previous one left. The scripted runner notes each word it is asked for, which is how the tests
 * tell a cached answer from a fresh run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sysStatsLaunch } from "../../platform/tools/index.ts";
import { toolCommand, type SettingsStore } from "./deps.ts";
import { createSysStatsRunner, SYS_STATS_CACHE_TTL_MS, SysStats } from "./SysStats.ts";
import { recordingLog, type RecordingLog } from "./testing/fakes.ts";

/** A settings store over one record, with dotted keys one level deep as the real store has them. */
function memoryStore(initial: Record<string, unknown> = {}): SettingsStore & { data: Record<string, unknown> } {
  // The clone keeps writes away from the record the caller passed in.
  const data: Record<string, unknown> = structuredClone(initial);
  return {
    data,
    // Reads by whole key only, without splitting at the dot. That is enough here because the class
    // reads the complete cache record and uses dotted keys just for writing.
    get: (key) => data[key],
    set: (key, value) => {
      const [top, member] = key.split(".") as [string, string | undefined];
      if (member === undefined) data[top] = value;
      else data[top] = { ...(data[top] as Record<string, unknown>), [member]: value };
    },
  };
}

const NOW = 1_750_000_000_000;
let store: ReturnType<typeof memoryStore>;
let log: RecordingLog;
let answers: Record<string, unknown>;
let runs: string[];
let now: number;

beforeEach(() => {
  store = memoryStore({ sys_stats_cache: { cpu_info: null, gpus_info: null } });
  log = recordingLog();
  answers = {};
  runs = [];
  now = NOW;
  SysStats.initialize({
    command: toolCommand("/app/resources/sys-stats"),
    command_timeout: 5000,
    logger: log,
    store,
    // Reads the variable at each call, so a test moves the clock by assigning `now`.
    now: () => now,
    runner: {
      execute: async (_command, _timeout, argument) => {
        runs.push(argument);
        const answer = answers[argument];
        // An Error among the answers stands for a failed run: thrown in an async function, it
        // becomes a rejection.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  });
});

describe("SysStats", () => {
  it("answers the tool's data on status ok, and null with the error otherwise", async () => {
    answers = {
      cpu: { status: "ok", data: { brand: "M3" }, error: null },
      gpus: { status: "error", data: null, error: { message: "no graphics" } },
      memory: new Error("spawn sys-stats ENOENT"),
    };
    expect(await SysStats.getCpuInfo()).toEqual({ data: { brand: "M3" } });
    expect(await SysStats.getMultiGpuInfo()).toEqual({ data: null, error: "no graphics" });
    // The memory call drops the error text and answers plain null; the next line asks for the same
    // word through the general method to see the text.
    expect(await SysStats.getCurrentMemoryInfo()).toBeNull();
    expect(await SysStats.executeSysStatsCli("memory")).toEqual({ data: null, error: "spawn sys-stats ENOENT" });
    // Three entries for four calls: none for the processor, one for the graphics error and one for
    // each of the two memory runs.
    expect(log.texts()).toEqual([
      expect.stringMatching(/^\[SysStats\] \(executeSysStatsCli\) Received output with non-ok status .*"argument":"gpus"/),
      expect.stringMatching(/^\[SysStats\] \(executeSysStatsCli\) Failed to run or parse output .*"argument":"memory"/),
      expect.stringMatching(/Failed to run or parse output/),
    ]);
  });

  it("keeps an entry for 30 days and clears it one millisecond after", () => {
    SysStats.setInfoInCache("cpu", { brand: "M3" });
    expect(store.data.sys_stats_cache).toEqual({ cpu_info: { data: { brand: "M3" }, createdAt: NOW, expiresAt: NOW + SYS_STATS_CACHE_TTL_MS }, gpus_info: null });
    // The exact moment of expiry still counts as valid, because the comparison is strictly
    // greater; one millisecond more clears the entry.
    now = NOW + SYS_STATS_CACHE_TTL_MS;
    expect(SysStats.getCachedInfo("cpu")?.data).toEqual({ brand: "M3" });
    now += 1;
    expect(SysStats.getCachedInfo("cpu")).toBeNull();
    expect(store.data.sys_stats_cache).toEqual({ cpu_info: null, gpus_info: null });
  });

  it("never caches memory, and reads nothing from a malformed entry", () => {
    SysStats.setInfoInCache("memory", { total: 1 });
    expect(SysStats.getCachedInfo("memory")).toBeNull();
    expect(store.data.sys_stats_cache).toEqual({ cpu_info: null, gpus_info: null });
    // The entry has data but a text as its expiry, so it gets past the first check and is caught
    // by the one on the times. It is reported and not used.
    store.set("sys_stats_cache.gpus_info", { data: [{ model: "x" }], expiresAt: "soon" });
    expect(SysStats.getCachedInfo("gpus")).toBeNull();
    expect(log.texts()[0]).toMatch(/^\[SysStats\] \(getCachedInfo\) Ignoring a malformed cache entry/);
  });

  it("refreshes an expired description from the tool and caches only one that says something", async () => {
    answers = { cpu: { status: "ok", data: { brand: "M3" }, error: null }, gpus: { status: "ok", data: [], error: null } };
    expect(await SysStats.getHwInfo("cpu")).toEqual({ data: { brand: "M3" } });
    expect(await SysStats.getHwInfo("cpu")).toEqual({ data: { brand: "M3" } });
    expect(runs).toEqual(["cpu"]);
    // One millisecond past the lifetime, so the entry stored at the first call is expired and the
    // tool runs again.
    now += SYS_STATS_CACHE_TTL_MS + 1;
    answers.cpu = { status: "ok", data: { brand: "M4" }, error: null };
    expect(await SysStats.getHwInfo("cpu")).toEqual({ data: { brand: "M4" } });
    // An empty list is a successful answer but is not cached, so both calls reach the tool and
    // "gpus" appears twice in `runs`.
    await SysStats.getHwInfo("gpus");
    await SysStats.getHwInfo("gpus");
    expect(runs).toEqual(["cpu", "cpu", "gpus", "gpus"]);
  });

  // An array passes through its index keys, so a list with one item is valid and an empty one is
  // not. A text is refused by its type, although it has characters to index.
  it.each([
    [{ model: "x" }, true],
    [[{ model: "x" }], true],
    [{}, false],
    [[], false],
    [null, false],
    ["text", false],
  ])("isValidHwInfo(%j) is %s", (info, expected) => {
    expect(SysStats.isValidHwInfo(info)).toBe(expected);
  });
});

describe("SysStats with the stand-in tool", () => {
  const launch = sysStatsLaunch();
  // Replaces the configuration from the shared set-up with one that starts a real process. The
  // variable is set in this process's environment before the tool starts, and selects how the tool
  // behaves.
  const initialise = (env?: string) => {
    if (env) process.env.VELMORA_SYS_STATS_MODE = env;
    SysStats.initialize({ command: toolCommand(launch.file, launch.args), command_timeout: 15_000, logger: log, store, runner: createSysStatsRunner() });
  };

  afterEach(() => {
    // Without this the mode set by one test would carry over into the tests after it.
    delete process.env.VELMORA_SYS_STATS_MODE;
  });

  it("reads the processor description", async () => {
    initialise();
    const { data } = await SysStats.getCpuInfo();
    expect(data).toEqual(expect.objectContaining({ cores: expect.any(Number), brand: expect.any(String) }));
  });

  it("answers output that is not JSON as a failure", async () => {
    initialise("garbage");
    expect(await SysStats.getCpuInfo()).toEqual({ data: null, error: expect.stringContaining("is not valid JSON") });
  });
});
