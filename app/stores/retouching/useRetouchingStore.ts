// The one state record of the retouching screen and of the retouching jobs the backend runs: the
// open album's retouching record, the slider catalogue, the current picture's faces, history,
// preset and background, the catalogues, the readiness flags and the pictures with work in flight.
// Besides the fixed fields below, loading the slider catalogue writes one entry per slider under
// its id and the mask defaults of each masked category under the category's name.
import { create } from "zustand";
import { devtools } from "zustand/middleware";
import { getDefaultRetouchingAlbum, type IRetouchingAlbum } from "../../../common/defaults/editingDefaults.ts";
import { RetouchBgStatus, RetouchingModelLoadingStatus, RetouchingModelsDownloadStatus } from "../../../common/types/editing.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export interface RetouchingListItem {
  global_id: string;
  [field: string]: unknown;
}

export interface RetouchingSysStats {
  minRequirements: boolean;
  gpu_info: { name: string; is_usable: boolean; min_driver: boolean };
}

export interface BackgroundPage {
  enabled: boolean;
  page: unknown;
}

export type DistractionBulkSummary =
  | { kind: "remove"; completion: { removedByType: Record<string, number>; remainingByType: Record<string, number>; failed: number; removedImageIds: string[] } }
  | { kind: "reset"; completion: { completedImageIds: string[]; failedImageIds: string[]; cancelledImageIds: string[] } };

export interface RetouchingStoreFields {
  // album and system
  album: IRetouchingAlbum;
  sysStats: RetouchingSysStats;
  closePerformanceWarningCard: boolean;
  // slider catalogue
  supportedSliders: unknown[];
  focusedSliderId: number | string | null;
  isFocused: boolean;
  // faces and attributes
  faceAttributes: unknown[];
  individualGroups: Record<string, unknown>;
  selectedTab: number;
  bodyAttributes: unknown[];
  selectedBodyAttributes: unknown[];
  selectedFaceAttributes: string[];
  multiselectFaceTags: boolean;
  multiselectBodyTags: boolean;
  showFaceFrame: boolean;
  // history, presets and backgrounds
  history: unknown[];
  lastUsedPreset: (RetouchingListItem & { strength?: number }) | null;
  lastUsedBackground: RetouchingListItem | null;
  presets: RetouchingListItem[];
  presetsLastUsed: Record<string, number>;
  bgsLastUsed: Record<string, number>;
  backgrounds: RetouchingListItem[];
  backgroundCategories: string[];
  showBeforeAfter: boolean;
  syncingPresets: boolean;
  syncingBackgrounds: RetouchBgStatus;
  presetDeleteList: string[];
  backgroundPage: BackgroundPage;
  lastSyncIncludedBackground: boolean;
  bgsDownloading: string[];
  bgsFailed: string[];
  bgThumbnailsFailed: string[];
  lastBgUploadedOnWasm: string | null;
  lastBgDownloadClicked: string | null;
  /** The custom-background save in flight: its pid and the backgrounds listed before it. */
  pendingBgUpload: { pid: number; existingBgIds: string[] } | null;
  // models and picture readiness
  modelLoadingStatus: RetouchingModelLoadingStatus;
  modelLoadingFailureErrorCode: number | null;
  isImagePreprocessingDone: boolean;
  baseImageLoading: boolean;
  loadingImage: boolean;
  /** Why the loupe picture's pixels did not load for the engine, or null. */
  imageLoadError: string | null;
  modelDownloadStatus: RetouchingModelsDownloadStatus;
  isImageCorrupted: boolean;
  // copy source and jobs in progress
  sourceImageIdToCopyFrom: string | null;
  sourceImageAttributesToCopyFrom: string[];
  inProgressImageGIDs: string[];
  bulkProcessImageGIDs: string[];
  baseImageInProgressGIDs: string[];
  isBatchCopyPasteInProgress: boolean;
  isBatchPresetInProgress: boolean;
  isBatchUndoRedoInProgress: boolean;
  isBatchDistractionInProgress: boolean;
  batchDistractionPid: number | null;
  distractionBulkSummary: DistractionBulkSummary | null;
  excludedImageGIDs: string[];
  isMaskingEnabled: boolean;
  /** The category whose mask is being painted. */
  maskingGroup: string | null;
  isBrushToolActive: boolean;
  inProgressBatchProject: string | null;
  lastBulkUndoRedoAction: string | null;
  isHistoryMovementInProgress: boolean;
  justLandedFromEdit: boolean;
  // distractions
  distractionsByImage: Record<string, unknown>;
  distractionActionStatus: Record<string, string>;
  distractionHoveredType: string | null;
  distractionPendingRemovalTypes: Set<string>;
}

