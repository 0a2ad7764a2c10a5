// The Miscellaneous tab's switches: where each value lives, its default, whether a change needs a
// restart, and the checks the tab runs over the working record.
import { GPU_PIPELINE_SETTING } from "../../../services/gpu/GpuPipelineService.ts";

export enum StoreType {
  AppStore = "appStore",
  SettingsStore = "settingsStore",
}

export interface PermissionConfig {
  id: string;
  checkboxId: string;
  title: string;
  titleKey: string;
  storeKey: string;
  storeType: StoreType;
  defaultValue: boolean | (() => boolean);
  condition?: () => boolean;
  restartRequired?: boolean;
  cloudSync?: boolean;
  analyticsEvent?: string;
  analyticsCategory?: string;
  analyticsPreferenceName?: string;
}

export const CULLING_MAIL_KEY = "send_culling_mail";
export const CULLING_MAIL_CLOUD_FIELD = "culling_subscribed";

export const PERMISSION_CONFIGS: readonly PermissionConfig[] = Object.freeze([
  {
    id: "culling-mail-row",
    checkboxId: "culling-mail-checkbox",
    title: "Send me an e-mail when culling is complete",
    titleKey: "SEND_CULLING_MAIL",
    storeKey: CULLING_MAIL_KEY,
    storeType: StoreType.AppStore,
    defaultValue: true,
    cloudSync: true,
    analyticsEvent: "Culling mail preference changed",
  },
  {
    id: "auto-advance-row",
    checkboxId: "auto-advance-checkbox",
    title: "Move to the next photo after rating",
    titleKey: "AUTO_ADVANCE",
    storeKey: "autoAdvance",
    storeType: StoreType.SettingsStore,
    defaultValue: false,
    analyticsEvent: "Auto advance changed",
  },
  {
    id: "persist-zoom-row",
    checkboxId: "persist-zoom-checkbox",
    title: "Keep the zoom when moving between photos",
    titleKey: "PERSIST_ZOOM",
    storeKey: "persistZoom",
    storeType: StoreType.SettingsStore,
    defaultValue: true,
  },
  {
    id: "hour-format-row",
    checkboxId: "hour-format-checkbox",
    title: "Show times in the 12-hour format",
    titleKey: "HOUR_12_FORMAT",
    storeKey: "hour12Format",
    storeType: StoreType.SettingsStore,
    defaultValue: false,
  },
  {
    id: "gpu-pipeline-row",
    checkboxId: "gpu-pipeline-checkbox",
    title: "Use the GPU to process images",
    titleKey: "USE_GPU_IMAGE_PROCESSING_PIPELINE",
    storeKey: GPU_PIPELINE_SETTING,
    storeType: StoreType.AppStore,
    defaultValue: true,
    analyticsEvent: "GPU image processing changed",
  },
  {
    id: "force-cpu-canvas-row",
    checkboxId: "force-cpu-canvas-checkbox",
    title: "Draw the editing canvas without the GPU",
    titleKey: "FORCE_CPU_CANVAS",
    storeKey: "forceCpuCanvas",
    storeType: StoreType.SettingsStore,
    defaultValue: false,
    restartRequired: true,
  },
]);

export const defaultOf = (config: PermissionConfig): boolean => (typeof config.defaultValue === "function" ? config.defaultValue() : config.defaultValue);

export type PermissionValues = Record<string, boolean>;

export interface PermissionReaders {
  app(key: string): unknown;
  settings(key: string): unknown;
}

export function storedValue(config: PermissionConfig, read: PermissionReaders): boolean {
  const value = config.storeType === StoreType.AppStore ? read.app(config.storeKey) : read.settings(config.storeKey);
  return value === undefined || value === null ? defaultOf(config) : value === true;
}

export const storedValues = (configs: readonly PermissionConfig[], read: PermissionReaders): PermissionValues =>
  Object.fromEntries(configs.map((config) => [config.storeKey, storedValue(config, read)]));

/** Whether any value differs from the stored one, and whether such a change needs a restart. */
export function permissionChanges(configs: readonly PermissionConfig[], working: PermissionValues, stored: PermissionValues): { hasChanges: boolean; requiresRestart: boolean } {
  const changed = configs.filter((config) => working[config.storeKey] !== stored[config.storeKey]);
  return { hasChanges: changed.length > 0, requiresRestart: changed.some((config) => config.restartRequired === true) };
}

/** Whether restoring the defaults changes an entry that needs a restart. */
export const restoreNeedsRestart = (configs: readonly PermissionConfig[], stored: PermissionValues): boolean =>
  configs.some((config) => config.restartRequired === true && stored[config.storeKey] !== defaultOf(config));
