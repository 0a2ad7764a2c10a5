// The culling store's defaults: the album-level record that every album close restores, built once
// from the "app" settings, and the device-level fields' first values.
import {
  AUTO_CULL_C2T_DEFAULTS,
  DEFAULT_SPRAY_MODE_SETTINGS,
  getDefaultCullAlbum,
  getDefaultCullAlbumStats,
  getDefaultCullAlbumUIStates,
  getDefaultCullingStoreSurveyModeState,
  getDefaultProject,
  getDefaultProjectSettings,
  type ICttBySubject,
  type IProjectSettings,
} from "../../../common/defaults/index.ts";
import { AutoCullThresholdOptout, AutomatedCullTab, CullingType, CttMode, SDCardImportStatus, View } from "../../../common/types/index.ts";
import { readAppSetting } from "../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { UndoStack } from "../../types/undoStack/index.ts";
import { AUTOMATED_CULL_TAB_STORE_KEY, DEFAULT_KEY_FACES_PANEL_HEIGHT } from "./rules/cullUiConstants.ts";
import type { CullingAlbumFields, CullingDeviceFields, CullImage } from "./types.ts";

/**
 * Two builders give the store its starting values. The album-level one reads remembered settings
 * through a replaceable reader, checks them before use and includes the project settings made by
 * the settings builder, while the device-level one takes no input. The placeholder picture is a
 * single frozen object shared by the records built here, so code must replace it and not write to
 * its fields, which would throw.
 */
export const defaultImage: Readonly<CullImage> = Object.freeze({ id: 0 });

type ReadSetting = (key: string) => unknown;

/**
 * Membership is tested without conversion, so a number stored as text doesn't match the same
 * number in the list.
 */
const isOneOf = <T>(values: readonly T[], value: unknown): value is T => values.includes(value as T);

/**
 * A failure to read the constants gives an empty version instead of stopping the whole default
 * record from being built.
 */
function appVersion(): string {
  try {
    return EnvAdapter.getEnvConstants().APP_VERSION;
  } catch {
    return "";
  }
}

/**
 * The name is translated when the record is built, so a later change of language doesn't alter a
 * record that already exists. If translation throws, the English text is used.
 */
function untitledAlbum(): string {
  try {
    return translateString("UNTITLED_ALBUM", "Untitled Album");
  } catch {
    return "Untitled Album";
  }
}

/** Project settings as a new album gets them, from the "app" settings as they are now. */
export function buildDefaultSettings(read: ReadSetting = readAppSetting): IProjectSettings {
  // The reader returns unknown values, so a missing setting or one of the wrong type must fall
  // back below. A stored `false` here stays `false`, while a missing value becomes `true`.
  const sony = read("sony_arw_files");
  const working = read("ingest_working_directory");
  const threshold = read("ai_threshold");
  const c2t = read("ai_threshold_c2t");
  const mode = read("ctt_mode");
  const bySubject = read("ctt_by_subject") as Partial<ICttBySubject> | undefined;
  // A numeric enum object has its values as keys too, so `in` accepts a number that belongs to a
  // member. The number check must come first, since a member's name as text would also pass `in`.
  // A number without a member, such as NaN, gives Standard.
  const aiThreshold = typeof threshold === "number" && threshold in AutoCullThresholdOptout ? (threshold as AutoCullThresholdOptout) : AutoCullThresholdOptout.Standard;
  // The test is on type and finiteness, not truthiness, so a stored 0 is kept while NaN and
  // infinities take the default.
  const c2tValue = typeof c2t === "number" && Number.isFinite(c2t) ? c2t : AUTO_CULL_C2T_DEFAULTS.DEFAULT;
  // The same threshold fills the default and the current field, so both start equal. The mode and
  // per-subject entries are spread in only when usable, which leaves the key out altogether
  // instead of passing an explicit undefined.
  return getDefaultProjectSettings(
    {
      ingest_preferences: { working_path: typeof working === "string" ? working : "" },
      culling_preferences: {
        ai_threshold_c2t: c2tValue,
        current_ai_threshold_c2t: c2tValue,
        ...(isOneOf(Object.values(CttMode), mode) ? { current_ctt_mode: mode } : {}),
        ...(bySubject && typeof bySubject === "object" ? { current_ctt_by_subject: bySubject as ICttBySubject } : {}),
        resizeHeight: DEFAULT_KEY_FACES_PANEL_HEIGHT,
      },
    },
    {
      use_accompanying_jpegs: typeof sony === "boolean" ? sony : true,
      culling_preferences: { ai_threshold: aiThreshold, cull_type: CullingType.AutoCull, upload: false },
    },
  );
}

