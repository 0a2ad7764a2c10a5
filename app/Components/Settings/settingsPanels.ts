// What the preferences dialog hands each tab's panel, what a panel registers back, and the panel
// of each tab (tests swap them through swapDeps).
import type { ComponentType, MutableRefObject } from "react";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { instantDialog } from "../../services/backend/errorDialog.ts";
import { AppLanguageSelector } from "./Language/AppLanguageSelector.tsx";
import { NewCullingOpt } from "./SettingsTabs/NewCullingOpt.tsx";
import { CacheControl, ImagePropertiesWrapper, ImportExport, Permissions, Preset, Shortcuts } from "./SettingsTabs/index.ts";
import type { FlagReader, SettingsPanelKind } from "./settingsTabs.ts";

export interface SettingsPanelActions {
  saveChanges?: () => void;
  discardChanges?: () => void;
  /** True when the restored defaults need a restart. */
  restoreDefaults?: () => boolean | void;
  hasChanges?: boolean;
  requiresRestart?: boolean;
}

export type PendingAction = (() => void) | null;

export interface SettingsPanelProps {
  /** What runs once the photographer has answered the unsaved-changes prompt. */
  nextAction: MutableRefObject<PendingAction>;
  onClose: () => void;
  setUnsavedChanges: (flag: boolean) => void;
  unsavedChangesDialog: boolean;
  setUnsavedChangesDialog: (flag: boolean) => void;
  setRestartVL: (show: boolean, description?: string) => void;
  registerActions: (actions: SettingsPanelActions) => void;
  tabIndex?: number;
  showTitle?: boolean;
}

export const settingsPanels: Record<SettingsPanelKind, ComponentType<SettingsPanelProps>> = {
  shortcuts: Shortcuts,
  "import-export": ImportExport,
  miscellaneous: Permissions,
  "rename-colors": ImagePropertiesWrapper,
  "culling-software": NewCullingOpt,
  language: AppLanguageSelector,
  presets: Preset,
  cache: CacheControl,
};

export interface SettingsDialogDeps {
  flag: FlagReader;
  instantDialog(record: Record<string, unknown>): void;
  restartApp(): void;
}

export const dialogDeps = (): SettingsDialogDeps => ({
  flag: (key, fallback) => FeatureFlags.getValue(key, fallback),
  instantDialog: (record) => instantDialog(record),
  restartApp: () => IpcUtils.restartApp(),
});
