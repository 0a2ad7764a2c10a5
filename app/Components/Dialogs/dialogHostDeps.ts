// What the dialog host reads of the window's stores: the dialog store, the app store's
// backend-crash record, the auth store's sign-in error and password reset, and the album open in
// the culling store. Tests swap members through swapDeps.
import { useShallow } from "zustand/react/shallow";
import { saveCullPerformanceReport } from "../../stores/actions/cullMetrics/index.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { PerformanceTracker } from "../../stores/culling/trackers/OtherTrackers.ts";
import { useDialogStore, type DialogPatch } from "../../stores/dialog/useDialogStore.ts";
import { RetouchingTracker } from "../../stores/retouching/RetouchingTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { CullingType } from "../../../common/types/culling.ts";
import { thresholdMarkLabel } from "../../stores/culling/rules/cullFilterTables.ts";
import { readAppStoreStarColorMappings } from "../../stores/culling/starColorMappingActions.ts";
import { goToEditTab } from "../../stores/workspace/tabActions.ts";
import { fetchAndSetRetouchingPresets } from "../../stores/actions/retouchingConfig/retouchingConfigLoading.ts";
import { exportToSoftware, type HandOffApp, type HandOffPhoto } from "../../stores/actions/export/index.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { DialogTracker } from "../../stores/dialog/DialogTracker.ts";
import type { BackendCrashRecord } from "./BackendCrashed.tsx";

/** The dialog store's fields; a test's store may hold only those its case sets. */
export type DialogStoreState = DialogPatch;

export interface ExportProject {
  id: number | string;
  globalId?: string;
  name?: string;
  type?: string;
}

export interface DialogHostDeps {
  /** The whole dialog store; the host redraws on each change. */
  useDialogState(): DialogStoreState;
  getDialogState(): DialogStoreState;
  setDialogState(patch: DialogPatch): void;
  useBackendCrash(): BackendCrashRecord | null;
  useAuthError(): unknown;
  /** The auth store's password-reset result ("disabled" while none is shown) and its clearing. */
  usePasswordResetState(): string;
  clearPasswordResetState(): void;
  /** The project of the album open in the culling store, if any. */
  getExportProject(): ExportProject | null;
  trackExportCancel(projectGlobalId: string | undefined, projectName: string | undefined, projectType: string | undefined, pid: number | null): void;
  /** On to the edit tab of the open album. */
  goToEditTab(): void;
  /** The retouching presets read again from the backend. */
  reloadRetouchingPresets(): Promise<void>;
  /** What the move from the export choices to editing reports of the open album. */
  switchedToEditProperties(): Record<string, unknown>;
  /** Hands the photos to another application (asking for its path when none is stored). */
  exportToSoftware(app: HandOffApp, photos: HandOffPhoto[]): Promise<unknown>;
  /** Reports a hand-off with the tab it came from, the album and the culling screen's filters. */
  trackExportToSoftware(app: HandOffApp): void;
  /** The culling store's choice of the side panel for duplicates over their own panel. */
  setShowDuplicatesOnSidePanel(on: boolean): void;
  /** The cull performance report's writer, read at the exit: none unless the metrics are on in a development build. */
  cullPerformanceReportWriter(): (() => Promise<unknown>) | undefined;
}

const isDevelopmentBuild = () => {
  try {
    return EnvAdapter.getEnvConstants().IS_DEVELOPMENT;
  } catch {
    return false;
  }
};

/** The exit dialog's report writer: only in a development build with the metrics flag on. */
export function exitReportWriter(isDevelopment: () => boolean, isEnabled: () => boolean = () => PerformanceTracker.isCullPerformanceMetricsEnabled()): (() => Promise<unknown>) | undefined {
  return isDevelopment() && isEnabled() ? () => saveCullPerformanceReport() : undefined;
}

export const dialogHostDeps: DialogHostDeps = {
  // the host redraws on each change of any dialog field, and only then
  useDialogState: () => useDialogStore(useShallow((state) => state)),
  getDialogState: () => useDialogStore.getState(),
  setDialogState: (patch) => useDialogStore.setState(patch),
  useBackendCrash: () => useAppStore((state) => (state.backendCrash.reason || state.backendCrash.code ? state.backendCrash : null)),
  useAuthError: () => useAuthStore((state) => state.authError),
  usePasswordResetState: () => useAuthStore((state) => state.passwordResetState),
  clearPasswordResetState: () => useAuthStore.setState({ passwordResetState: "disabled" }),
  getExportProject: () => {
    const project = useCullingStore.getState().project;
    if (!project || !project.id) return null;
    return { id: project.id, globalId: project.global_id ?? undefined, name: project.name, type: project.project_type };
  },
  goToEditTab: () => void goToEditTab(),
  reloadRetouchingPresets: () => fetchAndSetRetouchingPresets(),
  exportToSoftware: (app, photos) => exportToSoftware(app, photos),
  trackExportToSoftware: (app) => {
    const culling = useCullingStore.getState();
    const { quick_filter, quick_filters, custom_filters, advanced_filters } = culling.ui;
    const fromTab = useProjectStore.getState().isExportFromCull ? "cull" : "edit";
    DialogTracker.exportToSoftware(app, fromTab, culling.project, culling.album, useEditAlbumStore.getState().album, { quick_filter, quick_filters, custom_filters, advanced_filters });
  },
  switchedToEditProperties: () => {
    const { project, settings } = useCullingStore.getState();
    const preferences = (settings.culling_preferences ?? {}) as { upload?: unknown; cull_type?: CullingType; current_cull_type?: CullingType };
    const cullType = preferences.current_cull_type ?? preferences.cull_type;
    const threshold = readAppStoreStarColorMappings().appMapping.duplicates?.threshold;
    return {
      projectSource: project.source,
      ingesting: settings.ingest,
      velmora_learning_style: preferences.upload,
      include_subfolders: settings.import_preferences?.nesting,
      project_global_id: project.global_id,
      project_id: project.id,
      location: "Export Screen",
      total_images: project.total_images,
      selected_images: project.selected_images,
      cull_type: cullType === undefined ? undefined : CullingType[cullType],
      duplicate_threshold: thresholdMarkLabel("duplicates", threshold),
    };
  },
  setShowDuplicatesOnSidePanel: (on) => useCullingStore.getState().updateCullingStore({ showDuplicatesonSidePanel: on }),
  trackExportCancel: (projectGlobalId, projectName, projectType, pid) => RetouchingTracker.exportCancelClicked(projectGlobalId, projectName, projectType, pid),
  // read at the exit, so a flag that loaded meanwhile counts
  cullPerformanceReportWriter: () => exitReportWriter(isDevelopmentBuild),
};
