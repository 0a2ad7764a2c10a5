// The global export's joins: the export menus' rows (the screens' hook), and the
// per-picture handler of every global export job on the progress socket.
import { exportMenuSlots } from "../stores/workspace/exportMenuSlots.ts";
import { useGlobalExportMenuItems } from "../Components/Workspace/menus/useGlobalExportMenuItems.tsx";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { createGlobalExportImageUpdates } from "../stores/export/globalExportImageUpdates.ts";

export function joinExport(): void {
  exportMenuSlots.install({ useGlobalExportMenuItems });
}

/** The per-picture handler of global export jobs; the remover takes it off again. */
export function registerExportSocketHandlers(): () => void {
  const { onGlobalExportImageUpdate } = createGlobalExportImageUpdates();
  return socketHandlers.register("onGlobalExportImageUpdate", onGlobalExportImageUpdate);
}
