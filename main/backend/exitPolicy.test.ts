/*
 * Feeds single exits to decideExit and checks the decision: restart or give up, turn culling
 * acceleration off, or announce a missing library. No process is started; each case overrides a
 * few fields of a base crash. The tables cover the edges of the restart budget and of the stable
 * run time, and the last test covers exits during a shutdown.
 */
import { describe, expect, it } from "vitest";
import { decideExit, type ExitFacts } from "./exitPolicy.ts";

/**
 * The base is a Linux backend crash with an unused budget. ranForMs is left out, so the restart
 * counter counts in full unless a case sets a run time.
 */
const facts = (over: Partial<ExitFacts>): ExitFacts => ({
  code: 1,
  signal: null,
  label: "Backend",
  restartCounter: 0,
  isManuallyClosing: false,
  daemonMode: false,
  platform: "linux",
  ...over,
});

describe("the backend's exit policy", () => {
  // A counter of 4 is below the limit of 5, so the exit restarts and leaves 5; at 5 the budget is
  // spent and the counter stays. A run of 60,000 ms counts as stable, so the budget starts from 0
  // and the counter becomes 1, while 59,999 ms does not.
  it.each([
    ["a non-zero exit", { code: 1 }, { action: "restart", restartCounter: 1 }],
    ["an exit by a signal, without a code", { code: null, signal: "SIGTERM" }, { action: "restart", restartCounter: 1 }],
    ["the fifth crash", { code: 1, restartCounter: 4 }, { action: "restart", restartCounter: 5 }],
    ["a crash with the restarts used up", { code: 1, restartCounter: 5 }, { action: "exhausted", restartCounter: 5, fallBackToDirect: false }],
    ["a clean exit with the restarts used up", { code: 0, restartCounter: 5 }, { action: "exhausted" }],
    ["the daemon's crash with the restarts used up", { code: 2, restartCounter: 5, label: "Daemon", daemonMode: true }, { action: "exhausted", fallBackToDirect: true }],
    ["a clean exit the host did not ask for", { code: 0, restartCounter: 2 }, { action: "restart", restartCounter: 3 }],
    ["a crash after a minute of running, with the restarts used up", { code: 1, restartCounter: 5, ranForMs: 60_000 }, { action: "restart", restartCounter: 1 }],
    ["a crash within the minute, with the restarts used up", { code: 1, restartCounter: 5, ranForMs: 59_999 }, { action: "exhausted", restartCounter: 5 }],
    ["a crash after a minute, early in the budget", { code: 1, restartCounter: 3, ranForMs: 120_000 }, { action: "restart", restartCounter: 1 }],
  ] as const)("%s", (_name, over, expected) => {
    // toMatchObject compares only the fields a row names.
    expect(decideExit(facts(over))).toMatchObject(expected);
  });

  // The negative code is the same 32 bits read as signed: 3221225477 - 4294967296 = -1073741819.
  // It counts only on win32, and only the backend's own fault turns acceleration off.
  it.each([
    ["SIGSEGV of the backend", { signal: "SIGSEGV", code: null }, true],
    ["SIGSEGV of the daemon", { signal: "SIGSEGV", code: null, label: "Daemon" as const }, false],
    ["an access violation on Windows", { code: 3221225477, platform: "win32" as const }, true],
    ["an access violation read as a negative number", { code: -1073741819, platform: "win32" as const }, true],
    ["the same code outside Windows", { code: 3221225477 }, false],
    ["an ordinary crash", { code: 1 }, false],
  ])("turns culling acceleration off after %s: %s", (_name, over, disabled) => {
    const decision = decideExit(facts(over));
    expect(decision.disableCullingAcceleration).toBe(disabled);
    expect(decision.action).toBe("restart");
  });

  it("schedules the missing-library notice and counts the exit as a crash", () => {
    expect(decideExit(facts({ code: 3221225781, platform: "win32" }))).toMatchObject({ notifyMissingLibrary: true, action: "restart" });
  });

  it("ignores an exit during a shutdown, but still schedules the missing-library notice", () => {
    expect(decideExit(facts({ code: 3221225781, isManuallyClosing: true }))).toMatchObject({ notifyMissingLibrary: true, manualShutdown: true, action: "none" });
    // The shutdown return comes before the fault is judged, so even SIGSEGV leaves acceleration
    // on.
    expect(decideExit(facts({ signal: "SIGSEGV", code: null, isManuallyClosing: true }))).toMatchObject({ disableCullingAcceleration: false, action: "none" });
  });
});
