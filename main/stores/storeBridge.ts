// The host's side of the window's settings mirrors: whole-store reads, writes, deletes and
// resets on the "ipc:store:*" channels, and every change of a mirrored store sent back with the
// store's name, its new and its old content, whoever made the change, and the store's revision:
// a write answers with the revision it made, so a mirror can tell its own newer writes from a
// change message that was already on its way.
import { IpcChannels, IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import type { MainWindowSend } from "../windows/safeWebContentsSend.ts";
import type { HostStores, MirroredStoreName } from "./hostStores.ts";
import type { SettingsStore } from "./SettingsStore.ts";

const FORBIDDEN_SEGMENTS = new Set(["__proto__", "prototype", "constructor", "__internal__"]);

function storeOf(stores: HostStores, name: unknown): SettingsStore {
  const store = typeof name === "string" ? stores.mirrored.get(name as MirroredStoreName) : undefined;
  if (!store) throw new Error(`No settings store named ${JSON.stringify(name)}`);
  return store;
}

function keyOf(key: unknown): string {
  if (typeof key !== "string" || key === "") throw new Error("A settings key must be a non-empty text");
  const refused = key.split(".").find((segment) => segment === "" || FORBIDDEN_SEGMENTS.has(segment));
  if (refused !== undefined) throw new Error(`The settings key "${key}" is not allowed`);
  return key;
}

export function registerStoreBridge(ipc: HostIpc, stores: HostStores, send: MainWindowSend): () => void {
  const revisions = new Map<string, number>();
  const revisionOf = (name: unknown) => revisions.get(name as string) ?? 0;
  const removals = [
    ipc.sync(IpcLiteralChannels.StoreGetAll, (_event, name) => storeOf(stores, name).contents()),
    ipc.handle(IpcLiteralChannels.StoreGetAllAsync, (_event, name) => storeOf(stores, name).contents()),
    ipc.sync(IpcLiteralChannels.StoreSet, (_event, name, key, value) => {
      storeOf(stores, name).set(keyOf(key), value);
      return revisionOf(name);
    }),
    ipc.sync(IpcLiteralChannels.StoreDelete, (_event, name, key) => {
      storeOf(stores, name).delete(keyOf(key));
      return revisionOf(name);
    }),
    ipc.sync(IpcLiteralChannels.StoreClear, (_event, name) => {
      storeOf(stores, name).clear();
      return revisionOf(name);
    }),
  ];
  for (const [name, store] of stores.mirrored) {
    removals.push(
      store.onDidAnyChange((next, previous) => {
        const revision = revisionOf(name) + 1;
        revisions.set(name, revision);
        send(IpcChannels.StoreChange, name, next, previous, revision);
      }),
    );
  }
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}
