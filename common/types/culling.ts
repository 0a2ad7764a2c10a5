// The culling vocabulary: ratings, colour labels and palettes, buckets and filters, sorting, views
// and input modes, culling settings, faces, album statuses and orientation. Most values travel to and
// from the local backend, the settings file and analytics, so every spelling here is load-bearing,
// the odd ones included (`rejeced`, `UnratedThreShold`, "EditDrawer"). Numeric enums map a number back
// to its member name, which is what analytics send.

// ---------------------------------------------------------------------------------------------
// Star ratings, colour labels and palettes

/**
 * Star ratings as a bit set: the member for n stars is bit n, so a set of star counts is the OR of
 * its members. `None` is the empty set (a star filter that is off); `Zero` is the rating of an
 * unrated image. An image's `rating` holds exactly one member.
 */
export enum Rating {
  None = 0,
  Zero = 1,
  One = 2,
  Two = 4,
  Three = 8,
  Four = 16,
  Five = 32,
}

/** The comparison of the star filter, beside its rating. */
export enum Operator {
  Eq = 0,
  Lt = 1,
  Gt = 2,
}

/** The five colour keys of culling, plus the empty text for no colour. */
export enum ConcreteColor {
  None = "",
  Purple = "Purple",
  Red = "Red",
  Yellow = "Yellow",
  Blue = "Blue",
  Green = "Green",
}

/** No label at all, as opposed to the empty text of `ConcreteColor.None`. */
export const AbstractColor: { readonly Null: null } = Object.freeze({ Null: null });
export type AbstractColor = (typeof AbstractColor)[keyof typeof AbstractColor];

/** The keys of every palette, in lookup order: the empty key must stay last (see `paletteKeyIn`). */
export const PALETTE_KEYS = Object.freeze(["Red", "Yellow", "Green", "Blue", "Purple", "None", "null", "White", ""] as const);
export type PaletteKey = (typeof PALETTE_KEYS)[number];
export type Palette = Readonly<Record<PaletteKey, string>>;

function palette(colours: readonly string[]): Palette {
  return Object.freeze(Object.fromEntries(PALETTE_KEYS.map((key, i) => [key, colours[i]]))) as Palette;
}

/** The classic label palette. */
export const Hexmap = palette(["#AC3131", "#867705", "#1F6A46", "#017ABA", "#76426E", "#919191", "#919191", "#fff", "#919191"]);
/** The palette of the simplified filter bar and of the small rating-and-colour boxes. */
export const HexmapNew = palette(["#EF4444", "#CA8A04", "#15803D", "#007BD5", "#8B5CF6", "#5E5E5E", "#5E5E5E", "#fff", "#5E5E5E"]);
/** The fill colour that goes with a border colour of either palette. */
export const HexmapFillers = palette(["#5A1919", "#504703", "#103724", "#003258", "#4A2945", "#3D3C3C", "#3D3C3C", "#fff", "#3D3C3C"]);

/** Size steps of the star-rating widget (window only). */
export enum StarBoxSize {
  XS = "mini",
  SM = "tiny",
  MD = "small",
  LG = "large",
  XL = "huge",
  XXL = "massive",
}

/** An image's metadata fields as the local backend reports them, and the keys of a metadata write. */
export enum MetadataTag {
  CameraModel = "CameraModel",
  CameraMake = "CameraMake",
  CameraSerialNumber = "CameraSerialNumber",
  LensModel = "LensModel",
  LensSerialNumber = "LensSerialNumber",
  Aperture = "Aperture",
  FlashFired = "FlashFired",
  Orientation = "Orientation",
  Artist = "Artist",
  DateTimeOriginal = "DateTimeOriginal",
  CreateDate = "CreateDate",
  ShutterSpeed = "ShutterSpeed",
  IsoSpeedRating = "IsoSpeedRating",
  FocalLength = "FocalLength",
  Width = "Width",
  Height = "Height",
  Size = "Size",
  Rating = "Rating",
  Label = "Label",
  Subject = "Subject",
  HierarchicalSubject = "HierarchicalSubject",
  Good = "Good",
  Pick = "Pick",
}

/** What a culling export selects images by: the single key of the export request's `by` object. */
export enum ExportTypes {
  Stars = "Ratings",
  Colors = "Labels",
  Folder = "Buckets",
  Selected = "Files",
  RatingAndLabel = "RatingAndLabel",
}

// ---------------------------------------------------------------------------------------------
// Buckets and filters

