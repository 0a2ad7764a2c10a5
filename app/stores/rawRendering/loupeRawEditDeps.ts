// What the loupe's raw edits take beyond the raw-render stores: the fetch worker's raw data, the
// raw-rendering analytics and the loupe tile threshold of the engine configuration this launch runs with. Tests swap
// members through swapDeps.
import { promiseWorkerAPI } from "../../engine/workerHandles.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";

const DEFAULT_TILE_THRESHOLD = Object.freeze({ isActive: false, maxTiles: 4 });

/** The loupe's tile threshold of an engine configuration, or the default. */
export function loupeTileThreshold(stored: unknown): { isActive: boolean; maxTiles: number } {
  const record = stored && typeof stored === "object" ? (stored as { maxVisibleTilesThresholdInLoupe?: unknown }).maxVisibleTilesThresholdInLoupe : undefined;
  if (!record || typeof record !== "object") return { ...DEFAULT_TILE_THRESHOLD };
  const { isActive, maxTiles } = record as { isActive?: unknown; maxTiles?: unknown };
  return { isActive: isActive === true, maxTiles: typeof maxTiles === "number" && maxTiles > 0 ? Math.floor(maxTiles) : DEFAULT_TILE_THRESHOLD.maxTiles };
}

// the start-up resolves the configuration and installs its reader here (it owns the engine's start)
let engineConfig: () => unknown = () => undefined;
/** Installs the reader of the engine configuration this launch runs with. */
export function readEngineConfigFrom(read: () => unknown): void {
  engineConfig = read;
}

const send = (event: string, properties: Record<string, unknown>) => TrackerAdapter.sendEvent(`rr_tracker/${event}`, properties, "system");

export const loupeRawEditDeps = {
  /** The picture's raw data for the portable viewer, from the fetch worker. */
  fetchRawImageData: (
    path: string,
    make: string | null,
    model: string | null,
    options: { downscale: boolean; downscaleSize: number; useBetterDownscaleAlgo: boolean },
  ): Promise<{ data: ArrayBuffer | null; error: unknown }> => promiseWorkerAPI().fetchRawImageData(path, make, model, options),
  /** Timing and failure analytics of the raw edits. */
  tracker: {
    tessellonSlidersGetTimeOnImageLoad: (projectGlobalId: string, imageGlobalId: string, ms: number, beforeAiEditing: boolean): void =>
      send("tessellon_sliders_get_time_on_image_load", { project_global_id: projectGlobalId, image_global_id: imageGlobalId, time_ms: ms, before_ai_editing: beforeAiEditing }),
    skipSlidersDueToMaskDownloadFailure: (projectGlobalId: string, imageGlobalId: string, reason: string, beforeAiEditing: boolean): void =>
      send("skip_sliders_mask_download_failure", { project_global_id: projectGlobalId, image_global_id: imageGlobalId, reason, before_ai_editing: beforeAiEditing }),
    isAiDenoiseNonRawEnabled: (): boolean => RRTracker.isAiDenoiseNonRawEnabled(),
  },
  /** The engine configuration's loupe tile threshold. */
  maxVisibleTilesThresholdInLoupe: (): { isActive: boolean; maxTiles: number } => loupeTileThreshold(engineConfig()),
};
