// The retouching state as far as the downloads and the retouching configuration write it: the
// models' download status, the backend's presets and backgrounds with their last-used times, and
// the supported sliders. Each slider record and each category's mask defaults sit as top-level
// entries under the slider's id and the category's name, where the retouching panels look them up.
import { create } from "zustand";
import { RetouchingModelsDownloadStatus } from "../../../common/types/editing.ts";

export interface RetouchingListItem {
  global_id: string;
  [field: string]: unknown;
}

export interface RetouchingStoreFields {
  modelDownloadStatus: RetouchingModelsDownloadStatus | undefined;
  presets: RetouchingListItem[];
  presetsLastUsed: Record<string, number>;
  backgrounds: RetouchingListItem[];
  bgsLastUsed: Record<string, number>;
  supportedSliders: unknown[];
}

export type RetouchingStoreState = RetouchingStoreFields & {
  [entry: string]: unknown;
  updateRetouchingStore(partial: Partial<RetouchingStoreFields> & Record<string, unknown>): void;
};

export function defaultRetouchingStore(): RetouchingStoreFields {
  return { modelDownloadStatus: undefined, presets: [], presetsLastUsed: {}, backgrounds: [], bgsLastUsed: {}, supportedSliders: [] };
}

export const useRetouchingStore = create<RetouchingStoreState>()((set) => ({
  ...defaultRetouchingStore(),
  updateRetouchingStore: (partial) => set(partial),
}));
