// The Miscellaneous tab: on/off switches kept in the app settings or the Settings Store. The
// culling e-mail consent is mirrored into the user's cloud document; the GPU pipeline switch goes
// to the backend at once and holds the remote decision off while the user's choice stands.
import { useEffect, useState, type Dispatch, type SetStateAction } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { Typography } from "../../../design-system/index.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { GPU_PIPELINE_SETTING, GpuPipelineService } from "../../../services/gpu/GpuPipelineService.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { SETTINGS_CATEGORY, trackSettingsEvent } from "./settingsTracking.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useSettingsStore, type SettingsState } from "../../../stores/settings/useSettingsStore.ts";
import { updateImagePipelineSettings } from "../../../stores/startup/imagePipelineSettings.ts";
import type { SettingsPanelProps } from "../settingsPanels.ts";
import { useRegisteredActions } from "./useRegisteredActions.ts";
import {
  CULLING_MAIL_CLOUD_FIELD,
  CULLING_MAIL_KEY,
  PERMISSION_CONFIGS,
  StoreType,
  defaultOf,
  permissionChanges,
  restoreNeedsRestart,
  storedValues,
  type PermissionConfig,
  type PermissionValues,
} from "../../../stores/settings/rules/permissionConfigs.ts";

const VIEW = "Miscalleneous";
const appStore = () => EnvAdapter.getStoreManager("app");
const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const readers = { app: (key: string) => appStore().get(key), settings: (key: string) => (useSettingsStore.getState() as unknown as Record<string, unknown>)[key] };
const stored = () => storedValues(PERMISSION_CONFIGS, readers);
const shownConfigs = () => PERMISSION_CONFIGS.filter((config) => !config.condition || config.condition());

type Failed = (error: unknown, scope: string[]) => void;

/** The consent goes to the cloud document; awaited so a refusal is shown. */
async function syncConsent(value: boolean, failed: Failed): Promise<void> {
  const uid = appStore().get<string | undefined>("user_uid");
  if (!uid) return;
  const answer = await CloudIdentityUtils.updateCloudUser(uid, { [CULLING_MAIL_CLOUD_FIELD]: value });
  if (answer.error) failed(answer.error, ["Permissions", "updateCloudUser"]);
}

/** A settings file without the consent takes it from the cloud document. */
function useConsentFromCloud(setWorking: Dispatch<SetStateAction<PermissionValues>>): void {
  useEffect(() => {
    if (appStore().has(CULLING_MAIL_KEY) || !appStore().get("user_uid")) return;
    let live = true;
    void CloudIdentityUtils.getUserDocument().then((answer) => {
      if (answer.error) return logger().captureException(answer.error, { scope: ["Permissions", "setInitCullingMail"] });
      const value = (answer.data as Record<string, unknown> | null)?.[CULLING_MAIL_CLOUD_FIELD];
      if (typeof value !== "boolean") return;
      appStore().set(CULLING_MAIL_KEY, value);
      if (live) setWorking((before) => ({ ...before, [CULLING_MAIL_KEY]: value }));
    });
    return () => {
      live = false;
    };
  }, []);
}

/** An app entry written; true when it changed. */
function writeAppEntry(config: PermissionConfig, value: boolean): boolean {
  const before = stored()[config.storeKey];
  appStore().set(config.storeKey, value);
  return before !== value;
}

/** The Settings Store's entries written: all of them, or only those that differ from what is stored. */
function writeSettings(values: PermissionValues, onlyChanged: boolean): void {
  const before = stored();
  const update: Record<string, boolean> = {};
  for (const config of PERMISSION_CONFIGS) {
    if (config.storeType !== StoreType.SettingsStore) continue;
    if (!onlyChanged || values[config.storeKey] !== before[config.storeKey]) update[config.storeKey] = values[config.storeKey]!;
  }
  if (Object.keys(update).length > 0) useSettingsStore.setState(update as Partial<SettingsState>);
}

/** A changed GPU pipeline choice goes to the backend at once, and holds the remote decision off. */
function sendGpuPipelineChoice(value: boolean, failed: Failed): void {
  void GpuPipelineService.getInstance().markManualChange();
  void updateImagePipelineSettings(value);
  void SystemApi.setConfigDirectory({ use_gpu: value }).then((answer) => {
    if (answer.error) failed(answer.error, ["Permissions", "setConfigDirectory"]);
  });
}

