// What the album job handlers reach of the rest of the window: the open album's culling state,
// the album list, dialogs and notices, the host's shell services, the backend's records and the
// album actions of the stores. The stores sit above this layer, so the window's start-up hands
// them in (see app/stores/albumJobs/); tests hand in fakes.
import type { ErrorMapEntry } from "../../../../../common/types/index.ts";
import type { ScopedLogger } from "../../slots.ts";

/** A backend answer as the route clients give it: data, or an error, never a throw. */
export interface Answer<T> {
  data?: T;
  error?: unknown;
  status?: number;
}

export interface CullRecordLike {
  id: number;
  project: number;
  status: number;
  cull_count?: number;
  total_images?: number;
  [field: string]: unknown;
}

export interface ProjectLike {
  id: number;
  global_id?: string | null;
  name?: string;
  source?: number;
  project_type?: string;
  total_images?: number;
  [field: string]: unknown;
}

export interface PhotoLike {
  id: number;
  global_id?: string;
  name?: string;
  path?: string;
  buckets?: string[];
  [field: string]: unknown;
}

export type SettingsLike = Record<string, unknown> & {
  import_preferences?: Record<string, unknown> & { paths?: string[] };
  ingest?: boolean;
  ingest_preferences?: unknown;
  culling_preferences?: Record<string, unknown>;
};

/** The open album as the culling store holds it. */
export interface CullingView {
  album: CullRecordLike | null;
  project: ProjectLike | null;
  settings: SettingsLike;
  photos: PhotoLike[][];
  photosPerRow: number;
  currentImage: { global_id?: string } | null;
  currentTab: string;
}

export interface CullingPort {
  read(): CullingView;
  update(partial: Record<string, unknown>): void;
  updateAlbum(album: CullRecordLike): void;
  updateProject(project: ProjectLike): void;
  updateSettings(settings: SettingsLike, projectId: number): void;
  updateUI(partial: Record<string, unknown>): void;
  /** A fresh copy of the default interface states of an album. */
  defaultUIStates(): Record<string, unknown>;
  /** The flat position of a photo in the list by its global id (the list's own index), -1 when absent. */
  indexOfGlobalId(photos: PhotoLike[][], globalId: string): number;
  /** The list with the photo at a flat position replaced, the other rows shared and the index handed on. */
  replacePhoto(photos: PhotoLike[][], index: number, photo: PhotoLike): PhotoLike[][];
}

export interface ErrorDialogButton {
  text: string;
  variant: "primary" | "secondary";
  onClick: () => unknown;
}

/** What the general error dialog shows. */
export interface ErrorDialogRecord {
  code: number | null;
  reason: string;
  resolution: string;
  detail: string | null;
  buttons?: ErrorDialogButton[];
  showDiskSpace?: boolean;
  context?: unknown;
  showFolderPaths?: boolean;
  showContactSupport?: boolean;
  showChatWithSupportButton?: boolean;
  escapeCloseHandler?: () => void;
  imageName?: string;
  /** The paths the backend was refused access to. */
  deniedPaths?: string[];
  /** A consent to send something along: `onReport` hears the choice when the photographer sends the dialog off. */
  consentCheckbox?: { label: string; defaultChecked: boolean; onReport(checked: boolean): void };
}

export interface BackendPort {
  getCull(id: number, projectGlobalId?: string): Promise<Answer<CullRecordLike>>;
  getCullByProject(projectId: number, projectGlobalId?: string): Promise<Answer<CullRecordLike | null>>;
  updateCull(record: Partial<CullRecordLike> & { id: number }, projectGlobalId?: string): Promise<Answer<CullRecordLike>>;
  getProject(id: number, projectGlobalId?: string): Promise<Answer<ProjectLike>>;
  getProjectWithExtraInfo(id: number): Promise<Answer<ProjectLike>>;
  updateProject(project: ProjectLike): Promise<Answer<ProjectLike>>;
  getProjectSettings(projectId: number): Promise<Answer<SettingsLike>>;
  putProjectSettings(projectId: number, settings: SettingsLike): Promise<Answer<unknown>>;
  /** The album's edit record; null data when the album has none. */
  getEditByProject(projectId: number, projectGlobalId?: string): Promise<Answer<{ project: number } | null>>;
  getEditAlbum(projectId: number, projectGlobalId?: string): Promise<Answer<Record<string, unknown> | null>>;
  updateEditAlbum(record: Record<string, unknown>): Promise<Answer<unknown>>;
}