export type RetouchingStorePartial = Partial<RetouchingStoreFields> & Record<string, unknown>;

export type RetouchingStoreState = RetouchingStoreFields & {
  [entry: string]: unknown;
  /** Merges a partial state, given or computed from the previous state. */
  updateRetouchingStore(partial: RetouchingStorePartial | ((state: RetouchingStoreState) => RetouchingStorePartial)): void;
};

/** A fresh copy of the fixed part's defaults (its lists and maps are new each time). */
export function defaultRetouchingStore(): RetouchingStoreFields {
  return {
    album: getDefaultRetouchingAlbum(),
    sysStats: { minRequirements: true, gpu_info: { name: "", is_usable: true, min_driver: true } },
    closePerformanceWarningCard: false,
    supportedSliders: [],
    focusedSliderId: null,
    isFocused: false,
    faceAttributes: [],
    individualGroups: {},
    selectedTab: 0,
    bodyAttributes: [],
    selectedBodyAttributes: [],
    selectedFaceAttributes: [],
    multiselectFaceTags: false,
    multiselectBodyTags: false,
    showFaceFrame: false,
    history: [],
    lastUsedPreset: null,
    lastUsedBackground: null,
    presets: [],
    presetsLastUsed: {},
    bgsLastUsed: {},
    backgrounds: [],
    backgroundCategories: [],
    showBeforeAfter: false,
    syncingPresets: false,
    syncingBackgrounds: RetouchBgStatus.NOT_STARTED,
    presetDeleteList: [],
    backgroundPage: { enabled: false, page: null },
    lastSyncIncludedBackground: false,
    bgsDownloading: [],
    bgsFailed: [],
    bgThumbnailsFailed: [],
    lastBgUploadedOnWasm: null,
    lastBgDownloadClicked: null,
    pendingBgUpload: null,
    modelLoadingStatus: RetouchingModelLoadingStatus.IN_PROGRESS,
    modelLoadingFailureErrorCode: null,
    isImagePreprocessingDone: true,
    baseImageLoading: false,
    loadingImage: false,
    imageLoadError: null,
    modelDownloadStatus: RetouchingModelsDownloadStatus.CHECKING,
    isImageCorrupted: false,
    sourceImageIdToCopyFrom: null,
    sourceImageAttributesToCopyFrom: [],
    inProgressImageGIDs: [],
    bulkProcessImageGIDs: [],
    baseImageInProgressGIDs: [],
    isBatchCopyPasteInProgress: false,
    isBatchPresetInProgress: false,
    isBatchUndoRedoInProgress: false,
    isBatchDistractionInProgress: false,
    batchDistractionPid: null,
    distractionBulkSummary: null,
    excludedImageGIDs: [],
    isMaskingEnabled: false,
    maskingGroup: null,
    isBrushToolActive: true,
    inProgressBatchProject: null,
    lastBulkUndoRedoAction: null,
    isHistoryMovementInProgress: false,
    justLandedFromEdit: false,
    distractionsByImage: {},
    distractionActionStatus: {},
    distractionHoveredType: null,
    distractionPendingRemovalTypes: new Set(),
  };
}

function isDevelopment(): boolean {
  try {
    return EnvAdapter.getEnvConstants().IS_DEVELOPMENT;
  } catch {
    return false;
  }
}

export const RETOUCHING_STORE_NAME = "Retouching store";

export const useRetouchingStore = create<RetouchingStoreState>()(
  devtools(
    (set) => ({
      ...defaultRetouchingStore(),
      updateRetouchingStore: (partial) => set(partial),
    }),
    { name: RETOUCHING_STORE_NAME, enabled: isDevelopment() },
  ),
);

export const retouchingState = (): RetouchingStoreState => useRetouchingStore.getState();
export const updateRetouchingStore = (partial: Parameters<RetouchingStoreState["updateRetouchingStore"]>[0]): void => useRetouchingStore.getState().updateRetouchingStore(partial);
