// How the loupe's drawer tab shows the picture: the Crop tab the whole picture at 0.9 of its fit,
// the others the crop at its fit.
import { RRDrawerTabs } from "../../../common/types/editing.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { ViewportDelta } from "../../engine/viewer/api.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

export function tabViewport(tab: RRDrawerTabs, perceptualZoomFactor: unknown): ViewportDelta {
  const factor = Number(perceptualZoomFactor ?? 1) || 1;
  return {
    Ui: { IsInteractiveCropEnabled: tab === RRDrawerTabs.Crop },
    ZoomLimits: { x: 0.9, y: 10 },
    Zoom: (tab === RRDrawerTabs.Crop ? 0.9 : 1) / factor,
    ZoomMode: { Type: "Zoom" },
  } as ViewportDelta;
}

/** Fits the picture again as the open tab shows it (after a turn, or a new upload that fitted it plainly). */
export async function fitForOpenTab(): Promise<void> {
  const state = await tessellonService.getViewportState();
  await tessellonService.updateViewportState(tabViewport(useRawRenderStore.getState().selectedTab, state?.State?.PerceptualZoomFactor));
}
