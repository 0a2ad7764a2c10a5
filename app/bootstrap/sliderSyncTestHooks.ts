// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser roads start a batch sync through the
// window's own action (the loupe has no sync button yet) and read what its end changed: a
// picture's buckets, the album's counters and how many of its photos are edited, the album's in-progress entry, the raw-render store's current sliders and
// whether the raw-render queue is idle;
// a pid for an XMP write, whose frames the road sends as the backend would.
import { Process } from "../../common/types/index.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, useCullingStore } from "../stores/culling/index.ts";
import { syncSlidersToImages } from "../stores/rawRendering/loupeSyncCopy.ts";
import { rrQueue } from "../stores/rawRendering/rrQueue.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";

declare global {
  interface Window {
    __velmoraSliderSync?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraSliderSync = Object.freeze({
    syncSlidersToImages,
    buckets: (globalId: string): string[] | null => {
      const s = useCullingStore.getState();
      const at = getIndexFromImageGlobalId(s.photos, globalId);
      const picture = at < 0 ? undefined : getImageFromIndex(s.photos, at, s.photosPerRow);
      return picture ? [...((picture.buckets as string[] | undefined) ?? [])] : null;
    },
    albumStats: (): unknown => useCullingStore.getState().albumStats,
    editedCount: (): number => {
      const s = useCullingStore.getState();
      return s.photos.flat().filter((p) => ((p as { buckets?: string[] }).buckets ?? []).includes("edited")).length;
    },
    inProgress: (projectGlobalId: string): unknown => useRawRenderStore.getState().inProgressImageGIDs[projectGlobalId] ?? null,
    currentSliders: () => useRawRenderStore.getState().currentXmpSliders,
    // the raw-render queue is idle once a re-apply's engine work has run to its end
    rawRenderQueueIdle: (): boolean => rrQueue.getStats().size === 0 && rrQueue.getStats().pending === 0,
    // the backend's own XMP writes carry a pid the window was given for them
    xmpWritePid: (projectGlobalId: string): number => PIDManager.getInstance().generatePID(projectGlobalId, Process.WriteXmpSlidersToFile, undefined, projectGlobalId),
  });
}
