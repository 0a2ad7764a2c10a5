import { describe, expect, it, vi } from "vitest";
import type { WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";
import { FakeWebSocket as FakeSocket } from "../../services/backend/pictures/testing/FakeWebSocket.ts";
import { PictureSocketChannel } from "./pictureSocket.ts";

function setUp(refuse?: (url: string) => boolean) {
  const posted: { message: WorkerToWindowMessage; transfer: Transferable[] }[] = [];
  const made: FakeSocket[] = [];
  const channel = new PictureSocketChannel({
    post: (message, transfer = []) => posted.push({ message, transfer }),
    createSocket: (url, protocols) => {
      if (refuse?.(url)) throw new SyntaxError(`The URL '${url}' is invalid.`);
      const socket = new FakeSocket(url, protocols);
      made.push(socket);
      return socket as unknown as WebSocket;
    },
    logger: { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() },
  });
  const types = () => posted.map((p) => p.message.type);
  return { channel, posted, made, types };
}

describe("the render worker's picture socket", () => {
  it("opens with the window's protocols, moves binary frames to the window, copies text, and reports the peer's close", () => {
    const { channel, posted, made, types } = setUp();
    channel.connect({ url: "ws://127.0.0.1:1/extract/socket?path=%2Fa.CR2", imageId: 7, protocols: ["velmora", "key.abc"] });
    expect(made[0]!.protocols).toEqual(["velmora", "key.abc"]);
    made[0]!.open();
    const frame = new ArrayBuffer(24);
    made[0]!.message(frame);
    made[0]!.message("not a picture");
    made[0]!.serverClose(1011, "the picture could not be read");
    expect(types()).toEqual(["binarySocketOpened", "binarySocketMessage", "binarySocketMessage", "binarySocketClosed"]);
    expect(posted[1]).toEqual({ message: { type: "binarySocketMessage", payload: { imageId: 7, data: frame } }, transfer: [frame] });
    expect(posted[2]).toEqual({ message: { type: "binarySocketMessage", payload: { imageId: 7, data: "not a picture" } }, transfer: [] });
    expect(posted[3]!.message).toEqual({ type: "binarySocketClosed", payload: { imageId: 7, code: 1011, reason: "the picture could not be read" } });
  });

  it('picture B while A is open: A closes with 1000 "New connection requested", the window hears nothing more of A, later frames carry B', () => {
    const { channel, posted, made, types } = setUp();
    channel.connect({ url: "ws://h/a", imageId: 1 });
    made[0]!.open();
    channel.connect({ url: "ws://h/b", imageId: 2 });
    expect(made[0]!.closes).toEqual([[1000, "New connection requested"]]);
    made[0]!.message(new ArrayBuffer(8));
    made[0]!.serverClose(1000, "done");
    made[1]!.open();
    made[1]!.message(new ArrayBuffer(8));
    expect(types()).toEqual(["binarySocketOpened", "binarySocketOpened", "binarySocketMessage"]);
    expect(posted.slice(1).map((p) => (p.message as { payload: { imageId: number } }).payload.imageId)).toEqual([2, 2]);
  });

  it('a close ends the socket with "Image changed" and silences it; a close without a socket and a connect without payload do nothing', () => {
    const { channel, made, types } = setUp();
    channel.close();
    channel.connect(undefined);
    expect(made).toEqual([]);
    channel.connect({ url: "ws://h/a", imageId: 1 });
    channel.close();
    expect(made[0]!.closes).toEqual([[1000, "Image changed"]]);
    made[0]!.open();
    channel.close();
    expect(made[0]!.closes).toHaveLength(1);
    expect(types()).toEqual([]);
  });

  it("an address the platform refuses gives an error for that picture and keeps no socket", () => {
    const { channel, posted, made } = setUp((url) => url.startsWith("bad"));
    channel.connect({ url: "bad address", imageId: 9 });
    expect(posted).toEqual([{ message: { type: "binarySocketError", payload: { imageId: 9, error: "SyntaxError: The URL 'bad address' is invalid." } }, transfer: [] }]);
    // nothing is left to close
    channel.close();
    expect(made).toEqual([]);
    expect(posted).toHaveLength(1);
  });
});
