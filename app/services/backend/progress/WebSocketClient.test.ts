/*
 * Runs WebSocketClient against hand-driven sockets and a fake clock, so that retry times can be
 * checked exactly and without waiting. setup() builds a client whose sockets are collected in a
 * list, and connectTimes() moves the clock and notes when the client adds to that list. The tests
 * cover the retry series, the parsing of messages, reopening after backend reports, waiting for an
 * open socket and the shared instance. A socket changes state only when a test or the client tells
 * it to, so each test must open or drop the sockets it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { SocketState } from "../../../../common/types/requests.ts";
import { BackendHealth } from "../backendHealth.ts";
import type { IPCAdapter } from "../slots.ts";
import { reopenWhenBackendReturns } from "./progressSocket.ts";
import { SOCKET_BROKEN_TEXT, WebSocketClient, type CloseEventLike, type WebSocketLike } from "./WebSocketClient.ts";

/**
 * Stays in Connecting until open() or drop() is called. Both set readyState before they fire the
 * callback, so a client that reads the state inside the callback sees the new one.
 */
class FakeSocket implements WebSocketLike {
  readyState: number = SocketState.Connecting;
  binaryType = "blob";
  onopen: WebSocketLike["onopen"] = null;
  onmessage: WebSocketLike["onmessage"] = null;
  onerror: WebSocketLike["onerror"] = null;
  onclose: WebSocketLike["onclose"] = null;
  closedByClient = false;

  constructor(readonly url: string) {}

  open(): void {
    this.readyState = SocketState.Open;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    // The state is not checked, which lets a test deliver a message before the socket is open.
    this.onmessage?.({ data });
  }

  drop(event: Partial<CloseEventLike> = {}): void {
    this.readyState = SocketState.Closed;
    // With no argument this is an unclean close, the kind the client retries. Tests pass wasClean:
    // true for a close that must not be retried.
    this.onclose?.({ code: 1006, reason: "", wasClean: false, ...event });
  }

