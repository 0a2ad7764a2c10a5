// The global export's joins: the export menus' rows and the record of their opening, and the
// per-picture handler of every global export job on the progress socket.
import { exportMenuPorts } from "../stores/workspace/exportMenuPorts.ts";
import { useGlobalExportMenuItems } from "../Components/Workspace/menus/useGlobalExportMenuItems.tsx";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { createGlobalExportImageUpdates } from "../stores/export/globalExportImageUpdates.ts";
import { GlobalExportTracker } from "../stores/export/GlobalExportTracker.ts";

export function joinExport(): void {
  exportMenuPorts.install({
    useGlobalExportMenuItems,
    menuOpened: (entryPoint, hasPreviousSettings, promotedApp) => GlobalExportTracker.menuOpened(entryPoint, hasPreviousSettings, promotedApp),
  });
}

/** The per-picture handler of global export jobs; the remover takes it off again. */
export function registerExportSocketHandlers(): () => void {
  const { onGlobalExportImageUpdate } = createGlobalExportImageUpdates();
  return socketHandlers.register("onGlobalExportImageUpdate", onGlobalExportImageUpdate);
}
