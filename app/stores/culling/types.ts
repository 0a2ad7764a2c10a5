// The records of the culling store.
import type { PhotoRecord } from "../../../common/api/routes.ts";
import type { ICullAlbum, ICullAlbumStats, ICullAlbumUIStates, ICullingStoreSurveyModeState, IProject, IProjectSettings, SprayModeSettings } from "../../../common/defaults/index.ts";
import type { CullingModelDownloadStatus, SDCardImportStatus, View } from "../../../common/types/index.ts";
import type { UndoStack } from "../../types/undoStack/index.ts";

/**
 * One photo as the backend lists it: any part of its photo record, with the id always there.
 * The window also keeps a null orientation and label of its own; fields it adds of its own
 * pass through unnamed.
 */
export interface CullImage extends Partial<Omit<PhotoRecord, "id" | "label" | "orientation" | "faces">> {
  id: PhotoRecord["id"];
  label?: PhotoRecord["label"] | null;
  orientation?: PhotoRecord["orientation"] | null;
  faces?: unknown;
  [field: string]: unknown;
}

export type PhotoRows = CullImage[][];

/** The fields that `defaultCullingStore` holds and every album close restores. */
export interface CullingAlbumFields {
  album: ICullAlbum;
  project: IProject;
  settings: IProjectSettings & Record<string, unknown>;
  ui: ICullAlbumUIStates;
  albumStats: ICullAlbumStats;
  photos: PhotoRows;
  view: View;
  currentImage: CullImage;
  selectedIDs: Set<number>;
  undoStack: UndoStack<unknown>;
  loadingImages: boolean;
  exportMoving: boolean;
  calculatingAvailableSpace: boolean;
  isGridScrolling: boolean;
  currentlyResizing: boolean;
  contextMenuCoordinates: { mouseX: number; mouseY: number } | null;
  dontUpdate: boolean;
  storageError: Record<string, unknown> | null;
  exportFailedData: { files: unknown[] } | null;
  savingFailedData: { files: unknown[] } | null;
  albumExistName: string;
  duplicates: CullImage[];
  deleteDups: Map<number, unknown>;
  surveyMode: ICullingStoreSurveyModeState;
  isInFitMode: boolean;
  isInAutoZoomMode: boolean;
  autoZoomCurrentIndex: number;
  exporting: boolean;
  sourceDirAvailable: boolean;
  errorFoldersSourceDir: string[];
  relinkIssues: boolean;
  cullResultsAdjustedC2T: Record<string, string[]>;
}

/** The device's viewing preferences: they outlive album switches and, the persisted ones, restarts. */
export interface CullingDeviceFields {
  cloning: boolean;
  photosPerRow: number;
  spaceZoom: number;
  zoomLevel: number;
  showImageBorder: boolean;
  loopDuplicates: boolean;
  albumSprayModeSettings: Partial<SprayModeSettings>;
  userSprayModeSettings: SprayModeSettings;
  sortDuplicates: boolean;
  sdCardImportStatus: SDCardImportStatus;
  selectedFolders: string[];
  isDragDropImport: boolean;
  showSDCardWarningPopover: boolean;
  manualCullCount: number;
  quickFiltersExpanded: { accepted: boolean; rejected: boolean };
  persistKeyFacesSlider: boolean;
  keyFacesGridSize: number;
  showDuplicatesonSidePanel: boolean | null;
  imageVieMetrics: unknown[];
  hasImagesViewedlimitReached: boolean;
  lastSentFilters: Record<string, unknown> | null;
  modelDownloadStatus?: CullingModelDownloadStatus;
  cullingModelDownloadErrorCode?: number | null;
  movedPrevInImage?: boolean;
}

export interface CullingSetters {
  updateCullingStore(partial: Partial<CullingFields>): void;
  updateCullingStoreUIStates(partial: Partial<ICullAlbumUIStates>): void;
  updateCullingStoreSettings(partial: Partial<IProjectSettings>, projectId?: number | null): Promise<void>;
  updateCullingStoreAlbum(album: ICullAlbum): void;
  updateCullingStoreProject(project: IProject): void;
  updateCullingStoreSprayModeState(partial: Partial<SprayModeSettings>, remember?: boolean): void;
  updateCullingStoreSurveyModeState(partial: Partial<ICullingStoreSurveyModeState>): void;
  updateCurrentlyResizing(value: boolean): void;
}

export type CullingFields = CullingAlbumFields & CullingDeviceFields;
export type CullingState = CullingFields & CullingSetters;
