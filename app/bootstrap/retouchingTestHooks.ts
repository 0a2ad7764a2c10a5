// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests reach the retouching side.
// `__velmoraRetouching`: mark pictures as being retouched (as a running job would) and clear them
// again, read the store's lists, move a picture's retouch buckets, and decode a picture as the
// retouching upload does. `__velmoraPatchMasks`: the mask and distraction actions as the Brush tab and
// the loupe call them, the overlay drawing functions, and the store.
import { addIdsToRetouchingInProgressIds, addRetouchingBucketToImage, addRetouchingErrorBucketToImage, removeIdFromRetouchingInProgressIds } from "../stores/retouching/retouchingBookkeeping.ts";
import { QuarnelResolution, Tab } from "../../common/types/index.ts";
import { Quarnel } from "../services/backend/pictures/Quarnel.ts";
import { getIndexFromImageGlobalId } from "../stores/culling/rules/photoList.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { runDiagnostics } from "../stores/retouching/gpuDiagnostics.ts";
import { decodeAndDownscaleImageForRetouching, addMaskToGroupForRetouching, resetMaskForRetouching, setSelectedMaskForRetouching } from "../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import * as distractions from "../stores/retouching/distractionActions.ts";
import * as masks from "../stores/retouching/patchMasks.ts";
import { RETOUCH_MASK_LAYERS } from "../stores/retouching/retouchingConstants.ts";
import { commitSliders, findSlider, sliderValueOf } from "../stores/retouching/drawerActions.ts";
import { GpuCanvasStatus } from "../../common/types/viewState.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { retouchUndoRedo } from "../stores/retouching/retouchUndoRedo.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";

declare global {
  interface Window {
    __velmoraRetouching?: Readonly<Record<string, unknown>>;
    __velmoraPatchMasks?: Readonly<Record<string, unknown>>;
  }
}
type Pixels = { data: Uint8Array | ArrayLike<number>; width: number; height: number; channels: number; bit_depth: number };

/** Every `step`-th pixel of every `step`-th row (the first channel three times at most), small enough to hand over. */
const sampled = (p: Pixels, step: number) => {
  const samples: number[] = [];
  const channels = Math.min(3, p.channels);
  for (let y = 0; y < p.height; y += step) for (let x = 0; x < p.width; x += step) for (let c = 0; c < channels; c++) samples.push(Number(p.data[(y * p.width + x) * p.channels + c]));
  return { width: p.width, height: p.height, channels: p.channels, bitDepth: p.bit_depth, step, samples };
};

/** The album's grid record of a picture. */
const recordOf = (gid: string) => {
  const { photos, photosPerRow } = useCullingStore.getState();
  const at = getIndexFromImageGlobalId(photos, gid);
  return at < 0 ? undefined : photos[Math.floor(at / photosPerRow)]?.[at % photosPerRow];
};

if (typeof window !== "undefined") {
  window.__velmoraRetouching = Object.freeze({
    markInProgress: (ids: string[]) => addIdsToRetouchingInProgressIds(ids),
    clearInProgress: (id: string) => removeIdFromRetouchingInProgressIds(id),
    inProgress: () => [...useRetouchingStore.getState().inProgressImageGIDs],
    runDiagnostics: () => runDiagnostics(),
    markRetouched: (gid: string) => addRetouchingBucketToImage(gid),
    markRetouchFailed: (gid: string) => addRetouchingErrorBucketToImage(gid),
    bucketsOf: (gid: string) => recordOf(gid)?.buckets ?? null,
    currentImage: () => {
      const image = useCullingStore.getState().currentImage;
      return image ? { gid: image.global_id, buckets: image.buckets ?? [] } : null;
    },
    /** The picture's full-size address on the extract server, as the cull grid asks for it (or, given an id, a picture of that id alone). */
    fullAddress: (gid: string, otherId?: number) => {
      const photo = recordOf(gid);
      if (!photo) return null;
      return Quarnel.getBufferUrl(otherId === undefined ? photo : { id: otherId }, useCullingStore.getState().project?.global_id, QuarnelResolution.Full, Tab.Cull);
    },
    decode: async (url: string, maxSize: number, step: number) => {
      try {
        const { decodedData, downscaledData, timings } = await decodeAndDownscaleImageForRetouching(url, true, maxSize);
        return { full: sampled(decodedData, step), reduced: downscaledData ? sampled(downscaledData, step) : null, timings };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
  });
  window.__velmoraPatchMasks = Object.freeze({
    masks,
    distractions,
    layers: RETOUCH_MASK_LAYERS,
    /** The retouching mask on the engine, selected for the brush. */
    prepareMask: async () => {
      await addMaskToGroupForRetouching({ width: 0, height: 0 });
      await setSelectedMaskForRetouching();
    },
    clearMask: () => resetMaskForRetouching(),
    /** Face smoothing released on the Face tab at a value. */
    commitFaceSmoothing: async (value: number) => {
      const slider = findSlider("faceSmoothening");
      return slider ? commitSliders([{ slider, value, before: sliderValueOf(slider) }]) : false;
    },
    /** What the loupe marks once its engine canvas is up. */
    canvasReady: () => useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.SUCCESS }),
    store: useRetouchingStore,
    projectGlobalId: () => useCullingStore.getState().project?.global_id ?? null,
    history: () => retouchUndoRedo.getStateSnapshot().commandHistory,
    undo: () => retouchUndoRedo.undo(),
    overlays: () => import("../Components/Retouching/overlay/index.ts"),
    /** An app setting as the window's store manager reads it. */
    appSetting: (key: string) => EnvAdapter.getStoreManager("app").get<unknown>(key),
  });
}
