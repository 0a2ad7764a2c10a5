// The record of every download the queues have seen, with its times and status, and the snapshot
// the downloads panel draws: what is queued, downloading, completed and failed. The snapshot is
// built once per change, so views can compare it by identity.
import type { DownloadItem, DownloadQueueId } from "./downloadTypes.ts";

export enum DownloadEntryStatus {
  Queued = "queued",
  Downloading = "downloading",
  Completed = "completed",
  Errored = "errored",
}
// A TypeScript enum is an ordinary object at run time, so the freeze keeps its members from being
// reassigned there.
Object.freeze(DownloadEntryStatus);

export interface DownloadLedgerRecord {
  key: string;
  uid: string | undefined;
  type: DownloadItem["type"];
  pid: number;
  profileId: number | undefined;
  cloudId: string | undefined;
  name: string;
  status: DownloadEntryStatus;
  queuedAt: number;
  /**
   * Stays unset when a download fails while still waiting, so a finished record need not have it.
   */
  startedAt?: number;
  finishedAt?: number;
}

/**
 * The queue id is added only while a snapshot is built; finished records carry none.
 */
export type LedgerEntry = DownloadLedgerRecord & { queueId: DownloadQueueId };

export interface DownloadsSnapshot {
  queued: readonly LedgerEntry[];
  downloading: readonly LedgerEntry[];
  completed: readonly DownloadLedgerRecord[];
  errored: readonly DownloadLedgerRecord[];
}

export type DownloadQueuesProvider = () => ReadonlyArray<readonly [DownloadQueueId, readonly DownloadItem[]]>;

/** The same download across re-queues: a profile by its cloud id, else by its local id. */
export function getDownloadUid(item: Pick<DownloadItem, "type" | "cloudId" | "profileId">): string | undefined {
  if (item.type === "profile" && item.cloudId) return `${item.type}:${item.cloudId}`;
  // A local id of 0 still counts, because only null and undefined fall through to the cloud id.
  const id = item.profileId ?? item.cloudId;
  return id === undefined || id === null ? undefined : `${item.type}:${id}`;
}

export function getDownloadDisplayName(item: Pick<DownloadItem, "type" | "cloudId" | "profileId" | "displayName">): string {
  if (item.displayName) return item.displayName;
  return `${item.type} #${item.profileId ?? item.cloudId ?? "?"}`;
}

export class DownloadLedger {
  /**
   * Keyed by object identity: later calls must pass the very object given to onQueued, since an
   * equal copy finds no record.
   */
  private readonly records = new WeakMap<DownloadItem, DownloadLedgerRecord>();
  private history: DownloadLedgerRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: DownloadsSnapshot | null = null;
  private counter = 0;

  constructor(
    private readonly queues: DownloadQueuesProvider,
    private readonly clock: () => number = Date.now,
  ) {}

  getKey(item: DownloadItem): string | undefined {
    return this.records.get(item)?.key;
  }

  /** A download queued again replaces its old finished line. */
  onQueued(item: DownloadItem): void {
    const uid = getDownloadUid(item);
    // Items without a uid skip this step, as comparing undefined with undefined would drop
    // unrelated finished lines that also lack one.
    if (uid !== undefined) this.history = this.history.filter((record) => record.uid !== uid);
    this.records.set(item, {
      key: `download-${this.counter++}`,
      uid,
      type: item.type,
      pid: item.pid,
      profileId: item.profileId,
      cloudId: item.cloudId,
      name: getDownloadDisplayName(item),
      status: DownloadEntryStatus.Queued,
      queuedAt: this.clock(),
    });
    this.invalidate();
  }

  onStarted(item: DownloadItem): void {
    const record = this.records.get(item);
    if (!record) return;
    record.startedAt = this.clock();
    record.status = DownloadEntryStatus.Downloading;
    this.invalidate();
  }

  onFinished(item: DownloadItem, status: DownloadEntryStatus.Completed | DownloadEntryStatus.Errored): void {
    const record = this.records.get(item);
    if (!record) return;
    // With the live record gone, a second finish for the same item returns early and adds no
    // duplicate line to the history.
    this.records.delete(item);
    this.history.push({ ...record, status, finishedAt: this.clock() });
    this.invalidate();
  }

  /** Drops the snapshot and tells every listener; a listener that throws does not stop the others. */
  invalidate(): void {
    // Cleared before the listeners run, so one that calls getSnapshot at once gets the new state.
    this.snapshot = null;
    // Iterating over a copy means that listeners added or removed during the round don't change
    // who is called in it.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("[DownloadLedger] (invalidate): listener failed", error);
      }
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(): DownloadsSnapshot {
    if (this.snapshot) return this.snapshot;
    const queued: LedgerEntry[] = [];
    const downloading: LedgerEntry[] = [];
    for (const [queueId, items] of this.queues()) {
      for (const item of items) {
        const record = this.records.get(item);
        // An item can sit in a queue before onQueued has recorded it; it is left out until then.
        if (!record) continue;
        // The item's own processing flag picks the list, not the record's status. Whoever changes
        // that flag or a queue's order must have invalidate run afterwards, or the cached snapshot
        // keeps showing the old state.
        if (item.processing) downloading.push({ ...record, queueId, status: DownloadEntryStatus.Downloading });
        else queued.push({ ...record, queueId });
      }
    }
    // The freeze is shallow: the lists can't be changed, but the entries in them can. Live entries
    // are copies, while finished ones are the history's own records.
    this.snapshot = Object.freeze({
      queued: Object.freeze(queued),
      downloading: Object.freeze(downloading),
      completed: Object.freeze(this.history.filter((record) => record.status === DownloadEntryStatus.Completed)),
      errored: Object.freeze(this.history.filter((record) => record.status === DownloadEntryStatus.Errored)),
    });
    return this.snapshot;
  }
}