/** One switch: its title (a click flips it too) and its check box. */
function PermissionRow({ config, checked, onFlip }: { config: PermissionConfig; checked: boolean; onFlip(): void }) {
  return (
    <div id={config.id} data-testid={config.id} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "10px 0", borderBottom: "1px solid var(--ui-edge-1, #333)" }}>
      <span role="button" tabIndex={-1} onClick={onFlip} style={{ cursor: "pointer" }}>
        <Typography variant="14-m">
          <TranslatedText id={config.titleKey} defaultText={config.title} />
        </Typography>
      </span>
      <span id={config.checkboxId}>
        <input type="checkbox" data-testid={config.checkboxId} checked={checked} onChange={onFlip} />
      </span>
    </div>
  );
}

export function Permissions({ setUnsavedChanges, registerActions }: SettingsPanelProps) {
  const { translate } = useTranslation();
  const [working, setWorking] = useState<PermissionValues>(stored);
  const [hasChanges, setHasChanges] = useState(false);
  const [requiresRestart, setRequiresRestart] = useState(false);
  useConsentFromCloud(setWorking);

  const failed = (error: unknown, scope: string[]) => {
    logger().captureException(error, { scope });
    showSnackbar(translate("SETTINGS_REMOTE_WRITE_FAILED", "The setting was saved here, but could not be sent on."), "error");
  };

  useEffect(() => {
    const changes = permissionChanges(PERMISSION_CONFIGS, working, stored());
    setHasChanges(changes.hasChanges);
    setRequiresRestart(changes.requiresRestart);
    setUnsavedChanges(changes.hasChanges);
  }, [working, setUnsavedChanges]);

  const saveChanges = () => {
    try {
      const values = working;
      for (const config of PERMISSION_CONFIGS) {
        if (config.storeType !== StoreType.AppStore) continue;
        const value = values[config.storeKey]!;
        const changed = writeAppEntry(config, value);
        if (config.storeKey === CULLING_MAIL_KEY && config.cloudSync) void syncConsent(value, failed);
        if (config.storeKey === GPU_PIPELINE_SETTING && changed) {
          sendGpuPipelineChoice(value, failed);
        }
      }
      writeSettings(values, true);
      setHasChanges(false);
      setUnsavedChanges(false);
      trackSettingsEvent(ANALYTICS_EVENTS.SAVE_CHANGES_EVENT, { view: VIEW });
    } catch (error) {
      logger().captureException(error, { scope: ["Permissions", "saveChanges"], message: "Error saving permissions" });
    }
  };

  const restoreDefaults = (): boolean => {
    const before = stored();
    const restart = restoreNeedsRestart(PERMISSION_CONFIGS, before);
    const defaults: PermissionValues = Object.fromEntries(PERMISSION_CONFIGS.map((config) => [config.storeKey, defaultOf(config)]));
    for (const config of PERMISSION_CONFIGS) {
      if (config.storeType !== StoreType.AppStore) continue;
      const value = defaults[config.storeKey]!;
      appStore().set(config.storeKey, value);
      if (config.storeKey === GPU_PIPELINE_SETTING) {
        GpuPipelineService.getInstance()
          .releaseManualChange(before[config.storeKey]!, value)
          .then(
            (result) => RRTracker.gpuPipelineSynced(result),
            (error: unknown) => RRTracker.gpuPipelineSyncFailed(error),
          );
      }
      if (config.storeKey === CULLING_MAIL_KEY && config.cloudSync) void syncConsent(value, failed);
    }
    writeSettings(defaults, false);
    setWorking(defaults);
    setHasChanges(false);
    setUnsavedChanges(false);
    setRequiresRestart(restart);
    trackSettingsEvent(ANALYTICS_EVENTS.RESTORE_DEFAULT_EVENT, { view: VIEW });
    return restart;
  };

  const discardChanges = () => {
    setWorking(stored());
    setRequiresRestart(false);
  };

  useRegisteredActions(registerActions, { saveChanges, restoreDefaults, discardChanges }, { hasChanges, requiresRestart });

  const flip = (config: PermissionConfig) => {
    const next = !working[config.storeKey];
    setWorking((before) => ({ ...before, [config.storeKey]: next }));
    if (config.analyticsEvent) {
      trackAppEvent({
        category: config.analyticsCategory ?? SETTINGS_CATEGORY,
        event: config.analyticsEvent,
        preference_name: config.analyticsPreferenceName ?? config.title,
        checked: next,
      });
    }
  };

  return (
    <div data-testid="permissions-panel" style={{ padding: "16px 24px" }}>
      {shownConfigs().map((config) => (
        <PermissionRow key={config.id} config={config} checked={working[config.storeKey] === true} onFlip={() => flip(config)} />
      ))}
    </div>
  );
}
