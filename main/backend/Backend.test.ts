/*
 * Runs the real Backend and the real ManagedProcess over fake children, so restarts, the daemon
 * fallback and the stop are checked without launching a program. A test ends or feeds the children
 * by hand, then reads what was spawned, sent to the window, stored, reported or traced. A restart
 * passes through an asynchronous file check before it spawns, so a test has to let pending work
 * run between an exit and its expectations.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../common/api/ApiResponse.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { fakeSpawner } from "../testing/fakeChild.ts";
import { Backend, BACKEND_MISSING, type BackendDeps, type FileCheck } from "./Backend.ts";
import { ManagedProcess } from "./ManagedProcess.ts";
import type { TraceRecord } from "./tracingRecords.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
/**
 * A zero timer fires after the promise callbacks already queued, so the file check and the spawn
 * that follow an exit are done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides of the manager's dependencies are spread last and win. files and obeys steer the
 * fakes: the first gives check results by path, the second the signals a child gives in to.
 */
function setup(over: Partial<BackendDeps> & { files?: Record<string, FileCheck>; obeys?: Set<string> } = {}) {
  const { spawn, children } = fakeSpawner(over.obeys);
  const sent: [string, unknown][] = [];
  const settings: Record<string, unknown> = {};
  const reports: string[] = [];
  const traces: TraceRecord[] = [];
  const pageLoads: (() => void)[] = [];
  let shutdowns = 0;
  // signals reach the fake children only, a process group's leader included
  const signalFake = (pid: number, signal: NodeJS.Signals | 0) => {
    // A negative pid addresses a whole process group, so -1234 has to find the child with pid
    // 1234.
    const child = children.find((c) => c.pid === Math.abs(pid));
    // Mirrors process.kill, which throws ESRCH for a process that no longer exists.
    if (!child || child.exitCode !== null || child.signalCode !== null) throw Object.assign(new Error("no such process"), { code: "ESRCH" });
    // Signal 0 asks whether the process exists and delivers nothing.
    if (signal !== 0) child.kill(signal);
  };
  const backend = new Backend({
    backendProgram: "/app/backend/velmora-backend",
    daemonProgram: "/app/backend/velmorad",
    // Just spawning and signalling are replaced, so the step from SIGTERM to SIGKILL in the
    // stopping tests is the wrapper's own work. The 50 ms grace keeps it quick.
    createProcess: (label) => new ManagedProcess(label, { spawn, logger: quiet, graceMs: 50, signal: signalFake }),
    environment: (instanceId) => ({ VELMORA_INSTANCE_ID: instanceId }),
    // A path that is not listed counts as found, so a test names just the programs it wants
    // missing.
    fileCheck: async (file) => over.files?.[file] ?? "found",
    send: (channel, payload) => sent.push([channel, payload]),
    // Kept and not run: a test plays the page load by calling the entry itself.
    onNextPageLoad: (callback) => pageLoads.push(callback),
    settings: { set: (key, value) => (settings[key] = value) },
    // Answers success without ending a child. The test must end it, or see it killed once the 100
    // ms exit window is over.
    shutdownBackend: async () => {
      shutdowns += 1;
      return new ApiResponse({ status: 200 });
    },
    reporter: { captureException: (error) => reports.push((error as Error).message) },
    logger: quiet,
    childLog: quiet,
    trace: (record) => traces.push(record),
    platform: "linux",
    exitWindowMs: 100,
    ...over,
  });
  // The count is handed out as a function because a copied number would stay 0.
  return { backend, children, sent, settings, reports, traces, pageLoads, shutdowns: () => shutdowns };
}

/**
 * Keeps the restart channel's payloads and leaves out messages on other channels, such as the
 * missing-library notice.
 */
const attempts = (sent: [string, unknown][]) => sent.filter(([channel]) => channel === IpcChannels.BACKEND_RESTART_ATTEMPT).map(([, payload]) => payload as Record<string, unknown>);

