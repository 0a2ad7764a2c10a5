// The window's shared static utilities, gathered under one name from the modules of their roles.
import { clsx, type ClassValue } from "clsx";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { getIdForKeyQuestionnaire } from "../../../../common/constants/onboarding.ts";
import { lookupErrorEntry, type ErrorMapEntry } from "../../../../common/types/index.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { xmpSidecarPathFrom } from "../../../../common/utils/xmpSidecar.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { BrowserErrorClient } from "../errors/BrowserErrorClient.ts";
import { IpcUtils } from "../shell/IpcUtils.ts";
import { lookupTranslation, translateString } from "../translations/translationService.ts";
import { buildBucketMeta, isNonEmptyRecord, settingsColorMap, settingsStarColorMapping, type BucketMeta, type ColorMapInput, type StarColorMappingInput } from "./bucketMeta.ts";
import { createButtonBounceAnimation, createButtonShimmerAnimation } from "./buttonAnimations.ts";
import { getModifiedChecklistSequence } from "./checklistSequence.ts";
import { getReadableTimeFromEditingSeconds, getReadableTimeFromSeconds } from "./durations.ts";
import { hasHEICExtension } from "./fileTypes.ts";
import { formatKeyForDisplay, getDisplayShortcutValue } from "./keyDisplay.ts";
import { transformCoordinatesByOrientationForCPU, transformCoordinatesByOrientationForGPU, transformDirectionByOrientationForCPU, transformDirectionByOrientationForGPU } from "./orientation.ts";
import { getProjectStatus } from "./projectStatus.ts";
import { isRetouchingOnlyProject, showShortcutNudge, showSnackbar } from "../../notices/snackbars.tsx";
import type { KeyMap } from "../../../../common/constants/keyMaps.ts";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { ProjectSource, ProjectType, type ShortcutType } from "../../../../common/types/culling.ts";
import type { SDCardImportStatus } from "../../../../common/types/devices.ts";
import { SAMPLE_ALBUM_PROJECT_GID } from "../../../constants/windowValues.ts";
import { TrackerAdapter } from "../../analytics/TrackerAdapter.ts";
import { ApiContext } from "../../backend/ApiContext.ts";
import { isPreloadingError, isRetouchingError } from "../../backend/progress/handlers/socketDialogs.ts";
import { FeatureFlags } from "../../flags/FeatureFlags.ts";
import { useToastStore, type ToastOptions } from "../../notices/toastStore.ts";
import { Hexmap, HexmapNew } from "../../../../common/types/index.ts";
import { getInferenceEngineFromDeviceGpuInfo, type InferenceEngine } from "./inferenceEngine.ts";
import { activeKeyMapName, APP_STORE_KEYS, defaultKeyMapAppStoreKeyOf, defaultKeyMapOf, keyMapUpdateRecord, type ActiveKeyMapName } from "./keyMapSelection.ts";
import { validateSDCardImport } from "./sdCardImport.ts";
import { collisionMessage, findShortcutCollisions } from "./shortcutCollisions.ts";
import { getEditingTimeSaved, getFormatted, getFormattedTime, getTimeSaved } from "./timeSaved.ts";
import { utilsNeighbours, type EditableKeyMapRecord, type KeyMapsRecord } from "./utilsNeighbours.ts";
import { shouldAllowTabSwitch } from "./settingsTabSwitch.ts";
import { readEditError } from "../../edit/editConstants.ts";

export { APP_STORE_KEYS };

const GIGABYTE = 1024 * 1024 * 1024;

// Product-analytics flags: the binary rating system, and the highlights tag for the target and
// extreme culls, which the binary system switches off.
const BINARY_RATING_SYSTEM_FLAG = "enable-binary-rating-system";
const HIGHLIGHTS_TAG_FLAG = "enable-highlights-for-ctt-and-extreme-culls";

function analyticsFlagOn(key: string): boolean {
  try {
    const [error, value] = TrackerAdapter.getFeatureFlag(key);
    return error === null && value === true;
  } catch {
    return false;
  }
}

function flagValue<T>(key: GbFlag): T {
  const fallback = (GbDefaultValues as Record<string, unknown>)[key] as T;
  try {
    return FeatureFlags.getValue<T>(key, fallback);
  } catch {
    return fallback;
  }
}

const separator = () => EnvAdapter.getEnvConstants().PATH_SEPARATOR;

export class Utils {
  private constructor() {}

  static readonly getReadableTimeFromEditingSeconds = getReadableTimeFromEditingSeconds;

  static getReadableTimeFromSeconds(seconds: number): string {
    return getReadableTimeFromSeconds(seconds, {
      years: translateString("YEARS", "years"),
      days: translateString("DAYS", "days"),
      hours: translateString("HOURS", "hours"),
      mins: translateString("MINS", "mins"),
      seconds: translateString("SECONDS", "seconds"),
      and: translateString("AND", "and"),
    });
  }

