// What the converter dialog reaches beyond the app and dialog stores: the new-flow switch, the
// backend's download and install, the file dialog, the saved path, analytics and toasts, and the
// album being edited (the edit album store's, which is not in the window yet).
import { LoggerScope } from "../../../common/logging/index.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils, type FileFilter } from "../../services/platform/shell/IpcUtils.ts";
import { useToastStore, type ToastOptions } from "../../services/notices/toastStore.ts";

/** The analytics switch of the new converter flow. */
export const ENABLE_NEW_DNG_CONVERTER_FLOW = "enable-new-dng-converter-flow";

export interface ConverterDeps {
  isNewFlowEnabled(): boolean;
  download(pid: number, enableDngFlow: boolean): Promise<{ error?: unknown }>;
  install(pid: number): Promise<{ error?: unknown }>;
  openFileDialog(title: string, buttonLabel: string, filters: FileFilter[]): Promise<string[] | undefined>;
  setDNGConverterPath(path: string): void;
  /** Paths the converter cannot work with (a remote setting); none matches without it. */
  unsupportedPathPattern(): RegExp | null;
  sendEvent(name: string, properties: Record<string, unknown>): void;
  showToast(options: ToastOptions): void;
  /** The album being edited while it waits for its editing components, if any; "Not Now" resumes or sends it back. */
  waitingEditAlbum(): { resume(installed: boolean): void } | null;
}

export const converterDeps: ConverterDeps = {
  isNewFlowEnabled: () => TrackerAdapter.isFeatureEnabled(ENABLE_NEW_DNG_CONVERTER_FLOW)[1] === true,
  download: (pid, flow) => EditApi.downloadDNGConverter(pid, flow),
  install: (pid) => EditApi.installDNGConverter(pid),
  openFileDialog: (title, buttonLabel, filters) => IpcUtils.openDialog(title, buttonLabel, ["openFile"], filters),
  setDNGConverterPath: (path) => EnvAdapter.getStoreManager("app").set("dng_converter_path", path),
  unsupportedPathPattern: () => null,
  sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties),
  showToast: (options) => void useToastStore.getState().show(options),
  waitingEditAlbum: () => {
    EnvAdapter.getLogger(LoggerScope.RENDER).addStep("converter: no edit album waits here yet", { scope: "DNGConverterDialog" });
    return null;
  },
};
