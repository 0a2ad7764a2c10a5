// The window's own view-state vocabulary: workspace tabs, album list modes and orders, load
// states, ids of predefined dialogs, snackbars and skeletons, card layouts, setting homes, rename
// fields and shortcut action ids. The tab, the album view mode and the shortcut actions are stored.

/** The workspace tab of an album; an interface state without `currentTab` reads as `Import`. */
export enum Tab {
  Import = "import",
  Cull = "cull",
  Edit = "edit",
  Retouch = "retouch",
  Tethering = "tethering",
}
Object.freeze(Tab);

/** The tab an album's stored interface state names, `Import` when it names none. */
export function currentTabOf(uiState: { currentTab?: Tab | null } | null | undefined): Tab {
  return uiState?.currentTab ?? Tab.Import;
}

/** How the home screen shows the albums (`albumsViewPrefs.viewMode`), `Grid` by default. */
export enum AlbumViewMode {
  Grid = "grid",
  List = "list",
}
Object.freeze(AlbumViewMode);

/** The order of the home screen's album list, `DateCreated` when the screen opens. */
export enum AlbumSortOption {
  DateCreated = "date_created",
  NameAsc = "name_asc",
  NameDesc = "name_desc",
  ImageCount = "image_count",
}
Object.freeze(AlbumSortOption);

/** The load state of a single picture element. */
export enum ImageState {
  Error = 0,
  Loading = 1,
  Success = 2,
}
Object.freeze(ImageState);

/** The load state of a grid thumbnail: the plain thumbnail, then the edited preview. */
export enum GridImageLoadState {
  Loading = 0,
  ThumbnailSuccess = 1,
  PostProcessed = 2,
  Error = 3,
}
Object.freeze(GridImageLoadState);

/** What an image-processed event reports for an edited preview. */
export enum EditImageLoadingState {
  Processing = "Processing",
  Processed = "Processed",
  Failed = "Failed",
}
Object.freeze(EditImageLoadingState);

/** The load status of the image engine's portable module; engine work waits for `SUCCESS`. */
export enum WasmModuleStatus {
  NOT_LOADED = "NOT_LOADED",
  SUCCESS = "SUCCESS",
  ERROR = "ERROR",
}
Object.freeze(WasmModuleStatus);

/** The load status of the engine's GPU canvas. */
export enum GpuCanvasStatus {
  NOT_LOADED = "NOT_LOADED",
  SUCCESS = "SUCCESS",
  ERROR = "ERROR",
}
Object.freeze(GpuCanvasStatus);

export enum ImageProfilesInfoDownloadStatus {
  IN_PROGRESS = "IN_PROGRESS",
  SUCCESS = "SUCCESS",
  ERROR = "ERROR",
}
Object.freeze(ImageProfilesInfoDownloadStatus);

/** Ids of the general dialog's predefined contents; a few member names differ from their ids. */
export enum STATIC_DIALOG {
  MOVE_VL_FOLDER = "MOVE_VELMORA_FOLDER",
  ERROR_MOVING_VL_FOLDER = "ERROR_MOVING_VELMORA_FOLDER",
  CANNOT_IMPROVE_PROFILE = "CANNOT_IMPROVE_PROFILE",
  CANNOT_IMPROVE_PROFILE_WHILE_DONLOADING = "CANNOT_IMPROVE_PROFILE_WHILE_DOWNLOADING",
  INSTALL_UPDATE_NOW = "INSTALL_UPDATE_NOW",
  UNSAVED_CHANGES = "UNSAVED_CHANGES",
  RESET_APP = "RESET_APP",
  CATALOG_ALREADY_OPENED = "CATALOG_ALREADY_OPENED",
  MANUAL_CULL_ERROR = "MANUAL_CULL_ERROR",
  LANGUAGE_CHANGE = "LANGUAGE_CHANGE",
  CULL_OR_EDIT_RUNNING = "CULL_OR_EDIT_RUNNING",
  COLOR_PROFILE_VERIFICATION_FAILED = "COLOR_PROFILE_VERIFICATION_FAILED",
  CLEAR_CACHE = "CLEAR_CACHE",
  REVERT_EDITS = "REVERT_EDITS",
  NETWORK_ISSUE = "NETWORK_ISSUE",
  RETOUCHING_BREAKING_CHANGES = "RETOUCHING_BREAKING_CHANGES",
  DEFAULT_ERROR = "DEFAULT_ERROR",
}
Object.freeze(STATIC_DIALOG);

