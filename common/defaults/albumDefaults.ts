// Default records of the culling side of an album: the project and cull-album records, the project
// settings kept in the backend's key-value store, the cull screen's stored interface state, the
// filters, the star-and-colour mappings of the buckets, and the culling store's empty counters.
// Every factory builds a new record; given fields (present and not null) win over the defaults.
import { deepFreeze } from "../constants/freeze.ts";
import { Tab } from "../types/viewState.ts";
import {
  AutoCullThresholdOptout,
  AutomatedCullTab,
  BlurredThreshold,
  ClosedEyesThreshold,
  ConcreteColor,
  CttMode,
  CullingCategory,
  CullingType,
  CullStatus,
  DuplicatesThreshold,
  ExportStatus,
  HighlightsThreshold,
  MatchMode,
  Operator,
  ProjectSource,
  ProjectType,
  QuickFilter,
  Rating,
  SelectedThreshold,
  SortOrder,
  SortType,
  UnratedThreShold,
  View,
  type FaceRecogStatus,
} from "../types/culling.ts";
import { EditStatus, RetouchStatus } from "../types/editing.ts";
import { completeFields, firstGiven, isGiven, type Completable } from "./completeFields.ts";

// ---------------------------------------------------------------------------------------------
// Project and cull album

export interface IProject {
  id: number;
  name: string;
  creation: number;
  modified: number;
  app_version: string;
  source: ProjectSource;
  selected_images: number;
  total_images: number;
  global_id: string | null;
  cached: boolean;
  project_type: ProjectType;
  cull_status: CullStatus;
  edit_status: EditStatus;
  touch_status: RetouchStatus;
  cull_exported: ExportStatus;
  edit_exported: ExportStatus;
  touch_exported: ExportStatus;
  cull_count: number;
  /** The album's client gallery, once it has one. */
  gallery_id?: string | null;
}

/** A project record; `app_version` has no default, so the fields are required to carry it. */
export function getDefaultProject(fields: Partial<IProject> & { app_version: string }): IProject {
  return completeFields<IProject>(
    {
      id: 0,
      name: "",
      creation: 0,
      modified: 0,
      app_version: fields.app_version,
      source: ProjectSource.None,
      selected_images: 0,
      total_images: 0,
      global_id: null,
      cached: false,
      project_type: ProjectType.UNIFIED,
      cull_status: CullStatus.Created,
      edit_status: EditStatus.SELECTING_CATALOG,
      touch_status: RetouchStatus.NOT_STARTED,
      cull_exported: ExportStatus.NotExported,
      edit_exported: ExportStatus.NotExported,
      touch_exported: ExportStatus.NotExported,
      cull_count: 0,
    },
    fields,
  );
}

export interface ICullAlbum {
  id: number;
  project: number;
  status: CullStatus;
  cull_count: number;
  date_completed: number;
  time_taken: number;
  last_processed_version: number;
}

export function getDefaultCullAlbum(fields?: Partial<ICullAlbum> | null): ICullAlbum {
  return completeFields<ICullAlbum>({ id: 0, project: 0, status: CullStatus.Created, cull_count: 0, date_completed: 0, time_taken: 0, last_processed_version: 0 }, fields);
}

// ---------------------------------------------------------------------------------------------
// Star and colour mappings and the binary-rating filters

export type StarColorBucket = "selected" | "highlights" | "duplicates" | "blurred" | "closed_eyes" | "unrated" | "maybe";

export interface BucketMappingEntry {
  /** The colour label written; null writes none (the unrated bucket's default). */
  label: ConcreteColor | null;
  rating: Rating;
  keyword: QuickFilter;
  should_run: boolean;
  threshold: number;
}

export type IStarColorMapping = Record<StarColorBucket, BucketMappingEntry>;

function defaultStarColorMapping(): IStarColorMapping {
  const entry = (label: ConcreteColor | null, rating: Rating, keyword: QuickFilter, threshold: number): BucketMappingEntry => ({
    label,
    rating,
    keyword,
    should_run: true,
    threshold,
  });
  return {
    selected: entry(ConcreteColor.Green, Rating.Five, QuickFilter.Selected, SelectedThreshold.Moderate),
    highlights: entry(ConcreteColor.Green, Rating.Five, QuickFilter.Highlights, HighlightsThreshold.Fifteen),
    duplicates: entry(ConcreteColor.Yellow, Rating.Three, QuickFilter.Duplicates, DuplicatesThreshold.Big),
    blurred: entry(ConcreteColor.Red, Rating.Two, QuickFilter.Blurred, BlurredThreshold.Moderate),
    closed_eyes: entry(ConcreteColor.Purple, Rating.One, QuickFilter.ClosedEyes, ClosedEyesThreshold.Enabled),
    unrated: entry(null, Rating.Zero, QuickFilter.Unrated, UnratedThreShold.None),
    maybe: entry(ConcreteColor.Blue, Rating.Four, QuickFilter.Maybe, UnratedThreShold.None),
  };
}