  close(): void {
    this.closedByClient = true;
    // Fires onclose at once, without a stay in Closing; a test that needs that state sets
    // readyState by hand.
    this.drop({ code: 1000, wasClean: true });
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const logger = { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() };
  const handlers = { onOpen: vi.fn(), onClose: vi.fn(), onProgress: vi.fn() };
  const showSnackbar = vi.fn();
  const client = new WebSocketClient(handlers, {
    logger,
    showSnackbar,
    url: () => "ws://127.0.0.1:1/websocket",
    // No connection is made: each attempt of the client just adds a fake to the list, so the
    // list's length is the number of attempts.
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  // Looks up the newest socket at each call, so after a retry it means the new one. It needs a
  // connect() first.
  const last = () => sockets[sockets.length - 1]!;
  const steps = () => logger.addStep.mock.calls.map((call) => call[0] as string);
  return { client, sockets, last, logger, handlers, showSnackbar, steps };
}

/** Advances the fake clock and answers the times at which new sockets were made. */
async function connectTimes(t: ReturnType<typeof setup>, untilMs: number, onEachConnect: (s: FakeSocket) => void = (s) => s.drop()): Promise<number[]> {
  // Date.now() follows the fake clock, so times count from this call and are exact to the 100 ms
  // step. The loop includes its end value and so runs 100 ms longer than untilMs.
  const start = Date.now();
  const times: number[] = [];
  // Sockets made before the call are not counted and not passed to onEachConnect.
  let seen = t.sockets.length;
  for (let elapsed = 0; elapsed <= untilMs; elapsed += 100) {
    await vi.advanceTimersByTimeAsync(100);
    while (t.sockets.length > seen) {
      times.push(Date.now() - start);
      // By default each new socket is dropped as soon as it is seen, which starts the wait for the
      // next retry.
      onEachConnect(t.sockets[seen]!);
      seen += 1;
    }
  }
  return times;
}

// Must be in place before a client sets its first timer, or the retries would wait in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("reconnecting", () => {
  it("retries an unclean close after 1, 2 and 4 s, then gives up", async () => {
    const t = setup();
    t.client.connect();
    t.last().open();
    t.last().drop();
    // Each wait starts when the previous attempt fails: 1000, then 1000 + 2000 = 3000, then 3000 +
    // 4000 = 7000. The rest of the 20 s shows that no fourth retry comes.
    expect(await connectTimes(t, 20_000)).toEqual([1000, 3000, 7000]);
    // The first connection and three retries.
    expect(t.sockets).toHaveLength(4);
    expect(t.steps()).toContain("Websocket connection maximum retries reached");
    expect(t.steps().filter((s) => s === "Websocket connection retry attempt")).toHaveLength(3);
    expect(t.client.isClosed()).toBe(true);
  });

  it("never retries a clean close, the client's own or the backend's", async () => {
    const t = setup();
    t.client.connect();
    t.last().open();
    // The backend's own clean close. No retry follows, so the test connects again by hand before
    // it tries the client's close.
    t.last().drop({ code: 1001, wasClean: true });
    t.client.connect();
    t.last().open();
    t.client.close();
    expect(await connectTimes(t, 10_000)).toEqual([]);
    expect(t.handlers.onClose).toHaveBeenCalledTimes(2);
  });

  it("an open after two failed attempts gives a later drop three attempts again", async () => {
    const t = setup();
    t.client.connect();
    t.last().drop();
    let attempt = 0;
    // The retry at 1000 makes attempt 1 and is dropped; the one at 3000 makes it 2 and is opened.
    // With the first drop, that is two failures before the open.
    const times = await connectTimes(t, 4000, (s) => (++attempt < 2 ? s.drop() : s.open()));
    expect(times).toEqual([1000, 3000]);
    expect(t.client.retryCount).toBe(0);
    t.last().drop();
    // Had the count not gone back to 0, the first wait would be longer than 1 s and fewer attempts
    // would follow.
    expect(await connectTimes(t, 10_000)).toEqual([1000, 3000, 7000]);
  });

  it("close drops a waiting retry", async () => {
    const t = setup();
    t.client.connect();
    t.last().drop();
    // The socket is already closed here, so close() has only the pending retry timer to cancel.
    t.client.close();
    expect(await connectTimes(t, 5000)).toEqual([]);
  });

  it("a socket that cannot be created is reported and not retried", async () => {
    const logger = { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() };
    const client = new WebSocketClient(
      { onOpen: vi.fn(), onClose: vi.fn(), onProgress: vi.fn() },
      {
        logger,
        showSnackbar: vi.fn(),
        // The browser's WebSocket constructor also throws a SyntaxError for an address it can't
        // parse. There is then no socket and no close event that could start a retry.
        createSocket: () => {
          throw new SyntaxError("bad address");
        },
      },
    );
    client.connect();
    expect(logger.captureException).toHaveBeenCalledWith(expect.any(SyntaxError), expect.objectContaining({ message: "Websocket connection error" }));
    expect(client.isClosed()).toBe(true);
  });
});

describe("messages", () => {
  it("parses text frames and hands them on", () => {
    const t = setup();
    t.client.connect();
    t.last().open();
    t.last().receive('{"pid":1,"update_type":0}');
    // A binary frame arrives as an ArrayBuffer and must be decoded to text before it is parsed.
    t.last().receive(new TextEncoder().encode('{"pid":2}').buffer);
    expect(t.handlers.onProgress.mock.calls).toEqual([[{ pid: 1, update_type: 0 }], [{ pid: 2 }]]);
    // The fake starts with "blob", so this value was set by the client. It makes binary data
    // arrive as a buffer that can be read at once, where a Blob is read asynchronously.
    expect(t.last().binaryType).toBe("arraybuffer");
  });

  it("drops a frame that is not JSON, reports it and stays open", () => {
    const t = setup();
    t.client.connect();
    t.last().open();
    t.last().receive("{not json");
    // The valid frame after the broken one shows that the handler still works.
    t.last().receive('{"pid":3}');
    expect(t.logger.captureException).toHaveBeenCalledWith(expect.any(SyntaxError), expect.objectContaining({ message: "Error parsing event.data to JSON" }));
    expect(t.handlers.onProgress.mock.calls).toEqual([[{ pid: 3 }]]);
  });

  it("tells the user when a message comes while the socket is not open", () => {
    const t = setup();
    t.client.connect();
    // open() was not called, so the socket is still Connecting when the message comes.
    t.last().receive('{"pid":1}');
    expect(t.showSnackbar).toHaveBeenCalledWith(SOCKET_BROKEN_TEXT, "error");
    expect(t.handlers.onProgress).not.toHaveBeenCalled();
  });
});

describe("after the retries ran out", () => {
  // Keeps one listener per channel. The remover deletes it from the map, so an empty map shows
  // that everything was unsubscribed.
  function fakeIpc() {
    const listeners = new Map<string, (event: unknown, ...args: unknown[]) => void>();
    const ipc: IPCAdapter = {
      addEventListener: (channel, listener) => {
        listeners.set(channel, listener);
        return () => listeners.delete(channel);
      },
    };
    return { ipc, send: (channel: string, payload: unknown) => listeners.get(channel)?.({}, payload), listeners };
  }

  // Gives a client whose four sockets have all failed. The last retry comes at 7 s, so 10 s is
  // enough for the series to end.
  async function givenUp() {
    const t = setup();
    t.client.connect();
    t.last().drop();
    await connectTimes(t, 10_000);
    expect(t.client.isClosed()).toBe(true);
    return t;
  }

  it.each(["restart_attempted", "daemon_failed_fallback_triggered"])("a host report %s opens the socket with a fresh series", async (type) => {
    const t = await givenUp();
    const host = fakeIpc();
    const dispose = reopenWhenBackendReturns(t.client, host.ipc);
    const before = t.sockets.length;
    host.send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type, restartAttempt: 1 });
    // Opened during the send itself; the clock has not moved.
    expect(t.sockets).toHaveLength(before + 1);
    t.last().drop();
    expect(await connectTimes(t, 10_000)).toEqual([1000, 3000, 7000]);
    dispose();
    expect(host.listeners.size).toBe(0);
  });

