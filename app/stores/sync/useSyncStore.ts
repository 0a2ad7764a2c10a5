// The Sync Store: records waiting for the cloud feature store; its queue actions come with the
// feature-store sync.
import { create } from "zustand";
import { persisted } from "../persistence.ts";
import type { FeatureStoreRecord } from "../../services/cloud/FeatureStoreApi.ts";

/** A chunk holds at most `SYNC_CHUNK_SIZE` records, sent in one request. */
export type SyncChunk = FeatureStoreRecord[];

export interface SyncState {
  syncChunk: SyncChunk[];
  syncing: boolean;
  errorChunk: SyncChunk[];
}

export const defaultSyncStore = (): SyncState => ({ syncChunk: [], syncing: false, errorChunk: [] });

export const useSyncStore = create<SyncState>()(
  persisted<SyncState, SyncState>(() => defaultSyncStore(), {
    name: "Sync Store",
    partialize: ({ syncChunk, syncing, errorChunk }) => ({ syncChunk, syncing, errorChunk }),
  }),
);