/**
 * A complete mapping, bucket by bucket and field by field. An empty label ("") is a choice and is
 * kept; only an absent or null label takes the default.
 */
export function getDefaultStarColorMapping(mapping?: Completable<IStarColorMapping> | null): IStarColorMapping {
  const result = defaultStarColorMapping();
  if (!mapping) return result;
  for (const bucket of Object.keys(result) as StarColorBucket[]) completeFields(result[bucket], mapping[bucket]);
  return result;
}

export type ColorLabelName = "Red" | "Yellow" | "Green" | "Blue" | "Purple" | "None";
export type IColorLabelMapping = Record<ColorLabelName, string>;

export function getDefaultColorLabelMapping(mapping?: Completable<IColorLabelMapping> | null): IColorLabelMapping {
  return completeFields<IColorLabelMapping>({ Red: "Red", Yellow: "Yellow", Green: "Green", Blue: "Blue", Purple: "Purple", None: "None" }, mapping);
}

export interface StarRatingFilter {
  /** Stars of the AI-selected buckets (selected, highlights). */
  aiSelections: Rating;
  /** Stars of the buckets to review (maybe, duplicates, blurred, closed eyes). */
  forReview: Rating;
}

export function getDefaultStarRatingFilter(filter?: Completable<StarRatingFilter> | null): StarRatingFilter {
  return completeFields<StarRatingFilter>({ aiSelections: Rating.Five, forReview: Rating.Zero }, filter);
}

export type ColorLabelFilter = Record<"selected" | "highlights" | "duplicates" | "blurred" | "closed_eyes" | "maybe", ConcreteColor>;

export function getDefaultColorLabelFilter(filter?: Completable<ColorLabelFilter> | null): ColorLabelFilter {
  return completeFields<ColorLabelFilter>(
    {
      selected: ConcreteColor.Green,
      // blue here although the mapping labels highlights green
      highlights: ConcreteColor.Blue,
      duplicates: ConcreteColor.Yellow,
      blurred: ConcreteColor.Red,
      closed_eyes: ConcreteColor.Purple,
      maybe: ConcreteColor.Blue,
    },
    filter,
  );
}

// ---------------------------------------------------------------------------------------------
// Project settings ("project_settings" in the key-value store)

/** Bounds of the cull-to-target percentage. */
export const AUTO_CULL_C2T_DEFAULTS = deepFreeze({ DEFAULT: 25, MIN: 1, MAX: 99 });

export interface IImportPreferences {
  paths: string[];
  nesting: boolean;
  hidden: boolean;
  use_accompanying_jpegs?: boolean;
}

export interface IRenamePreferences {
  name: string;
  variable: string;
  is_prefix: boolean;
}

export interface IIngestPreferences {
  working_path: string;
  backup_path: string;
  retain_structure: boolean;
  rename: IRenamePreferences;
}

export interface IExportPreferences {
  path: string;
}

export interface ICttBySubject {
  photos_per_subject: number;
  group_shots: number | boolean;
}

export interface ICullingPreferences {
  category: CullingCategory;
  category_v2?: CullingCategory;
  current_cull_type: CullingType;
  cull_type: CullingType;
  current_ai_threshold: AutoCullThresholdOptout;
  ai_threshold: AutoCullThresholdOptout;
  ai_threshold_c2t: number;
  current_ai_threshold_c2t: number;
  current_ctt_mode?: CttMode;
  current_ctt_by_subject?: ICttBySubject;
  star_color_mapping: IStarColorMapping;
  color_label_mapping: IColorLabelMapping;
  overwrite_labels: boolean;
  upload: boolean;
  opt_in: boolean;
  opt_in_c2t: boolean;
  resizeHeight: number | null;
  starRatingFilter: StarRatingFilter;
  colorLabelFilter: ColorLabelFilter;
}

export interface ICullMetadata {
  artists: string[];
  camera_models: string[];
  camera_makes: string[];
  file_types: string[];
  lens_models: string[];
  lens_serials: string[];
  serial_numbers: string[];
  /** f-numbers, as the backend lists them. */
  apertures: number[];
}

