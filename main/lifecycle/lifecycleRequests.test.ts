import { describe, expect, it } from "vitest";
import { createLifecycleRequests, RESET_DELETE_ATTEMPTS, RESET_DELETE_RETRY_MS } from "./lifecycleRequests.ts";

function setup(options: { quitting?: boolean; deletes?: (boolean | Error)[] } = {}) {
  const calls: string[] = [];
  const waits: number[] = [];
  const errors: unknown[][] = [];
  const deletes = [...(options.deletes ?? [true])];
  const requests = createLifecycleRequests({
    allowEveryClose: () => calls.push("allowEveryClose"),
    isQuitting: () => options.quitting ?? false,
    quit: () => calls.push("quit"),
    exit: () => calls.push("exit"),
    relaunch: () => calls.push("relaunch"),
    stopChildren: async () => (calls.push("stopChildren"), true),
    clearSettings: () => calls.push("clearSettings"),
    deleteBackendData: async () => {
      calls.push("deleteBackendData");
      const next = deletes.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    },
    logger: { info: () => {}, warn: () => {}, error: (...values: unknown[]) => errors.push(values) },
    wait: async (ms) => void waits.push(ms),
  });
  return { requests, calls, waits, errors };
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

  it("retries a failed delete of the backend's data half a second apart and stops after the last attempt, then resets anyway", async () => {
    const { requests, calls, waits, errors } = setup({ deletes: [new Error("ECONNREFUSED")] });
    await requests.clearAndResetApp(true);
    expect(calls.filter((c) => c === "deleteBackendData")).toHaveLength(RESET_DELETE_ATTEMPTS);
    expect(waits).toEqual(Array(RESET_DELETE_ATTEMPTS - 1).fill(RESET_DELETE_RETRY_MS));
    expect(errors).toEqual([["(clearAndResetApp) Error while deleting the backend's database:", expect.any(Error)]]);
    expect(calls.slice(-4)).toEqual(["stopChildren", "clearSettings", "relaunch", "exit"]);
  });

  it("stops retrying once the backend has deleted its data", async () => {
    const { requests, calls, errors } = setup({ deletes: [false, new Error("busy"), true] });
    await requests.clearAndResetApp(true);
    expect(calls.filter((c) => c === "deleteBackendData")).toHaveLength(3);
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