/** The buckets an image belongs to (`buckets` of an image record and of the filter request). */
export enum ImageBucket {
  Selected = "selected",
  MySelection = "my_selection",
  Highlights = "highlights",
  Maybe = "maybe",
  Blurred = "blurred",
  ClosedEyes = "closed_eyes",
  Duplicate = "duplicates",
  Warning = "warnings",
  All = "all",
  Unrated = "unrated",
  Unflagged = "unflagged",
  Edited = "edited",
  Unedited = "unedited",
  EditError = "edit_error",
  Retouched = "retouched",
  Unretouched = "unretouched",
  RetouchError = "retouched_error",
  DistractionsRemoved = "distraction_removed",
  AIRetouched = "ai_retouched",
  AiDenoised = "ai_denoised",
  NotAiDenoised = "not_ai_denoised",
  AiDenoisedError = "ai_denoised_error",
  Preloaded = "preloaded",
  PreloadFail = "preloaded_error",
  UnPreloaded = "unpreloaded",
  MarkedForRetouching = "marked_for_retouch",
}

/** The choices of the filter bar; also the `keyword` of each culling category. Cases are mixed on purpose. */
export enum QuickFilter {
  All = "All",
  Selected = "Selected",
  MySelection = "My Selection",
  Highlights = "Highlights",
  Duplicates = "Duplicates",
  Blurred = "Blurred",
  ClosedEyes = "Closed Eyes",
  Warnings = "Warnings",
  Maybe = "Maybe",
  Unrated = "unrated",
  Unflagged = "unflagged",
  Retouched = "retouched",
  Unretouched = "unretouched",
  Edited = "edited",
  Unedited = "unedited",
  MarkedForRetouching = "marked_for_retouch",
  DistractionsRemoved = "distraction_removed",
  AIRetouched = "ai_retouched",
}

/** The keys of an album's culling counts and of the star-and-colour mapping. */
export enum FilterTypes {
  selected = "selected",
  highlights = "highlights",
  warnings = "warnings",
  duplicates = "duplicates",
  blurred = "blurred",
  closed_eyes = "closed_eyes",
  unrated = "unrated",
  my_selection = "my_selection",
  unflagged = "unflagged",
  all = "all",
  retouched = "retouched",
  unretouched = "unretouched",
  maybe = "maybe",
}

/** The ids of the five detection sliders of personalised culling. */
export enum CullSliderType {
  Selected = "selected",
  Highlights = "highlights",
  Duplicates = "duplicates",
  Blurred = "blurred",
  ClosedEyes = "closed_eyes",
}

/** The two groups of the culling filter menu. The member name `rejeced` is what callers use. */
export enum FilterGroup {
  accepted = "accepted",
  rejeced = "rejected",
}

/** The same two groups under display-style member names. */
export enum FilterName {
  Accepted = "accepted",
  Rejected = "rejected",
}

/** Advanced filter, request field `duplicate`. */
export enum DuplicateFilter {
  All = "all",
  Singlets = "singlets",
  Duplicates = "duplicates",
}

/** Advanced filter, request field `file_type`. */
export enum FileTypeFilter {
  Raw = "Raw",
  Jpeg = "Jpeg",
  All = "All",
}

/** Advanced filter, request field `face`. */
export enum FaceFilter {
  All = "all",
  Include = "include",
  Exclude = "exclude",
}

/** Advanced filter, request field `warning`. */
export enum WarningFilter {
  All = "All",
  With = "With",
  Without = "Without",
}

/** Advanced filter, request field `layout` (sent only when an orientation is chosen). */
export enum Layout {
  All = "all",
  Portrait = "portrait",
  Landscape = "landscape",
}

/** Advanced filter, request field `version_type`. */
export enum VersionTypeFilter {
  All = "all",
  Original = "original",
  Clone = "clone",
}

/** How a filtered image list treats duplicate groups (query parameter `duplicate_group`). */
export enum DuplicateGroup {
  One = "One",
  Full = "Full",
  Ignored = "Ignored",
}

// ---------------------------------------------------------------------------------------------
// Sorting

/** Query parameter `sort_type` of the filtered image list. */
export enum SortType {
  Default = "default",
  Time = "datetime",
  Name = "name",
  Duplicates = "dupsize",
  Importance = "importance",
  Subject = "subject",
}

/** Query parameter `sort_order`. */
export enum SortOrder {
  Asc = "asc",
  Desc = "desc",
}

// ---------------------------------------------------------------------------------------------
// Views, zoom and input

export enum View {
  Grid = "grid",
  Loupe = "loupe",
  FullScreen = "fullscreen",
  SurveyMode = "surveymode",
  ImportFullScreen = "importFullScreen",
}

/** Whether the loupe shows the whole image or a zoomed part (analytics only). */
export enum ZoomView {
  Fit = "Fit",
  Zoom = "Zoom",
}

