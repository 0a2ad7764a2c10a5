// Joins the retouching loupe's picture pipeline to the window: the retouched pictures of the retouching stream laid over on the engine, the engine's "Overlay" layer
// shown again, the finished jobs' base-image end and re-run of the loupe window, and the picture's
// turns.
import { LoggerScope } from "../../common/logging/index.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { instantDialog } from "../services/backend/errorDialog.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { makeRetouchingLoupePreviewWindow } from "../stores/retouching/loupeWindow.ts";
import { applyRetouchingBaseImageForImages } from "../stores/retouching/requestSteps.ts";
import { retouchingViewer } from "../stores/retouching/retouchingDeps.ts";
import { engineDraws, OVERLAY_LAYER, retouchingFrames } from "../stores/retouching/retouchingPictureUploads.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { retouchingState } from "../stores/retouching/useRetouchingStore.ts";
import { pictureMenuSlots } from "../stores/workspace/pictureMenuSlots.ts";
import { rotateRetouchingImage } from "../stores/retouching/retouchRotation.ts";
import { makeRetouchingBaseImageWindow, runBaseImageOnWindow } from "../stores/retouching/retouchLoupeLanding.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** A retouched picture that did not decode: the album's previews go and the base image is asked for again. */
export function handleRetouchingOutputDecodeFailure(imageGlobalId: string): Promise<void> {
  const retry = () => {
    void applyRetouchingBaseImageForImages([imageGlobalId]);
    useDialogStore.setState({ backendCrashedDialog: false });
  };
  instantDialog({
    code: null,
    reason: translateString("RETOUCHING_DECODE_FAILED_TITLE", "") || "Decoding failed",
    resolution: translateString("RETOUCHING_DECODE_FAILED_SUBTITLE", "") || "We ran into an issue processing the retouched image. You can retry or close this dialog.",
    detail: "",
    buttons: [
      { text: translateString("RETRY", "Retry"), variant: "primary", onClick: retry },
      { text: translateString("CLOSE", "Close"), onClick: retry },
    ],
  });
  return Promise.resolve();
}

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
  retouchingFrames.install({ onDecodeFailure: handleRetouchingOutputDecodeFailure });
  pictureMenuSlots.install({ rotateRetouchingImage: (rotation) => rotateRetouchingImage(rotation) });
}
