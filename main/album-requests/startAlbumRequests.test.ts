import { EventEmitter } from "node:events";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { BrowserWindow } from "../../platform/shell/index.ts";
import { startAlbumRequests, type AlbumRequestsDeps } from "./startAlbumRequests.ts";

describe("startAlbumRequests: the launch's own command line", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-launch-"));
  mkdirSync(path.join(dir, "day-1"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function setup(argv: string[]) {
    const app = new EventEmitter();
    const window = { isDestroyed: () => false, isMinimized: () => false, restore() {}, show() {}, focus() {} };
    const state = { rendererReady: false, canProcessQueuedAlbums: false };
    const sent: unknown[][] = [];
    const albums = startAlbumRequests({
      app: app as unknown as AlbumRequestsDeps["app"],
      platform: "linux",
      mainWindow: () => window as unknown as BrowserWindow,
      rendererReady: () => state.rendererReady,
      canProcessQueuedAlbums: () => state.canProcessQueuedAlbums,
      send: (channel, ...payload) => void sent.push([channel, ...payload]),
      launch: { argv, cwd: dir },
      logger: { info: () => {}, warn: () => {}, error: () => {} },
    });
    const ready = async () => {
      state.rendererReady = true;
      albums.deliver();
      state.canProcessQueuedAlbums = true;
      albums.deliver();
      albums.deliver();
      await albums.settled();
    };
    return { albums, sent, ready, channels: () => sent.map(([channel]) => channel) };
  }

  it("routes a redirect link once, and only when the window can take it", async () => {
    const { albums, sent, ready } = setup(["velmora", "velmora://redirect=/projects"]);
    albums.deliver();
    await albums.settled();
    expect(sent).toEqual([]);
    await ready();
    expect(sent.filter(([channel]) => channel === IpcChannels.REDIRECT)).toEqual([[IpcChannels.REDIRECT, "/projects"]]);
    albums.dispose();
  });

  it.each([
    ["a sign-in link, with no sign-in pending", ["velmora", "velmora://token=abc.def.ghi&state=s-1"]],
    ["an existing and a missing folder", ["velmora", "day-1", "missing"]],
  ])("brings nothing for %s, as a second launch would", async (_case, argv) => {
    const { albums, channels, ready } = setup(argv);
    await ready();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(channels()).not.toContain(IpcChannels.AUTH_TOKEN);
    expect(channels()).not.toContain(IpcChannels.NEW_ALBUM);
    expect(albums.queue.pending()).toEqual([]);
    albums.dispose();
  });

  it("imports a folder named relative to the launch's folder", async () => {
    const { albums, sent, ready } = setup(["velmora", "--verbose", "day-1"]);
    await ready();
    await vi.waitFor(() => expect(sent.filter(([channel]) => channel === IpcChannels.NEW_ALBUM)).toEqual([[IpcChannels.NEW_ALBUM, [path.join(dir, "day-1")], true, false]]));
    albums.dispose();
  });
});