  static formatKeyForDisplay(key: string): string {
    return formatKeyForDisplay(key, EnvAdapter.getEnvConstants().IS_DARWIN);
  }

  static readonly getDisplayShortcutValue = getDisplayShortcutValue;

  static readonly transformCoordinatesByOrientationForCPU = transformCoordinatesByOrientationForCPU;
  static readonly transformCoordinatesByOrientationForGPU = transformCoordinatesByOrientationForGPU;
  static readonly transformDirectionByOrientationForCPU = transformDirectionByOrientationForCPU;
  static readonly transformDirectionByOrientationForGPU = transformDirectionByOrientationForGPU;
  static readonly getProjectStatus = getProjectStatus;
  static readonly createButtonBounceAnimation = createButtonBounceAnimation;
  static readonly createButtonShimmerAnimation = createButtonShimmerAnimation;
  static readonly getModifiedChecklistSequence = getModifiedChecklistSequence;
  static readonly getIdForKeyQuestionnaire = getIdForKeyQuestionnaire;
  static readonly showSnackbar = showSnackbar;
  static readonly showShortcutNudge = showShortcutNudge;
  static readonly isRetouchingOnlyProject = isRetouchingOnlyProject;
  static readonly hasHEICExtension = hasHEICExtension;
  static readonly shouldAllowTabSwitch = shouldAllowTabSwitch;

  /**
   * Each AI bucket's rating and colour label. An absent or empty mapping or colour map is taken from
   * the app settings. `albumHasMaybeBucket` is the open album's answer, which the caller passes
   * because the culling store that knows it does not exist yet.
   */
  static getBucketMeta(mapping?: StarColorMappingInput | null, colorMap?: ColorMapInput | null, albumHasMaybeBucket = false): BucketMeta {
    const app = EnvAdapter.getStoreManager("app");
    const readSetting = (key: string) => app.get(key);
    return buildBucketMeta(
      isNonEmptyRecord(mapping) ? mapping : settingsStarColorMapping(readSetting, analyticsFlagOn(BINARY_RATING_SYSTEM_FLAG)),
      isNonEmptyRecord(colorMap) ? colorMap : settingsColorMap(readSetting),
      (analyticsFlagOn(HIGHLIGHTS_TAG_FLAG) && !analyticsFlagOn(BINARY_RATING_SYSTEM_FLAG)) || albumHasMaybeBucket,
    );
  }

