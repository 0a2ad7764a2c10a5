// The editing vocabulary: AI editing runs and their settings, editing profiles from catalog selection
// to download, catalogs and folders with their verdicts, marketplace lists and model downloads, and
// retouching. Values are fields of records the local backend and the cloud keep, so spellings are kept
// exactly as they travel, misspellings included (`ZIPPING_PREVEIWS`, `DOWNLOADING_FALIED`).

// ---------------------------------------------------------------------------------------------
// Editing runs and their settings

/**
 * The state of an album's AI editing run. There is no 1 and the numbers do not follow the stages:
 * test membership in sets of states, never order.
 */
export enum EditStatus {
  SELECTING_CATALOG = 0,
  GENERATING_PREVIEWS = 2,
  GENERATING_PREVIEWS_FAILED = 3,
  PROCESSING_IMAGES = 4,
  PROCESSING_IMAGES_FAILED = 5,
  MODIFYING_CATALOG = 6,
  MODIFYING_CATALOG_FAILED = 7,
  EDITING = 8,
  EDITING_FAILED = 9,
  COMPLETED = 10,
  QUEUED = 11,
  FINE_TUNING = 12,
  FINE_TUNING_FAILED = 13,
  EXPORTED = 14,
  CHECKING_EDIT_COMPONENTS = 15,
  DOWNLOADING_EDIT_COMPONENTS = 16,
  PROCESSING_METADATA = 17,
  PROCESSING_METADATA_FAILED = 18,
}

/** What an edit album applies (`edit_with`). */
export enum EditWith {
  PROFILE = 0,
  CSM = 1,
}

/** The `type` of the editing request. */
export enum EditingOptionsType {
  Profile = "Profile",
  CsmOnly = "CsmOnly",
}

/** Which part of an album's edit settings a change concerns. */
export enum EditChangeType {
  AI_PROFILE = 0,
  COLOR_PROFILE = 1,
  CSM = 2,
}

/** Which images an edit applies to (`virtual_copies` of the edit filters). */
export enum EditFiles {
  VIRTUAL_ONLY = "virtual_only",
  ORIGINAL_ONLY = "original_only",
  BOTH = "both",
}

/** The older AI crop strength (`crop_type`); the editing request sends `crop_type_v2` instead. */
export enum EditCropType {
  Loose = 0,
  Aggressive = 1,
}

/** The AI crop style (`crop_type_v2`). */
export enum EditCropTypeV2 {
  GeneralLoose = 0,
  GeneralAggressive = 1,
  HeadshotClose = 2,
  HeadshotMedium = 3,
  HeadshotDistance = 4,
  PortraitAuto = 5,
}

/** The AI subject-mask option (`masking_options`). */
export enum EditMaskingType {
  LocalEdits = 0,
  MaskOnly = 1,
}

/** The feathering of the AI subject mask (`mask_feather`). */
export enum EditMaskFeather {
  Sharp = 0,
  Medium = 1,
  Soft = 2,
}

/** Crop ratios of manual editing, width to height. */
export enum AspectRatioEnum {
  Free = "Free",
  Original = "Original",
  Square = "Square",
  TwoThree = "2:3",
  ThreeTwo = "3:2",
  SixteenNine = "16:9",
  FourThree = "4:3",
  NineSixteen = "9:16",
  ThreeFour = "3:4",
  FourFive = "4:5",
  FiveFour = "5:4",
  FiveSeven = "5:7",
  SevenFive = "7:5",
  EightPointFiveEleven = "8.5:11",
  ElevenEightPointFive = "11:8.5",
}

/** Divisions of the crop guide grid; the value is the count itself. */
export enum GridType {
  Twos = 2,
  Thirds = 3,
  Fourths = 4,
  Fives = 5,
}

/** The tabs of the manual-editing drawer. */
export enum RRDrawerTabs {
  Sliders = "Sliders",
  Crop = "Crop",
  Masking = "Masking",
}

/** The variant of the dialog that syncs or copies edit settings between images. */
export enum BatchSyncCopyVariant {
  Sync = "sync",
  Copy = "copy",
  Settings = "settings",
}