  it("a restart report that arrives while the socket is still closing opens it once it has closed", () => {
    const t = setup();
    t.client.connect();
    t.last().open();
    const host = fakeIpc();
    const dispose = reopenWhenBackendReturns(t.client, host.ipc);
    // Set by hand, since the fake never passes through Closing on its own.
    t.last().readyState = SocketState.Closing;
    host.send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_attempted", restartAttempt: 1 });
    expect(t.sockets).toHaveLength(1);
    t.last().drop({ code: 1001, wasClean: true });
    // A clean close alone is not retried, so this second socket comes from the report that was
    // held back while the first was closing.
    expect(t.sockets).toHaveLength(2);
    dispose();
  });

  it("a failed restart does not reopen it, a healthy check does", async () => {
    const t = await givenUp();
    const host = fakeIpc();
    const dispose = reopenWhenBackendReturns(t.client, host.ipc);
    const before = t.sockets.length;
    host.send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_failed" });
    expect(t.sockets).toHaveLength(before);
    // BackendHealth is called on the class itself, not on an object of this test, so an undisposed
    // listener could react to reports made in other tests.
    BackendHealth.reportHealthy();
    expect(t.sockets).toHaveLength(before + 1);
    t.last().open();
    expect(t.handlers.onOpen).toHaveBeenCalledTimes(1);
    // A healthy report while the socket is open must not make a second one.
    BackendHealth.reportHealthy();
    expect(t.sockets).toHaveLength(before + 1);
    dispose();
    t.last().drop();
    // Lets the series after the drop run out, so that a new socket after the next healthy report
    // could only come from a listener left behind.
    await connectTimes(t, 10_000);
    const afterDispose = t.sockets.length;
    BackendHealth.reportHealthy();
    expect(t.sockets).toHaveLength(afterDispose);
  });
  describe("a backend slower to listen than the retries last", () => {
    /** A health probe that answers healthy from `fromMs` on the fake clock. */
    function healthyFrom(fromMs: number) {
      const start = Date.now();
      const asked: number[] = [];
      return {
        asked,
        checkHealth: async () => {
          asked.push(Date.now() - start);
          return Date.now() - start >= fromMs;
        },
      };
    }

    it("after a restart report, is watched until it is healthy, then opens with no more probes", async () => {
      const t = setup();
      t.client.connect();
      t.last().open();
      const host = fakeIpc();
      const health = healthyFrom(15_000);
      const dispose = reopenWhenBackendReturns(t.client, host.ipc, { checkHealth: health.checkHealth, intervalMs: 3000 });
      t.last().drop();
      host.send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_attempted", restartAttempt: 1 });
      // the backend listens from 15 s on: every connection before that fails
      const start = Date.now();
      const times = await connectTimes(t, 25_000, (s) => (Date.now() - start >= 15_000 ? s.open() : s.drop()));
      // The normal series, which fails because nothing listens yet. After it only the health
      // probes can bring the socket back.
      expect(times.filter((at) => at < 8000)).toEqual([1000, 3000, 7000]);
      expect(times.at(-1)).toBeGreaterThanOrEqual(15_000);
      // With a probe every 3 s, the first healthy answer comes at most 3 s after the backend
      // starts at 15 s.
      expect(times.at(-1)).toBeLessThanOrEqual(18_000);
      expect(t.client.isOpen()).toBe(true);
      const probes = health.asked.length;
      await vi.advanceTimersByTimeAsync(20_000);
      // Once the socket is open the probing must end; 20 s would have room for six more probes.
      expect(health.asked).toHaveLength(probes);
      dispose();
    });

    it("a series that ran out without a report (a restart the host did not see) is watched too", async () => {
      const t = await givenUp();
      const host = fakeIpc();
      const health = healthyFrom(0);
      const dispose = reopenWhenBackendReturns(t.client, host.ipc, { checkHealth: health.checkHealth, intervalMs: 3000 });
      // The first series ended before the watcher was attached, so a second one is started and
      // left to run out while it listens.
      t.client.reopen("test");
      t.last().drop();
      await connectTimes(t, 7500);
      expect(t.client.isClosed()).toBe(true);
      const before = t.sockets.length;
      // The last retry fails at 7 s and the clock stands at 7.6 s, so 3 s more goes past one full
      // probe interval.
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.sockets).toHaveLength(before + 1);
      t.last().open();
      expect(t.client.isOpen()).toBe(true);
      dispose();
    });

    it("stops asking once the host says the restarts are used up, and after the remover", async () => {
      const t = await givenUp();
      const host = fakeIpc();
      const health = healthyFrom(Infinity);
      const dispose = reopenWhenBackendReturns(t.client, host.ipc, { checkHealth: health.checkHealth, intervalMs: 3000 });
      host.send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_attempted", restartAttempt: 5 });
      t.last().drop();
      await connectTimes(t, 10_000);
      // The series ends at 7 s and the wait lasts a little over 10 s, which leaves room for a
      // probe at the 3 s interval.
      expect(health.asked.length).toBeGreaterThan(0);
      host.send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_failed" });
      const asked = health.asked.length;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(health.asked).toHaveLength(asked);

      // A later report starts the watching again, so the stop after restart_failed is not final.
      // Only the remover ends it for good.
      host.send(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "daemon_failed_fallback_triggered" });
      t.last().drop();
      await connectTimes(t, 10_000);
      expect(health.asked.length).toBeGreaterThan(asked);
      dispose();
      const afterDispose = health.asked.length;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(health.asked).toHaveLength(afterDispose);
    });
  });
});

