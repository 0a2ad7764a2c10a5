// The Sync Store: records waiting for the cloud feature store; its queue actions come with the
// feature-store sync.
import { create } from "zustand";
import { persisted } from "../persistence.ts";

export interface SyncState {
  syncChunk: Record<string, unknown>[];
  syncing: boolean;
  errorChunk: Record<string, unknown>[];
}

export const defaultSyncStore = (): SyncState => ({ syncChunk: [], syncing: false, errorChunk: [] });

export const useSyncStore = create<SyncState>()(
  persisted<SyncState, SyncState>(() => defaultSyncStore(), {
    name: "Sync Store",
    partialize: ({ syncChunk, syncing, errorChunk }) => ({ syncChunk, syncing, errorChunk }),
  }),
);