/** What caused a zoom change (analytics only). */
export enum ZoomType {
  ImageClick = "ImageClick",
  ButtonClick = "ButtonClick",
  KeyFaceClick = "KeyFaceClick",
  Pinch = "Pinch",
  Keyboard = "Keyboard",
}

export enum InputMode {
  SprayCanMode = "sprayCanMode",
  Mouse = "mouse",
  Keyboard = "keyboard",
}

/** The four mouse gestures of spray-can mode (analytics field `spray_can_button`). */
export enum SprayCanButton {
  Left = "spray-can-left",
  Right = "spray-can-right",
  CmdLeft = "spray-can-cmd+left",
  CmdRight = "spray-can-cmd+right",
}

/** What a spray-can gesture does (analytics field `spray_can_button_function`). */
export enum SprayCanButtonFunction {
  LeftClickKeyword = "left-click-keyword",
  LeftClickMySelection = "left-click-my-selection",
  LeftClickCustom = "left-click-custom",
  LeftClickSwap = "left-click-swap",
  CmdLeftClickKeyword = "cmd-left-click-keyword",
  CmdLeftClickMySelection = "cmd-left-click-my-selection",
  CmdLeftClickCustom = "cmd-left-click-custom",
  CmdLeftClickSwap = "cmd-left-click-swap",
  RightClickKeyword = "right-click-keyword",
  RightClickMySelection = "right-click-my-selection",
  RightClickCustom = "right-click-custom",
  RightClickSwap = "right-click-swap",
  CmdRightClickKeyword = "cmd-right-click-keyword",
  CmdRightClickMySelection = "cmd-right-click-my-selection",
  CmdRightClickCustom = "cmd-right-click-custom",
  CmdRightClickSwap = "cmd-right-click-swap",
}

// ---------------------------------------------------------------------------------------------
// Culling settings

/** How an album is culled; settings key "cull_type". */
export enum CullingType {
  AutoCull = 0,
  CustomCull = 1,
  AssistedCull = 2,
  ManualCull = 3,
}

/** The album's genre. 0 to 9 are the legacy `category`; `Engagements` lives only in `category_v2`. */
export enum CullingCategory {
  None = 0,
  Weddings = 1,
  PortraitHeadshots = 2,
  FamilyPortraits = 3,
  BoudoirPhotography = 4,
  SportsPhotography = 5,
  SchoolPortraits = 6,
  SchoolEvents = 7,
  NewbornPhotography = 8,
  Other = 9,
  Engagements = 10,
}

/** How selective automatic culling is, strictest first; settings key "ai_threshold". */
export enum AutoCullThresholdOptout {
  Extreme = 0,
  Few = 1,
  Standard = 2,
  More = 3,
}

export enum AutoCullThresholdOptin {
  Ten = 0,
  Twenty = 1,
  Thirty = 2,
}

/** The two tabs of the automated culling screen. */
export enum AutomatedCullTab {
  Quality = "quality",
  Target = "target",
}

/** Cull-to-target mode (`current_ctt_mode`). */
export enum CttMode {
  TotalPhotos = "total_photos",
  BySubject = "by_subject",
}

/** The kind of automatic cull reported in analytics (`auto_cull_type`). */
export enum OptinCullType {
  CullToTarget = "CullToTarget",
  Extreme = "Extreme",
}

/** The user's answer to the offer of the new culling (`newCullingOptIn`). */
export enum NewCullingOptin {
  No = 0,
  Yes = 1,
  NotShown = 2,
}

/** Where a cull was started; also the `processSource` of culling analytics. */
export enum CullSource {
  OneClick = "oneClick",
  CullTab = "cullTab",
}

export enum RatingPreferencesDialogSource {
  CullingPreference = "cullingPreference",
  OneClickCullEdit = "oneClickCullEdit",
}

/** Detection level of the selected category. */
export enum SelectedThreshold {
  Auto = 0,
  Less = 1,
  Moderate = 2,
  More = 3,
}

/** Detection level of the highlights category. */
export enum HighlightsThreshold {
  None = 0,
  Five = 1,
  Ten = 2,
  Fifteen = 3,
  Twenty = 4,
  TwentyFive = 5,
}

/** Detection level of the duplicates category. */
export enum DuplicatesThreshold {
  Auto = 0,
  Small = 1,
  Standard = 2,
  Big = 3,
  Large = 4,
}

/** Detection level of the blurred category. */
export enum BlurredThreshold {
  Auto = 0,
  Lenient = 1,
  Moderate = 2,
  Strict = 3,
}

