// The zoom controls' callbacks with their analytics: a menu choice applies first and reports after;
// "Fit" and the level text report a switch of mode before they apply it.
import { useCullingStore } from "../useCullingStore.ts";
import { getCurrentZoomLevelKey } from "../rules/automatedCull.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";

export interface ZoomCallbacks {
  onChangeZoomLevel(key: string): void;
  onClickFitMode(): void;
  onClickZoomLevel(): void;
}

function report(event: string, properties: Record<string, unknown>): void {
  TrackerAdapter.sendEvent(event, properties);
}

export function zoomAnalytics(callbacks: ZoomCallbacks & { isFitMode: boolean; view: string }): ZoomCallbacks {
  const context = () => {
    const { project, currentImage, zoomLevel } = useCullingStore.getState();
    return { project_global_id: project.global_id, image_id: currentImage.id, view: callbacks.view, zoom_level: getCurrentZoomLevelKey(zoomLevel) };
  };
  return {
    onChangeZoomLevel: (key) => {
      callbacks.onChangeZoomLevel(key);
      report("zoomPopOverClicked", { category: "Post Culling Breadcrumbs", zoom_level: key, project_global_id: context().project_global_id });
      report("zoomViewChanged", { ...context(), zoom_level: key, zoom_view: "Zoom", zoom_type: "ButtonClick" });
    },
    onClickFitMode: () => {
      if (!useCullingStore.getState().isInFitMode) report("zoomViewChanged", { ...context(), zoom_view: "Fit", zoom_type: "ButtonClick" });
      callbacks.onClickFitMode();
    },
    onClickZoomLevel: () => {
      if (useCullingStore.getState().isInFitMode) report("zoomViewChanged", { ...context(), zoom_view: "Zoom", zoom_type: "ButtonClick" });
      callbacks.onClickZoomLevel();
    },
  };
}
