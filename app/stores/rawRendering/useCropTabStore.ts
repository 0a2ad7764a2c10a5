// The Crop Tab Store: what the drawer's Crop tab shows. It outlives the tab, so that a step made
// while an earlier Crop tab was open shows its undo and redo in the one open now.
import { create } from "zustand";
import { defaultLegacyCrop } from "../../../common/defaults/editingDefaults.ts";
import { AspectRatioEnum, GridType } from "../../../common/types/editing.ts";
import type { CropRecord } from "./RawRenderUtils.ts";

export interface CropTabShown {
  aspectRatio: AspectRatioEnum;
  gridCount: GridType;
  angle: number;
  crop: CropRecord;
}

export interface CropTabState {
  shown: CropTabShown;
}

export const defaultCropTabShown = (): CropTabShown => ({ aspectRatio: AspectRatioEnum.Original, gridCount: GridType.Thirds, angle: 0, crop: { ...defaultLegacyCrop } });

export const defaultCropTabStore = (): CropTabState => ({ shown: defaultCropTabShown() });

export const useCropTabStore = create<CropTabState>()(() => defaultCropTabStore());

/** The tab's shown values as the controller reads and writes them. */
export const cropTabStoreView = {
  shown: (): CropTabShown => useCropTabStore.getState().shown,
  show: (patch: Partial<CropTabShown>): void => useCropTabStore.setState((state) => ({ shown: { ...state.shown, ...patch } })),
};
