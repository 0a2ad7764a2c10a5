// Asks before cropping a picture whose patch retouching would be lost. Discarding needs the GPU
// canvas: without it the issue is recorded and the card stays.
import { GpuCanvasStatus } from "../../../common/types/viewState.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { eraseRetouchingDeps as deps } from "../../stores/workspace/eraseRetouchingDeps.ts";

/**
 * Serves twice in the crop viewport: as the lower zoom limit and as the zoom the picture is set
 * to. Changing it moves both together, so the starting zoom cannot fall out of step with the
 * limit.
 */
export const CROP_ZOOM = 0.9;

/**
 * Resolves to false, with nothing changed, unless the GPU canvas reports success, and to true once
 * every step has run. If an awaited step rejects, the promise rejects too and the steps after it
 * are skipped.
 */
export async function discardPatchesAndCrop(albumGlobalId: string, imageGlobalId: string): Promise<boolean> {
  if (useAppStore.getState().gpuCanvasSetup !== GpuCanvasStatus.SUCCESS) {
    EnvAdapter.getLogger("render").captureIssue("GPU canvas not loaded", { scope: ["EraseRetouchingImageCard", "onClick"] });
    return false;
  }
  // Awaited before the viewport is touched, so a failed request leaves crop mode off and the
  // retouching state uncleared.
  await deps.markImageDirtyForRetouching({ image_ids: [imageGlobalId], project: albumGlobalId, delete_patches: true });
  const viewport = await deps.getViewportState();
  // Dividing by the perceptual factor turns the wanted 0.9 into the viewport's own zoom: a factor
  // of 0.5 gives 1.8, a factor of 1 gives 0.9.
  deps.updateViewportState({ "Ui.IsInteractiveCropEnabled": true, ZoomLimits: { x: CROP_ZOOM, y: 10 }, Zoom: CROP_ZOOM / viewport.PerceptualZoomFactor, ZoomMode: { Type: "Zoom" } });
  deps.clearEraseRetouchingFromImage();
  deps.croppingEnabledAfterRetouch(albumGlobalId, imageGlobalId, deps.beforeAiEditing());
  return true;
}

export function EraseRetouchingImageCard() {
  // Falls back to an empty string while the store holds no id, so the click handler is always
  // given strings.
  const albumGlobalId = useCullingStore((s) => s.project.global_id ?? "");
  const imageGlobalId = useCullingStore((s) => String(s.currentImage.global_id ?? ""));
  return (
    <div data-testid="erase-retouching-image-card" style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, borderRadius: 10, background: "var(--ui-surface-2, #262628)" }}>
      <Typography variant="14-sb">{translateString("CONTINUE_TO_CROP", "Continue to Crop?")}</Typography>
      <Typography variant="12-r" color="secondary">
        {translateString("CONTINUE_EDITING_DISCARD_PATCH", "Continuing will discard your Patch & Correction Tool adjustments. Do you want to proceed?")}
      </Typography>
      <Button variant="negative" size="sm" data-testid="discard-patches" onClick={() => void discardPatchesAndCrop(albumGlobalId, imageGlobalId)}>
        {translateString("DISCARD_PATCHES", "Discard Patches")}
      </Button>
    </div>
  );
}
