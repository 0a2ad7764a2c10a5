// The window's mirror of one host settings store ("app", "edit" or "estore"). Reads are answered
// from the mirror; writes change the mirror and then the host, synchronously. The host's change
// messages bring the fields the host changed by itself into the mirror, so reads never go stale.
// The host echoes this window's own writes too, and an echo can arrive after a newer write of the
// same field (on, off, then the echo of on): each write's answer is the host's revision after it,
// each message carries its own, and a field this window wrote after a message was sent is kept.
import { isEqual } from "lodash-es";
import { IpcChannels, IpcLiteralChannels } from "../../../../common/types/index.ts";
import type { Logger } from "../../../../common/logging/index.ts";
import type { IPCAdapter, RemoveHostListener } from "./IPCAdapter.ts";
import { deleteKeyPath, lookupKeyPath, setKeyPath, type StoreRecord } from "./keyPath.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export type StoreName = "app" | "edit" | "estore" | (string & {});

export type AnyChangeListener = (newRecord: StoreRecord | undefined, oldRecord: StoreRecord | undefined) => void;
export type KeyChangeListener = (newValue: unknown, oldValue: unknown) => void;
export type RemoveChangeListener = () => void;

/** What the host receives for a value: its JSON form, so the mirror holds what the host holds. */
function wireCopy(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}

export class StoreManager {
  private mirror: StoreRecord | undefined;
  private readonly listeners: { listener: AnyChangeListener }[] = [];
  private readonly stopListening: RemoveHostListener;
  /** This window's writes whose echo has not arrived yet: the path ("" for all) and the host's revision after it. */
  private readonly ownWrites: { path: string; revision: number }[] = [];

  constructor(
    readonly name: StoreName,
    private readonly ipc: IPCAdapter,
    private readonly logger: Pick<Logger, "captureException" | "captureIssue">,
  ) {
    this.stopListening = ipc.addEventListener(IpcChannels.StoreChange, (_event, storeName: unknown, newRecord: unknown, oldRecord: unknown, revision: unknown) => {
      if (storeName !== this.name) return;
      this.onHostChange(isRecord(newRecord) ? newRecord : undefined, isRecord(oldRecord) ? oldRecord : undefined, typeof revision === "number" ? revision : undefined);
    });
  }

  /** The mirror itself (not a copy), fetched first when empty; undefined while the host has answered nothing. */
  getAll(): StoreRecord | undefined {
    return this.ensure();
  }

  get<T = unknown>(path: string, defaultValue?: T): T {
    const { found, value } = lookupKeyPath(this.ensure(), path);
    return (found && value !== undefined ? value : defaultValue) as T;
  }

  has(path: string): boolean {
    return lookupKeyPath(this.ensure(), path).found;
  }

  set(path: string, value: unknown): void {
    const mirror = this.ensure();
    const copy = wireCopy(value);
    if (mirror) setKeyPath(mirror, path, copy);
    this.noteOwnWrite(path, this.tellHost(IpcLiteralChannels.StoreSet, "set", path, copy));
  }

  delete(path: string): void {
    const mirror = this.ensure();
    if (mirror) deleteKeyPath(mirror, path);
    this.noteOwnWrite(path, this.tellHost(IpcLiteralChannels.StoreDelete, "delete", path));
  }

  /** Empties the store on the host and fills the mirror again with what it then holds (its defaults). */
  clear(): void {
    this.mirror = undefined;
    this.noteOwnWrite("", this.tellHost(IpcLiteralChannels.StoreClear, "clear"));
    this.ensure();
  }