export interface IProjectSettings {
  ingest: boolean;
  import_preferences: IImportPreferences;
  ingest_preferences: IIngestPreferences;
  export_preferences: IExportPreferences;
  culling_preferences: ICullingPreferences;
  delete_from_source: boolean;
  /** Spelt so on the wire. */
  core_metatdata: ICullMetadata;
  keyFacesSliderValue: number;
  showAlbumFaceScores: boolean;
  remember_deletion_choice: boolean;
  remember_delete_from_disk_choice: boolean;
  keyFacesContainerHeight: number | null;
  /** Set while the album waits for its import to end before its queued cull starts. */
  start_cull_after_import?: boolean;
  /** Whether the running cull was asked to recognise faces. */
  face_recog_requested?: boolean;
  // written by the backend's cull, not the window (CULL_WRITTEN_SETTINGS)
  face_recog_status?: FaceRecogStatus;
  face_recog_album_has_faces?: boolean;
  /** The cull to target's shortfall not yet shown; null once shown. */
  pending_ctt_volume_shortfall?: unknown;
}

/** What the caller chose for this album, laid over the stored settings. */
export interface ProjectSettingsOverrides {
  paths?: string[] | null;
  use_accompanying_jpegs?: boolean | null;
  culling_preferences?: Completable<ICullingPreferences> | null;
  star_color_mapping?: Completable<IStarColorMapping> | null;
  color_label_mapping?: Completable<IColorLabelMapping> | null;
}

export function getDefaultCullMetadata(): ICullMetadata {
  return { artists: [], camera_models: [], camera_makes: [], file_types: [], lens_models: [], lens_serials: [], serial_numbers: [], apertures: [] };
}

/** A record holding `value` under `key` when it is given, else an empty one, for spreading in place. */
const optional = <K extends string, V>(key: K, value: V | null | undefined): { [P in K]?: V } => (isGiven(value) ? { [key]: value } : {}) as { [P in K]?: V };

/**
 * Complete project settings from stored settings (`base`) and the caller's choices (`overrides`).
 * The chosen cull type and AI threshold also become the current ones. A partial cull-to-target by
 * subject in the base is dropped rather than completed: half a choice is no choice.
 */
export function getDefaultProjectSettings(base?: Completable<IProjectSettings> | null, overrides?: ProjectSettingsOverrides | null): IProjectSettings {
  const b = base ?? {};
  const o = overrides ?? {};
  const bImport = b.import_preferences ?? {};
  const bIngest = b.ingest_preferences ?? {};
  const bCull = b.culling_preferences ?? {};
  const oCull = o.culling_preferences ?? {};

  const bySubject = bCull.current_ctt_by_subject;
  const cttBySubject: ICttBySubject | undefined = isGiven(oCull.current_ctt_by_subject)
    ? (oCull.current_ctt_by_subject as ICttBySubject)
    : bySubject && isGiven(bySubject.photos_per_subject) && isGiven(bySubject.group_shots)
      ? { photos_per_subject: bySubject.photos_per_subject, group_shots: bySubject.group_shots }
      : undefined;

  const cullingPreferences: ICullingPreferences = {
    category: firstGiven(CullingCategory.None, oCull.category, bCull.category),
    ...optional("category_v2", firstGiven(undefined, oCull.category_v2, bCull.category_v2)),
    current_cull_type: firstGiven(CullingType.AutoCull, oCull.cull_type, bCull.current_cull_type),
    cull_type: firstGiven(CullingType.AutoCull, oCull.cull_type, bCull.cull_type),
    current_ai_threshold: firstGiven(AutoCullThresholdOptout.Standard, oCull.ai_threshold, bCull.current_ai_threshold),
    ai_threshold: firstGiven(AutoCullThresholdOptout.Standard, oCull.ai_threshold, bCull.ai_threshold),
    ai_threshold_c2t: firstGiven(AUTO_CULL_C2T_DEFAULTS.DEFAULT, oCull.ai_threshold_c2t, bCull.ai_threshold_c2t),
    current_ai_threshold_c2t: firstGiven(AUTO_CULL_C2T_DEFAULTS.DEFAULT, oCull.current_ai_threshold_c2t, bCull.current_ai_threshold_c2t),
    ...optional("current_ctt_mode", firstGiven(undefined, oCull.current_ctt_mode, bCull.current_ctt_mode)),
    ...optional("current_ctt_by_subject", cttBySubject),
    star_color_mapping: getDefaultStarColorMapping(oCull.star_color_mapping ?? o.star_color_mapping ?? bCull.star_color_mapping),
    color_label_mapping: getDefaultColorLabelMapping(oCull.color_label_mapping ?? o.color_label_mapping ?? bCull.color_label_mapping),
    overwrite_labels: firstGiven(true, bCull.overwrite_labels),
    upload: firstGiven(false, oCull.upload, bCull.upload),
    opt_in: firstGiven(false, bCull.opt_in),
    opt_in_c2t: firstGiven(false, bCull.opt_in_c2t),
    resizeHeight: firstGiven<number | null>(null, oCull.resizeHeight, bCull.resizeHeight),
    starRatingFilter: getDefaultStarRatingFilter(oCull.starRatingFilter ?? bCull.starRatingFilter),
    colorLabelFilter: getDefaultColorLabelFilter(oCull.colorLabelFilter ?? bCull.colorLabelFilter),
  };

  return {
    ingest: firstGiven(false, b.ingest),
    import_preferences: {
      paths: firstGiven<string[]>([], o.paths, bImport.paths),
      nesting: firstGiven(true, bImport.nesting),
      hidden: firstGiven(false, bImport.hidden),
      ...optional("use_accompanying_jpegs", firstGiven(undefined, o.use_accompanying_jpegs, bImport.use_accompanying_jpegs)),
    },
    ingest_preferences: {
      working_path: firstGiven("", bIngest.working_path),
      backup_path: firstGiven("", bIngest.backup_path),
      retain_structure: firstGiven(true, bIngest.retain_structure),
      rename: completeFields<IRenamePreferences>({ name: "", variable: "", is_prefix: false }, bIngest.rename),
    },
    export_preferences: { path: firstGiven("", b.export_preferences?.path) },
    culling_preferences: cullingPreferences,
    delete_from_source: firstGiven(false, b.delete_from_source),
    core_metatdata: completeFields(getDefaultCullMetadata(), b.core_metatdata),
    keyFacesSliderValue: firstGiven(6, b.keyFacesSliderValue),
    showAlbumFaceScores: firstGiven(true, b.showAlbumFaceScores),
    remember_deletion_choice: firstGiven(false, b.remember_deletion_choice),
    remember_delete_from_disk_choice: firstGiven(false, b.remember_delete_from_disk_choice),
    keyFacesContainerHeight: firstGiven<number | null>(null, b.keyFacesContainerHeight),
  };
}

