// The feature-store sync queue: records whose first write failed wait in chunks of 50, a flush
// sends them one chunk per request, and chunks that failed again are retried once per start.
// Nothing is dropped: a chunk leaves a list only once it was written or moved to the other list.
import { LoggerScope } from "../../../common/logging/index.ts";
import { FeatureStoreApi, type FeatureStoreRecord } from "../../services/cloud/FeatureStoreApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useSyncStore, type SyncChunk } from "./useSyncStore.ts";

export const SYNC_CHUNK_SIZE = 50;

export interface SyncDeps {
  /** One request; answers its error, if any. */
  write(records: FeatureStoreRecord[]): Promise<{ error?: unknown }>;
  isOnline(): boolean;
  logException(error: unknown, details: Record<string, unknown>): void;
}

const defaultDeps = (): SyncDeps => ({
  write: (records) => FeatureStoreApi.setDataToFeatureStore(records),
  isOnline: () => typeof navigator === "undefined" || navigator.onLine,
  logException: (error, details) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, details),
});

let ports: SyncDeps | undefined;
const p = () => (ports ??= defaultDeps());

export function configureSync(given: SyncDeps | undefined): void {
  ports = given;
}

function chunked(records: FeatureStoreRecord[]): SyncChunk[] {
  const chunks: SyncChunk[] = [];
  for (let i = 0; i < records.length; i += SYNC_CHUNK_SIZE) chunks.push(records.slice(i, i + SYNC_CHUNK_SIZE));
  return chunks;
}

const appended = (chunks: SyncChunk[], record: FeatureStoreRecord) => chunked([...chunks.flat(), record]);

export function addToSyncChunk(record: FeatureStoreRecord): void {
  useSyncStore.setState((state) => ({ syncChunk: appended(state.syncChunk, record) }));
}

export function addToErrorChunk(record: FeatureStoreRecord): void {
  useSyncStore.setState((state) => ({ errorChunk: appended(state.errorChunk, record) }));
}

export function clearErrorChunk(index: number): void {
  const { errorChunk } = useSyncStore.getState();
  if (!Number.isInteger(index) || index < 0 || index >= errorChunk.length) return;
  useSyncStore.setState({ errorChunk: errorChunk.filter((_, i) => i !== index) });
}

/** The records of syncChunk without those of `handled`, cut again (records added meanwhile stay). */
function withoutRecords(chunks: SyncChunk[], handled: SyncChunk): SyncChunk[] {
  const gone = new Set(handled);
  return chunked(chunks.flat().filter((record) => !gone.has(record)));
}

async function written(records: FeatureStoreRecord[]): Promise<unknown> {
  try {
    const answer = await p().write(records);
    return answer.error ?? undefined;
  } catch (error) {
    return error ?? new Error("The feature-store write failed");
  }
}

/** Sends the given chunks in order; a failed chunk moves to errorChunk and the flush goes on. */
export async function syncData(chunks: SyncChunk[]): Promise<void> {
  if (chunks.length === 0) return;
  useSyncStore.setState({ syncing: true });
  try {
    for (const chunk of chunks) {
      const error = await written(chunk);
      useSyncStore.setState((state) => ({
        syncChunk: withoutRecords(state.syncChunk, chunk),
        errorChunk: error === undefined ? state.errorChunk : [...state.errorChunk, chunk],
      }));
    }
  } finally {
    useSyncStore.setState({ syncing: false });
  }
}

/** Retries the error chunks in order; stops at the first failure, which waits for the next start. */
export async function syncErrorChunkOnRestart(): Promise<void> {
  const pending = useSyncStore.getState().errorChunk;
  if (pending.length === 0 || !p().isOnline()) return;
  for (const chunk of pending) {
    const error = await written(chunk);
    if (error !== undefined) {
      p().logException(error, { scope: ["syncErrorChunkOnRestart"], message: "Error in syncing from error chunk on restart" });
      return;
    }
    // by its records, so a chunk cut anew by a record added meanwhile still leaves
    const gone = new Set(chunk);
    useSyncStore.setState((state) => ({ errorChunk: state.errorChunk.map((c) => c.filter((record) => !gone.has(record))).filter((c) => c.length > 0) }));
  }
}
