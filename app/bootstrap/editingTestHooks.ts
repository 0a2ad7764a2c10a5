// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests and benches reach the editing side.
// `__velmoraEditing`: the window's own slider queue and its change functions, the engine's count of
// slider writes, the history service with the window's backend client, the label formatter and the
// raw editor's tracker. `__velmoraEditingSlots`: open a profile's catalog page, set the open album's
// edit status (as a queued or running edit would), read the editing history's steps and start a
// retouched export of the loupe picture. `__velmoraSliderSync`: start a batch sync through the
// window's own action (the loupe has no sync button yet) and read what its end changed (a picture's
// buckets, the album's counters and how many of its photos are edited, the album's in-progress entry,
// the raw-render store's current sliders and whether the raw-render queue is idle), and a pid for an
// XMP write, whose frames the road sends as the backend would. `__velmoraPresets`: the raw-render
// store's library, an import's state, denoise state and model status.
import { SlidersUtils } from "../../common/editing/slidersUtils.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { Process } from "../../common/types/index.ts";
import { engineSliderWrites } from "../engine/sliderWrites.ts";
import { tessellonService } from "../engine/tessellonService.ts";
import { EditApi } from "../services/backend/EditApi.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, useCullingStore } from "../stores/culling/index.ts";
import { initCatalog } from "../stores/edit/trainingSourceActions.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { undoRedo } from "../stores/rawRendering/adapter/index.ts";
import { HistoryStepFormatter } from "../stores/rawRendering/history/HistoryStepFormatter.ts";
import { RawHistoryService } from "../stores/rawRendering/history/RawHistoryService.ts";
import { syncSlidersToImages } from "../stores/rawRendering/loupeSyncCopy.ts";
import { rrQueue } from "../stores/rawRendering/rrQueue.ts";
import { SliderManager } from "../stores/rawRendering/sliders/SliderManager.ts";
import { getCurrentSliders, updateSliderInStore } from "../stores/rawRendering/sliders/sliderStore.ts";
import { createImageSlidersUpdate } from "../stores/rawRendering/sliders/useImageSliders.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";
import { exportRetouchedImages } from "../stores/retouching/retouchingHistoryMoves.ts";

declare global {
  interface Window {
    __velmoraEditing?: Readonly<Record<string, unknown>>;
    __velmoraEditingSlots?: Readonly<Record<string, unknown>>;
    __velmoraSliderSync?: Readonly<Record<string, unknown>>;
    __velmoraPresets?: Readonly<Record<string, unknown>>;
  }
}

const editingCore = () => ({
  SliderManager,
  createImageSlidersUpdate,
  getCurrentSliders,
  updateSliderInStore,
  SlidersUtils,
  history: RawHistoryService.getInstance(),
  historyApi: EditApi,
  HistoryStepFormatter,
  RRTracker,
  engineSliderWrites,
});

const editingSlots = () => ({
  openProfileCatalog: (profileId: number) => initCatalog(profileId),
  setEditStatus: (status: EditStatus) => useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status } }),
  editAlbum: () => {
    const { id, project, status, edit_with, color_profile } = useEditAlbumStore.getState().album;
    return { id, project, status, edit_with, color_profile };
  },
  history: () => JSON.parse(JSON.stringify(undoRedo.getStateSnapshot())) as unknown,
  exportRetouched: (folder: string) => exportRetouchedImages(folder),
});

const sliderSync = () => ({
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

const presets = () => ({
  state: () => {
    const s = useRawRenderStore.getState();
    return {
      presets: s.presets,
      sliders: s.currentXmpSliders,
      presetsLoaded: s.presetsLoaded,
      isPresetImportInProgress: s.isPresetImportInProgress,
      isPresetImportFailed: s.isPresetImportFailed,
      isColorProfileImport: s.isColorProfileImport,
      syncingPresets: s.syncingPresets,
      aiDenoise: s.aiDenoise,
      aiDenoiseModelStatus: s.aiDenoiseModelStatus,
      isCurrentImageRaw: s.isCurrentImageRaw,
      backend: tessellonService.isInitialized() ? tessellonService.getCurrentBackend() : null,
      flag: RRTracker.getIsAiDenoiseEnabledFromFF(),
    };
  },
});

if (typeof window !== "undefined") {
  window.__velmoraEditing = Object.freeze(editingCore());
  window.__velmoraEditingSlots = Object.freeze(editingSlots());
  window.__velmoraSliderSync = Object.freeze(sliderSync());
  window.__velmoraPresets = Object.freeze(presets());
}
