/*
 * Drives the daemon's supervisor through its whole life with fake child processes and a fake
 * clock. Each test builds its own supervisor with setup, starts it, then plays the daemon's part
 * by writing to a child's stderr or making it exit. Time moves only when a test advances it, which
 * lets the one-second restart delay and the five-second stop limits be checked to the millisecond.
 * Results are read from the children spawned, the signals they got, the messages sent to the
 * window and the errors reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { fakeSpawner } from "../testing/fakeChild.ts";
import type { FileCheck } from "../backend/Backend.ts";
import { TetheringDaemon, START_INACTIVE_REFUSED } from "./TetheringDaemon.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * `program` takes null for "no program", because passing undefined would bring the default path
 * back; null is turned into undefined only when the daemon is built. `obeys` names the signals
 * that end a child, by default all those the fake knows.
 */
function setup(found: FileCheck = "found", program: string | null = "/app/public/tethering/tetheringd", obeys?: ReadonlySet<string>) {
  const { spawn, children } = fakeSpawner(obeys);
  const sent: [string, unknown][] = [];
  const reports: string[] = [];
  const daemon = new TetheringDaemon((channel, payload) => sent.push([channel, payload]), {
    program: program ?? undefined,
    hostPid: 777,
    spawn,
    // Answers the same verdict for any path, so no real file is looked up.
    fileCheck: async () => found,
    reporter: { captureException: (error) => reports.push((error as Error).message) },
    logger: quiet,
  });
  // `children`, `sent` and `reports` are live arrays that go on filling, so a test can read them
  // again after each step.
  return { daemon, children, sent, reports };
}

/**
 * The `exhausted` flag of each crash message, in the order sent: false when a restart is to
 * follow, true when the supervisor has given up.
 */
const crashes = (sent: [string, unknown][]) => sent.filter(([c]) => c === IpcChannels.TETHERING_DAEMON_CRASHED).map(([, p]) => (p as { exhausted: boolean }).exhausted);

