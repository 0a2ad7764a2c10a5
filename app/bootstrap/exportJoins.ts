// The global export's joins: the run's album flush over the backend, the rendering flags it
// reads, the grid reload after a move; the export menus' rows and the record of their opening;
// and the per-picture handler of every global export job on the progress socket.
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { exportMenuPorts } from "../stores/workspace/exportMenuPorts.ts";
import { useGlobalExportMenuItems } from "../Components/Workspace/menus/useGlobalExportMenuItems.tsx";
import { EditApi } from "../services/backend/EditApi.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { fetchPhotos } from "../stores/actions/photos/index.ts";
import { createGlobalExportImageUpdates } from "../stores/export/globalExportImageUpdates.ts";
import { globalExportRunPorts } from "../stores/export/globalExportRun.ts";
import { GlobalExportTracker } from "../stores/export/GlobalExportTracker.ts";

/** Rendered exports are off while the raw decoder alone renders, or while the global export's rendering is not enabled. */
export function isRawRenderingUnavailable(): boolean {
  return FeatureFlags.getValue<boolean>(GbFlag.UseLibrawOnlyInRenderingPipeline, false) === true || !RRTracker.isGlobalExportEnabled();
}

export async function flushProjectQueue(projectGlobalId: string): Promise<void> {
  const answer = await EditApi.flushProjectQueue(projectGlobalId);
  if (answer.error) throw answer.error instanceof Error ? answer.error : new Error(`The album's queue could not be flushed: ${String(answer.error)}`);
}

export function joinExport(): void {
  globalExportRunPorts.install({ flushProjectQueue, isRawRenderingUnavailable, reloadPhotos: () => fetchPhotos() });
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