export interface HostPort {
  setProgressBar(fraction: number, options?: { mode: "normal" | "indeterminate" }): void;
  killPowerSave(): void;
  preventDisplaySleep(): void;
  showNotification(title: string, body: string): void;
  isOnline(): Promise<boolean>;
  restartApp(): void;
  openFolder(path: string): unknown;
  /** A value of the "app" settings store. */
  setting<T>(key: string, fallback: T): T;
  setSetting(key: string, value: unknown): void;
  isDarwin(): boolean;
}

export interface PidPort {
  removePIDByMetaInfo(entityId: number | string, process: number, pid?: number): void;
  isOneClickCullPID(pid: number): boolean;
  isOneClickEditPID(pid: number): boolean;
}

/** The album actions of the stores, by their names. */
export interface AlbumActionsPort {
  fetchPhotos(): Promise<unknown>;
  fetchProjects(): Promise<unknown>;
  /** Reads and stores the album's metadata; nothing when it could not. */
  fetchProjectMetadata(projectId: number, settings: SettingsLike | null, projectGlobalId?: string): Promise<{ camera_makes?: unknown; camera_models?: unknown } | undefined>;
  removeCullFromTaskQueue(projectId: number, userTriggered: boolean, projectGlobalId?: string): Promise<unknown>;
  /** Chooses and applies the quick filters a finished cull of the open album shows (reloading its photos). */
  updateQuickFilterPostCulling(albumId: number, projectId: number, cullType: number, projectGlobalId: string, aiThreshold: unknown, albumUsedCullToTarget: boolean): Promise<unknown>;
  /** Puts the finished cull's duplicates under the grid or into the side panel. */
  applyDuplicatePanelOnCullComplete(): void;
  addCullToTaskQueue(album: CullRecordLike, settings: SettingsLike, oneClick: boolean, forceLibraw: boolean, projectGlobalId: string): Promise<unknown>;
  uploadDebugArtefactsToCloud(): unknown;
  removeEditFromTaskQueue(projectId: number, projectGlobalId?: string): Promise<unknown>;
  triggerOneClickCullEdit(album: CullRecordLike, settings: SettingsLike, forceLibraw: boolean, onStarted: () => void): Promise<unknown>;
  /** Opens the album's workspace on the tab. */
  openProject(projectId: number, tab: string): Promise<unknown>;
  addProjectToExportConfig(projectGlobalId: string, path: string): unknown;
  populateImageTimestamps(projectGlobalId: string): unknown;
  /** Asks the backend to make the album's thumbnails ahead of the grid. */
  cacheProjectImages(projectId: number, projectGlobalId: string): unknown;
  checkIfUnsupportedDCP(projectId: number, projectGlobalId: string): unknown;
  /** Reports the projects folder's size for the album; settles once it is sent. */
  trackHomeDirSize(projectGlobalId: string | undefined): Promise<void>;
  pushCullDBToCloud(projectIds: number[], projectGlobalId: string): unknown;
  /** Whether the user is signed in and their cloud migration document can be written. */
  writeMigrationDocument(fields: Record<string, unknown>): Promise<Answer<unknown>>;
}

export interface AnalyticsPort {
  /** The user's action unless told: a job's own end is the system's. */
  send(event: string, properties: Record<string, unknown>, actor?: "user" | "system"): void;
  /** The end of a cull's face recognition, through the face-recognition tracker. */
  faceRecog(outcome: "completed" | "failed", properties: Record<string, unknown>): void;
  /** The pipeline switches, filter cameras, model origin, projects folder and storage a cull report carries. */
  cullRunFacts(online: boolean): Record<string, unknown>;
  /** The genre, cull type, buckets and thresholds a cull failure report names, from the album's culling preferences. */
  cullFailureFacts(preferences: Record<string, unknown>): Record<string, unknown>;
  /** Where the window was, the album's genre and the show-edits switches a finished import's report names. */
  importFacts(preferences: Record<string, unknown> | undefined): Record<string, unknown>;
}

