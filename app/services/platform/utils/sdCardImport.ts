// What an import does after the SD-card check answered: with the warning enabled, a "Yes" or
// "Maybe" answer stops at the warning pop-over; anything else continues with the folders, except
// a drag and drop, which the drop handler continues itself.
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { SDCardImportStatus } from "../../../../common/types/devices.ts";
import { flagOrDefault } from "../../flags/flagOrDefault.ts";
import { showSnackbar } from "../../notices/snackbars.tsx";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { BrowserErrorClient } from "../errors/BrowserErrorClient.ts";
import { utilsSlots } from "./utilsSlots.ts";

export interface SDCardImportDeps {
  warningEnabled(): boolean;
  updateCullingStore(fields: Record<string, unknown>): void;
  showError(message: string): void;
  reportError(error: unknown, context: { context: string; action: string }): void;
}

export function validateSDCardImportWith(ports: SDCardImportDeps, answer: SDCardImportStatus, folders: string[], isDragDrop: boolean, proceed: (folders: string[]) => void): void {
  if (!ports.warningEnabled()) {
    if (!isDragDrop) proceed(folders);
    return;
  }
  try {
    ports.updateCullingStore({ sdCardImportStatus: answer, selectedFolders: folders, isDragDropImport: isDragDrop });
    if (answer === SDCardImportStatus.Yes || answer === SDCardImportStatus.Maybe) {
      ports.updateCullingStore({ showSDCardWarningPopover: true });
      return;
    }
    if (!isDragDrop) {
      ports.updateCullingStore({ showSDCardWarningPopover: false });
      proceed(folders);
    }
  } catch (error) {
    if (!isDragDrop) ports.showError("Something went wrong");
    ports.reportError(error, { context: "validateSDCardImport", action: isDragDrop ? "drag-and-drop" : "import" });
  }
}

/** The check over the flag, the culling store, the error snackbar and the error reports. */
export function validateSDCardImport(answer: SDCardImportStatus, folders: string[], isDragDrop: boolean, proceed: (folders: string[]) => void): void {
  validateSDCardImportWith(
    {
      warningEnabled: () => flagOrDefault<boolean>(GbFlag.EnableSDCardWarningPopover) === true,
      updateCullingStore: (fields) => utilsSlots.get("updateCullingStore")(fields),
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
