/*
 * Drives the bridge through a fake IPC object while the stores behind it are real and sit in a
 * temporary folder. Calls go in as the window would make them, or straight to a store as the host
 * would, and each change message going out is collected for inspection. Setup opens the stores
 * before the bridge is registered on them, and teardown undoes this in reverse before the folder
 * is removed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import { createFakeIpc, type FakeIpc } from "../testing/fakeIpc.ts";
import { openHostStores, type HostStores } from "./hostStores.ts";
import { FileKeyProvider } from "./keyProvider.ts";
import { registerStoreBridge } from "./storeBridge.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
let folder: string;
let stores: HostStores;
let ipc: FakeIpc;
let sent: unknown[][];
let stop: () => void;

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "velmora-bridge-"));
  stores = openHostStores({ folder, version: "2.26.0", keys: new FileKeyProvider(folder, quiet), defaultPicture: "", logger: quiet, report: () => {} });
  ipc = createFakeIpc();
  sent = [];
  // The rest parameter keeps each message as one array: channel, store name, new content, old
  // content, revision. The revision is therefore at index 4.
  stop = registerStoreBridge(ipc, stores, (...message) => sent.push(message));
});
afterEach(() => {
  stop();
  stores.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the settings bridge of the window's mirrors", () => {
  it("gives a whole store, without the store's own bookkeeping", async () => {
    const app = ipc.sendSync(IpcLiteralChannels.StoreGetAll, "app") as Record<string, unknown>;
    expect(app.first_run).toBe(true);
    expect(app).not.toHaveProperty("__internal__");
    expect(await ipc.invoke(IpcLiteralChannels.StoreGetAllAsync, "edit")).toEqual({ upload_data: {}, apply_consistency: null });
  });

  it("sends every change back with the store's name, its new and its old content", () => {
    ipc.sendSync(IpcLiteralChannels.StoreSet, "app", "sys_stats_cache.cpu_info", { cores: 4 });
    // A write made by the host itself, not through a channel; it must reach the window as well,
    // which is why two messages are expected.
    stores.AppStore.set("language", "DE");
    expect(sent).toHaveLength(2);
    const [channel, name, next, previous] = sent[0] as [string, string, Record<string, unknown>, Record<string, unknown>];
    expect([channel, name]).toEqual([IpcChannels.StoreChange, "app"]);
    expect(next.sys_stats_cache).toEqual({ cpu_info: { cores: 4 }, gpus_info: null });
    // The old content must be a snapshot from before the write: if it shared the nested record
    // with the new content, cpu_info would show 4 cores here too.
    expect(previous.sys_stats_cache).toEqual({ cpu_info: null, gpus_info: null });
    expect((sent[1] as [string, string, Record<string, unknown>])[2].language).toBe("DE");
  });

  it("answers a write with the revision its change message carries", () => {
    const first = ipc.sendSync(IpcLiteralChannels.StoreSet, "app", "language", "FR");
    stores.AppStore.set("language", "DE");
    const second = ipc.sendSync(IpcLiteralChannels.StoreDelete, "app", "language");
    expect(sent.map((message) => message[4])).toEqual([1, 2, 3]);
    // The host's own write in between takes revision 2, so the window's two writes answer 1 and 3.
    // This relies on the change listener running inside the set or delete call, because the
    // handler reads the revision right after it. The edit store still answers 1 below, since
    // revisions are counted per store name.
    expect([first, second]).toEqual([1, 3]);
    // another store counts its own
    expect(ipc.sendSync(IpcLiteralChannels.StoreSet, "edit", "apply_consistency", true)).toBe(1);
  });

  it("deletes a key and resets a store to its defaults", () => {
    ipc.sendSync(IpcLiteralChannels.StoreSet, "estore", "aro", "2026-01-01T00:00:00.000Z");
    ipc.sendSync(IpcLiteralChannels.StoreDelete, "estore", "aro");
    expect(stores.EStore.has("aro")).toBe(false);
    ipc.sendSync(IpcLiteralChannels.StoreSet, "edit", "apply_consistency", true);
    ipc.sendSync(IpcLiteralChannels.StoreClear, "edit");
    expect(stores.EditStore.get("apply_consistency")).toBeNull();
  });

  // The first row names a store that exists but is not among the mirrored ones, so storeOf refuses
  // it. The other three pass storeOf and are refused by keyOf, which checks every segment between
  // the dots.
  it.each([
    ["an unknown store", ["bg_store", "a", 1]],
    ["the store's bookkeeping", ["app", "__internal__.migrations.version", "9.9.9"]],
    ["a prototype key", ["app", "__proto__.polluted", true]],
    ["an empty key", ["app", "", 1]],
  ])("refuses a write to %s", (_what, args) => {
    expect(() => ipc.sendSync(IpcLiteralChannels.StoreSet, ...args)).toThrow();
    // A throw alone would not show that nothing was written first, so the remembered version and a
    // fresh object's prototype are checked too.
    expect(stores.AppStore.migratedVersion()).toBe("2.26.0");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