/** Detection level of the closed-eyes category. */
export enum ClosedEyesThreshold {
  Enabled = 0,
  Disabled = 1,
}

/** Detection level of the unrated and maybe categories. */
export enum UnratedThreShold {
  None = 0,
}

// ---------------------------------------------------------------------------------------------
// Faces and people

export enum SharpnessScore {
  Blur = 1,
  Soft = 2,
  Sharp = 3,
}

export enum EyesScore {
  Closed = 1,
  Partial = 2,
  Open = 3,
}

export enum FaceRecogStatus {
  Ok = "ok",
  Failed = "failed",
}

/** Analytics field `trigger_method`. */
export enum FaceRecogTriggerMethod {
  Automated = "automated",
  Manual = "manual",
}

/** Sent as `match` beside `global_ids` in the filter request's `persons`. */
export enum MatchMode {
  Any = "any",
  All = "all",
}

export enum PeopleFilterUnavailableReason {
  NotCulled = "not-culled",
  CullingInProgress = "culling-in-progress",
  NeedsRecull = "needs-recull",
  Error = "error",
  NoFaces = "no-faces",
  NoFacesForFilters = "no-faces-for-filters",
}

export enum PeopleFilterState {
  Opened = "opened",
  Closed = "closed",
}

// ---------------------------------------------------------------------------------------------
// Albums, images and their statuses

/** An album's `project_type`. */
export enum ProjectType {
  UNIFIED = "Unified",
  RETOUCHING = "Retouching",
}

/** Whether an album of this `project_type` holds pictures for retouching only (no cull, no edit). */
export const isRetouchingOnlyAlbum = (projectType: unknown): boolean => projectType === ProjectType.RETOUCHING;

/** Where an album's images come from; also an editing profile's `platform`. */
export enum ProjectSource {
  None = 0,
  Lightroom = 1,
  CaptureOne = 2,
  Raw = 3,
  Jpeg = 4,
  RawAndJpeg = 5,
}

export enum ProjectImageType {
  Raw = "Raw",
  Jpeg = "Jpeg",
  RawAndJpeg = "RawAndJpeg",
}

/** What an AI editing profile is trained from. */
export enum ProfileSource {
  Catalog = 0,
  Preset = 1,
  Folder = 2,
}

/** Sent as `color_profile_type` of the editing request. */
export enum ColorProfileType {
  BuiltIn = 0,
  Custom = 1,
  Preset = 2,
  Other = 3,
}

/** The culling state of an album, compared by order: `FolderImported` or later means the images are in. */
export enum CullStatus {
  Created = 0,
  InQueue = 1,
  FolderSelected = 2,
  ImportingImages = 3,
  FolderImported = 4,
  Processing = 5,
  Completed = 6,
}

/** An image's `deleted`. */
export enum DeleteType {
  NotDeleted = 0,
  DeleteFromVelmora = 1,
  DeleteFromSource = 2,
}

export enum ExportStatus {
  NotExported = 0,
  Exported = 1,
}

export enum ReviewStatus {
  NotReviewed = 0,
  Reviewed = 1,
}

export enum ModifiedStatus {
  NotModified = 0,
  Modified = 1,
}

export enum CullingModelDownloadStatus {
  CHECKING = 0,
  DOWNLOADING = 1,
  DOWNLOADED = 2,
  ERROR = 3,
}

// ---------------------------------------------------------------------------------------------
// Orientation

/** EXIF orientation codes; `Upright` when none is known. */
export enum ImageFlip {
  Upright = 1,
  MirroredUpright = 2,
  Rotated180 = 3,
  MirroredRotated180 = 4,
  MirroredRotated90 = 5,
  Rotated90 = 6,
  MirroredRotated270 = 7,
  Rotated270 = 8,
}

/** The orientations that swap width and height. */
export const TRANSPOSED_IMAGE_FLIP_ORIENTATIONS: readonly ImageFlip[] = Object.freeze([ImageFlip.Rotated90, ImageFlip.Rotated270, ImageFlip.MirroredRotated90, ImageFlip.MirroredRotated270]);

/** The mirrored orientations. */
export const MIRRORED_IMAGE_FLIP_ORIENTATIONS: readonly ImageFlip[] = Object.freeze([
  ImageFlip.MirroredUpright,
  ImageFlip.MirroredRotated90,
  ImageFlip.MirroredRotated180,
  ImageFlip.MirroredRotated270,
]);

export enum RotationDirection {
  CounterClockwise = "counter-clockwise",
  Clockwise = "clockwise",
  HorizontalAxis = "horizontal-axis",
  VerticalAxis = "vertical-axis",
}

// ---------------------------------------------------------------------------------------------
// Shortcuts, help and releases