/** The fields of an album's stored settings that the backend's cull writes, not the window. */
export const CULL_WRITTEN_SETTINGS = ["face_recog_status", "face_recog_album_has_faces", "pending_ctt_volume_shortfall"] as const;

/**
 * The window's copy of an album's settings to store over the stored record: a cull that ended
 * after the copy was taken wrote fields the copy lacks, and those stay.
 */
export function overStoredSettings<T extends object>(copy: T, stored: unknown): T {
  if (stored === null || typeof stored !== "object") return copy;
  const kept = CULL_WRITTEN_SETTINGS.filter((key) => key in stored && !(key in copy)).map((key) => [key, (stored as Record<string, unknown>)[key]]);
  return kept.length === 0 ? copy : { ...copy, ...Object.fromEntries(kept) };
}

// ---------------------------------------------------------------------------------------------
// Filters

export interface IPeopleFilter {
  global_ids: string[];
  match: MatchMode;
}

export interface ICustomFilters {
  applied: boolean;
  star_filters: { applied: boolean; rating: Rating; operator: Operator };
  color_filters: { applied: boolean; color: ConcreteColor[] };
  people_filter: IPeopleFilter;
}

export interface IAdvancedFilters {
  applied: boolean;
  hide_images_with_warning: boolean;
  camera_models_selected: string[];
  camera_makes_selected: string[];
  lens_models_selected: string[];
  serial_numbers_selected: string[];
  lens_serials_selected: string[];
  file_type_selected: string[];
  artist_names_selected: string[];
  layout_selected: string[];
  image_duplicates: string[];
  image_faces: string[];
  warning_filter: string[];
  version_type_selected: string[];
}

export function getDefaultPeopleFilter(): IPeopleFilter {
  return { global_ids: [], match: MatchMode.Any };
}

export function getDefaultCustomFilters(): ICustomFilters {
  return {
    applied: false,
    star_filters: { applied: false, rating: Rating.None, operator: Operator.Eq },
    color_filters: { applied: false, color: [] },
    people_filter: getDefaultPeopleFilter(),
  };
}

export function getDefaultAdvancedFilters(): IAdvancedFilters {
  return {
    applied: false,
    hide_images_with_warning: false,
    camera_models_selected: [],
    camera_makes_selected: [],
    lens_models_selected: [],
    serial_numbers_selected: [],
    lens_serials_selected: [],
    file_type_selected: [],
    artist_names_selected: [],
    layout_selected: [],
    image_duplicates: [],
    image_faces: [],
    warning_filter: [],
    version_type_selected: [],
  };
}

