// Events the host sends while the page is replaced reach the new document, never the old one that
// reconnected while it was still alive (a busy renderer outlives the reconnect grace).
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import type { PageTarget } from "./chromium.ts";
import { WebContents, type WebContentsOptions } from "./web-contents.ts";

class FakeSocket extends EventEmitter {
  readonly received: string[] = [];
  closedWith: number | undefined;
  send(text: string): void {
    this.received.push(text);
  }
  close(code: number): void {
    this.closedWith = code;
    this.emit("close");
  }
}

class FakeTarget extends EventEmitter {
  async reload(): Promise<void> {}
  async navigate(): Promise<void> {}
}

const silent = { info() {}, warn() {}, error() {} };

function contents(): { web: WebContents; target: FakeTarget; attach(): FakeSocket } {
  const web = new WebContents({ id: 1, ipcMain: {}, internal: {}, logger: silent, defaultWindowOpen() {}, key: "k" } as unknown as WebContentsOptions);
  const target = new FakeTarget();
  web.bindTarget(target as unknown as PageTarget);
  const attach = () => {
    const socket = new FakeSocket();
    web.attachSocket(socket as unknown as WebSocket);
    return socket;
  };
  return { web, target, attach };
}

const events = (socket: FakeSocket) => socket.received.map((text) => (JSON.parse(text) as { args: unknown[] }).args[0]);

describe("a reload's events", () => {
  it("go to the new document once it has loaded, not to the old one reconnecting before it is gone", () => {
    const { web, target, attach } = contents();
    const first = attach();
    web.send("host-event", "before");
    expect(events(first)).toEqual(["before"]);

    web.reload();
    web.send("host-event", "while reloading");
    // the old document is still alive and comes back after the grace
    const old = attach();
    target.emit("started-loading");
    const fresh = attach();
    expect(events(old)).toEqual([]);
    expect(events(fresh)).toEqual([]);
    target.emit("loaded");
    expect(events(fresh)).toEqual(["while reloading"]);
    web.send("host-event", "after");
    expect(events(fresh)).toEqual(["while reloading", "after"]);
  });

  it("are delivered to the page that stayed when its load failed", () => {
    const { web, target, attach } = contents();
    attach();
    web.reload();
    web.send("host-event", "meanwhile");
    const stayed = attach();
    target.emit("load-failed", "net::ERR_ABORTED", "about:blank");
    expect(events(stayed)).toEqual(["meanwhile"]);
  });
});
