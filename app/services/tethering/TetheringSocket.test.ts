// @vitest-environment node
// The link on a fake clock: start-up attempts, command time-outs, reconnect back-off, the queue of
// commands of one name, and the ends of start-up chains and waiting commands.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TetheringNamingScheme } from "../../../common/api/tetheringDaemon.ts";
import { tetheringLinkDeps } from "./tetheringLink.ts";
import { TetheringCommands } from "./TetheringCommands.ts";
import { COMMAND_TIMEOUT_MS, DID_NOT_START, DISCONNECTED, NOT_CONNECTED, TetheringCommandError, TetheringSocket } from "./TetheringSocket.ts";
import { fakeLink, type FakeLink, type FakeSocket } from "./testing/fakeLink.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

/**
 * Both are set anew by each call of `use`, so a test calls `use` or `opened` before it touches
 * either.
 */
let link: FakeLink;
let socket: TetheringSocket;

/**
 * Puts a fake link's ports in place and then takes a fresh socket instance, so no pid, back-off
 * count or waiting command carries over from an earlier test. `behave` decides what happens to
 * each socket the link opens; the time is passed as a function so that it follows the fake clock.
 */
function use(behave: (s: FakeSocket) => void): void {
  link = fakeLink(behave, () => Date.now());
  swapDeps(tetheringLinkDeps, link.ports);
  TetheringSocket.resetInstance();
  socket = TetheringSocket.getInstance();
}

const opens = (s: FakeSocket) => s.open();
const fails = (s: FakeSocket) => s.fail();

beforeEach(() => {
  // Time starts at 0, so every `openedAt` below reads as milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  // The instance goes while the fake clock is still in place, because its `disconnect` clears
  // timers that were made on that clock.
  TetheringSocket.resetInstance();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens the link and returns its socket. */
async function opened(): Promise<FakeSocket> {
  use(opens);
  await socket.connect(7);
  return link.last();
}

describe("opening the link", () => {
  it("presents the key as a sub-protocol and completes on open", async () => {
    const s = await opened();
    expect(s.protocols).toEqual(["velmora-backend", "velmora-key.test-key-0123456789abcdef"]);
    expect(socket.isConnected()).toBe(true);
    expect(socket.getPid()).toBe(7);
  });

  it("waits for a daemon that listens 3 s late: about the seventh attempt, 500 ms apart", async () => {
    // The attempts at 0 to 2500 ms fail and the one at 3000 ms opens. Six failures therefore log
    // `retriesLeft` from 10 down to 5, and the seventh attempt logs none.
    use((s) => (Date.now() >= 3000 ? s.open() : s.fail()));
    // The promise is kept rather than awaited here: it settles only once the fake clock moves, so
    // awaiting it first would hang.
    const done = socket.connect(1);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(link.sockets.map((s) => s.openedAt)).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000]);
    expect(link.steps.filter((s) => s.message === "[TetheringSocket] port not ready, retrying").map((s) => s.fields.retriesLeft)).toEqual([10, 9, 8, 7, 6, 5]);
  });

  it("gives up after 11 attempts", async () => {
    use(fails);
    const done = socket.connect(1);
    // Both outcomes are handled before the clock moves, so the rejection that comes while time
    // advances is never left unhandled.
    const outcome = done.then(
      () => "open",
      (error: Error) => error.message,
    );
    // One first attempt and 10 retries, 500 ms apart, end at 5000 ms. Running on to 10 s shows
    // that no twelfth attempt follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe(DID_NOT_START);
    expect(link.sockets).toHaveLength(11);
  });

  it.each([
    ["disconnect", (s: TetheringSocket) => s.disconnect(), DISCONNECTED],
    ["a new connect", (s: TetheringSocket) => void s.connect(2).catch(() => undefined), "[TetheringSocket] a newer connect took over"],
  ])("%s ends an earlier chain of start-up attempts", async (_name, interrupt, message) => {
    use(fails);
    const first = socket.connect(1).then(
      () => "open",
      (error: Error) => error.message,
    );
    // At 1200 ms the attempts at 0, 500 and 1000 ms have failed and the next is due at 1500, so
    // the interruption falls between two attempts, while only a timer is running.
    await vi.advanceTimersByTimeAsync(1200);
    const before = link.sockets.length;
    interrupt(socket);
    expect(await first).toBe(message);
    await vi.advanceTimersByTimeAsync(1000);
    // the old chain tries no more; only a new connect's own attempts follow
    const later = link.sockets.slice(before);
    expect(later.every((s) => s.openedAt >= 1200)).toBe(true);
    // Had `disconnect` left the retry timer running, the attempt due at 1500 ms would show up
    // here.
    if (message === DISCONNECTED) expect(later).toHaveLength(0);
  });

  it("reports a failure in the reconnected callback and opens all the same", async () => {
    use(opens);
    // The callback runs while the link is being opened, before `connect` resolves, so an error
    // that escaped from it would keep `connect` from completing.
    socket.setReconnectedHandler(() => {
      throw new Error("restore failed");
    });
    await socket.connect(1);
    expect(socket.isConnected()).toBe(true);
    expect(link.exceptions.map((e) => e.fields.scope)).toEqual(["TetheringSocket.onReconnected"]);
  });
});

