// A host behind the bridge interface, for tests of the window without the real host: it answers the
// start-up calls and the settings stores the way the host does, keeps a journal of every call, and
// sends change messages asynchronously, as messages from the host arrive.
import type { HostBridge, HostBridgeListener } from "../env/HostBridge.ts";
import { deleteKeyPath, setKeyPath, type StoreRecord } from "../env/keyPath.ts";
import { BACKEND_KEY_CHANNEL } from "../../../../common/api/backendTrust.ts";
import { LOCAL_BACKEND_PORTS } from "../../../../common/api/routes.ts";
import { SERVICE_ADDRESSES_CHANNEL, type ServiceAddresses } from "../../../../common/api/serviceAddresses.ts";
import { TETHERING_DAEMON_PORT } from "../../../../common/api/tetheringDaemon.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export type JournalKind = "send" | "sendSync" | "invoke";

export interface JournalEntry {
  kind: JournalKind;
  channel: string;
  args: unknown[];
}

type Handler = (...args: never[]) => unknown;

export interface FakeHostOptions {
  platform?: string;
  version?: string;
  isM1?: boolean;
  errorMap?: Record<string, unknown>;
  /** The stores' records at start; each store is reset to its defaults by a clear. */
  stores?: Record<string, StoreRecord>;
  storeDefaults?: Record<string, StoreRecord>;
  /** The host flag client's values; a flag not listed answers the asked default. */
  flags?: Record<string, unknown>;
  /** Further synchronous answers, by channel; they win over the built-in ones. */
  sync?: Record<string, Handler>;
  /** The system's user name. */
  username?: string;
  /** What the host hands the window as the backend's key. */
  backendKey?: string;
  /** On macOS, whether the application runs from the Applications folder (it does unless told). */
  inApplicationsFolder?: boolean;
  /** Where the host says its services listen; the default ports and no cloud otherwise. */
  addresses?: ServiceAddresses;
  invoke?: Record<string, Handler>;
}

export interface FakeHost {
  bridge: HostBridge;
  journal: JournalEntry[];
  stores: Record<string, StoreRecord>;
  /** The argument lists of one-way messages on the channel. */
  sent(channel: string): unknown[][];
  /** A message from the host to the window, delivered asynchronously. */
  emit(channel: string, ...args: unknown[]): void;
  /** A change the host makes itself; the change message follows asynchronously. */
  hostSet(store: string, path: string, value: unknown): void;
  setSync(channel: string, handler: Handler): void;
  setInvoke(channel: string, handler: Handler): void;
  listenerCount(channel: string): number;
  /** Resolves once every message emitted so far has been delivered. */
  flush(): Promise<void>;
}