  /** Whether the projects folder's volume has at most that many gigabytes free; false when it cannot be told. */
  static async isStorageLessThanThreshold(gigabytes: number): Promise<boolean> {
    try {
      const home = EnvAdapter.getStoreManager("app").get<string>("home");
      if (typeof home !== "string" || home === "") throw new Error("No projects folder is set");
      const { free } = await EnvAdapter.getRunnerEnv().getDiskSpace(home);
      if (typeof free !== "number" || !Number.isFinite(free)) throw new Error("The host answered no free space");
      return free / GIGABYTE <= gigabytes;
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["Utils", "isStorageLessThanThreshold"], message: "Failed to get Disk space" });
      BrowserErrorClient.getInstance().captureException(error);
      return false;
    }
  }

  /** The picture's RGBA pixels, rows from the bottom up. */
  static async downloadImageAsUint8Array(address: string): Promise<{ uint8Array: Uint8Array; width: number; height: number }> {
    const picture = await CommonUtils.decodeImage(address, false);
    const { data } = picture;
    return { uint8Array: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: picture.width, height: picture.height };
  }

  /** The event the post-processing queue dispatches when a picture is done. */
  static getImageProcessedEventName(picture: string | { path: string }): string {
    return `postprocessed-${typeof picture === "string" ? picture : picture.path}`;
  }

  /** True when there is no token or no more than the margin is left before it expires (all in ms). */
  static isIdentityTokenExpired(token: string | null | undefined, expiresAtMs: number, marginMs: number, nowMs: number): boolean {
    return !token || expiresAtMs - nowMs <= marginMs;
  }

  static cn(...classNames: ClassValue[]): string {
    return clsx(...classNames);
  }

  static getBasePath(path: string): string {
    return CommonUtils.getFileNameFromPath(path, separator());
  }

  static getDirectoryPath(path: string): string {
    const at = path.lastIndexOf(separator());
    return at <= 0 ? (at === 0 ? separator() : "") : path.slice(0, at);
  }

  static resolvePath(parts: readonly string[]): string {
    const sep = separator();
    return parts
      .filter((part) => part !== "")
      .map((part, i) => (i === 0 ? part.replace(/[\\/]+$/, "") : part.replace(/^[\\/]+|[\\/]+$/g, "")))
      .join(sep);
  }

  /** The sidecar beside the picture: its name with ".xmp" in place of its extension. */
  static getXmpPath(path: string): string {
    return xmpSidecarPathFrom(path, path.length - Utils.getBasePath(path).length);
  }

  /** The common map's entry; a code it lacks that the edit and profile jobs know reads from their table. */
  static getSocketErrorForCode(code: number): ErrorMapEntry {
    const constants = EnvAdapter.getEnvConstants();
    const common = constants.COMMON_ERROR_MAP[code];
    if (!(common && (common.reason || common.resolution || common.detail))) {
      const edit = readEditError(code, constants.IS_DARWIN);
      if (edit) return { code, reason: edit.reason, resolution: edit.resolution, detail: "" };
    }
    return lookupErrorEntry(constants.COMMON_ERROR_MAP, code);
  }

  static getTranslatedString(key: string): string | undefined {
    return lookupTranslation(key);
  }

  static openUrl(address: string): Promise<void> {
    return EnvAdapter.getRunnerEnv().getShell().openExternal(address);
  }

  static openFolder(path: string): Promise<string> {
    return EnvAdapter.getRunnerEnv().getShell().openPath(path);
  }

  static openFileInFolder(path: string): void {
    IpcUtils.showItemInFolder(path);
  }

  // Key maps: the active one of the user's shortcut type (the app store's when none is given).
  private static keyMapName(shortcutType?: ShortcutType | string): ActiveKeyMapName {
    const choice = utilsNeighbours.get("shortcutChoice")();
    return activeKeyMapName({
      adoptionFlowOn: flagValue<boolean>(GbFlag.EnableShortcutsAdoptionFlow) === true,
      isNewShortcutsUser: choice.isNewShortcutsUser,
      shortcutType: shortcutType ?? choice.shortcutType,
    });
  }

  static getKeyMapByShortcutType(shortcutType?: ShortcutType | string): EditableKeyMapRecord {
    return utilsNeighbours.get("keyMaps")()[Utils.keyMapName(shortcutType)];
  }

  static getKeyMapUpdateObject(map: EditableKeyMapRecord, shortcutType?: ShortcutType | string): Partial<KeyMapsRecord> {
    return keyMapUpdateRecord(Utils.keyMapName(shortcutType), map);
  }

  static getDefaultKeyMap(shortcutType?: ShortcutType | string): KeyMap {
    return defaultKeyMapOf(Utils.keyMapName(shortcutType));
  }

  static getDefaultKeyMapAppStoreKey(shortcutType?: ShortcutType | string): string {
    return defaultKeyMapAppStoreKeyOf(Utils.keyMapName(shortcutType));
  }

  static displayedShortcutKeys(): ReadonlySet<string> {
    return utilsNeighbours.get("shortcutTables")().displayed;
  }

  /** Shows a toast per collision, each replacing the one before. */
  static checkShortcutCollisions(current: KeyMap | null | undefined, applied: KeyMap): { hasCollision: boolean } {
    const tables = utilsNeighbours.get("shortcutTables");
    const collisions = findShortcutCollisions(current, applied, tables);
    for (const collision of collisions) {
      showSnackbar(collisionMessage(collision, tables().descriptions), "error");
      EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("Shortcut collision detected", {
        scope: ["Utils", "checkShortcutCollisions"],
        binding: collision.binding,
        currentAction: collision.currentAction,
        appliedAction: collision.appliedAction,
      });
    }
    return { hasCollision: collisions.length > 0 };
  }

  /** Shows the first binding of an action, or its second (platform) one when asked and present. */
  static getPrimaryKey(binding: string | readonly string[] | undefined, second = false): string {
    if (binding === undefined) return "";
    const keys = typeof binding === "string" ? [binding] : binding;
    return (second ? keys[1] : undefined) ?? keys[0] ?? "";
  }

  static validateSDCardImport(answer: SDCardImportStatus, folders: string[], isDragDrop: boolean, proceed: (folders: string[]) => void): void {
    validateSDCardImport(
      {
        warningEnabled: () => flagValue<boolean>(GbFlag.EnableSDCardWarningPopover) === true,
        updateCullingStore: (fields) => utilsNeighbours.get("updateCullingStore")(fields),
        showError: (message) => void showSnackbar(message, "error", { position: "top-center" }),
        reportError: (error, context) => {
          EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["Utils", "validateSDCardImport"], ...context });
          BrowserErrorClient.getInstance().captureException(error, context);
        },
      },
      answer,
      folders,
      isDragDrop,
      proceed,
    );
  }

  /** A usage event: `event` names it, `category` or `source` and `value` travel with the rest. */
  static trackAppEvent(record: { event: string; [property: string]: unknown }): void {
    const { event, ...properties } = record;
    TrackerAdapter.sendEvent(event, properties);
  }

  static showSnackbarV2(options: { message: string; variant?: ToastOptions["variant"]; autoHideDuration?: number }): string {
    return useToastStore.getState().show({ message: options.message, variant: options.variant ?? "info", autoHideDuration: options.autoHideDuration });
  }

  /** Opens the error dialog of an entry at once. */
  static instantDialog(entry: Record<string, unknown>): void {
    utilsNeighbours.get("openErrorDialog")(entry);
  }

  /** Whether the error dialog of a backend error is held back: its code is one of those given. */
  static shouldSuppressError(error: { error_code?: unknown; code?: unknown } | null | undefined, codes: readonly number[]): boolean {
    const code = Number(error?.error_code ?? error?.code);
    return Number.isFinite(code) && codes.includes(code);
  }

  static getRequestConfig(options?: Parameters<typeof ApiContext.getRequestConfig>[0]): ReturnType<typeof ApiContext.getRequestConfig> {
    return ApiContext.getRequestConfig(options);
  }

  static isCatalog(source: ProjectSource | number | null | undefined): boolean {
    return source === ProjectSource.Lightroom || source === ProjectSource.CaptureOne;
  }

  static isImage(source: ProjectSource | number | null | undefined): boolean {
    return source === ProjectSource.Raw || source === ProjectSource.Jpeg || source === ProjectSource.RawAndJpeg;
  }

  static isNone(source: ProjectSource | number | null | undefined): boolean {
    return source === undefined || source === null || source === ProjectSource.None;
  }

  static isSampleAlbum(project: { global_id?: string | null } | string | null | undefined): boolean {
    return (typeof project === "string" ? project : project?.global_id) === SAMPLE_ALBUM_PROJECT_GID;
  }

  static getProjectTypeFromGID(projectGlobalId: string | null | undefined, projects: readonly { global_id: string; project_type?: ProjectType | string }[] = []): ProjectType | string {
    return projects.find((p) => p.global_id === projectGlobalId)?.project_type ?? ProjectType.UNIFIED;
  }

  static readonly isRetouchingError = isRetouchingError;
  static readonly isPreloadingError = isPreloadingError;
  static readonly getTimeSaved = getTimeSaved;
  static readonly getEditingTimeSaved = getEditingTimeSaved;
  static readonly getFormatted = getFormatted;
  static readonly getFormattedTime = getFormattedTime;

  /** The colour a label is drawn in, from the older palette or the newer one. */
  static getHexmapColor(color: unknown, newPalette = false): string {
    const table = (newPalette ? HexmapNew : Hexmap) as Readonly<Record<string, string>>;
    const key = color === null || color === undefined ? "null" : String(color);
    return table[key] ?? table[""] ?? "#919191";
  }

  /** Whether the window can reach the network. */
  static async checkOnlineStatus(): Promise<boolean> {
    return typeof navigator === "undefined" ? true : navigator.onLine !== false;
  }

  static isAllProjectsSelectedForDelete(): boolean {
    // by album, not by the lists' lengths
    const { projects, deleteProjectList } = utilsNeighbours.get("projectsForDelete")();
    const chosen = new Set(deleteProjectList.map((p) => p.globalProjectId));
    return projects.length > 0 && projects.every((p) => chosen.has(p.global_id));
  }

  /** Records a banner of an album as dismissed (or as the value given) in the app store's "banners". */
  static updateAppStoreBanners(projectGlobalId: string, bannerType: string, value: unknown = true): void {
    const app = EnvAdapter.getStoreManager("app");
    const all = app.get<Record<string, unknown>>("banners", {}) ?? {};
    const own = (all[projectGlobalId] && typeof all[projectGlobalId] === "object" ? all[projectGlobalId] : {}) as Record<string, unknown>;
    app.set("banners", { ...all, [projectGlobalId]: { ...own, [bannerType]: value } });
  }

  /** Forgets every banner recorded for the album. */
  static deleteBannersForProject(projectGlobalId: string): void {
    const app = EnvAdapter.getStoreManager("app");
    const all = app.get<Record<string, unknown>>("banners", {}) ?? {};
    if (!(projectGlobalId in all)) return;
    const { [projectGlobalId]: _gone, ...rest } = all;
    app.set("banners", rest);
  }

  static getInferenceEngineFromDeviceGpuInfo(gpuInfo: unknown): InferenceEngine {
    return getInferenceEngineFromDeviceGpuInfo(gpuInfo, EnvAdapter.getEnvConstants().platform);
  }
}
