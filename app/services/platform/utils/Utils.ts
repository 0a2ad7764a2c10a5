// The window's shared static utilities, gathered under one name from the modules of their roles.
import { clsx, type ClassValue } from "clsx";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { getIdForKeyQuestionnaire } from "../../../../common/constants/onboarding.ts";
import { lookupErrorEntry, type ErrorMapEntry } from "../../../../common/types/index.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { BrowserErrorClient } from "../errors/BrowserErrorClient.ts";
import { IpcUtils } from "../shell/IpcUtils.ts";
import { lookupTranslation, translateString } from "../translations/translationService.ts";
import { buildBucketMeta, isNonEmptyRecord, settingsColorMap, settingsStarColorMapping, type BucketMeta, type ColorMapInput, type StarColorMappingInput } from "./bucketMeta.ts";
import { createButtonBounceAnimation, createButtonShimmerAnimation } from "./buttonAnimations.ts";
import { getModifiedChecklistSequence } from "./checklistSequence.ts";
import { getReadableTimeFromEditingSeconds, getReadableTimeFromSeconds } from "./durations.ts";
import { hasHEICExtension } from "./fileTypes.ts";
import { formatKeyForDisplay } from "./keyDisplay.ts";
import { transformCoordinatesByOrientationForCPU, transformCoordinatesByOrientationForGPU, transformDirectionByOrientationForCPU, transformDirectionByOrientationForGPU } from "./orientation.ts";
import { getProjectStatus } from "./projectStatus.ts";
import { isRetouchingOnlyProject, showShortcutNudge, showSnackbar } from "../../notices/snackbars.tsx";

const GIGABYTE = 1024 * 1024 * 1024;

// The window's flag facade is not built yet, so flags read as their local defaults. The binary rating
// system is a product-analytics flag without one (off), and the highlights tag needs another such flag.
const BINARY_RATING_SYSTEM_ON = false;
const HIGHLIGHTS_TAG_FEATURE_ON = false;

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

  /**
   * Each AI bucket's rating and colour label. An absent or empty mapping or colour map is taken from
   * the app settings. `albumHasMaybeBucket` is the open album's answer, which the caller passes
   * because the culling store that knows it does not exist yet.
   */
  static getBucketMeta(mapping?: StarColorMappingInput | null, colorMap?: ColorMapInput | null, albumHasMaybeBucket = false): BucketMeta {
    const app = EnvAdapter.getStoreManager("app");
    const readSetting = (key: string) => app.get(key);
    return buildBucketMeta(
      isNonEmptyRecord(mapping) ? mapping : settingsStarColorMapping(readSetting, BINARY_RATING_SYSTEM_ON),
      isNonEmptyRecord(colorMap) ? colorMap : settingsColorMap(readSetting),
      HIGHLIGHTS_TAG_FEATURE_ON || albumHasMaybeBucket,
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
    const name = Utils.getBasePath(path);
    const dot = name.lastIndexOf(".");
    return dot <= 0 ? `${path}.xmp` : `${path.slice(0, path.length - name.length + dot)}.xmp`;
  }

  static getSocketErrorForCode(code: number): ErrorMapEntry {
    return lookupErrorEntry(EnvAdapter.getEnvConstants().COMMON_ERROR_MAP, code);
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
}