/** The keyboard preset that imitates another program's keys (`shortcutType`). */
export enum ShortcutType {
  None = "None",
  LightroomClassic = "LightroomClassic",
  PhotoMechanic = "PhotoMechanic",
}

export enum ShortcutsUserType {
  New = "New",
  Old = "Old",
}

/** Where a tutorial video was opened; "EditDrawer" really is capitalised unlike its siblings. */
export enum VideoTriggeredFrom {
  CullDrawer = "cullDrawer",
  Resources = "resources",
  EditDrawer = "EditDrawer",
}

export enum ImageSelectionState {
  Enable = "Enable",
  Disable = "Disable",
}

/** Pre-release tags of application versions. */
export enum AppVersionReleaseType {
  Rc = "rc",
  Alpha = "alpha",
  Beta = "beta",
}

for (const table of [
  Rating,
  Operator,
  ConcreteColor,
  StarBoxSize,
  MetadataTag,
  ExportTypes,
  ImageBucket,
  QuickFilter,
  FilterTypes,
  CullSliderType,
  FilterGroup,
  FilterName,
  DuplicateFilter,
  FileTypeFilter,
  FaceFilter,
  WarningFilter,
  Layout,
  VersionTypeFilter,
  DuplicateGroup,
  SortType,
  SortOrder,
  View,
  ZoomView,
  ZoomType,
  InputMode,
  SprayCanButton,
  SprayCanButtonFunction,
  CullingType,
  CullingCategory,
  AutoCullThresholdOptout,
  AutoCullThresholdOptin,
  AutomatedCullTab,
  CttMode,
  OptinCullType,
  NewCullingOptin,
  CullSource,
  RatingPreferencesDialogSource,
  SelectedThreshold,
  HighlightsThreshold,
  DuplicatesThreshold,
  BlurredThreshold,
  ClosedEyesThreshold,
  UnratedThreShold,
  SharpnessScore,
  EyesScore,
  FaceRecogStatus,
  FaceRecogTriggerMethod,
  MatchMode,
  PeopleFilterUnavailableReason,
  PeopleFilterState,
  ProjectType,
  ProjectSource,
  ProjectImageType,
  ProfileSource,
  ColorProfileType,
  CullStatus,
  DeleteType,
  ExportStatus,
  ReviewStatus,
  ModifiedStatus,
  CullingModelDownloadStatus,
  ImageFlip,
  RotationDirection,
  ShortcutType,
  ShortcutsUserType,
  VideoTriggeredFrom,
  ImageSelectionState,
  AppVersionReleaseType,
]) {
  Object.freeze(table);
}

// ---------------------------------------------------------------------------------------------
// Encoding rules

const HIGHEST_STAR = 5;

/** The `Rating` bit set of a collection of star counts (0 to 5). */
export function ratingOfStars(stars: Iterable<number>): number {
  let set = 0;
  for (const n of stars) {
    if (!Number.isInteger(n) || n < 0 || n > HIGHEST_STAR) throw new RangeError(`Not a star count: ${n}`);
    set |= 1 << n;
  }
  return set;
}

/** The star counts of a `Rating` bit set, lowest first. */
export function starsOfRating(set: number): number[] {
  if (!Number.isInteger(set) || set < 0 || set >= 1 << (HIGHEST_STAR + 1)) throw new RangeError(`Not a rating set: ${set}`);
  const stars: number[] = [];
  for (let n = 0; n <= HIGHEST_STAR; n++) if (set & (1 << n)) stars.push(n);
  return stars;
}

/** Whether star count `n` is in the set. */
export function hasStar(set: number, n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= HIGHEST_STAR && (set & (1 << n)) !== 0;
}

/**
 * Whether an image rated `rating` (one member) passes a star filter whose set is `filter`. An image
 * never rated (`None`) holds no bit, so a bit test alone would let it through every mask: it passes
 * only the empty mask.
 */
export function passesStarFilter(rating: Rating, filter: number): boolean {
  if (rating === Rating.None) return filter === Rating.None;
  return (rating & filter) === rating;
}

/** A palette's colour for a key; the absent label (`null`) is the key "null". */
export function paletteColor(palette: Palette, key: PaletteKey | ConcreteColor | AbstractColor): string {
  return palette[(key ?? "null") as PaletteKey];
}

/**
 * The first palette key, in palette order, that occurs in `text`. Every text contains the empty key,
 * which comes last, so a text naming no colour yields "" (the grey of `None`).
 */
export function paletteKeyIn(text: string): PaletteKey {
  return PALETTE_KEYS.find((key) => text.includes(key)) ?? "";
}