/** Where an image on the editing screens comes from; `Album` when nothing is said. */
export enum ImageEditSource {
  Album = "Album",
  Stock = "Stock",
  Upload = "Upload",
}

/** The filter groups of the editing filters. */
export enum FilterType {
  Stars = "stars",
  Keywords = "keywords",
  Labels = "labels",
  Cameras = "cameras",
  Flags = "flags",
}

/**
 * How post-processing during export trades speed for memory. Stored as its number under
 * "postProcessMemoryStrategy"; the export request carries the member's name (`memory_strategy`).
 */
export enum PostProcessMemoryStrategy {
  NoOptimization = 0,
  PreferMemorySimple = 1,
  PreferMemory = 2,
  PreferMemoryAggressive = 3,
  PreferMemoryExtreme = 4,
}

/** The state of the editing invitation card: TRY_NOW introduces AI editing, PROFILE_EXISTS creates a profile. */
export enum EditCardStatus {
  TRY_NOW = 0,
  PROFILE_EXISTS = 1,
  TRAINING_STATES = 2,
  EDITING_STATES = 3,
}

/** The state of a downloadable editing component (the DNG converter, the masking model). */
export enum EditingComponentStatus {
  CHECKING = "checking",
  DOWNLOADING = "downloading",
  DOWNLOADING_UPDATE = "downloading_update",
  ERROR = "error",
  DOWNLOAD_REQUIRED = "download_required",
  UPDATE_REQUIRED = "update_required",
  INSTALL_REQUIRED = "install_required",
  INSTALLING = "installing",
  INSTALL_FAILED = "install_failed",
  INSTALL_UPDATE = "install_update",
  SUCCESS = "success",
}

/** Where a check or installation of the DNG converter was started. */
export enum DNGConverterCheckLocation {
  Onboarding = "Onboarding",
  AppStart = "AppStart",
  Other = "Other",
}

/** The AI denoise model in the window; ready only in `DOWNLOADED`. */
export enum AiDenoiseModelStatus {
  IDLE = 0,
  CHECKING = 1,
  DOWNLOADING = 2,
  DOWNLOADED = 3,
  ERROR = 4,
}

// ---------------------------------------------------------------------------------------------
// Profiles and training

/**
 * The life of an editing profile, compared by order: up to `UPLOADING_FAILED` is preparation and
 * upload, up to `TRAINING_FAILED` is training, later is download and use.
 */
export enum ProfileStatus {
  CREATING = -1,
  SELECTING_CATALOG = 0,
  SELECTED_CATALOG_OR_PRESET = 1,
  GENERATING_PREVIEWS = 2,
  GENERATING_PREVIEWS_FAILED = 3,
  ZIPPING_PREVEIWS = 4,
  UPLOADING = 5,
  UPLOADING_FAILED = 6,
  TRAINING = 7,
  TRAINING_FAILED = 8,
  DOWNLOADING = 9,
  DOWNLOADING_FALIED = 10,
  COMPLETED = 11,
  UPDATEABLE = 12,
  GENERATING_SURVEY_EDITS = 13,
  INSTANT_SURVEY_READY = 14,
}

/** A profile's training status as the cloud reports it. */
export enum TrainingFlowStatus {
  CREATED = "created",
  UPLOADING = "uploading",
  UPLOADED = "uploaded",
  TRAIN_TRIGGERED = "train_triggered",
  PREPROCESSING = "preprocessing",
  PREPROCESSED = "preprocessed",
  TRAINING = "training",
  COMPLETED = "completed",
  FAILED = "failed",
}

/** Error codes of profile creation steps (`error_code`). There is no 77. */
export enum ProfileErrors {
  DOWNLOAD_FAILED = 71,
  CLOUD_DOCUMENT_NOT_FOUND = 72,
  UPLOADING_FAILED = 73,
  ZIP_CREATION_FAILED = 74,
  UPLOAD_FINALIZED_FAILED = 75,
  UPLOADING_URL_GEN_FAILED = 76,
  TRAINING_INIT_FAILED = 78,
  DNG_CONVERTER_FAILED = 79,
}

