// What an import does after the SD-card check answered: with the warning enabled, a "Yes" or
// "Maybe" answer stops at the warning pop-over; anything else continues with the folders, except
// a drag and drop, which the drop handler continues itself.
import { SDCardImportStatus } from "../../../../common/types/devices.ts";

export interface SDCardImportPorts {
  warningEnabled(): boolean;
  updateCullingStore(fields: Record<string, unknown>): void;
  showError(message: string): void;
  reportError(error: unknown, context: { context: string; action: string }): void;
}

export function validateSDCardImport(ports: SDCardImportPorts, answer: SDCardImportStatus, folders: string[], isDragDrop: boolean, proceed: (folders: string[]) => void): void {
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
