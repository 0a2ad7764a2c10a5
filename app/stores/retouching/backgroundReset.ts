// The background taken off the engine: an empty picture with the cleared parameters on the
// "Overlay" layer. Apart from the background's actions, so a reset of the retouching can ask for it.
import { LoggerScope } from "../../../common/logging/index.ts";
import { GpuCanvasStatus } from "../../../common/types/viewState.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { OVERLAY_LAYER } from "./retouchingPictureUploads.ts";
import { updateRetouchingStore } from "./useRetouchingStore.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The "Overlay" parameters with no background on it. */
export const CLEARED_BACKGROUND_PARAMS = Object.freeze({ BgAspectRatio: 1, BgPanX: 0, BgPanY: 0, BgFillMode: 1, BgZoom: 100, BgTransparent: 0, ShadowToggle: 0, ShadowIntensity: 0 });

export const EMPTY_PICTURE = () => ({ data: new Uint8Array(4), width: 1, height: 1, channels: 4, bit_depth: 8 });

// Each choice of the picture's background (one put on, or none) supersedes those before it: a
// picture still being fetched for an earlier choice must not reach the engine after it.
let latestChoice = 0;
export const newBackgroundChoice = (): number => ++latestChoice;
export const isLatestBackgroundChoice = (choice: number): boolean => choice === latestChoice;

/**
 * Takes the background off the engine: an empty 1 x 1 picture with the cleared parameters. Only the
 * engine's own canvas holds one; a failed upload leaves the record of what it holds as it was.
 */
export async function resetBackgroundOnWasm(gpuCanvasSetup: unknown, forceCpuCanvas: boolean, lastBgUploadedOnWasm: string | null | undefined): Promise<void> {
  newBackgroundChoice();
  if (forceCpuCanvas || gpuCanvasSetup !== GpuCanvasStatus.SUCCESS || !lastBgUploadedOnWasm) return;
  try {
    await tessellonService.uploadParamsImage(OVERLAY_LAYER, EMPTY_PICTURE(), { ...CLEARED_BACKGROUND_PARAMS });
  } catch (error) {
    log().captureException(error, { scope: ["retouching", "resetBackgroundOnWasm"], message: "errored" });
    return;
  }
  updateRetouchingStore({ lastBgUploadedOnWasm: null });
}
