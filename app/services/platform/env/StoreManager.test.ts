/*
 * Runs the store mirror and its registry over the real IPC adapter and a fake host. The journal
 * shows which calls reached the host, and the host's own stores show what it ended up holding.
 * Host changes are delivered when a test awaits the flush, so whatever a test does before that
 * happens while the message is still on its way; the cases on late echoes and concurrent writes
 * depend on this order. Many of them load the mirror first, because a change message is merged
 * into a mirror that exists and does not create one.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHostOptions } from "../testing/fakeHost.ts";
import { createIPCAdapter } from "./IPCAdapter.ts";
import { StoreManager } from "./StoreManager.ts";
import { StoreRegistry } from "./StoreRegistry.ts";

const logger = () => ({ captureException: vi.fn(), captureIssue: vi.fn() });

function setup(options: FakeHostOptions = {}) {
  const host = createFakeHost(options);
  const ipc = createIPCAdapter(host.bridge);
  const log = logger();
  const store = new StoreManager("app", ipc, log);
  // Narrows the journal to one channel, so a test can count fetches apart from writes.
  const calls = (channel: string) => host.journal.filter((e) => e.channel === channel);
  return { host, ipc, log, store, calls };
}

describe("StoreManager", () => {
  it("gives a stored null as null and the default only for a missing key", () => {
    const { store } = setup({ stores: { app: { language: null } } });
    // The key is found and its value is null, not undefined, so the default is not used.
    expect(store.get("language", "EN")).toBeNull();
    expect(store.get("missing", "EN")).toBe("EN");
    expect(store.has("language")).toBe(true);
    expect(store.has("missing")).toBe(false);
  });

  it("fetches the whole store once and answers later reads from the mirror", () => {
    const { store, calls } = setup({ stores: { app: { a: { b: [1, { c: 2 }] } } } });
    expect(store.get("a.b[1].c")).toBe(2);
    expect(store.get("a.b[0]")).toBe(1);
    // Compared by identity: the mirror itself is handed out, not a copy.
    expect(store.getAll()).toBe(store.getAll());
    // Four reads, two by path and two of the whole record, cost a single blocking call.
    expect(calls("ipc:store:get_all")).toEqual([{ kind: "sendSync", channel: "ipc:store:get_all", args: ["app"] }]);
  });

  it("creates a missing first level in the mirror and sends the path unchanged", () => {
    const { store, host, calls } = setup();
    store.set("export.folder", "/pictures");
    expect(store.get("export")).toEqual({ folder: "/pictures" });
    // The host gets the dotted path as one string and creates the level on its side.
    expect(calls("ipc:store:set").map((e) => e.args)).toEqual([["app", "export.folder", "/pictures"]]);
    expect(host.stores.app).toEqual({ export: { folder: "/pictures" } });
  });

  it("deletes a nested value from the mirror as well as from the host", () => {
    const { store, host } = setup({ stores: { app: { a: { b: 1, c: 2 } } } });
    store.delete("a.b");
    expect(store.get("a")).toEqual({ c: 2 });
    expect(host.stores.app).toEqual({ a: { c: 2 } });
  });

  it("keeps what the host received, not the caller's object", () => {
    const { store } = setup();
    const value = { list: [1, 2] };
    store.set("v", value);
    // The mirror took a JSON copy during the set, so changing the caller's array afterwards does
    // not reach it.
    value.list.push(3);
    expect(store.get("v")).toEqual({ list: [1, 2] });
  });

  it("takes a key the host changed by itself into the mirror, tells the listeners and echoes nothing back", async () => {
    const { store, host, calls } = setup({ stores: { app: { theme: "dark", zoom: 1 } } });
    // Without this the first read below would fetch the store after the host's change and already
    // find "light".
    store.getAll();
    const onTheme = vi.fn();
    const onAny = vi.fn();
    store.onDidChange("theme", onTheme);
    store.onDidAnyChange(onAny);
    host.hostSet("app", "theme", "light");
    // The change message is not delivered yet, so the mirror still answers with the old value.
    expect(store.get("theme")).toBe("dark");
    await host.flush();
    expect(store.get("theme")).toBe("light");
    expect(onTheme).toHaveBeenCalledExactlyOnceWith("light", "dark");
    expect(onAny).toHaveBeenCalledExactlyOnceWith({ theme: "light", zoom: 1 }, { theme: "dark", zoom: 1 });
    expect(calls("ipc:store:set")).toEqual([]);
  });

  it("keeps the window's own newer writes when the host's messages about earlier ones arrive late", async () => {
    const { store, host } = setup({ stores: { app: { zoom: 0 } } });
    store.set("zoom", 1);
    store.set("zoom", 2);
    // The echoes say 0 to 1, then 1 to 2. The mirror holds 2, which matches neither old value, so
    // neither is taken. The later change from 2 to 9 does match and goes through.
    await host.flush();
    expect(store.get("zoom")).toBe(2);
    // the host changes it afterwards: that one is newer and arrives
    host.hostSet("app", "zoom", 9);
    await host.flush();
    expect(store.get("zoom")).toBe(9);
  });

  // In these cases the last write restores the starting value, so comparing old values is not
  // enough. For the tick box, the first echo says false to true while the mirror holds false
  // again, which looks like an untouched field. What holds it back is the revision of the second
  // write, which is higher than the one the echo carries.
  it.each([
    ["ticked and unticked", { remember: false }, (s: StoreManager) => (s.set("remember", true), s.set("remember", false)), "remember", false],
    ["set and deleted", {}, (s: StoreManager) => (s.set("prefs.a", 1), s.delete("prefs.a")), "prefs.a", undefined],
    ["a record set, then a field of it", { prefs: { a: 0 } }, (s: StoreManager) => (s.set("prefs", { a: 1 }), s.set("prefs.a", 0)), "prefs.a", 0],
  ] as const)("never shows an echo of a write it has since undone: %s", async (_name, initial, writes, key, expected) => {
    const { store, host } = setup({ stores: { app: initial } });
    store.getAll();
    // read at every message, as a screen rendering on each change would
    const seen: unknown[] = [];
    // Listeners run after the merge, so this read shows what the message left in the mirror.
    store.onDidAnyChange(() => seen.push(store.get(key)));
    writes(store);
    await host.flush();
    // Two writes give two messages, and the final value must show at both of them.
    expect(seen).toEqual([expected, expected]);
    expect(store.get(key)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, (host: ReturnType<typeof createFakeHost>) => void, (store: StoreManager) => void, unknown]>([
    ["the host sets prefs.b, the window prefs.a", { prefs: { a: 1, b: 1 } }, (h) => h.hostSet("app", "prefs.b", 2), (s) => s.set("prefs.a", 2), { a: 2, b: 2 }],
    ["a level deeper", { prefs: { grid: { size: 1, gap: 1 } } }, (h) => h.hostSet("app", "prefs.grid.gap", 4), (s) => s.set("prefs.grid.size", 3), { grid: { size: 3, gap: 4 } }],
    ["the host deletes prefs.b, the window sets prefs.a", { prefs: { a: 1, b: 1 } }, (h) => h.hostSet("app", "prefs", { a: 1 }), (s) => s.set("prefs.a", 2), { a: 2 }],
    ["both create the record, each its own field", {}, (h) => h.hostSet("app", "prefs.b", 2), (s) => s.set("prefs.a", 2), { a: 2, b: 2 }],
    ["both write the same field: the later write wins", { prefs: { a: 1 } }, (h) => h.hostSet("app", "prefs.a", 5), (s) => s.set("prefs.a", 2), { a: 2 }],
  ])("merges a concurrent change field by field: %s", async (_name, initial, hostWrite, windowWrite, expected) => {
    const { store, host } = setup({ stores: { app: initial } });
    // Loads the starting record, against which the host's old values are compared later.
    store.getAll();
    // the host's write is made first; its change message is still on its way when the window writes
    hostWrite(host);
    // Take the first case: the mirror is now a 2, b 1, and the message brings b from 1 to 2 with a
    // unchanged. Only b differs between its two records, and the mirror still holds the old 1, so
    // b becomes 2 and a stays. When both write the same field, the mirror's 2 does not match the
    // old 1, so the host's 5 is passed over.
    windowWrite(store);
    await host.flush();
    expect(store.get("prefs")).toEqual(expected);
    expect(host.stores.app!.prefs).toEqual(expected);
  });

  it("does not call a key's listener when a change leaves that key's value equal", async () => {
    const { store, host } = setup({ stores: { app: { user: { id: "u1" }, other: 1 } } });
    store.getAll();
    const onUser = vi.fn();
    store.onDidChange("user", onUser);
    // The message does reach the manager, but the key's listener compares the old and new user by
    // content and finds them equal.
    host.hostSet("app", "other", 2);
    await host.flush();
    expect(onUser).not.toHaveBeenCalled();
  });

  it("ignores the change messages of other stores", async () => {
    const { store, host } = setup({ stores: { app: { k: 1 }, edit: { k: 1 } } });
    store.getAll();
    const onAny = vi.fn();
    store.onDidAnyChange(onAny);
    // All managers listen on one shared channel; the store name in the message decides whether a
    // manager reacts, before any merge or listener call.
    host.hostSet("edit", "k", 2);
    await host.flush();
    expect(onAny).not.toHaveBeenCalled();
    expect(store.get("k")).toBe(1);
  });

  it("refills the mirror with the host's defaults after clear", () => {
    const { store, calls } = setup({ stores: { app: { a: 1 } }, storeDefaults: { app: { language: "EN", zoom: 1 } } });
    expect(store.get("a")).toBe(1);
    // Drops the mirror before telling the host and fetches again at once. That is the second fetch
    // counted below; the getAll that follows is answered from the mirror.
    store.clear();
    expect(store.getAll()).toEqual({ language: "EN", zoom: 1 });
    expect(calls("ipc:store:clear").map((e) => e.args)).toEqual([["app"]]);
    expect(calls("ipc:store:get_all")).toHaveLength(2);
  });

  it("removes one registration per remover, and a second call changes nothing", async () => {
    const { store, host } = setup();
    store.getAll();
    const listener = vi.fn();
    const removeFirst = store.onDidAnyChange(listener);
    store.onDidAnyChange(listener);
    removeFirst();
    // The registration is no longer in the list, so its index is -1. Passing that on to splice
    // would remove the last entry, which is the other registration.
    removeFirst();
    host.hostSet("app", "x", 1);
    await host.flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // An answer that is no record leaves the mirror unset, so each operation asks again: the get,
  // the getAll and the set make the three fetches expected at least. Once the host answers
  // properly, the next read fills the mirror.
  it("stays empty while the host answers nothing, answers defaults, still writes, and asks again", () => {
    const { store, host, calls } = setup({ sync: { "ipc:store:get_all": () => undefined } });
    expect(store.get("language", "EN")).toBe("EN");
    expect(store.getAll()).toBeUndefined();
    store.set("language", "FR");
    expect(calls("ipc:store:set").map((e) => e.args)).toEqual([["app", "language", "FR"]]);
    expect(calls("ipc:store:get_all").length).toBeGreaterThanOrEqual(3);
    host.setSync("ipc:store:get_all", () => ({ language: "FR" }));
    expect(store.get("language", "EN")).toBe("FR");
  });

  it("logs a host that refuses a write instead of throwing it at the caller", () => {
    const { store, log } = setup({
      sync: {
        "ipc:store:set": () => {
          throw new Error("disk full");
        },
      },
    });
    // The error is caught around the host call and logged with the operation's name, so a caller
    // of set gets no sign of the failure.
    expect(() => store.set("a", 1)).not.toThrow();
    expect(log.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: "disk full" }), expect.objectContaining({ scope: ["StoreManager", "set"] }));
  });
});

describe("StoreRegistry", () => {
  it("fills the three mirrors in order and lets a replaced manager stop listening", () => {
    const host = createFakeHost();
    const registry = new StoreRegistry(createIPCAdapter(host.bridge), logger());
    registry.registerStores();
    expect(host.journal.map((e) => e.args[0])).toEqual(["app", "edit", "estore"]);
    expect(host.listenerCount("ipc:store:change")).toBe(3);
    registry.registerStores(["app"]);
    // Still 3 after replacing "app": the old manager's listener went as the new one came. A count
    // of 4 would mean two managers following one store.
    expect(host.listenerCount("ipc:store:change")).toBe(3);
    expect([...registry.getStores().keys()]).toEqual(["app", "edit", "estore"]);
  });

  it("creates a missing manager without fetching", () => {
    const host = createFakeHost();
    const registry = new StoreRegistry(createIPCAdapter(host.bridge), logger());
    const manager = registry.getStore("other");
    expect(registry.getStore("other")).toBe(manager);
    // Building a manager registers its change listener but reads nothing; the blocking fetch waits
    // for the first operation that needs the mirror.
    expect(host.journal).toEqual([]);
  });
});
