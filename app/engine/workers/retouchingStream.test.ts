import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";
import { RetouchingStream, type StreamSocket } from "./retouchingStream.ts";

type FakeSocket = StreamSocket & { url: string; protocols: string[]; close: ReturnType<typeof vi.fn> };

function harness() {
  const posted: WorkerToWindowMessage[] = [];
  const logged: string[] = [];
  const line = (...parts: unknown[]) => void logged.push(parts.filter((part) => typeof part === "string").join(" "));
  const sockets: FakeSocket[] = [];
  const stream = new RetouchingStream({
    post: (message) => void posted.push(message),
    createSocket: (url, protocols) => {
      const socket = { url, protocols, binaryType: "blob", readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, close: vi.fn() } as FakeSocket;
      sockets.push(socket);
      return socket;
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log: { log: line, info: line, warn: line, error: line, debug: line } as never,
  });
  const count = (text: string) => logged.filter((entry) => entry.includes(text)).length;
  return { stream, posted, sockets, count };
}

const URL = "ws://127.0.0.1:1/websocket_retouching";
const refuse = (socket: StreamSocket) => socket.onclose!({ code: 1006, reason: "", wasClean: false });
const open = (socket: StreamSocket) => socket.onopen!();
const frame = (uploadType: number, bytes = 24) => {
  const data = new Uint8Array(bytes);
  data.set([0xa0, 0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xab, 0xac, 0xad, 0xae, 0xaf]);
  new DataView(data.buffer).setUint16(16, uploadType, false);
  return data.buffer;
};

describe("the retouching stream", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("tries a refused stream again after 1, 2 and 4 s, shutting each failed one first, then ends with closed and retryError", async () => {
    const { stream, posted, sockets, count } = harness();
    stream.connect({ url: URL, forceReconnect: false, protocols: ["key"] });
    expect(sockets[0]).toMatchObject({ url: URL, protocols: ["key"], binaryType: "arraybuffer" });
    for (const [index, wait] of [1000, 2000, 4000].entries()) {
      refuse(sockets[index]!);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(sockets).toHaveLength(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(index + 2);
      expect(sockets[index]!.close).toHaveBeenCalledWith(4269, "destroying instance");
    }
    refuse(sockets[3]!);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(4);
    expect(sockets[3]!.close).toHaveBeenCalledWith(4269, "destroying instance");
    // nothing per failed attempt; the window hears only of the end
    expect(posted).toEqual([
      { type: "closed", message: "Successfully closed stream" },
      { type: "retryError", message: "Maximum retries reached" },
    ]);
    expect([
      count("Initialising binary socket"),
      count("Failed to connect to websocket"),
      count("Socket connection retry attempt"),
      count("Maximum retries reached. Unable to establish a connection."),
    ]).toEqual([1, 4, 3, 1]);

    // a connect after the budget ran out starts a new client with three fresh retries
    stream.connect({ url: URL, forceReconnect: false });
    expect(sockets).toHaveLength(5);
    expect(count("Initialising binary socket")).toBe(2);
    for (let attempt = 5; attempt < 8; attempt++) {
      refuse(sockets[attempt - 1]!);
      await vi.advanceTimersByTimeAsync(4000);
      expect(sockets).toHaveLength(attempt + 1);
    }
  });

  it("hands over frames of upload type 1 with their header and drops the other types", () => {
    const { stream, posted, sockets } = harness();
    stream.connect({ url: URL, forceReconnect: false });
    open(sockets[0]!);
    const retouched = frame(1);
    for (const data of [frame(0), retouched, frame(2)]) sockets[0]!.onmessage!({ data });
    expect(posted).toEqual([
      { type: "connected", message: "Successfully connected to stream" },
      { type: "received", imageGid: "a0a1a2a3-a4a5-a6a7-a8a9-aaabacadaeaf", buffer: retouched },
    ]);
  });

  it.each([
    ["a text message", "not a frame"],
    ["a binary message shorter than its header", new ArrayBuffer(17)],
  ])("takes %s as a failed connection: shut with 4269 and tried again after 1 s", async (_name, data) => {
    const { stream, posted, sockets, count } = harness();
    stream.connect({ url: URL, forceReconnect: false });
    open(sockets[0]!);
    sockets[0]!.onmessage!({ data });
    // the failed stream is read no further
    expect(sockets[0]!.onmessage).toBeNull();
    expect(count("Failed to connect to websocket")).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets[0]!.close).toHaveBeenCalledWith(4269, "destroying instance");
    expect(sockets).toHaveLength(2);
    expect(posted.map((m) => m.type)).toEqual(["connected"]);
    // an open stream resets the budget: a later break again gets its first wait of 1 s
    open(sockets[1]!);
    refuse(sockets[1]!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(3);
  });

  it("keeps an open stream and one that ended cleanly, whatever forceReconnect says", async () => {
    const { stream, posted, sockets, count } = harness();
    stream.connect({ url: URL, forceReconnect: false });
    open(sockets[0]!);
    stream.connect({ url: URL, forceReconnect: true });
    expect(sockets).toHaveLength(1);
    sockets[0]!.onerror?.();
    sockets[0]!.onclose!({ code: 1000, reason: "", wasClean: true });
    await vi.advanceTimersByTimeAsync(10_000);
    stream.connect({ url: URL, forceReconnect: true });
    // and after a clean end there is no stream for a close to shut
    stream.close();
    expect(sockets).toHaveLength(1);
    expect(posted.map((m) => m.type)).toEqual(["connected", "closed"]);
    expect(count("Connection closed cleanly")).toBe(1);
  });

  it("closes the stream on the window's word, retries nothing after it, and starts afresh on the next connect", async () => {
    const { stream, posted, sockets, count } = harness();
    stream.close();
    expect(posted).toEqual([]);
    stream.connect({ url: URL, forceReconnect: false });
    refuse(sockets[0]!);
    // a close while a retry waits must not let the retry revive the client
    stream.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.close).toHaveBeenCalledWith(4269, "destroying instance");
    expect(posted).toEqual([{ type: "closed", message: "Successfully closed stream" }]);
    stream.connect({ url: URL, forceReconnect: false });
    open(sockets[1]!);
    stream.close();
    expect(sockets[1]!.close).toHaveBeenCalledWith(4269, "destroying instance");
    expect(posted.map((m) => m.type)).toEqual(["closed", "connected", "closed"]);
    expect(count("Initialising binary socket")).toBe(2);
  });

  it("starts a new attempt when connected again while one is waiting to retry", async () => {
    const { stream, sockets, count } = harness();
    stream.connect({ url: URL, forceReconnect: false });
    refuse(sockets[0]!);
    stream.connect({ url: `${URL}?again`, forceReconnect: false });
    expect(count("Reconnecting binary socket")).toBe(1);
    expect(sockets.map((s) => s.url)).toEqual([URL, `${URL}?again`]);
    // the retry the first failure planned does not open a third stream
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
  });
});