describe("whenOpen", () => {
  it("resolves true when a socket opens, not before, and false when none opens in time", async () => {
    const t = setup();
    t.client.connect();
    let settled: boolean | undefined;
    const waiting = WebSocketClient.whenOpen(5_000);
    // Notes the result without awaiting it, so undefined means the promise is still pending.
    void waiting.then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(settled).toBeUndefined();
    t.last().open();
    await expect(waiting).resolves.toBe(true);
    // Closed cleanly so that no retry can open a socket during the second wait.
    t.last().drop({ wasClean: true });
    const late = WebSocketClient.whenOpen(2_000);
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(late).resolves.toBe(false);
  });

  it("answers false when the retries run out, and at once while the socket has given up, until it connects again", async () => {
    const t = setup();
    t.client.connect();
    t.last().drop();
    let settled: boolean | undefined;
    void WebSocketClient.whenOpen(60_000).then((value) => (settled = value));
    // By about 6 s the retries at 1 s and 3 s have failed and the one at 7 s is still due, so
    // there is no answer yet.
    await connectTimes(t, 6_000);
    expect(settled).toBeUndefined();
    await connectTimes(t, 2_000);
    // The third retry has failed at 7 s, and the answer comes then, not at the 60 s limit.
    expect(settled).toBe(false);
    expect(t.client.isClosed()).toBe(true);
    // The clock is not moved here, so an answer that waited for the time limit would hang the
    // test.
    await expect(WebSocketClient.whenOpen(60_000)).resolves.toBe(false);
    // Ends the given-up state, so the next whenOpen() waits again where it would have answered
    // false at once.
    t.client.reopen("backend healthy");
    const again = WebSocketClient.whenOpen(60_000);
    t.last().open();
    await expect(again).resolves.toBe(true);
  });
});

describe("getSocketInstance", () => {
  it("makes one client, and connects again only when its socket is closed", () => {
    const sockets: FakeSocket[] = [];
    const options = {
      logger: { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() },
      showSnackbar: vi.fn(),
      url: () => "ws://127.0.0.1:1/websocket",
      createSocket: (url: string) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
    };
    const handlers = { onOpen: vi.fn(), onClose: vi.fn(), onProgress: vi.fn(), forceReconnect: false };
    const first = WebSocketClient.getSocketInstance(handlers, options);
    // This socket exists because getSocketInstance() connects by itself on the first call.
    sockets[0]!.open();
    expect(WebSocketClient.getSocketInstance(handlers, options)).toBe(first);
    expect(sockets).toHaveLength(1);
    // A clean close is not retried, so the second socket below comes from the next call to
    // getSocketInstance().
    sockets[0]!.drop({ wasClean: true });
    WebSocketClient.getSocketInstance(handlers, options);
    expect(sockets).toHaveLength(2);
  });
});
