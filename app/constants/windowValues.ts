// The window's fixed values: identifiers, limits, sizes, versions and dates, zoom presets,
// orientation and the spray-can defaults.
import semver from "semver";
import { deepFreeze } from "../../common/constants/freeze.ts";
import { AbstractColor, BannerTypes, ConcreteColor, Location, Rating, ZoomMode } from "../../common/types/index.ts";
import { KVSTORE_COLUMN } from "../../common/api/routes.ts";

export { KVSTORE_COLUMN };
export const PROFILE_NAMESPACE = "ceyspase";
export const SAMPLE_ALBUM_PROJECT_GID = "00000000-0000-4000-9000-000000000000";
export const SAMPLE_ALBUM_DEFAULT_DIRECTORY = "/Velmora Retouched Samples";
export const SURVEY_IMAGE_LIMIT = 16;
export const SURVEY_GRID_COLS = 4;
export const MIN_STORAGE_LIMIT_IN_GB = 10;
export const MIN_APP_SUPPORTED_VERSION = "4.2.0";
export const BUGGY_SPRAY_MODE_VERSIONS: readonly string[] = deepFreeze(Array.from({ length: 19 }, (_, patch) => `2.9.${patch}`));
export const BODY_STRAY_HAIR_UPGRADE_VERSION = "2.9.36-beta.1";
export const RETOUCH_PROJECT_NAME_PREFIX = "Retouch -";
export const EXCLUDE_FLIP_FOR_EXTENSION: readonly string[] = deepFreeze(["heic", "heif", "avif", "hif"]);
export const CACHE_IDS = deepFreeze({ WhatsNewImageCache: "whats-new-images" });
export const LOCAL_STORAGE_KEYS = deepFreeze({ HAS_SHOWN_DUPLICATE_STRIP_REVERT_DIALOG: "hasShownDuplicateStripRevertDialog" });
export const LocalStorageKeys = deepFreeze({ PROJECT_GLOBAL_ID: "projectGlobalId" });
export const CREATE_ALBUM_RESTRICTED_ROUTES: readonly Location[] = deepFreeze([Location.Marketplace, Location.AIProfiles]);
export const NEW_USER_CULL_COUNT_THRESHOLD = 3;
export const GRID_ITEM_HEIGHT = 2.9;
export const FILMSTRIP_ITEM_WIDTH = 108;
export const FILMSTRIP_ITEM_HEIGHT = 74;
export const DEFAULT_FILTER_BAR_MAX_LENGTH = 15;
export const QUICKFILTER_DROPDOWN_WIDTH = "324px";
export const INNER_BUTTON_PANEL_HEIGHT = "h-7";
export const RETOUCH_INFO_BANNER_TYPES: readonly BannerTypes[] = deepFreeze([BannerTypes.RetouchEditsApplied, BannerTypes.RetouchEditsNotApplied, BannerTypes.RetouchNewIntroBanner]);

/** Whether a version is below another in semantic-version order (a pre-release before its release); false when either is no version. */
export function isVersionBelow(version: string, minimum: string): boolean {
  const parse = (text: string) => semver.valid(text) ?? semver.valid(semver.coerce(text, { includePrerelease: true }));
  const a = parse(version);
  const b = parse(minimum);
  return a !== null && b !== null && semver.lt(a, b);
}

/** Whether the app must ask to be updated when the minimum-version answer names no "allowed-version". */
export function isBelowMinimumSupportedVersion(appVersion: string): boolean {
  return isVersionBelow(appVersion, MIN_APP_SUPPORTED_VERSION);
}

/**
 * Whether a version (an album's, a user's) is below a threshold and of a build older than the one
 * running: thresholds written for later builds never catch the albums and users of this build.
 */
export function isOlderBuildBelow(version: string, threshold: string, runningVersion: string): boolean {
  return isVersionBelow(version, threshold) && isVersionBelow(version, runningVersion);
}

/** Whether an album last processed by that version gets the retouching breaking-changes dialog. */
export function needsBodyStrayHairUpgrade(albumAppVersion: string, runningVersion: string): boolean {
  return isOlderBuildBelow(albumAppVersion, BODY_STRAY_HAIR_UPGRADE_VERSION, runningVersion);
}

const utcDay = (day: string) => Date.parse(`${day}T00:00:00.000Z`);

export const NEW_SHORTCUTS_USER_THRESHOLD_DATE = utcDay("2025-06-08");
export const UPDATE_IMMEDIATELY_FLAG_DEFAULT_TRUE_DATE = utcDay("2025-08-21");
export const ONBOARDING_MODAL_ENABLED_DATE = utcDay("2025-09-11");
export const NEW_DUPLICATES_PANEL_ENABLED_DATE = utcDay("2025-09-11");
export const CULLING_TUTORIAL_ENABLED_DATE = utcDay("2026-03-05");

