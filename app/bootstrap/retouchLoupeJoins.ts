// Joins the retouching loupe's picture pipeline to the window: the engine's "Overlay" layer shown
// again, and the finished jobs' base-image end and re-run of the loupe window.
import { LoggerScope } from "../../common/logging/index.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { makeRetouchingLoupePreviewWindow } from "../stores/retouching/loupeWindow.ts";
import { retouchingViewer } from "../stores/retouching/retouchingDeps.ts";
import { engineDraws, OVERLAY_LAYER } from "../stores/retouching/retouchingPictureUploads.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { retouchingState } from "../stores/retouching/useRetouchingStore.ts";
import { makeRetouchingBaseImageWindow, runBaseImageOnWindow } from "../stores/retouching/retouchLoupeLanding.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** After a batch: the window around the loupe's picture runs its base image again. */
async function rerunLoupeWindow(): Promise<void> {
  const current = useCullingStore.getState().currentImage?.global_id;
  if (!current) return;
  const s = retouchingState();
  const batch = s.isBatchPresetInProgress || s.isBatchCopyPasteInProgress;
  const window = makeRetouchingLoupePreviewWindow(current, batch, false);
  if (!window) return;
  await runBaseImageOnWindow(makeRetouchingBaseImageWindow(window), batch, current);
}

export function joinRetouchLoupe(): void {
  retouchingViewer.install({
    showOverlayLayer: () => {
      if (engineDraws()) tessellonService.setLayerVisible(OVERLAY_LAYER, true).catch((error: unknown) => log().captureException(error, { scope: ["retouching", "showOverlayLayer"] }));
    },
  });
  retouchingPanelRefresh.install({ markBaseImageEnd: (id) => RetouchMetrics.markBaseImageEnd(id), rerunLoupeWindow });
}
