// The other photo applications of the export menu: their default order and labels, how often the
// photographer handed pictures to each (an app setting), and the menu's split into the two shown
// inline (the most used, then Photoshop) and the rest in a submenu.
import { ThirdPartyApp } from "../../../common/types/system.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import type { HandOffApp } from "../../types/handOff.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const OTHER_APPS_USAGE_STORE_KEY = "global_export_other_apps_usage";

export const OTHER_APPS_ORDER: readonly HandOffApp[] = Object.freeze([
  ThirdPartyApp.LightroomClassic,
  ThirdPartyApp.LightroomCC,
  ThirdPartyApp.CaptureOne,
  ThirdPartyApp.Bridge,
  ThirdPartyApp.AdobePhotoshop,
] as const);

export const OTHER_APPS_LABELS: Readonly<Record<ThirdPartyApp, readonly [key: string, text: string]>> = Object.freeze({
  [ThirdPartyApp.LightroomClassic]: ["LIGHTROOM_CLASSIC", "Lightroom Classic"],
  [ThirdPartyApp.LightroomCC]: ["LIGHTROOM", "Lightroom"],
  [ThirdPartyApp.CaptureOne]: ["CAPTURE_ONE", "Capture One"],
  [ThirdPartyApp.Bridge]: ["ADOBE_BRIDGE", "Adobe Bridge"],
  [ThirdPartyApp.AdobePhotoshop]: ["PHOTOSHOP", "Photoshop"],
  [ThirdPartyApp.DngConverter]: ["DNG_CONVERTER", "DNG Converter"],
  [ThirdPartyApp.AdobeCameraRaw]: ["ADOBE_CAMERA_RAW", "Adobe Camera Raw"],
});

const ANALYTICS_NAMES: Readonly<Record<string, string>> = Object.freeze({
  [ThirdPartyApp.DngConverter]: "dng_converter",
  [ThirdPartyApp.LightroomClassic]: "lightroom_classic",
  [ThirdPartyApp.LightroomCC]: "lightroom",
  [ThirdPartyApp.CaptureOne]: "capture_one",
  [ThirdPartyApp.Bridge]: "bridge",
  [ThirdPartyApp.AdobeCameraRaw]: "adobe_camera_raw",
  [ThirdPartyApp.AdobePhotoshop]: "photoshop",
});

export const getAnalyticsAppName = (app: string): string => ANALYTICS_NAMES[app] ?? app;

export type OtherAppsUsage = Partial<Record<string, number>>;

export interface ExportAppGroups {
  inline: readonly HandOffApp[];
  submenu: readonly HandOffApp[];
}

const appStore = () => EnvAdapter.getStoreManager("app");

export function readOtherAppsUsage(): OtherAppsUsage {
  const stored = appStore().get<unknown>(OTHER_APPS_USAGE_STORE_KEY);
  return isRecord(stored) ? (stored as OtherAppsUsage) : {};
}

/** One more hand-off to the application. */
export function recordOtherAppUsage(app: HandOffApp): void {
  const usage = readOtherAppsUsage();
  const count = usage[app];
  appStore().set(OTHER_APPS_USAGE_STORE_KEY, { ...usage, [app]: (typeof count === "number" && Number.isFinite(count) ? count : 0) + 1 });
}

let lastGroups: ExportAppGroups | undefined;

/** The menu's applications by use, ties in the default order; the same object while the order holds, so menus do not rebuild. */
export function getExportAppGroups(usage: OtherAppsUsage = readOtherAppsUsage()): ExportAppGroups {
  const uses = (app: HandOffApp) => {
    const n = usage[app];
    return typeof n === "number" && Number.isFinite(n) ? n : 0;
  };
  // a stable sort keeps the default order among equal counts
  const sorted = OTHER_APPS_ORDER.filter((app) => app !== ThirdPartyApp.AdobePhotoshop).sort((a, b) => uses(b) - uses(a));
  const inline = [sorted[0]!, ThirdPartyApp.AdobePhotoshop as HandOffApp];
  const submenu = sorted.slice(1);
  if (lastGroups && sameApps(lastGroups.inline, inline) && sameApps(lastGroups.submenu, submenu)) return lastGroups;
  lastGroups = Object.freeze({ inline: Object.freeze(inline), submenu: Object.freeze(submenu) });
  return lastGroups;
}

const sameApps = (a: readonly HandOffApp[], b: readonly HandOffApp[]) => a.length === b.length && a.every((app, i) => app === b[i]);