/** The album-level record; built once when the store is made, never changed after. */
export function buildDefaultCullingStore(read: ReadSetting = readAppSetting): CullingAlbumFields {
  // The remembered tab is used only if it is still one of the enum's values; otherwise no override
  // is passed.
  const tab = read(AUTOMATED_CULL_TAB_STORE_KEY);
  // The set, map, arrays and undo stack are new on each call, so two records don't share them.
  // Code holding this record must replace them rather than change them in place: an id added to
  // `selectedIDs` here would become part of the default.
  return {
    album: getDefaultCullAlbum(),
    project: getDefaultProject({ name: untitledAlbum(), app_version: appVersion() }),
    settings: buildDefaultSettings(read) as CullingAlbumFields["settings"],
    ui: getDefaultCullAlbumUIStates(isOneOf(Object.values(AutomatedCullTab), tab) ? { cullModeTab: tab } : {}),
    albumStats: getDefaultCullAlbumStats() as CullingAlbumFields["albumStats"],
    photos: [],
    view: View.Grid,
    currentImage: defaultImage as CullImage,
    selectedIDs: new Set(),
    undoStack: new UndoStack(),
    loadingImages: false,
    exportMoving: false,
    calculatingAvailableSpace: false,
    isGridScrolling: false,
    currentlyResizing: false,
    contextMenuCoordinates: null,
    dontUpdate: false,
    storageError: null,
    exportFailedData: null,
    savingFailedData: null,
    albumExistName: "",
    duplicates: [],
    deleteDups: new Map(),
    surveyMode: getDefaultCullingStoreSurveyModeState(),
    isInFitMode: true,
    isInAutoZoomMode: false,
    autoZoomCurrentIndex: 0,
    exporting: false,
    sourceDirAvailable: true,
    errorFoldersSourceDir: [],
    relinkIssues: false,
    cullResultsAdjustedC2T: {},
  };
}

/**
 * For persisted fields these values also decide which stored values are accepted, because the
 * merge compares kinds. With `photosPerRow` at 3, a stored 5 is taken but a stored "5" is set
 * aside. Changing the kind of a value here therefore makes existing stored ones be rejected.
 */
export function initialDeviceFields(): CullingDeviceFields {
  // The spray settings are cloned deeply so that a nested change can't reach the shared constant.
  return {
    cloning: false,
    photosPerRow: 3,
    spaceZoom: 0,
    zoomLevel: 1,
    showImageBorder: true,
    loopDuplicates: true,
    albumSprayModeSettings: {},
    userSprayModeSettings: structuredClone({ ...DEFAULT_SPRAY_MODE_SETTINGS }),
    sortDuplicates: true,
    sdCardImportStatus: SDCardImportStatus.No,
    selectedFolders: [],
    isDragDropImport: false,
    showSDCardWarningPopover: false,
    manualCullCount: 0,
    quickFiltersExpanded: { accepted: true, rejected: false },
    persistKeyFacesSlider: false,
    keyFacesGridSize: 1,
    showDuplicatesonSidePanel: null,
    imageVieMetrics: [],
    hasImagesViewedlimitReached: false,
    lastSentFilters: null,
  };
}