/** The kind of a profile in analytics and the profile viewer. */
export enum ProfileType {
  Marketplace = "marketplace",
  Custom = "custom",
  Instant = "instant",
}

/** How a profile adjustment is applied (`adjustment_type`). */
export enum AdjustmentType {
  Static = 0,
  Correction = 1,
}

/** How the cloud allows a profile to be improved (`improvement`). */
export enum ImprovementMethod {
  Disable = "disabled",
  Retrain = "retrain",
  AddImages = "add_images",
}

/** Which button left the instant-profile flow. */
export enum InstantProfileCancelType {
  NEVERMIND = "NEVERMIND",
  CANCEL = "CANCEL",
}

/** The editor platform reported with a profile in analytics (`platform`). */
export enum EditProjectType {
  Lightroom = "Lightroom",
  CaptureOne = "CaptureOne",
  Xmp = "Xmp",
}

/** Tabs of the account page; the number is the profile route's page parameter. */
export enum ProfilePageTabs {
  AccountDetails = 1,
  AIProfiles = 2,
}

/** Which question list a help panel shows. Several members share a value on purpose. */
/* eslint-disable @typescript-eslint/no-duplicate-enum-values */
export enum AppFaqs {
  AI_PROFILE_FAQS = "AI_PROFILE_FAQS",
  EDIT_FAQS = "EDIT_FAQS",
  EDIT_UPLOAD_FLOW_FAQS = "EDIT_UPLOAD_FLOW_FAQS",
  IMPROVE_PROFILE_FAQS = "AI_PROFILE_FAQS",
  PROFILE_ADJUSTMENTS_FAQS = "PROFILE_ADJUSTMENTS_FAQS",
  TUTORIALS_FAQS = "CULLING_FAQS",
  MY_AI_PROFILES_FAQS = "AI_PROFILE_FAQS",
  EDIT_COMPLETE_FAQ = "EDIT_COMPLETE_FAQ",
}
/* eslint-enable @typescript-eslint/no-duplicate-enum-values */

// ---------------------------------------------------------------------------------------------
// Catalogs, folders and colour profiles

/** File extensions, without the dot, of editor catalogs and sessions. */
export enum CatalogExtension {
  LIGHTROOM = "lrcat",
  CAPTURE_ONE = "cocatalog",
  CAPTURE_ONE_DB = "cocatalogdb",
  CAPTURE_SESSION = "cosessiondb",
  COSESSION = "cosession",
}

/** The editing state of an image in an editor catalog. */
export enum CatalogStatus {
  Unedited = 0,
  Edited = 1,
  Failed = 2,
  Reverted = 3,
}

/** Whether a catalog's training selection is by folders or by collections. */
export enum CatalogFilterType {
  FOLDER = 0,
  COLLECTION = 1,
}

/** Whether a catalog node is included in the selection (`included`). */
export enum CatalogIncluded {
  YES = "yes",
  NO = "no",
  PARTIAL = "partial",
}

/** The `state` of a catalog entry while it is added. */
export enum CatalogImportStatus {
  VerificationStarted = "verification_started",
  VerificationCompleted = "verification_completed",
  ImportFailed = "import_failed",
}

/** The backend's verdict on a catalog path. */
export enum CatalogVerificationStatus {
  Valid = "Valid",
  LrcatEmpty = "LrcatEmpty",
  IOError = "IOError",
  Locked = "Locked",
  LrcatNotFound = "LrcatNotFound",
  LrcatCorrupted = "LrcatCorrupted",
  LrdataNotFound = "LrdataNotFound",
  LrdataEmpty = "LrdataEmpty",
  CoCatNotFound = "CoCatNotFound",
  CoCatCorrupted = "CoCatCorrupted",
  CoCatEmpty = "CoCatEmpty",
}

/** The backend's verdict on a folder of a profile. */
export enum FolderVerificationStatus {
  Valid = "Valid",
  IOError = "IOError",
  FolderNotFound = "FolderNotFound",
  NotDirectory = "NotDirectory",
  FolderEmpty = "FolderEmpty",
  IndexUnavailable = "IndexUnavailable",
}

