import { describe, expect, it, vi } from "vitest";
import type { WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";
import { RetouchingStream, type StreamSocket } from "./retouchingStream.ts";

function harness() {
  const posted: WorkerToWindowMessage[] = [];
  const logged: string[] = [];
  const line = (...parts: unknown[]) => void logged.push(parts.filter((part) => typeof part === "string").join(" "));
  const sockets: (StreamSocket & { url: string; protocols: string[] })[] = [];
  const stream = new RetouchingStream({
    post: (message) => void posted.push(message),
    createSocket: (url, protocols) => {
      const socket = { url, protocols, binaryType: "blob", readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, close: vi.fn() } as StreamSocket & {
        url: string;
        protocols: string[];
      };
      sockets.push(socket);
      return socket;
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log: { log: line, info: line, warn: line, error: line, debug: line } as never,
  });
  return { stream, posted, sockets, logged };
}

const drop = (socket: StreamSocket) => socket.onclose!({ code: 1006, reason: "", wasClean: false });

describe("the retouching stream", () => {
  it("re-opens a dropped stream after 1, 2 and 4 s, then gives up with retryError", async () => {
    vi.useFakeTimers();
    try {
      const { stream, posted, sockets, logged } = harness();
      stream.connect({ url: "ws://127.0.0.1:1/websocket_retouching", forceReconnect: false, protocols: ["key"] });
      expect(sockets[0]).toMatchObject({ url: "ws://127.0.0.1:1/websocket_retouching", protocols: ["key"], binaryType: "arraybuffer" });
      for (const [index, wait] of [1000, 2000, 4000].entries()) {
        drop(sockets[index]!);
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(sockets).toHaveLength(index + 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(sockets).toHaveLength(index + 2);
      }
      drop(sockets[3]!);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sockets).toHaveLength(4);
      expect(posted).toEqual([{ type: "retryError", message: "Maximum retries reached" }]);
      // each drop is logged as a failed connection, each reconnect as a retry, the end as given up
      const count = (text: string) => logged.filter((entry) => entry.includes(text)).length;
      expect([
        count("Initialising binary socket"),
        count("Failed to connect to websocket"),
        count("Socket connection retry attempt"),
        count("Maximum retries reached. Unable to establish a connection."),
      ]).toEqual([1, 4, 3, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("hands binary frames over, reuses an open stream, and closes the socket when the window closes the stream", () => {
    const { stream, posted, sockets } = harness();
    const options = { url: "ws://127.0.0.1:1/websocket_retouching", forceReconnect: false };
    stream.connect(options);
    sockets[0]!.readyState = 1;
    sockets[0]!.onopen!();
    stream.connect(options);
    expect(sockets).toHaveLength(1);
    const header = (uploadType: number) => {
      const frame = new Uint8Array(24);
      frame.set([0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]);
      new DataView(frame.buffer).setUint16(16, uploadType, false);
      return frame.buffer;
    };
    const frame = header(1);
    sockets[0]!.onmessage!({ data: frame });
    // another upload type, a frame shorter than its header and text are not retouched outputs
    sockets[0]!.onmessage!({ data: header(2) });
    sockets[0]!.onmessage!({ data: new ArrayBuffer(8) });
    sockets[0]!.onmessage!({ data: "text is not a frame" });
    stream.close();
    expect(posted.map((m) => m.type)).toEqual(["connected", "received"]);
    expect(posted[0]).toEqual({ type: "connected", message: "Successfully connected to stream" });
    expect(posted[1]).toMatchObject({ imageGid: "00112233-4455-6677-8899-aabbccddeeff", buffer: frame });
    expect(sockets[0]!.close).toHaveBeenCalled();
  });

  it("reports a connection error with the error, and a clean end as closed", () => {
    const { stream, posted, sockets } = harness();
    stream.connect({ url: "ws://127.0.0.1:1/websocket_retouching", forceReconnect: false });
    sockets[0]!.onerror!();
    sockets[0]!.onclose!({ code: 1000, reason: "", wasClean: true });
    const meta = { message: "The retouching stream failed", url: "ws://127.0.0.1:1/websocket_retouching" };
    expect(posted).toEqual([
      { type: "closeOnError", message: `Successfully closed stream on error: ${JSON.stringify(meta)}`, meta },
      { type: "closed", message: "Successfully closed stream" },
    ]);
  });
});
