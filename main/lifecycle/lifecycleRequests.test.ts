import { describe, expect, it } from "vitest";
import { createLifecycleRequests, RESET_BACKEND_DELETE_LIMIT_MS, RESET_DELETE_ATTEMPTS, RESET_DELETE_RETRY_MS } from "./lifecycleRequests.ts";

interface SetupOptions {
  quitting?: boolean;
  deletes?: (boolean | Error)[];
  /** How long each delete request takes on the clock. */
  deleteTakesMs?: number;
  /** What the host's own removal leaves. */
  left?: string[];
}

function setup(options: SetupOptions = {}) {
  const calls: string[] = [];
  const waits: number[] = [];
  const errors: unknown[][] = [];
  const timeouts: number[] = [];
  const told: string[][] = [];
  const deletes = [...(options.deletes ?? [true])];
  let clock = 0;
  const requests = createLifecycleRequests({
    allowEveryClose: () => calls.push("allowEveryClose"),
    isQuitting: () => options.quitting ?? false,
    quit: () => calls.push("quit"),
    exit: () => calls.push("exit"),
    relaunch: () => calls.push("relaunch"),
    stopChildren: async () => (calls.push("stopChildren"), true),
    clearSettings: () => calls.push("clearSettings"),
    deleteBackendData: async (timeoutMs) => {
      calls.push("deleteBackendData");
      timeouts.push(timeoutMs);
      clock += Math.min(options.deleteTakesMs ?? 0, timeoutMs);
      if ((options.deleteTakesMs ?? 0) >= timeoutMs) throw new Error(`timeout of ${timeoutMs}ms exceeded`);
      const next = deletes.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    },
    removeBackendData: async () => (calls.push("removeBackendData"), options.left ?? []),
    tellNotRemoved: (paths) => told.push(paths),
    logger: { info: () => {}, warn: () => {}, error: (...values: unknown[]) => errors.push(values) },
    wait: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
    now: () => clock,
  });
  return { requests, calls, waits, errors, timeouts, told };
}

describe("the window's lifecycle requests", () => {
  it.each<[string, (r: ReturnType<typeof setup>["requests"]) => unknown, string[], boolean]>([
    ["EXIT_APP quits without asking and does not come back", (r) => r.exitApp(), ["allowEveryClose", "quit"], false],
    ["RESTART_APP quits without asking and relaunches", (r) => r.restartApp(), ["allowEveryClose", "relaunch", "quit"], true],
    ["CLEAR_AND_RESET_APP without the flag keeps the backend's data", (r) => r.clearAndResetApp(undefined), ["allowEveryClose", "stopChildren", "clearSettings", "relaunch", "exit"], true],
    ["CLEAR_AND_RESET_APP takes only true as the flag", (r) => r.clearAndResetApp("true"), ["allowEveryClose", "stopChildren", "clearSettings", "relaunch", "exit"], true],
    [
      "CLEAR_AND_RESET_APP with the flag has the backend delete its data before it stops, and clears the settings after",
      (r) => r.clearAndResetApp(true),
      ["allowEveryClose", "deleteBackendData", "stopChildren", "clearSettings", "relaunch", "exit"],
      true,
    ],
  ])("%s", async (_case, request, expected, relaunching) => {
    const { requests, calls } = setup();
    await request(requests);
    expect(calls).toEqual(expected);
    expect(requests.relaunching()).toBe(relaunching);
  });

  it("retries a refused delete half a second apart within the limit, then stops the backend and empties its folder itself", async () => {
    const { requests, calls, waits, errors, told } = setup({ deletes: Array(RESET_DELETE_ATTEMPTS).fill(new Error("ECONNREFUSED")) });
    await requests.clearAndResetApp(true);
    const attempts = calls.filter((c) => c === "deleteBackendData").length;
    expect(attempts).toBeGreaterThan(1);
    expect(attempts).toBeLessThanOrEqual(RESET_DELETE_ATTEMPTS);
    expect(waits.reduce((sum, ms) => sum + ms, 0)).toBeLessThan(RESET_BACKEND_DELETE_LIMIT_MS);
    expect(waits.every((ms) => ms === RESET_DELETE_RETRY_MS)).toBe(true);
    expect(calls.slice(-5)).toEqual(["stopChildren", "removeBackendData", "clearSettings", "relaunch", "exit"]);
    expect(errors).toEqual([]);
    expect(told).toEqual([]);
  });

  it("gives a backend that does not answer one bounded request, not minutes", async () => {
    const { requests, calls, timeouts } = setup({ deleteTakesMs: 10 * 60_000 });
    await requests.clearAndResetApp(true);
    expect(timeouts).toEqual([RESET_BACKEND_DELETE_LIMIT_MS]);
    expect(calls.slice(-5)).toEqual(["stopChildren", "removeBackendData", "clearSettings", "relaunch", "exit"]);
  });

  it("tells the photographer what could not be removed, and still resets", async () => {
    const { requests, calls, told, errors } = setup({ deletes: [new Error("ECONNREFUSED")], deleteTakesMs: RESET_BACKEND_DELETE_LIMIT_MS, left: ["/data/backend/velmora.db"] });
    await requests.clearAndResetApp(true);
    expect(told).toEqual([["/data/backend/velmora.db"]]);
    expect(errors).toEqual([["(clearAndResetApp) Error while deleting databasePath:", ["/data/backend/velmora.db"]]]);
    expect(calls.slice(-3)).toEqual(["clearSettings", "relaunch", "exit"]);
  });

  it("stops retrying once the backend has deleted its data, and leaves its folder to it", async () => {
    const { requests, calls, errors } = setup({ deletes: [false, new Error("busy"), true] });
    await requests.clearAndResetApp(true);
    expect(calls.filter((c) => c === "deleteBackendData")).toHaveLength(3);
    expect(calls).not.toContain("removeBackendData");
    expect(errors).toEqual([]);
  });

  it("ignores every request once one has begun, and any while a quit is under way", async () => {
    const first = setup();
    first.requests.exitApp();
    first.requests.restartApp();
    await first.requests.clearAndResetApp(true);
    expect(first.calls).toEqual(["allowEveryClose", "quit"]);
    expect(first.requests.relaunching()).toBe(false);

    const quitting = setup({ quitting: true });
    quitting.requests.restartApp();
    await quitting.requests.clearAndResetApp(true);
    expect(quitting.calls).toEqual([]);
  });

  it("removes no files for REMOVE_APP_FILES and does not end the run", () => {
    const { requests, calls } = setup();
    requests.removeAppFiles();
    requests.exitApp();
    expect(calls).toEqual(["allowEveryClose", "quit"]);
  });
});