/** The cloud state of a catalog added to a profile. */
export enum CloudCatalogStatus {
  NOT_UPLOADED = "Not uploaded",
  UPLOADING = "Uploading",
  UPLOADED = "Uploaded",
  TRAINING = "Training",
  TRAINED = "Trained",
  NOT_TRAINED = "Not trained",
}

/** The condition the camera colour-profile check reports for a camera. */
export enum ColorProfileReason {
  DENY = "Deny",
  SPECIFIC = "Specific",
  WARNING = "Warning",
  ALLOW = "Allow",
}

// ---------------------------------------------------------------------------------------------
// Models, downloads and marketplace lists

/** The kind of model package to download (`model_type`). Only `CaptureOne` travels under another name. */
export enum ModelType {
  User = "User",
  Marketplace = "Marketplace",
  Culling = "Culling",
  Cropping = "Cropping",
  Straightening = "Straightening",
  Masking = "Masking",
  Retouching = "Retouching",
  Common = "Common",
  InstantProfile = "InstantProfile",
  CaptureOne = "CaptureOneCameraModels",
  Editing = "Editing",
  Denoise = "Denoise",
}

/** The kind of an entry in the window's download queue. */
export enum DownloadType {
  Assets = "assets",
  CommonModel = "model",
  Profile = "profile",
}

/** The profile list's source filter. */
export enum MarketPlaceFilter {
  ALL = "All",
  USER_TRAINED_DOWNLOADED = "Personal",
  MARKETPLACE_DOWNLOAD = "Downloaded",
}

/** The profile list's image-type filter. */
export enum ProfileImageTypeFilter {
  ALL = "All",
  RAW = "RAW",
  JPEG = "JPEG",
}

/** The profile list's order. */
export enum ProfileSortTypeFilter {
  NEWEST_FIRST = "Newest first",
  OLDEST_FIRST = "Oldest first",
  NAME_ATOZ = "Name: A to Z",
  NAME_ZTOA = "Name: Z to A",
}

/** The marketplace list's orders. */
export enum MarketplaceProfileSortTypeFilter {
  MOST_USED = "Most used",
  NEWEST_FIRST = "Newest first",
  OLDEST_FIRST = "Oldest first",
}

/** Where a marketplace filter was applied from. */
export enum MarketplaceFilterLocation {
  PREMIUM = "PREMIUM",
  TAG_STRIP = "TAG_STRIP",
}

// ---------------------------------------------------------------------------------------------
// Retouching states

/** The retouching state of an album (`touch_status`). */
export enum RetouchStatus {
  NOT_STARTED = 0,
  COMPLETED = 1,
}

/** What a retouching run did to an image (`retouch_run_status`); only `Retouched` completes it. */
export enum RetouchRunStatus {
  NoOp = "NoOp",
  BlendAndPaste = "BlendAndPaste",
  Retouched = "Retouched",
}

/** Syncing the background library with the backend (`syncingBackgrounds`). */
export enum RetouchBgStatus {
  NOT_STARTED = 0,
  IN_PROGRESS = 1,
  ERROR = 2,
  COMPLETED = 3,
}

/** The retouching models' download in the window (`modelDownloadStatus`). */
export enum RetouchingModelsDownloadStatus {
  CHECKING = 0,
  DOWNLOADING = 1,
  DOWNLOADED = 2,
  ERROR = 3,
}

/** Whether the backend has loaded the retouching models. `SUCCESS` is 0: compare with it, never test truthiness. */
export enum RetouchingModelLoadingStatus {
  SUCCESS = 0,
  IN_PROGRESS = 1,
  FAILURE = 2,
}

/** Where a retouch history entry stands relative to the current step. */
export enum RetouchingHistoryState {
  BEFORE = 0,
  AT = 1,
  AFTER = 2,
}

// ---------------------------------------------------------------------------------------------
// Retouching sliders and masks

/** The kind of a slider update in the window. */
export enum RetouchingSliderType {
  MASK_INFO = 0,
  INTERNAL = 1,
}

