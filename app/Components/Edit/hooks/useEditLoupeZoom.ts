// The edit loupe's zoom as its bottom bar offers it: the level and fit mode of the engine's
// viewport, and a change that does nothing while the drawer's Crop tab is open, where the crop
// frame is drawn over the fitted picture and a zoom would move it off the frame.
import { useCallback } from "react";
import { RRDrawerTabs } from "../../../../common/types/editing.ts";
import { useViewportZooming, type ViewportEngine } from "../../../hooks/media/useViewportZooming.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";

export const isLoupeZoomControlDisabled = (selectedTab: RRDrawerTabs): boolean => selectedTab === RRDrawerTabs.Crop;

export function useEditLoupeZoom(engine?: ViewportEngine | null) {
  const { zoomLevel, isFitMode, handleChangeZoomLevel } = useViewportZooming(engine);
  const zoomDisabled = useRawRenderStore((s) => isLoupeZoomControlDisabled(s.selectedTab));
  // the tab is read when the change comes, so a change queued before the tab switched is dropped too
  const changeZoom = useCallback(
    async (key: string) => {
      if (isLoupeZoomControlDisabled(useRawRenderStore.getState().selectedTab)) return;
      await handleChangeZoomLevel(key);
    },
    [handleChangeZoomLevel],
  );
  return { zoomLevel, isFitMode, zoomDisabled, handleChangeZoomLevel: changeZoom };
}