describe("reconnecting after the socket closes", () => {
  it("waits 1, 2, 4, 8 and 16 s between reconnects, then makes none until someone connects, and counts from 0 again", async () => {
    let daemonUp = true;
    use((s) => (daemonUp ? s.open() : s.fail()));
    await socket.connect(5);
    // From here on new sockets fail; the one that is already open is unaffected until `drop`
    // closes it.
    daemonUp = false;
    link.last().drop();
    // Counted after the drop, so that the slice below holds the sockets of reconnects alone.
    const from = link.sockets.length;
    // The fifth reconnect ends at 56 s. A sixth, after a doubled wait of 32 s, would start at 88 s
    // and so still fall inside these 120 s.
    await vi.advanceTimersByTimeAsync(120_000);
    // each reconnect is a connect with its own 11 attempts (5 s), then the next wait
    const starts = link.sockets
      .slice(from)
      .filter((_, i) => i % 11 === 0)
      .map((s) => s.openedAt);
    // Each start is the end of the failed reconnect before it plus the new wait: the first runs
    // from 1000 to 6000 ms, then 2000 ms pass and the second starts at 8000. The last starts at
    // 51,000.
    expect(starts).toEqual([1000, 6000 + 2000, 13_000 + 4000, 22_000 + 8000, 35_000 + 16_000]);
    expect(link.sockets.length - from).toBe(5 * 11);
    expect(link.steps.some((s) => s.message === "[TetheringSocket] reconnect retries exhausted" && s.fields.count === 5)).toBe(true);

    daemonUp = true;
    // The link is closed, so this connects again with the remembered pid before it sends the
    // camera's connect. Opening is what sets the count back to 0.
    expect(await TetheringCommands.reconnectCamera()).toEqual({});
    expect(link.last().sent).toEqual([{ cmd: "connect" }]);
    expect(socket.reconnectAttempts).toBe(0);
    daemonUp = false;
    const at = Date.now();
    link.last().drop();
    const next = link.sockets.length;
    await vi.advanceTimersByTimeAsync(1000);
    // The wait is the first step of the back-off again, 1000 ms, not a continuation of the earlier
    // series.
    expect(link.sockets[next]?.openedAt).toBe(at + 1000);
  });

  it("schedules one reconnect however often closes come, and none after disconnect", async () => {
    const s = await opened();
    s.drop();
    // The first close has already taken the handlers off this socket, so the second finds nothing
    // to run.
    s.drop();
    expect(socket.reconnectTimer).not.toBeNull();
    socket.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    // Only the original socket exists: the reconnect due after 1000 ms was cancelled with its
    // timer.
    expect(link.sockets).toHaveLength(1);
  });
});

