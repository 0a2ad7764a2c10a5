// What the converter dialog reaches beyond the app and dialog stores: the new-flow switch, the
// backend's download and install, the file dialog, the saved path and the characters it may not
// hold, analytics and toasts, and the album being edited while it waits for the converter.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EDIT_FLAGS, EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils, type FileFilter } from "../../services/platform/shell/IpcUtils.ts";
import { useToastStore, type ToastOptions } from "../../services/notices/toastStore.ts";
import { waitingEditAlbum } from "../actions/cullModel/dngConverterProgress.ts";
import { getDNGConverterUnsupportedRegex } from "../settings/rules/importExportForm.ts";

/** The analytics switch of the new converter flow. */
export const ENABLE_NEW_DNG_CONVERTER_FLOW = EDIT_FLAGS.newDngConverterFlow;

export interface ConverterDeps {
  isNewFlowEnabled(): boolean;
  download(pid: number, enableDngFlow: boolean): Promise<{ error?: unknown }>;
  install(pid: number): Promise<{ error?: unknown }>;
  openFileDialog(title: string, buttonLabel: string, filters: FileFilter[]): Promise<string[] | undefined>;
  setDNGConverterPath(path: string): void;
  /** Paths the converter cannot work with. */
  unsupportedPathPattern(): RegExp | null;
  sendEvent(name: string, properties: Record<string, unknown>): void;
  showToast(options: ToastOptions): void;
  /** The album being edited while it waits for its editing components, if any; "Not Now" resumes or sends it back. */
  waitingEditAlbum(): { resume(installed: boolean): void } | null;
}

export const converterDeps: ConverterDeps = {
  isNewFlowEnabled: () => EditTracker.isNewDNGConverterFlowEnabled(),
  download: (pid, flow) => EditApi.downloadDNGConverter(pid, flow),
  install: (pid) => EditApi.installDNGConverter(pid),
  openFileDialog: (title, buttonLabel, filters) => IpcUtils.openDialog(title, buttonLabel, ["openFile"], filters),
  setDNGConverterPath: (path) => EnvAdapter.getStoreManager("app").set("dng_converter_path", path),
  unsupportedPathPattern: () => getDNGConverterUnsupportedRegex(),
  sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
  showToast: (options) => void useToastStore.getState().show(options),
  waitingEditAlbum: () => waitingEditAlbum(),
};
