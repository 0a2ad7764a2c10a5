// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests mark pictures as being retouched
// (as a running job would) and clear them again, read the store's lists, move a picture's retouch
// buckets, and decode a picture as the retouching upload does.
import { addIdsToRetouchingInProgressIds, addRetouchingBucketToImage, addRetouchingErrorBucketToImage, removeIdFromRetouchingInProgressIds } from "../stores/retouching/retouchingBookkeeping.ts";
import { QuarnelResolution, Tab } from "../../common/types/index.ts";
import { Quarnel } from "../services/backend/pictures/Quarnel.ts";
import { getIndexFromImageGlobalId } from "../stores/culling/rules/photoList.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { runDiagnostics } from "../stores/retouching/gpuDiagnostics.ts";
import { decodeAndDownscaleImageForRetouching } from "../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";

declare global {
  interface Window {
    __velmoraRetouching?: Readonly<Record<string, unknown>>;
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
}