/** The `slider_type` of each slider. */
export enum SliderType {
  Control = "control",
  Apply = "apply",
  Toggle = "toggle",
}

/** The kind of a slider's mask (`mask_type`); a new mask starts `Inclusive`. */
export enum MaskType {
  Inclusive = "inclusive",
  Exclusive = "exclusive",
  Both = "both",
}

/** The `bucket_type` of a category of retouching sliders. */
export enum BucketType {
  Group = "group",
  Individual = "individual",
}

/** Slider keys of background replacement: short forms except "backgroundReplacement". */
export enum RetouchBackgroundSliderKeys {
  BACKGROUND_REPLACEMENT = "backgroundReplacement",
  BACKGROUND_RESIZE = "bgZoom",
  BACKGROUND_ROTATION = "bgRot",
  BACKGROUND_FILL = "bgFill",
  BACKGROUND_PAN = "bgPan",
  BACKGROUND_REFINE = "bgRefine",
  BACKGROUND_OPACITY = "bgOpacity",
}

/** Slider keys of the shadow under a replaced background. */
export enum RetouchShadowsSliderKeys {
  SHADOW_TOGGLE = "shadowToggle",
  SHADOW_INTENSITY = "shadowIntensity",
}

export enum RetouchGreenSpillSliderKeys {
  GREEN_SPILL_REMOVAL = "greenSpillRemoval",
}

export enum BackgroundRotationDirection {
  Clockwise = "clockwise",
  Anticlockwise = "anticlockwise",
}

/** The tabs of the retouching panel. */
export enum RetouchTabs {
  FACE = "face",
  BODY = "body",
  PATCH = "patch",
}

// ---------------------------------------------------------------------------------------------
// Background library

/** The `type` of a background record. */
export enum BgPageTypeId {
  Velmora = 0,
  Custom = 1,
}

/** The ids of the two tabs of the background library. */
export enum BgPageTypeLabel {
  Velmora = "VELMORA",
  Custom = "CUSTOM",
}

for (const table of [
  EditStatus,
  EditWith,
  EditingOptionsType,
  EditChangeType,
  EditFiles,
  EditCropType,
  EditCropTypeV2,
  EditMaskingType,
  EditMaskFeather,
  AspectRatioEnum,
  GridType,
  RRDrawerTabs,
  BatchSyncCopyVariant,
  ImageEditSource,
  FilterType,
  PostProcessMemoryStrategy,
  EditCardStatus,
  EditingComponentStatus,
  DNGConverterCheckLocation,
  AiDenoiseModelStatus,
  ProfileStatus,
  TrainingFlowStatus,
  ProfileErrors,
  ProfileType,
  AdjustmentType,
  ImprovementMethod,
  InstantProfileCancelType,
  EditProjectType,
  ProfilePageTabs,
  AppFaqs,
  CatalogExtension,
  CatalogStatus,
  CatalogFilterType,
  CatalogIncluded,
  CatalogImportStatus,
  CatalogVerificationStatus,
  FolderVerificationStatus,
  CloudCatalogStatus,
  ColorProfileReason,
  ModelType,
  DownloadType,
  MarketPlaceFilter,
  ProfileImageTypeFilter,
  ProfileSortTypeFilter,
  MarketplaceProfileSortTypeFilter,
  MarketplaceFilterLocation,
  RetouchStatus,
  RetouchRunStatus,
  RetouchBgStatus,
  RetouchingModelsDownloadStatus,
  RetouchingModelLoadingStatus,
  RetouchingHistoryState,
  RetouchingSliderType,
  SliderType,
  MaskType,
  BucketType,
  RetouchBackgroundSliderKeys,
  RetouchShadowsSliderKeys,
  RetouchGreenSpillSliderKeys,
  BackgroundRotationDirection,
  RetouchTabs,
  BgPageTypeId,
  BgPageTypeLabel,
]) {
  Object.freeze(table);
}

// ---------------------------------------------------------------------------------------------
// Rules that go with the values