/** Ids of predefined snackbar contents, shown with the kind "custom". */
export enum STATIC_SNACKBAR {
  StorageWarning = "STORAGE_WARNING",
  SwitchToCullTabForMySelection = "SWITCH_TO_CULL_TAB_FOR_FLAG_UNFLAG",
  SwitchToCullTabForStarColor = "SWITCH_TO_CULL_TAB_FOR_STAR_COLOR",
  CatalogCorrupted = "CATALOG_CORRUPTED",
  ShortcutContextNudges = "SHORTCUT_CONTEXT_NUDGES",
}
Object.freeze(STATIC_SNACKBAR);

/** Ids of predefined loading skeletons. */
export enum STATIC_SKELETON {
  MarketplaceCard = "MarketplaceCard",
  MarketplaceCompareCard = "MarketplaceCompareCard",
  MarketplaceSectionCard = "MarketplaceSectionCard",
  ViewProfileDrawer = "ViewProfileDrawer",
}
Object.freeze(STATIC_SKELETON);

/** The layout of a marketplace profile card. */
export enum MarketplaceCardVariant {
  Section = "section",
  Compare = "compare",
  Default = "default",
}
Object.freeze(MarketplaceCardVariant);

/** Where a setting of the settings dialog lives. */
export enum StoreType {
  AppStore = "appStore",
  SettingsStore = "settingsStore",
}
Object.freeze(StoreType);

/** Which field of the ingest rename preference a change sets. */
export enum RenameType {
  Name = 0,
  Variable = 1,
  Prefix = 2,
}
Object.freeze(RenameType);

/** Action ids of the culling views' shortcuts: the action names of the key maps. */
export enum Shortcut {
  doubleClick = "doubleClick",
  pinch = "Pinch",
  zoomSurvey = "ZOOM_SURVEY",
  zoomLoupe = "ZOOM_LOUPE",
  moveProcToLoupe = "GO_TO_LOUPE_VIEW",
  moveProcToSurvey = "MOVE_PROC_TO_SURVEY",
  swapImage = "SWAP_IMAGE",
  moveLoupeToProc = "MOVE_LOUPE_TO_PROC",
  nextDuplicateGrid = "NEXT_DUPLICATE_GRID",
  nextDuplicateLoupe = "NEXT_DUPLICATE_LOUPE",
  prevDuplicateGrid = "PREV_DUPLICATE_GRID",
  prevDuplicateLoupe = "PREV_DUPLICATE_LOUPE",
  imageFlagUnflag = "MY_SELECTION",
  highlight = "HIGHLIGHT",
  deleteImage = "DELETE",
  leftGrid = "LEFT_GRID",
  rightGrid = "RIGHT_GRID",
  arrowUp = "UP",
  arrowDown = "DOWN",
  star1 = "STAR_1",
  star2 = "STAR_2",
  star3 = "STAR_3",
  star4 = "STAR_4",
  star5 = "STAR_5",
  star0 = "STAR_0",
  colorRed = "COLOR_RED",
  colorGreen = "COLOR_GREEN",
  colorBlue = "COLOR_BLUE",
  colorYellow = "COLOR_YELLOW",
  colorNone = "COLOR_NONE",
  colorPurple = "COLOR_PURPLE",
  spaceBar = "space",
  navigateToDefaultView = "ENTER_INTO_DEFAULT_VIEW",
  sprayCanMouse = "sprayCanMouse",
  navigateToDefaultViewSurveyMode = "ENTER_INTO_DEFAULT_VIEW_FROM_SURVEY_MODE",
  toggleDuplicatePanel = "TOGGLE_DUPLICATE_PANEL",
}
Object.freeze(Shortcut);