/** Whether the user signed up strictly before the day (ms of its UTC midnight); never without a parsable sign-up date. */
export function signedUpBefore(user: { signUpDate?: unknown } | null | undefined, day: number): boolean {
  const raw = user?.signUpDate;
  if (typeof raw !== "string" && typeof raw !== "number" && !(raw instanceof Date)) return false;
  const at = raw instanceof Date ? raw.getTime() : typeof raw === "number" ? raw : Date.parse(raw);
  return Number.isFinite(at) && at < day;
}

/**
 * Loupe zoom presets, key (the zoom in per cent) to factor, in menu order: numbers rising, then
 * `Auto`, which fits the picture to the view. Whole-number keys keep their rising order in a record.
 */
export const VIEWPORT_ZOOM_LEVELS: Readonly<Record<string, number>> = deepFreeze({ "125": 1.25, "150": 1.5, "200": 2, "300": 3, "400": 4, [ZoomMode.Auto]: 0 });

export const NEW_ZOOM_LEVELS: Readonly<Record<string, number>> = deepFreeze({
  "6": 0.06,
  "12": 0.12,
  "25": 0.25,
  "33": 0.33,
  "50": 0.5,
  "66": 0.66,
  "100": 1,
  "150": 1.5,
  "200": 2,
  "300": 3,
  "400": 4,
});

/** EXIF orientation to the image engine's quarter-turn index; the mirror of 2, 4, 5 and 7 is not carried. */
export const FLIP_TO_WASM_ORIENTATION: Readonly<Record<number, number>> = deepFreeze({ 1: 0, 2: 0, 3: 2, 4: 2, 5: 1, 6: 1, 7: 3, 8: 3 });

type ClickKind = "leftClick" | "rightClick" | "cmdLeftClick" | "cmdRightClick";
export interface SprayClickSettings {
  Stars: Rating;
  Color: ConcreteColor | null;
  Keyword: string | null;
  MySelection: boolean;
  Custom: boolean;
  Swap: boolean;
}
export type SprayModeSettings = { active: boolean } & { [K in `${ClickKind}${keyof SprayClickSettings}`]: unknown };

const click = (kind: ClickKind, settings: SprayClickSettings) => Object.fromEntries(Object.entries(settings).map(([field, value]) => [`${kind}${field}`, value]));

export const DEFAULT_SPRAY_MODE_SETTINGS: Readonly<SprayModeSettings> = deepFreeze({
  active: false,
  ...click("leftClick", { Stars: Rating.Five, Color: ConcreteColor.Green, Keyword: "selected", MySelection: false, Custom: false, Swap: false }),
  ...click("rightClick", { Stars: Rating.Two, Color: ConcreteColor.Red, Keyword: null, MySelection: false, Custom: false, Swap: true }),
  ...click("cmdLeftClick", { Stars: Rating.Three, Color: ConcreteColor.Purple, Keyword: null, MySelection: true, Custom: false, Swap: false }),
  ...click("cmdRightClick", { Stars: Rating.Zero, Color: AbstractColor.Null, Keyword: "removed", MySelection: false, Custom: false, Swap: false }),
} as SprayModeSettings);

export type SprayClickAction = "toggleMySelection" | "swap" | "ownRating" | "mappedKeyword";

/** What a spray-can click of a kind does: the first of my selection, swap, its own rating, the keyword's mapping. */
export function sprayClickAction(settings: Readonly<Record<string, unknown>>, kind: ClickKind): SprayClickAction {
  if (settings[`${kind}MySelection`] === true) return "toggleMySelection";
  if (settings[`${kind}Swap`] === true) return "swap";
  if (settings[`${kind}Custom`] === true || settings[`${kind}Keyword`] === "removed") return "ownRating";
  return "mappedKeyword";
}

const nonEmpty = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && Object.keys(value).length > 0;

/** An opened album's spray-can settings: stored ones (never active), else the album's own from a version that lost them, else a copy of the defaults. */
export function setUpSprayModeSettings(stored: unknown, albumPreferences: unknown, version: string | undefined): Record<string, unknown> {
  if (nonEmpty(stored)) return { ...structuredClone(stored), active: false };
  if (nonEmpty(albumPreferences) && version !== undefined && BUGGY_SPRAY_MODE_VERSIONS.includes(version)) return structuredClone(albumPreferences);
  return structuredClone(DEFAULT_SPRAY_MODE_SETTINGS) as Record<string, unknown>;
}