const TRAINING_TO_PROFILE_STATUS: Readonly<Record<string, ProfileStatus>> = Object.freeze({
  [TrainingFlowStatus.CREATED]: ProfileStatus.UPLOADING,
  [TrainingFlowStatus.UPLOADING]: ProfileStatus.UPLOADING,
  [TrainingFlowStatus.UPLOADED]: ProfileStatus.COMPLETED,
  [TrainingFlowStatus.COMPLETED]: ProfileStatus.COMPLETED,
  [TrainingFlowStatus.TRAIN_TRIGGERED]: ProfileStatus.TRAINING,
  [TrainingFlowStatus.PREPROCESSING]: ProfileStatus.TRAINING,
  [TrainingFlowStatus.PREPROCESSED]: ProfileStatus.TRAINING,
  [TrainingFlowStatus.TRAINING]: ProfileStatus.TRAINING,
  [TrainingFlowStatus.FAILED]: ProfileStatus.TRAINING_FAILED,
});

/** The local profile status for a training status the cloud reports; anything unknown is `DOWNLOADING`. */
export function profileStatusFromTraining(status: string): ProfileStatus {
  return Object.hasOwn(TRAINING_TO_PROFILE_STATUS, status) ? TRAINING_TO_PROFILE_STATUS[status]! : ProfileStatus.DOWNLOADING;
}

/**
 * The strategy of a stored value: a whole number naming a member (as a number, or as the decimal
 * text that local storage hands back); anything else reads as `NoOptimization`.
 */
export function readPostProcessMemoryStrategy(stored: unknown): PostProcessMemoryStrategy {
  const value = typeof stored === "string" && /^\d+$/.test(stored) ? Number(stored) : stored;
  return typeof value === "number" && Number.isInteger(value) && typeof PostProcessMemoryStrategy[value] === "string" ? (value as PostProcessMemoryStrategy) : PostProcessMemoryStrategy.NoOptimization;
}

const ROTATED_ASPECT_RATIO: Readonly<Record<AspectRatioEnum, AspectRatioEnum>> = Object.freeze({
  [AspectRatioEnum.Free]: AspectRatioEnum.Free,
  [AspectRatioEnum.Original]: AspectRatioEnum.Original,
  [AspectRatioEnum.Square]: AspectRatioEnum.Square,
  [AspectRatioEnum.TwoThree]: AspectRatioEnum.ThreeTwo,
  [AspectRatioEnum.ThreeTwo]: AspectRatioEnum.TwoThree,
  [AspectRatioEnum.SixteenNine]: AspectRatioEnum.NineSixteen,
  [AspectRatioEnum.NineSixteen]: AspectRatioEnum.SixteenNine,
  [AspectRatioEnum.FourThree]: AspectRatioEnum.ThreeFour,
  [AspectRatioEnum.ThreeFour]: AspectRatioEnum.FourThree,
  [AspectRatioEnum.FourFive]: AspectRatioEnum.FiveFour,
  [AspectRatioEnum.FiveFour]: AspectRatioEnum.FourFive,
  [AspectRatioEnum.FiveSeven]: AspectRatioEnum.SevenFive,
  [AspectRatioEnum.SevenFive]: AspectRatioEnum.FiveSeven,
  [AspectRatioEnum.EightPointFiveEleven]: AspectRatioEnum.ElevenEightPointFive,
  [AspectRatioEnum.ElevenEightPointFive]: AspectRatioEnum.EightPointFiveEleven,
});

/** The ratio with its sides swapped; `Free`, `Original` and `Square` stay as they are. */
export function rotatedAspectRatio(ratio: AspectRatioEnum): AspectRatioEnum {
  return ROTATED_ASPECT_RATIO[ratio];
}

/** The `type` of a raw-editing preset entry an editing picker lists. */
export enum XmpPresetKinds {
  NORMAL = "Normal",
}
Object.freeze(XmpPresetKinds);

/** The `upload_type` of a raw-editing preset entry: made in the application or imported from a file. */
export enum UploadTypes {
  CREATED = "Created",
  IMPORTED = "Imported",
}
Object.freeze(UploadTypes);