  onDidAnyChange(listener: AnyChangeListener): RemoveChangeListener {
    const registration = { listener };
    this.listeners.push(registration);
    return () => {
      const at = this.listeners.indexOf(registration);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Called with (new value, old value) of one top-level key, only when the two differ. */
  onDidChange(key: string, listener: KeyChangeListener): RemoveChangeListener {
    return this.onDidAnyChange((newRecord, oldRecord) => {
      const next = newRecord?.[key];
      const previous = oldRecord?.[key];
      // the records arrive as JSON, so equal values are never the same object
      if (!isEqual(next, previous)) listener(next, previous);
    });
  }

  /** Stops following the host's change messages (a registry that replaces this manager calls it). */
  dispose(): void {
    this.stopListening();
    this.listeners.length = 0;
  }

  private ensure(): StoreRecord | undefined {
    if (this.mirror) return this.mirror;
    try {
      const answer = this.ipc.sendSync(IpcLiteralChannels.StoreGetAll, this.name);
      if (isRecord(answer)) this.mirror = answer;
    } catch (error) {
      // an empty mirror asks again at the next operation
      this.logger.captureException(error, { scope: ["StoreManager", "getAll"], store: this.name });
    }
    return this.mirror;
  }

  /** The host's answer to a write: its revision after it, or nothing when the write failed. */
  private tellHost(channel: string, operation: string, ...args: unknown[]): unknown {
    try {
      return this.ipc.sendSync(channel, this.name, ...args);
    } catch (error) {
      this.logger.captureException(error, { scope: ["StoreManager", operation], store: this.name, key: args[0] });
      return undefined;
    }
  }

  private noteOwnWrite(path: string, revision: unknown): void {
    if (typeof revision === "number") this.ownWrites.push({ path, revision });
  }

  private onHostChange(newRecord: StoreRecord | undefined, oldRecord: StoreRecord | undefined, revision: number | undefined): void {
    const mirror = this.mirror;
    let newer: string[] = [];
    if (revision !== undefined) {
      // messages arrive in the host's order: a write this one already includes needs no guard
      for (let at = this.ownWrites.length - 1; at >= 0; at--) if (this.ownWrites[at]!.revision <= revision) this.ownWrites.splice(at, 1);
      newer = this.ownWrites.map((write) => write.path);
    }
    if (mirror && newRecord) mergeHostChange(mirror, oldRecord, newRecord, "", newer);
    for (const { listener } of [...this.listeners]) {
      try {
        listener(newRecord, oldRecord);
      } catch (error) {
        this.logger.captureException(error, { scope: ["StoreManager", "onHostChange"], store: this.name });
      }
    }
  }
}

/**
 * Takes the host's change (old record to new record) into the mirror field by field, down through
 * nested records. A field is taken only while the mirror still holds its old value: when it holds
 * something else, this window wrote that field since, and its own write (on its way to the host)
 * is the newer one. So the host's `prefs.b` and this window's `prefs.a`, written at about the same
 * time, both show.
 */
function mergeHostChange(target: StoreRecord, previous: StoreRecord | undefined, next: StoreRecord | undefined, at: string, newer: readonly string[]): void {
  const keys = new Set([...Object.keys(previous ?? {}), ...Object.keys(next ?? {})]);
  for (const key of keys) {
    const before = previous?.[key];
    const after = next?.[key];
    if (isEqual(before, after)) continue;
    const path = at === "" ? key : `${at}.${key}`;
    const mine = target[key];
    if (isRecord(mine) && (isRecord(before) || before === undefined) && (isRecord(after) || after === undefined)) {
      if (newer.some((write) => covers(write, path))) continue;
      mergeHostChange(mine, before, after, path, newer);
      // the host removed the record and nothing of this window's is left in it
      if (after === undefined && Object.keys(mine).length === 0) delete target[key];
      continue;
    }
    if (!isEqual(mine, before) || newer.some((write) => covers(write, path) || covers(path, write))) continue;
    if (next && Object.prototype.hasOwnProperty.call(next, key)) target[key] = structuredClone(after);
    else delete target[key];
  }
}

/** Whether a write at `write` ("" for the whole store) reaches the field at `path`. */
function covers(write: string, path: string): boolean {
  return write === "" || write === path || path.startsWith(`${write}.`) || path.startsWith(`${write}[`);
}
