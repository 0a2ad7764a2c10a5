// What the loupe reports of its face clicks and duplicate-group jumps.
import { AnalyticsCategory, InputDevices, ZoomType, ZoomView } from "../../../../common/types/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { getCurrentZoomLevelKey } from "../../../stores/culling/rules/automatedCull.ts";
import type { LoupeCanvasController } from "./canvas/LoupeCanvasController.ts";

const st = () => useCullingStore.getState();

/** A key face clicked: zoom on it (or back to fit when it is the current one), reported as a switch of faces and a zoom change. */
export function clickFace(controller: LoupeCanvasController | null | undefined, faceIndex: number, inputDevice: InputDevices | string): void {
  const outcome = controller?.faceClick(faceIndex);
  if (!outcome || outcome === "none") return;
  const s = st();
  if (outcome === "zoomed")
    TrackerAdapter.sendEvent("Switch between key faces", {
      category: AnalyticsCategory.PostCullingLoupe,
      project_id: s.album.id,
      input_device: inputDevice,
      zoomed_on: "Face",
      image_key: s.currentImage.id,
    });
  TrackerAdapter.sendEvent("zoomViewChanged", {
    project_global_id: s.project.global_id,
    image_id: s.currentImage.id,
    view: s.view,
    zoom_level: getCurrentZoomLevelKey(s.zoomLevel),
    zoom_view: outcome === "zoomed" ? ZoomView.Zoom : ZoomView.Fit,
    zoom_type: ZoomType.KeyFaceClick,
  });
}

/** The previous or next duplicate group by key, reported with the album. */
export function jumpToDuplicateGroup(step: 1 | -1): void {
  if (step === 1) cullCommands.jumpToNextDupGroup();
  else cullCommands.jumpToPrevDupGroup();
  TrackerAdapter.sendEvent(step === 1 ? "Move to Next Duplicate Group" : "Move to Previous Duplicate Group", {
    category: AnalyticsCategory.PostCullingScreen,
    project_id: st().album.id,
    input_device: InputDevices.KEYBOARD,
  });
}