export interface AlbumJobDeps {
  culling: CullingPort;
  projects: { list(): ProjectLike[]; isExportFromCull(): boolean };
  dialogs: { set(patch: Record<string, unknown>): void };
  /** Opens the general error dialog with the record; `closeErrorDialog` closes it. */
  openErrorDialog(record: ErrorDialogRecord): void;
  closeErrorDialog(): void;
  toast(message: string, variant: "success" | "error" | "info"): void;
  drive: { isPopupShown(): boolean; hidePopup(): void };
  pids: PidPort;
  host: HostPort;
  backend: BackendPort;
  actions: AlbumActionsPort;
  analytics: AnalyticsPort;
  eventBus: { emit(name: string, payload?: unknown): void };
  /** The "render" scope. */
  logger: ScopedLogger;
  errorClient: { captureException(error: unknown, extra?: Record<string, unknown>): unknown };
  translate(key: string, english: string): string;
  /** The code's entry in the host's error map; every code has one. */
  errorEntry(code: number): ErrorMapEntry;
  /** The default project settings. */
  defaultProjectSettings(): SettingsLike;
  setTimeout(fn: () => void, ms: number): unknown;
  /** `libraw_enabled` of the app store. */
  librawEnabled(): boolean;
  /** What the socket's error dialog asks of the screens before it opens. */
  screen: ScreenPort;
  /** What the socket error dialogs' buttons reach. */
  socketDialogs: SocketDialogPort;
  /** The tethered shoot's part in an import's end; absent where no tethering is joined. */
  tethering?: TetheringImportPort;
}

export interface TetheringImportPort {
  /** Whether the open album shoots tethered. */
  isTetheringProject(): boolean;
  /** The capture paths the import with this process id asked for, forgotten once taken. */
  takePendingImportPaths(pid: number): Set<string> | undefined;
  putCurrentImportedImageToFocus(isOpenAlbum: boolean): void;
  getLastImportedCaptureName(): string | undefined;
  queueImageJourney(stage: Record<string, unknown> & { stage: string }, path: string | null, context: { project_global_id?: string }): void;
}

/** A profile of the photographer's, as the socket dialogs name and download it again. */
export interface DialogProfile {
  id?: number | null;
  name?: string;
  cloud_id?: string | null;
  marketplace?: boolean;
}

/** What the socket error dialogs' buttons reach of the edit, profile and retouching screens. */
export interface SocketDialogPort {
  /** The culling settings a restart culls with: the album's, with the active rating system's star and colour mapping written in. */
  restartCullSettings(): SettingsLike;
  /** "enable-dynamic-dng-converter-spawn", handed to an edit started again. */
  dynamicConverterSpawn(): boolean;
  /** The open album's edit record. */
  editAlbum(): { id: number; project: number } | null;
  goToEditTab(): unknown;
  goToCullTab(): unknown;
  /** Starts the open album's edit again through the camera-profile check. */
  editAgain(newUser: boolean, runAutoDetection: boolean): Promise<unknown>;
  /** Whether the retouching album shows its edits: the edit's auto-detection follows it. */
  autoDetectionEnabled(): boolean;
  profileByCloudId(cloudId: string): DialogProfile | undefined;
  /** The AI profiles page, where a profile downloaded again shows its progress. */
  goToAIProfiles(): void;
  downloadMarketplaceProfile(cloudId: string): Promise<unknown>;
  downloadProfileAgain(profileId: number): Promise<unknown>;
  /** The retouching models again: those named, or all of them. */
  downloadRetouchingModels(paths?: string[]): unknown;
  resetRetouching(pictureGlobalId: string): Promise<unknown>;
  removeRetouchErrorBucket(pictureGlobalId: string): void;
  /** A new album of JPEGs for retouching. */
  createRetouchingAlbum(): Promise<unknown>;
  /** The sample pictures a failed conversion names. */
  conversionFailedSampleImageIds(context: unknown): number[];
  /** Uploads those pictures for analysis, as the photographer agreed. */
  sendConversionFailedImages(context: unknown): Promise<unknown>;
}

export interface ScreenPort {
  /** Whether the route is showing. */
  isOnRoute(route: "PROFILE_CATALOG" | "RETOUCH"): boolean;
  /** Whether the profile comparison view or a profile's customising is showing. */
  isDngLocateContextActive(): boolean;
  setCullingModelDownloadErrorCode(code: number): void;
  setCompareRenderErrorCode(code: number): void;
}
