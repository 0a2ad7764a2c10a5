/*
 * Checks the two ends of the picture socket without a network or a worker. The first suite drives
 * a BinarySocket through a fake web socket that the test opens, feeds and closes by hand, and
 * reads the order of callbacks from a list of strings. The second gives a BinarySocketManagerImpl
 * a worker that only stores what is posted, and compares the connect and close messages. Both rest
 * on state that outlives a call: the socket's closed flag and the manager's current picture.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SOCKET_MESSAGE_TYPES } from "../../../../common/constants/renderWorkerMessages.ts";
import { ApiContext } from "../ApiContext.ts";
import { BinarySocket, type BinarySocketCallbacks } from "./BinarySocket.ts";
import { BinarySocketManagerImpl } from "./BinarySocketManager.ts";
import { setPictureAddressCapability } from "./pictureAddressSources.ts";
import { FakeWebSocket as FakeSocket } from "./testing/FakeWebSocket.ts";

/**
 * Shared by the sockets of this file, so its recorded calls would pile up from test to test
 * without the reset in beforeEach.
 */
const quiet = { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() };

function setUp() {
  const calls: string[] = [];
  const callbacks: BinarySocketCallbacks = {
    onOpen: () => calls.push("open"),
    // Only an array buffer has a byteLength; a text message would be logged as "message
    // undefined".
    onMessage: (d) => calls.push(`message ${(d as ArrayBuffer).byteLength}`),
    onError: () => calls.push("error"),
    onClose: (e) => calls.push(`close ${e.code}`),
  };
  const made: FakeSocket[] = [];
  const socket = new BinarySocket(
    callbacks,
    (url) => {
      // Kept so that the test can play the server's side; the length of the list also tells how
      // many connections were created.
      const fake = new FakeSocket(url);
      made.push(fake);
      return fake as unknown as WebSocket;
    },
    quiet,
  );
  return { calls, made, socket };
}

beforeEach(() => vi.clearAllMocks());

describe("BinarySocket", () => {
  it("delivers bytes as array buffers, then the server's close", () => {
    const { calls, made, socket } = setUp();
    socket.connect("ws://x/extract/socket?path=a");
    // Set by connect before the socket opens; a browser's default is "blob", which has no
    // byteLength.
    expect(made[0]!.binaryType).toBe("arraybuffer");
    made[0]!.open();
    expect(socket.isOpen()).toBe(true);
    made[0]!.message(new ArrayBuffer(12));
    made[0]!.serverClose();
    expect(calls).toEqual(["open", "message 12", "close 1000"]);
    expect(socket.isOpen()).toBe(false);
  });

  it("closed before connecting: closes the socket as soon as it opens, without onOpen or any callback", () => {
    const { calls, made, socket } = setUp();
    // With no socket yet, close only sets the flag. connect does not look at it and still creates
    // a socket, so it is the open handler that finds the flag and closes.
    socket.close();
    socket.connect("ws://x");
    made[0]!.open();
    expect(made[0]!.closes).toEqual([[1000, "Closed before open completed"]]);
    expect(quiet.captureIssue).toHaveBeenCalledWith("Connection opened but socket already closed", expect.anything());
    // The handlers were already removed when the socket opened, so this late close reaches no
    // callback.
    made[0]!.serverClose();
    expect(calls).toEqual([]);
    expect(socket.isOpen()).toBe(false);
  });

  it("after close no callback runs, whatever the socket still does", () => {
    const { calls, made, socket } = setUp();
    socket.connect("ws://x");
    made[0]!.open();
    socket.close("Image changed");
    expect(made[0]!.closes).toEqual([[1000, "Image changed"]]);
    made[0]!.message(new ArrayBuffer(3));
    made[0]!.error();
    made[0]!.serverClose();
    expect(calls).toEqual(["open"]);
    expect(made[0]!.onmessage).toBeNull();
  });

  it("an error calls onError; an open socket is not connected twice", () => {
    const { calls, made, socket } = setUp();
    socket.connect("ws://x");
    made[0]!.open();
    // Returns early because the first socket's readyState is OPEN, so the factory is not called
    // again.
    socket.connect("ws://x");
    expect(made).toHaveLength(1);
    made[0]!.error();
    expect(calls).toEqual(["open", "error"]);
  });

  it("passes a failure to create the socket to the caller", () => {
    const socket = new BinarySocket(
      { onOpen() {}, onMessage() {}, onError() {}, onClose() {} },
      () => {
        throw new SyntaxError("bad address");
      },
      quiet,
    );
    // connect logs the failure, cleans up and throws the same error again, so the caller has to
    // handle it.
    expect(() => socket.connect("nope")).toThrow("bad address");
    expect(quiet.captureException).toHaveBeenCalledWith(expect.any(SyntaxError), expect.objectContaining({ message: "Failed to create connection" }));
  });
});