const json = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  const journal: JournalEntry[] = [];
  const listeners = new Map<string, HostBridgeListener[]>();
  const defaults = json(options.storeDefaults ?? {});
  const stores: Record<string, StoreRecord> = { app: {}, edit: {}, estore: {}, ...json(options.stores ?? {}) };
  const marks: unknown[][] = [];
  const revisions: Record<string, number> = {};

  const emit = (channel: string, ...args: unknown[]) => {
    const payload = json(args);
    setTimeout(() => {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, ...payload);
    }, 0);
  };

  const change = (name: string, update: (record: StoreRecord) => StoreRecord | void) => {
    const before = json(stores[name] ?? {});
    const after = json(before);
    stores[name] = update(after) ?? after;
    // as the host does: every change carries the store's revision, and the write answers with it
    revisions[name] = (revisions[name] ?? 0) + 1;
    emit("ipc:store:change", name, stores[name], before, revisions[name]);
    return revisions[name];
  };

  const sync: Record<string, Handler> = {
    "get-platform": () => options.platform ?? "darwin",
    GET_APP_VERSION: () => options.version ?? "2.26.0",
    IS_M1: () => options.isM1 ?? false,
    "get-error-map": () => options.errorMap ?? {},
    "get-mac": () => "00:11:22:33:44:55",
    "ipc:store:get_all": (name: string) => stores[name],
    "ipc:store:set": (name: string, path: string, value: unknown) => change(name, (r) => setKeyPath(r, path, value)),
    "ipc:store:delete": (name: string, path: string) => change(name, (r) => deleteKeyPath(r, path)),
    "ipc:store:clear": (name: string) => change(name, () => json(defaults[name] ?? {})),
    // a host without a backend of its own has no key to give
    [BACKEND_KEY_CHANNEL]: () => options.backendKey ?? null,
    [SERVICE_ADDRESSES_CHANNEL]: () =>
      options.addresses ?? { cloudApi: null, backend: LOCAL_BACKEND_PORTS.backend, app: LOCAL_BACKEND_PORTS.app, extract: LOCAL_BACKEND_PORTS.extract, tethering: TETHERING_DAEMON_PORT },
    // the updater's state as the host tells it before the window has initialised an updater
    [IpcChannels.UPDATER_GET_IS_INITIALIZED]: () => false,
    [IpcChannels.UPDATER_GET_IS_USING_NEWER_UPDATER]: () => false,
    [IpcChannels.UPDATER_GET_IS_AUTO_INSTALL_ON_APP_QUIT_SET]: () => false,
    GET_FEATURE_VALUE: ({ key, defaultValue }: { key: string; defaultValue: unknown }) => (options.flags && key in options.flags ? options.flags[key] : (defaultValue ?? null)),
    ...options.sync,
  };
  const invoke: Record<string, Handler> = {
    "ipc:store:get_all_async": (name: string) => stores[name],
    "get-username": () => options.username ?? "ann",
    // a build that runs translated on Apple silicon is the wrong one; only macOS has an Applications folder to be in
    [IpcChannels.IS_INCORRECT_ARCHITECTURE]: () => (options.platform ?? "darwin") === "darwin" && (options.isM1 ?? false),
    [IpcChannels.IS_IN_APPLICATION_FOLDER]: () => (options.platform ?? "darwin") !== "darwin" || (options.inApplicationsFolder ?? true),
    // no updater yet: nothing to update with
    [IpcChannels.UPDATER_IS_UPDATE_AVAILABLE]: () => false,
    // the host's record: a time that is not a number is the current time, a payload that is not a record is dropped
    "tracing:collect:timestamps": () =>
      marks.splice(0).map(([name, time, payload]) => ({
        name,
        timestamp: typeof time === "number" && time !== 0 && !Number.isNaN(time) ? time : Date.now(),
        ...(isRecord(payload) ? { attributes: payload } : {}),
      })),
    ...options.invoke,
  };

  const record = (kind: JournalKind, channel: string, args: unknown[]) => {
    const copy = json(args);
    journal.push({ kind, channel, args: copy });
    return copy;
  };

  const bridge: HostBridge = {
    send(channel, ...args) {
      const copy = record("send", channel, args);
      if (channel === "tracing:mark:timestamp") marks.push(copy);
    },
    sendSync<T>(channel: string, ...args: unknown[]): T {
      const copy = record("sendSync", channel, args);
      const handler = sync[channel];
      if (!handler) throw new Error(`The host has no synchronous handler for "${channel}"`);
      return json((handler as (...a: unknown[]) => unknown)(...copy)) as T;
    },
    async invoke<T>(channel: string, ...args: unknown[]): Promise<T> {
      const copy = record("invoke", channel, args);
      const handler = invoke[channel];
      if (!handler) throw new Error(`The host has no handler for "${channel}"`);
      return json(await (handler as (...a: unknown[]) => unknown)(...copy)) as T;
    },
    on(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    removeListener(channel, listener) {
      const list = (listeners.get(channel) ?? []).filter((l) => l !== listener);
      if (list.length) listeners.set(channel, list);
      else listeners.delete(channel);
    },
    removeAllListeners(channel) {
      if (channel === undefined) listeners.clear();
      else listeners.delete(channel);
    },
  };

  return {
    bridge,
    journal,
    stores,
    sent: (channel) => journal.filter((e) => e.kind === "send" && e.channel === channel).map((e) => e.args),
    emit,
    hostSet: (store, path, value) => change(store, (r) => setKeyPath(r, path, value)),
    setSync: (channel, handler) => void (sync[channel] = handler),
    setInvoke: (channel, handler) => void (invoke[channel] = handler),
    listenerCount: (channel) => listeners.get(channel)?.length ?? 0,
    flush: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
