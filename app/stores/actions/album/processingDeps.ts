// What the drawer's buttons start: the album road's actions, the export dialogs, analytics and the
// render log. Plain defaults; tests replace single entries.
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { initiateCulling, initiateReCulling } from "./cullLifecycle.ts";
import { selectFolder } from "./projectFolders.ts";
import { openExportDialog } from "../export/openExportDialog.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { workspaceEventDeps } from "../../workspace/workspaceEventDeps.ts";

export const PROCESSING_EVENTS = Object.freeze({
  ADD_MORE_IMAGES: "Add more images clicked",
  CULL_EXPORT: "Cull export clicked",
  GLOBAL_EXPORT_ATTEMPT: "global_export/attempt_started",
});

export interface ProcessingDeps {
  selectFolder(): Promise<void>;
  initiateCulling(): Promise<void>;
  initiateReCulling(): Promise<void>;
  isGlobalExportInCullTab(): boolean;
  /** The global export dialog, opened from the cull workspace. */
  openGlobalExport(): void;
  /** The legacy export dialog, marked as opened from the cull workspace. */
  openLegacyExport(): void;
  track(event: string, properties?: Record<string, unknown>): void;
  breadcrumb(message: string, fields: Record<string, unknown>): void;
}

export const processingDeps: ProcessingDeps = {
  selectFolder: () => selectFolder(),
  initiateCulling: () => initiateCulling(),
  initiateReCulling: () => initiateReCulling(),
  isGlobalExportInCullTab: () => FeatureFlags.getValue<boolean>("global-export-in-cull-tab", false) === true,
  openGlobalExport: () => openExportDialog({ fromCull: true }),
  openLegacyExport: () => {
    useProjectStore.setState({ isExportFromCull: true });
    useDialogStore.setState({ exportPhotosDialog: true });
  },
  track: (event, properties) => workspaceEventDeps.trackAppEvent(event, properties),
  breadcrumb: (message, fields) => EnvAdapter.getLogger("render").addStep(message, fields),
};
