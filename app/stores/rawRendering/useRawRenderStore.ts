// The raw-render store: the editing state of the picture open in the loupe (its current, saved and
// original sliders), the drawer's tab and mask selection, the pickers and the batch-sync bookkeeping.
import { create } from "zustand";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { ImageProfilesInfoDownloadStatus } from "../../../common/types/viewState.ts";

export type { SlidersRecord } from "../../types/editRecords.ts";
import type { SlidersRecord } from "../../types/editRecords.ts";

export interface PreviousLoupeImage {
  image: { id: number; global_id?: string; path?: string; [field: string]: unknown };
  projectGlobalId: string;
  saved: boolean;
}

export interface BatchSyncRequest {
  projectGlobalId: string;
  sourceImage: { id: number; global_id?: string; [field: string]: unknown };
  targetImageGlobalIds: string[];
  sliders: SlidersRecord;
  origin: string;
}

export type WbPickerStatus = "off" | "arming" | "on";

export interface RawRenderState {
  currentXmpSliders: SlidersRecord;
  savedXmpSliders: SlidersRecord;
  originalXmpSliders: SlidersRecord;
  xmpSlidersImageId: number | null;
  forceSaveSliders: boolean;
  editType: ImageEditType;
  selectedTab: RRDrawerTabs;
  selectedMaskGroupName: string | null;
  activeBrushOp: unknown;
  /** Set once a brush group was made: the brush toolbar arms the brush for it. */
  pendingBrushArm: boolean;
  showMasksOverlay: boolean;
  /** The raw-edit undo manager's snapshot. */
  history: unknown;
  originalImageOrientation: number | null;
  currentImageOrientation: number | null;
  allDCPs: unknown[];
  xmpPresets: unknown[];
  isCurrentImageRaw: boolean;
  imageProfilesInfoDownloadStatus: ImageProfilesInfoDownloadStatus | null;
  shouldDisplayGpuCanvas: boolean;
  beforeAiEditing: boolean;
  eraseRetouchingFromImage: boolean;
  inProgressImageGIDs: Record<string, string[] | "error">;
  inProgressBatchProject: string | null;
  lastBatchSyncRequest: BatchSyncRequest | null;
  sourceImageForBatchSync: BatchSyncRequest["sourceImage"] | null;
  editSlidersGlobalSnapshot: SlidersRecord | null;
  previousLoupeImage: PreviousLoupeImage | null;
  clippingFlags: { shadows: boolean; highlights: boolean };
  hslPickerEnabled: [boolean, boolean, boolean];
  wbPickerStatus: WbPickerStatus;
  isPreviewing: boolean;
  focusedSliderId: string | null;
  isFocused: boolean;
  aiDenoise: { status: string | null; [field: string]: unknown };
  /** `AiDenoiseModelStatus` of the denoise model's download. */
  aiDenoiseModelStatus: number;
  isPresetImportInProgress: boolean;
  /** The preset library (presets and colour profiles), as the backend lists it. */
  presets: unknown[];
  presetsLoaded: boolean;
  syncingPresets: boolean;
  isColorProfileImport: boolean;
  inProgressPresetImportProject: string | null;
  isPresetImportFailed: boolean;
  /** The kind of the current picture's last render failure, or null. */
  imageRenderError: string | null;
  /** Set by a command-modified move: the next picture opens on the drawer tab now selected. */
  keepDrawerTabOnNextImage: string | null;
  /** The open album has raw cameras without a camera profile. */
  hasUnsupportedDCP: boolean;
}

const defaults: RawRenderState = {
  currentXmpSliders: {},
  savedXmpSliders: {},
  originalXmpSliders: {},
  xmpSlidersImageId: null,
  forceSaveSliders: false,
  editType: ImageEditType.Latest,
  selectedTab: RRDrawerTabs.Sliders,
  selectedMaskGroupName: null,
  activeBrushOp: null,
  pendingBrushArm: false,
  showMasksOverlay: true,
  history: null,
  originalImageOrientation: null,
  currentImageOrientation: null,
  allDCPs: [],
  xmpPresets: [],
  isCurrentImageRaw: false,
  imageProfilesInfoDownloadStatus: null,
  shouldDisplayGpuCanvas: false,
  beforeAiEditing: true,
  eraseRetouchingFromImage: false,
  inProgressImageGIDs: {},
  inProgressBatchProject: null,
  lastBatchSyncRequest: null,
  sourceImageForBatchSync: null,
  editSlidersGlobalSnapshot: null,
  previousLoupeImage: null,
  clippingFlags: { shadows: false, highlights: false },
  hslPickerEnabled: [false, false, false],
  wbPickerStatus: "off",
  isPreviewing: false,
  focusedSliderId: null,
  isFocused: false,
  aiDenoise: { status: null },
  aiDenoiseModelStatus: 0,
  isPresetImportInProgress: false,
  presets: [],
  presetsLoaded: false,
  syncingPresets: false,
  isColorProfileImport: false,
  inProgressPresetImportProject: null,
  isPresetImportFailed: false,
  imageRenderError: null,
  keepDrawerTabOnNextImage: null,
  hasUnsupportedDCP: false,
};

export const defaultRawRenderStore: Readonly<RawRenderState> = Object.freeze(defaults);

export const useRawRenderStore = create<RawRenderState>()(() => ({ ...defaultRawRenderStore }));

/** An album's batch sync of copied edits: idle, refused (the backend turned it down) or running. */
export type BatchSyncStatus = "idle" | "rejected" | "running";

/** The selector of an album's batch-sync status, from its pictures in progress. */
export const selectBatchSyncStatus =
  (projectGlobalId: string) =>
  (state: Pick<RawRenderState, "inProgressImageGIDs">): BatchSyncStatus => {
    const entry = state.inProgressImageGIDs[projectGlobalId];
    return entry === "error" ? "rejected" : Array.isArray(entry) && entry.length > 0 ? "running" : "idle";
  };