describe("the backend manager", () => {
  it("runs the backend program directly with its environment and one instance id for every start", async () => {
    const t = setup();
    await t.backend.start();
    expect(t.children).toHaveLength(1);
    expect(t.children[0]!.file).toBe("/app/backend/velmora-backend");
    expect(t.children[0]!.args).toEqual([]);
    t.children[0]!.exit(1);
    await settle();
    expect(t.children).toHaveLength(2);
    // The id is made once per Backend and passed to environment on each start, so it outlives the
    // child.
    expect(t.children[1]!.options.env?.VELMORA_INSTANCE_ID).toBe(t.children[0]!.options.env?.VELMORA_INSTANCE_ID);
  });

  it("tells the window when the backend program is missing, and starts nothing", async () => {
    const t = setup({ files: { "/app/backend/velmora-backend": "not-found" } });
    await t.backend.start();
    expect(t.children).toEqual([]);
    expect(t.sent).toEqual([[IpcChannels.BACKEND_CRASHED, BACKEND_MISSING]]);
    expect(t.reports).toHaveLength(1);
  });

  it("restarts five times, then gives up and says so", async () => {
    const t = setup();
    await t.backend.start();
    // Five exits each bring a new child and the sixth finds the budget used up: one first start
    // plus five restarts makes six children.
    for (let i = 0; i < 6; i++) {
      t.children.at(-1)!.exit(1);
      await settle();
    }
    expect(t.children).toHaveLength(6);
    expect(attempts(t.sent).map((a) => [a.type, a.restartAttempt])).toEqual([
      ["restart_attempted", 1],
      ["restart_attempted", 2],
      ["restart_attempted", 3],
      ["restart_attempted", 4],
      ["restart_attempted", 5],
      ["restart_failed", 5],
    ]);
  });

  it("restarts a backend that shut down without being asked, and tells the window", async () => {
    const t = setup();
    await t.backend.start();
    // Exit code 0 without a call to exit() is handled like a crash, because isManuallyClosing is
    // still false.
    t.children[0]!.exit(0);
    await settle();
    expect(t.children).toHaveLength(2);
    expect(attempts(t.sent)).toEqual([{ type: "restart_attempted", exitCode: 0, restartAttempt: 1, signal: null, daemonMode: false, cullingAccelerationDisabled: false }]);
  });

  it("gives a backend that ran for a minute a fresh budget, so crashes spread over a session never exhaust it", async () => {
    let clock = 0;
    const t = setup({ now: () => clock });
    await t.backend.start();
    for (let crash = 0; crash < 8; crash++) {
      // Each child runs 61 seconds by the injected clock, past the minute that renews the budget,
      // so every restart is attempt 1 again.
      clock += 61_000;
      t.children.at(-1)!.exit(1);
      await settle();
    }
    expect(attempts(t.sent).map((a) => [a.type, a.restartAttempt])).toEqual(Array(8).fill(["restart_attempted", 1]));
    // crashes close together still use it up
    for (let crash = 0; crash < 5; crash++) {
      // The last long run left the counter at 1. Four exits after one second each raise it to 5,
      // and the fifth is refused, with 5 still reported.
      clock += 1000;
      t.children.at(-1)!.exit(1);
      await settle();
    }
    expect(attempts(t.sent).at(-1)).toEqual(expect.objectContaining({ type: "restart_failed", restartAttempt: 5 }));
  });

  it("turns culling acceleration off after a segmentation fault and says so with the restart", async () => {
    const t = setup();
    await t.backend.start();
    // A child ended by a signal has no exit code, hence the null here and in the payload below.
    t.children[0]!.exit(null, "SIGSEGV");
    await settle();
    expect(t.settings.use_hardware_acceleration_for_culling).toBe(false);
    expect(attempts(t.sent)).toEqual([{ type: "restart_attempted", exitCode: null, restartAttempt: 1, signal: "SIGSEGV", daemonMode: false, cullingAccelerationDisabled: true }]);
  });

  it("falls back from a missing daemon to the backend itself", async () => {
    const t = setup({ files: { "/app/backend/velmorad": "not-found" } });
    t.backend.setOptions({ daemonMode: true });
    await t.backend.start();
    await settle();
    // The attempt is 0 because no daemon was started; daemonMode is true in the message as it
    // names the flow that failed, while the option itself is already off.
    expect(attempts(t.sent)).toEqual([{ type: "daemon_failed_fallback_triggered", trigger: "daemon_binary_missing", exitCode: null, signal: null, restartAttempt: 0, daemonMode: true }]);
    expect(t.children.map((c) => c.file)).toEqual(["/app/backend/velmora-backend"]);
    expect(t.backend.options.daemonMode).toBe(false);
  });

  it("gives the backend its own five restarts after the daemon used up its five", async () => {
    const t = setup();
    t.backend.setOptions({ daemonMode: true });
    await t.backend.start();
    expect(t.children[0]!.args).toEqual(["backend"]);
    // Five exits restart the daemon and the sixth triggers the fallback, which sets the counter
    // back to 0. The next crash, now of the backend itself, is therefore attempt 1.
    for (let i = 0; i < 6; i++) {
      t.children.at(-1)!.exit(1);
      await settle();
    }
    const types = attempts(t.sent).map((a) => a.type);
    expect(types.slice(-2)).toEqual(["restart_failed", "daemon_failed_fallback_triggered"]);
    expect(t.children.at(-1)!.file).toBe("/app/backend/velmora-backend");
    t.children.at(-1)!.exit(1);
    await settle();
    expect(attempts(t.sent).at(-1)).toMatchObject({ type: "restart_attempted", restartAttempt: 1, daemonMode: false });
  });

  it("tells the window of a missing library once its page next loads, even during a shutdown", async () => {
    const t = setup();
    await t.backend.start();
    // Not awaited yet: exit() marks the stop and listens for the child's exit before it first
    // waits, so the exit on the next line is taken as part of the shutdown.
    const exit = t.backend.exit();
    // The shift by zero turns the signed code into its unsigned form, 3221225781, the number the
    // next test uses directly.
    t.children[0]!.exit(-1073741515 >>> 0);
    await exit;
    expect(t.sent).toEqual([]);
    expect(t.pageLoads).toHaveLength(1);
    t.pageLoads[0]!();
    expect(t.sent).toEqual([[IpcChannels.BACKEND_NOT_STARTED, undefined]]);
    expect(t.children).toHaveLength(1);
  });

  it("tells the window of a missing library once per run, however often the backend exits with it", async () => {
    const t = setup();
    await t.backend.start();
    for (let i = 0; i < 6; i++) {
      t.children.at(-1)!.exit(3221225781);
      await settle();
    }
    // A missing library does not cut the restarts short; the usual five are still used. Only the
    // notice is limited, by a flag set at the first such exit.
    expect(t.children).toHaveLength(6);
    expect(t.pageLoads).toHaveLength(1);
    t.pageLoads[0]!();
    expect(t.sent.filter(([channel]) => channel === IpcChannels.BACKEND_NOT_STARTED)).toHaveLength(1);
  });

  it("passes the trace records of the backend's output on", async () => {
    const t = setup();
    await t.backend.start();
    t.children[0]!.stdout.write('TRACING_LOG:START {"name":"backend_ready","timestamp":"2026-01-01T00:00:00Z"} TRACING_LOG:END\n');
    await settle();
    expect(t.traces).toEqual([{ name: "backend_ready", timestamp: Date.parse("2026-01-01T00:00:00Z"), attributes: undefined }]);
  });

  it("tells its listeners when the running backend reports itself ready, and a listener that comes later at once", async () => {
    const t = setup();
    const early: string[] = [];
    t.backend.onReady(() => early.push("ready"));
    await t.backend.start();
    // A record of another name must not count as ready, even though it is complete and well
    // formed.
    t.children[0]!.stdout.write('some line\nTRACING_LOG:START {"name":"other","timestamp":"2026-01-01T00:00:00Z"} TRACING_LOG:END\n');
    await settle();
    expect(early).toEqual([]);
    t.children[0]!.stdout.write('TRACING_LOG:START {"name":"backend_ready","timestamp":"2026-01-01T00:00:00Z"} TRACING_LOG:END\n');
    await settle();
    expect(early).toEqual(["ready"]);
    const late: string[] = [];
    // The backend is already ready, so the listener is called from a microtask and not inside
    // onReady; the list fills after settle.
    const stop = t.backend.onReady(() => late.push("ready"));
    await settle();
    expect(late).toEqual(["ready"]);
    stop();
  });

  describe("stopping", () => {
    it("asks the backend to shut down and is done once it has exited", async () => {
      const t = setup();
      await t.backend.start();
      const exit = t.backend.exit();
      // Ten milliseconds fall inside the 100 ms exit window, so the exit wins the race against the
      // timeout and no signal is sent.
      setTimeout(() => t.children[0]!.exit(0), 10);
      expect(await exit).toBe(true);
      expect(t.shutdowns()).toBe(1);
      expect(t.children[0]!.signals).toEqual([]);
    });

    it("kills a backend that answered the shutdown but did not go, and forces it when it ignores the polite signal", async () => {
      // This child gives in to SIGKILL alone: the exit window passes, SIGTERM has no effect, and
      // the forced kill ends it. No second child follows, as the stop is still marked.
      const t = setup({ obeys: new Set(["SIGKILL"]) });
      await t.backend.start();
      expect(await t.backend.exit()).toBe(true);
      expect(t.children[0]!.signals).toEqual(["SIGTERM", "SIGKILL"]);
      expect(t.children).toHaveLength(1);
    });

    it("kills the daemon without a shutdown request", async () => {
      const t = setup();
      t.backend.setOptions({ daemonMode: true });
      await t.backend.start();
      expect(await t.backend.exit()).toBe(true);
      expect(t.shutdowns()).toBe(0);
      expect(t.children).toHaveLength(1);
      // Detached means that the daemon leads its own process group, so a signal to the group also
      // reaches the processes it started.
      expect(t.children[0]!.options.detached).toBe(true);
      expect(t.children[0]!.signals).toEqual(["SIGTERM"]);
    });

    it("starts nothing when the stop comes while the program is being looked for", async () => {
      const t = setup();
      // Left pending on the file check while exit() runs. exit() finds no process and answers
      // true; the spawn step then sees the stop mark and returns without making a child.
      const starting = t.backend.start();
      expect(await t.backend.exit()).toBe(true);
      await starting;
      expect(t.children).toEqual([]);
    });

    it("answers at once when no backend runs", async () => {
      // With the program missing no process wrapper is ever made, so exit() has nothing to ask or
      // to wait for.
      const t = setup({ files: { "/app/backend/velmora-backend": "not-found" } });
      await t.backend.start();
      expect(await t.backend.exit()).toBe(true);
      expect(t.shutdowns()).toBe(0);
    });
  });
});