describe("the tethering daemon's supervisor", () => {
  it("starts the daemon with its command line and tells the window each time it listens", async () => {
    const t = setup();
    await t.daemon.start("/shoots/tethered");
    expect(t.children[0]!.file).toBe("/app/public/tethering/tetheringd");
    expect(t.children[0]!.args).toEqual(["--out-directory=/shoots/tethered", "--pid=777", "--wait-for-ws", "--start-inactive"]);
    expect(t.children[0]!.options.shell).toBe(false);
    t.children[0]!.writeStderr("tetheringd websocket server listening on 127.0.0.1:43939\n");
    // Moves the clock by nothing; it only lets the pending stream and promise callbacks run, so
    // the stderr line is read before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual([[IpcChannels.TETHERING_DAEMON_RESTARTED, undefined]]);
    // the port it names is the one the window is told
    expect(t.daemon.listeningPort).toBe(43939);
  });

  it("passes release mode, and --start-inactive only while capture is inactive", async () => {
    const t = setup();
    // Has to come before start, since the command line is fixed when the child is spawned.
    t.daemon.setCaptureActive(true);
    await t.daemon.start("/shoots", true);
    expect(t.children[0]!.args).toEqual(["--out-directory=/shoots", "--pid=777", "--wait-for-ws", "--release-camera-mode"]);
  });

  it("restarts a crashed daemon after a second, and gives up at the fifth crash", async () => {
    const t = setup();
    await t.daemon.start("/shoots");
    for (let i = 0; i < 5; i++) {
      t.children.at(-1)!.exit(1);
      await vi.advanceTimersByTimeAsync(999);
      // Counted at 999 ms: a restart that came too early would already be included here, and the
      // count would then not grow in the last millisecond.
      const before = t.children.length;
      await vi.advanceTimersByTimeAsync(1);
      // The crashes at i = 0 to 3 each bring one new child, making five with the first; the crash
      // at i = 4 brings none.
      expect(t.children.length).toBe(i < 4 ? before + 1 : before);
    }
    expect(crashes(t.sent)).toEqual([false, false, false, false, true]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.children).toHaveLength(5);
    expect(t.reports).toEqual(Array(5).fill("tetheringd crashed"));
  });

  it("drops --start-inactive for good once the daemon has refused it", async () => {
    const t = setup();
    await t.daemon.start("/shoots");
    // The refusal must be read from stderr before the exit, as the exit code alone does not say
    // which argument was at fault.
    t.children[0]!.writeStderr(`error: ${START_INACTIVE_REFUSED} found\n`);
    await vi.advanceTimersByTimeAsync(0);
    t.children[0]!.exit(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(crashes(t.sent)).toEqual([false]);
    expect(t.children[1]!.args).not.toContain("--start-inactive");
    // A restart asked for by hand builds its command line anew, so this shows that the refusal is
    // remembered beyond the automatic restart.
    await t.daemon.restart();
    expect(t.children.at(-1)!.args).not.toContain("--start-inactive");
  });

  it("neither restarts nor reports a clean exit", async () => {
    const t = setup();
    await t.daemon.start("/shoots");
    t.children[0]!.exit(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.children).toHaveLength(1);
    expect(t.sent).toEqual([]);
  });

  it("starts again with its crash count reset after the restarts were used up", async () => {
    const t = setup();
    await t.daemon.start("/shoots");
    for (let i = 0; i < 5; i++) {
      t.children.at(-1)!.exit(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await t.daemon.restart();
    // Five children came from the first start and its four restarts; the sixth is the one asked
    // for by hand.
    expect(t.children).toHaveLength(6);
    t.children.at(-1)!.exit(1);
    // False shows that the count began again; a sixth crash on the old count would have been
    // reported as exhausted.
    expect(crashes(t.sent).at(-1)).toBe(false);
  });

  it("stops a running daemon, completes at once when none runs, and cancels a pending restart", async () => {
    const t = setup();
    // Nothing has been started yet; a stop that waited for an exit here would never settle and the
    // test would time out.
    await t.daemon.stop();
    await t.daemon.start("/shoots");
    t.children[0]!.exit(1);
    // Falls within the one-second delay after the crash, when no child is alive but a restart is
    // due.
    await t.daemon.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.children).toHaveLength(1);
    await t.daemon.start("/shoots");
    const stopped = t.daemon.stop();
    await vi.advanceTimersByTimeAsync(0);
    await stopped;
    expect(t.children[1]!.signals).toEqual(["SIGTERM"]);
    // The single entry is the crash before the first stop; the exit caused by SIGTERM adds none.
    expect(crashes(t.sent)).toEqual([false]);
  });

  it("forces a daemon that ignores SIGTERM with SIGKILL after five seconds, and completes once it has gone", async () => {
    const t = setup("found", undefined, new Set(["SIGKILL"]));
    await t.daemon.start("/shoots");
    let stopped = false;
    // Sets a flag instead of being awaited, since the stop can settle only after the clock moves
    // further down.
    void t.daemon.stop().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.children[0]!.signals).toEqual(["SIGTERM"]);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.children[0]!.signals).toEqual(["SIGTERM", "SIGKILL"]);
    expect(stopped).toBe(true);
    expect(t.daemon.process).toBeUndefined();
    // the forced exit is the stop's, not a crash
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.children).toHaveLength(1);
    expect(t.sent).toEqual([]);
    expect(t.reports).toEqual([]);
  });

  it("completes a stop five seconds after SIGKILL even when the daemon outlives it, so a quit cannot hang", async () => {
    // With no signal obeyed, the child stays alive until the test makes it exit.
    const t = setup("found", undefined, new Set());
    await t.daemon.start("/shoots");
    let stopped = false;
    void t.daemon.stop().then(() => (stopped = true));
    // SIGKILL is sent at 5,000 ms and the stop waits 5,000 ms more, so at 9,999 ms it is still one
    // millisecond from completing.
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.children[0]!.signals).toEqual(["SIGTERM", "SIGKILL"]);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);
    expect(t.daemon.process).toBeUndefined();
    // its late exit is neither a crash nor a reason to start again
    t.children[0]!.exit(null, "SIGKILL");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.children).toHaveLength(1);
    expect(t.sent).toEqual([]);
  });

  it("sends no SIGKILL to a daemon that went on SIGTERM", async () => {
    const t = setup();
    await t.daemon.start("/shoots");
    await t.daemon.stop();
    // Goes well past the five-second mark, where a force timer left running would have added a
    // SIGKILL.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.children[0]!.signals).toEqual(["SIGTERM"]);
  });

  it("reports a missing program as exhausted, and starts nothing without one", async () => {
    const missing = setup("not-found");
    await missing.daemon.start("/shoots");
    expect(missing.children).toEqual([]);
    // Exhausted at the first message, with no crash or retry before it.
    expect(missing.sent).toEqual([[IpcChannels.TETHERING_DAEMON_CRASHED, { exhausted: true }]]);
    expect(missing.reports).toEqual(["tetheringd binary not found"]);
    // Having no program configured is treated differently from a missing file: the window is told
    // nothing at all.
    const none = setup("found", null);
    await none.daemon.start("/shoots");
    expect(none.children).toEqual([]);
    expect(none.sent).toEqual([]);
  });
});
