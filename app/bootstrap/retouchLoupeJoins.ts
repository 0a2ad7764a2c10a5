// Joins the retouching loupe's picture pipeline to the window: the loupe window's queues go to the
// backend's retouching client, the landing's cached-preview check and compatibility step, the
// retouched pictures of the retouching stream laid over on the engine, the engine's "Overlay" layer
// shown again, the finished jobs' base-image end and re-run of the loupe window, and the picture's
// turns.
import { BackendRoutes } from "../../common/api/routes.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { ImageCompatibility } from "../../common/types/index.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { RetouchingApi } from "../services/backend/RetouchingApi.ts";
import { retouchingPanelRefresh } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { instantDialog } from "../services/backend/errorDialog.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { makeRetouchingLoupePreviewWindow, retouchingQueueClient } from "../stores/retouching/loupeWindow.ts";
import { applyRetouchingBaseImageForImages } from "../stores/retouching/requestSteps.ts";
import { retouchingViewer } from "../stores/retouching/retouchingNeighbours.ts";
import { engineDraws, OVERLAY_LAYER, retouchingFrames } from "../stores/retouching/retouchingPictureUploads.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { retouchingState } from "../stores/retouching/useRetouchingStore.ts";
import { retouchLandingSteps } from "../stores/retouching/retouchLandingSteps.ts";
import { pictureMenuPorts } from "../stores/workspace/pictureMenuPorts.ts";
import { rotateRetouchingImage } from "../stores/retouching/retouchRotation.ts";
import { incompatiblePicture } from "../stores/retouching/retouchIncompatible.ts";
import { makeRetouchingBaseImageWindow, runBaseImageOnWindow } from "../stores/retouching/retouchLoupeLanding.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

async function hasRetouchedPreview(imageGlobalId: string, signal: AbortSignal): Promise<boolean> {
  const route = BackendRoutes.retouchingPreview.path.replace(/^\//, "");
  try {
    const response = await fetch(`${ApiContext.addresses.backend.replace(/\/$/, "")}/${route}?image=${encodeURIComponent(imageGlobalId)}`, {
      method: "HEAD",
      headers: ApiContext.backendKeyHeaders(),
      signal,
    });
    return response.ok;
  } catch {
    return false;
  }
}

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
  retouchingQueueClient.install({ dispatchRetouchingWindow: (queue, images) => RetouchingApi.dispatchRetouchingWindow(queue, images) });
  retouchLandingSteps.install({
    hasRetouchedPreview,
    handleCompatibility: async (image) => {
      const status = Number((image as { compat_status?: unknown }).compat_status ?? ImageCompatibility.Compatible);
      if (status !== ImageCompatibility.Compatible && image.global_id) incompatiblePicture.open({ imageGID: image.global_id, compat_status: status });
    },
  });
  retouchingViewer.install({
    showOverlayLayer: () => {
      if (engineDraws()) tessellonService.setLayerVisible(OVERLAY_LAYER, true).catch((error: unknown) => log().captureException(error, { scope: ["retouching", "showOverlayLayer"] }));
    },
  });
  retouchingPanelRefresh.install({ markBaseImageEnd: (id) => RetouchMetrics.markBaseImageEnd(id), rerunLoupeWindow });
  retouchingFrames.install({ onDecodeFailure: handleRetouchingOutputDecodeFailure });
  pictureMenuPorts.install({ rotateRetouchingImage: (rotation) => rotateRetouchingImage(rotation) });
}
