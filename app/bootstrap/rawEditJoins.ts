// Joins the loupe's raw edits to the window: the fetch worker's raw data, the raw-rendering
// analytics, the undoable commands' history client and selection toggle, the engine
// configuration's loupe tile threshold, the screens that read the raw-render store's sliders or
// save them (the erase-retouching notice, the enhanced view), and navigation's wait for its jobs.
import { LoggerScope } from "../../common/logging/index.ts";
import { promiseWorkerAPI } from "../engine/workerHandles.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../services/platform/storage/BrowserStorage.ts";
import { editingDialogNeighbours } from "../stores/dialog/editingNeighbours.ts";
import { loupeRawEditNeighbours, saveSlidersIfChanged, type LoupePicture } from "../stores/rawRendering/loupeRawEdits.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";
import { asyncProcessSourceSlots } from "../hooks/progress/asyncProcessSources.ts";
import { useBatchSyncTargets, useIsRawRenderJobBlockingNavigation } from "../stores/rawRendering/hooks/rrHooksIndex.ts";
import { TESSELLON_CONFIG_KEY } from "./engineStartTracker.ts";

const DEFAULT_TILE_THRESHOLD = Object.freeze({ isActive: false, maxTiles: 4 });

/** The loupe's tile threshold of the stored engine configuration, or the default. */
export function loupeTileThreshold(stored: unknown): { isActive: boolean; maxTiles: number } {
  const record = stored && typeof stored === "object" ? (stored as { maxVisibleTilesThresholdInLoupe?: unknown }).maxVisibleTilesThresholdInLoupe : undefined;
  if (!record || typeof record !== "object") return { ...DEFAULT_TILE_THRESHOLD };
  const { isActive, maxTiles } = record as { isActive?: unknown; maxTiles?: unknown };
  return { isActive: isActive === true, maxTiles: typeof maxTiles === "number" && maxTiles > 0 ? Math.floor(maxTiles) : DEFAULT_TILE_THRESHOLD.maxTiles };
}

export function joinRawEdits(): void {
  const send = (event: string, properties: Record<string, unknown>) => TrackerAdapter.sendEvent(`rr_tracker/${event}`, properties, "system");
  loupeRawEditNeighbours.install({
    fetchRawImageData: (path, make, model, options) => promiseWorkerAPI().fetchRawImageData(path, make, model, options),
    tracker: {
      tessellonSlidersGetTimeOnImageLoad: (projectGlobalId, imageGlobalId, ms, beforeAiEditing) =>
        send("tessellon_sliders_get_time_on_image_load", { project_global_id: projectGlobalId, image_global_id: imageGlobalId, time_ms: ms, before_ai_editing: beforeAiEditing }),
      skipSlidersDueToMaskDownloadFailure: (projectGlobalId, imageGlobalId, reason, beforeAiEditing) =>
        send("skip_sliders_mask_download_failure", { project_global_id: projectGlobalId, image_global_id: imageGlobalId, reason, before_ai_editing: beforeAiEditing }),
      isAiDenoiseNonRawEnabled: () => RRTracker.isAiDenoiseNonRawEnabled(),
    },
    maxVisibleTilesThresholdInLoupe: () => loupeTileThreshold(LocalStorage.getInstance().get<unknown>(TESSELLON_CONFIG_KEY)),
  });
  editingDialogNeighbours.install({
    rawRenderSliders: () => {
      const { currentXmpSliders, savedXmpSliders, forceSaveSliders } = useRawRenderStore.getState();
      return { current: currentXmpSliders, saved: savedXmpSliders, forceSave: forceSaveSliders };
    },
    saveSlidersIfChanged: (projectId, projectGlobalId, picture, current, saved, forceSave, showMessages) =>
      saveSlidersIfChanged(projectId, projectGlobalId ?? "", picture as LoupePicture, current as Record<string, unknown>, saved as Record<string, unknown>, forceSave, showMessages),
  });
  // navigation waits for the raw-render store's denoise, batch-sync and preset jobs
  asyncProcessSourceSlots.install({ useIsRawRenderJobBlockingNavigation, useBatchSyncTargets });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The loupe's raw edits are joined", { scope: ["rawEditJoins"] });
}