// ---------------------------------------------------------------------------------------------
// The culling store's counters and survey-mode state

// a type, not an interface: the counts are also read by key
export type ICullAlbumStats = {
  selected: number;
  highlights: number;
  maybe: number;
  duplicates: number;
  blurred: number;
  closed_eyes: number;
  warnings: number;
  all: number;
  unrated: number;
};

export function getDefaultCullAlbumStats(): ICullAlbumStats {
  return { selected: 0, highlights: 0, maybe: 0, duplicates: 0, blurred: 0, closed_eyes: 0, warnings: 0, all: 0, unrated: 0 };
}

export interface PanFactors {
  xFactor: number;
  yFactor: number;
}

export interface ICullingStoreSurveyModeState {
  surveyModePhotos: unknown[];
  smImages: Record<string, unknown>;
  focusedImageIndexOfSM: number;
  dupStack: boolean;
  canvasBoundaryRect: Record<string, unknown>;
  smFactors: PanFactors;
  panSmFactors: PanFactors;
  last_view: View;
  /** The duplicate sorting before survey mode opened, given back when it closes. */
  last_sortDuplicates?: boolean;
}

export function getDefaultCullingStoreSurveyModeState(): ICullingStoreSurveyModeState {
  return {
    surveyModePhotos: [],
    smImages: {},
    focusedImageIndexOfSM: 0,
    dupStack: true,
    canvasBoundaryRect: {},
    smFactors: { xFactor: 0, yFactor: 0 },
    panSmFactors: { xFactor: 0, yFactor: 0 },
    last_view: View.Grid,
  };
}

// ---------------------------------------------------------------------------------------------
// The cull screen's interface state ("cull_ui_states" in the key-value store)

export interface ICullAlbumUIStates {
  focusedImageIndex: number;
  focusedImageIndexSecondary: number;
  focusedImageIndexOfDuplicates: number;
  /** -1: no face. */
  currentFace: number;
  duplicates_expanded: boolean;
  quickFilterExpanded: boolean;
  scenesViewEnabled: boolean;
  showDuplicateStackView: boolean;
  currentTab: Tab;
  showTabControlPanel: boolean;
  sorts: { sort_order: SortOrder; sort_type: SortType };
  last_image_key: number;
  last_image_index: number;
  quick_filter: QuickFilter;
  quick_filters: QuickFilter[];
  custom_filters: ICustomFilters;
  advanced_filters: IAdvancedFilters;
  isRecullFlowTriggered: boolean;
  oneClickCullEdit: { inProgress: boolean };
  is_duplicate_stack_turned_on: boolean;
  hasShownUnratedTooltip: boolean;
  showUnratedTooltip: boolean;
  isDuplicatePanelVisible: boolean | null;
  cullModeTab?: AutomatedCullTab;
}

/**
 * The interface state, field by field from `fields`. Filters and the one-click run always start
 * afresh: an album never reopens filtered, or with a run that is no longer going.
 */
export function getDefaultCullAlbumUIStates(fields?: Partial<ICullAlbumUIStates> | null): ICullAlbumUIStates {
  const state = completeFields<ICullAlbumUIStates>(
    {
      focusedImageIndex: 0,
      focusedImageIndexSecondary: 0,
      focusedImageIndexOfDuplicates: 0,
      currentFace: -1,
      duplicates_expanded: true,
      quickFilterExpanded: false,
      scenesViewEnabled: false,
      showDuplicateStackView: true,
      currentTab: Tab.Import,
      showTabControlPanel: true,
      sorts: { sort_order: SortOrder.Asc, sort_type: SortType.Default },
      last_image_key: 0,
      last_image_index: 0,
      quick_filter: QuickFilter.All,
      quick_filters: [QuickFilter.All],
      custom_filters: getDefaultCustomFilters(),
      advanced_filters: getDefaultAdvancedFilters(),
      isRecullFlowTriggered: false,
      oneClickCullEdit: { inProgress: false },
      is_duplicate_stack_turned_on: getDefaultCullingStoreSurveyModeState().dupStack,
      hasShownUnratedTooltip: false,
      showUnratedTooltip: false,
      isDuplicatePanelVisible: null,
    },
    fields,
    ["cullModeTab"],
  );
  state.custom_filters = getDefaultCustomFilters();
  state.advanced_filters = getDefaultAdvancedFilters();
  state.oneClickCullEdit = { inProgress: false };
  return state;
}