describe("BinarySocketManager", () => {
  // A new manager for each test rather than the window's shared one, so no current picture is
  // carried over.
  const setUpManager = () => {
    const posted: { type: string; payload?: { url: string; imageId: number } }[] = [];
    const manager = new BinarySocketManagerImpl();
    manager.attachWorker({ postMessage: (m) => posted.push(m as (typeof posted)[number]) });
    return { manager, posted, types: () => posted.map((m) => m.type) };
  };
  const { CONNECT, CLOSE } = { CONNECT: SOCKET_MESSAGE_TYPES.BINARY_SOCKET_CONNECT, CLOSE: SOCKET_MESSAGE_TYPES.BINARY_SOCKET_CLOSE };

  // Left raw, the "&" in the folder name would end the path parameter early; encoded it is %26,
  // and "ë" becomes its two UTF-8 bytes, %C3%AB.
  it("asks for the extract socket of the picture, its path percent-encoded", () => {
    const { manager, posted } = setUpManager();
    manager.createSocket({ imageId: 11, imagePath: "/Shoots/Zoë & Sam/A 1.jpg" });
    expect(posted).toEqual([
      {
        type: CONNECT,
        payload: { url: `${ApiContext.addresses.webSocket}extract/socket?path=%2FShoots%2FZo%C3%AB%20%26%20Sam%2FA%201.jpg`, imageId: 11, protocols: ApiContext.backendSocketProtocols() },
      },
    ]);
  });

  // The request for picture 2 finds 1 still pending and closes it, which also clears the current
  // id, so the later check for another current picture posts no second close. Repeating 2 matches
  // the pending and the current id, so only a connect follows.
  it("picture B while A is current: a close, then B's connect; B again: a second connect and no close", () => {
    const { manager, posted, types } = setUpManager();
    manager.createSocket({ imageId: 1, imagePath: "/a.jpg" });
    manager.createSocket({ imageId: 2, imagePath: "/b.jpg" });
    expect(types()).toEqual([CONNECT, CLOSE, CONNECT]);
    manager.createSocket({ imageId: 2, imagePath: "/b.jpg" });
    expect(types()).toEqual([CONNECT, CLOSE, CONNECT, CONNECT]);
    expect(posted.at(-1)?.payload?.imageId).toBe(2);
  });

  it("the socket address carries the picture capability when one is set", () => {
    setPictureAddressCapability(() => ({ cap: "k/1" }));
    try {
      const { manager, posted } = setUpManager();
      manager.createSocket({ imageId: 3, imagePath: "/a.jpg" });
      expect(posted[0]!.payload!.url).toBe(`${ApiContext.addresses.webSocket}extract/socket?path=%2Fa.jpg&cap=k%2F1`);
    } finally {
      // The capability source is module-wide state; left set, it would add "cap" to the addresses
      // of later tests.
      setPictureAddressCapability(null);
    }
  });

  // The first close sets the current id to null, so the second posts nothing, and picture 2 then
  // starts as if no picture had come before it.
  it("close then connect: the closed picture is forgotten, so the next request posts no second close", () => {
    const { manager, types } = setUpManager();
    manager.createSocket({ imageId: 1, imagePath: "/a.jpg" });
    manager.closeCurrentSocket();
    manager.closeCurrentSocket();
    manager.createSocket({ imageId: 2, imagePath: "/b.jpg" });
    expect(types()).toEqual([CONNECT, CLOSE, CONNECT]);
  });
});