describe("commands", () => {
  it("times out after 10 s, and a late response is dropped without an event", async () => {
    const s = await opened();
    const events: unknown[] = [];
    socket.setEventHandler((frame) => void events.push(frame));
    const result = TetheringCommands.setSetting("iso", 800);
    // The frame is out before anything is awaited, since a command with no other of its name
    // waiting is sent at once.
    expect(s.sent).toEqual([{ cmd: "set_setting", key: "iso", raw_value: 800 }]);
    // One millisecond short of the limit the command still waits; the next millisecond runs its
    // timer.
    await vi.advanceTimersByTimeAsync(COMMAND_TIMEOUT_MS - 1);
    expect(socket.pendingCmds.has("set_setting")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).error?.message).toBe("[TetheringSocket] set_setting timed out");
    // The time-out removed the entry for this name, so the response finds nothing to settle, and a
    // response is never passed on as an event.
    s.hear({ event: "response", cmd: "set_setting", data: {} });
    expect(events).toEqual([]);
  });

  it("settles a waiting capture with the camera's reason and error code; the same frame with nothing waiting is an event", async () => {
    const s = await opened();
    const events: unknown[] = [];
    socket.setEventHandler((frame) => void events.push(frame));
    const capture = TetheringCommands.capture();
    const errored = { event: "camera_errored", cmd: "capture", data: { reason: "Card full", error_code: 3 } };
    // A capture waits here, so the frame is used up as its answer and the event handler does not
    // see it.
    s.hear(errored);
    const { error } = await capture;
    expect(error).toBeInstanceOf(TetheringCommandError);
    expect(error).toMatchObject({ message: "Card full", errorCode: 3 });
    // Nothing waits for a capture any more, so this frame and the next go to the event handler
    // unchanged.
    s.hear(errored);
    s.hear({ event: "camera_errored", cmd: "capture", data: {} });
    expect(events).toEqual([errored, { event: "camera_errored", cmd: "capture", data: {} }]);
    const another = TetheringCommands.capture();
    // With no `reason` in the data, the error falls back to a general message.
    s.hear({ event: "camera_errored", cmd: "capture", data: {} });
    expect((await another).error?.message).toBe("Command failed");
  });

  it("sends commands of one name one at a time, each answered by its own response", async () => {
    const s = await opened();
    const first = socket.sendSetSetting("iso", 200);
    const second = socket.sendSetSetting("iso", 400);
    // The naming command has a name of its own, so it overtakes the second setting, which stays
    // queued until the first is answered.
    const other = socket.sendSetNaming(TetheringNamingScheme.None, undefined, 3);
    expect(s.sent).toEqual([
      { cmd: "set_setting", key: "iso", raw_value: 200 },
      { cmd: "set_naming", scheme: "none", prefix: null, last_sequence: 3 },
    ]);
    s.hear({ event: "response", cmd: "set_setting", data: "first" });
    expect(await first).toBe("first");
    expect(s.sent.at(-1)).toEqual({ cmd: "set_setting", key: "iso", raw_value: 400 });
    // the second's own 10 s start when it is sent
    await vi.advanceTimersByTimeAsync(COMMAND_TIMEOUT_MS - 1);
    s.hear({ event: "response", cmd: "set_setting", data: "second" });
    expect(await second).toBe("second");
    // A response without `data` still completes its command, with undefined as the result.
    s.hear({ event: "response", cmd: "set_naming" });
    await expect(other).resolves.toBeUndefined();
  });

  it('ends every waiting and queued command with "disconnected"', async () => {
    await opened();
    // The first capture and the folder update are sent and wait for answers; the second capture is
    // only queued. `disconnect` has to reject both kinds.
    const waiting = [socket.sendCapture(), socket.sendCapture(), socket.sendUpdateOutputFolder("/shoots")].map((p) =>
      p.then(
        () => "done",
        (error: Error) => error.message,
      ),
    );
    socket.disconnect();
    expect(await Promise.all(waiting)).toEqual([DISCONNECTED, DISCONNECTED, DISCONNECTED]);
    expect(socket.pendingCmds.size).toBe(0);
  });

  it("refuses to send on a closed link, and tryConnectingCamera sends nothing", async () => {
    // No `connect` follows, so there is no socket, and each send throws before it writes. The
    // commands turn that into an `error` record, both those that return at once and those that
    // return a promise.
    use(opens);
    expect(TetheringCommands.tryConnectingCamera().error?.message).toBe(NOT_CONNECTED);
    expect(TetheringCommands.setCaptureActive(true).error?.message).toBe(NOT_CONNECTED);
    expect((await TetheringCommands.updateTetheringFolder("/x")).error?.message).toBe(NOT_CONNECTED);
    expect(link.sockets).toHaveLength(0);
  });

  it("starts tethering (connect, then the camera's connect), and releases the camera through the host", async () => {
    use(opens);
    expect(await TetheringCommands.startTethering(42)).toEqual({});
    expect(link.last().sent).toEqual([{ cmd: "connect" }]);
    expect(TetheringCommands.setCaptureActive(false)).toEqual({});
    expect(link.last().sent.at(-1)).toEqual({ cmd: "is_active", active: false });
    // The link is closed before the host is asked, and `disconnect` also leaves no reconnect
    // scheduled, so the window does not take the link up again by itself.
    expect(await TetheringCommands.releaseCamera()).toEqual({});
    expect(socket.isConnected()).toBe(false);
    expect(link.hostCalls).toEqual([["tethering-release-camera"]]);
  });

  it("reports a frame that is not JSON and stays open", async () => {
    const s = await opened();
    const events: unknown[] = [];
    socket.setEventHandler((frame) => void events.push(frame));
    s.hear("not json {");
    expect(link.exceptions).toHaveLength(1);
    // The rest of the message is the JSON parser's own wording, which differs between engines, so
    // only the prefix is compared.
    expect(String((link.exceptions[0]!.error as Error).message)).toMatch(/^json parsing error /);
    expect(link.exceptions[0]!.fields.scope).toBe("TetheringSocket");
    // The bad frame was dropped without touching the handlers, so the next one arrives as usual.
    s.hear({ event: "camera_connected", data: { model: "X" } });
    expect(events).toEqual([{ event: "camera_connected", data: { model: "X" } }]);
    expect(socket.isConnected()).toBe(true);
  });
});
