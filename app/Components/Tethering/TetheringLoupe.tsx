// The focused capture large: its thumbnail at once, then the full picture as it was before
// retouching, and the retouched picture as soon as the hot folder reports it, without the
// photographer doing anything. Every late answer for another capture is dropped.
import { useEffect, useRef } from "react";
import { ImageBucket } from "../../../common/types/culling.ts";
import { QuarnelResolution } from "../../../common/types/index.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { isImageRetouched } from "../../services/backend/pictures/pictureAddressSources.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { HOTFOLDER_COMPLETED_EVENT, isRetouchedByHotfolder, RETOUCHED_IMAGE_EVENT } from "../../stores/tethering/hotfolderProgress.ts";
import { useFetchPriorityForExtractImages } from "../Cull/hooks/workspaceHooks.ts";
import { FirstPaintReporter, tetherPerf } from "./firstPaints.ts";

export type LoupeSource = "cached-on-open" | "before-retouch-on-open" | "retouched-image-event" | "hotfolder-completed-retouched" | "hotfolder-completed-before-retouch";
export type PaintKind = "thumbnail" | "full-res";

export const LOUPE_TEST_ID = "tethering-loupe";
const firstPaints = new FirstPaintReporter();

interface Addresses {
  thumbnail: string;
  before: string;
  retouched: () => string;
}

function addressesOf(image: CullImage, projectGlobalId: string): Addresses {
  return {
    thumbnail: Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Tethering, true),
    before: Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Full, Tab.Tethering, true, false, null, { retouchBefore: true }),
    // from the store's current image when it is wanted: the hot folder's retouched mark counts,
    // also before the album's list holds the capture
    retouched: () => Quarnel.getSrc(withRetouchedMark(currentImage() ?? image), projectGlobalId, QuarnelResolution.Full, Tab.Retouch, true),
  };
}

const currentImage = (): CullImage | undefined => {
  const { photos, ui } = useCullingStore.getState();
  return photos.flat()[ui.focusedImageIndex] as CullImage | undefined;
};

const withRetouchedMark = (image: CullImage): CullImage =>
  isImageRetouched(image) || !image.global_id || !isRetouchedByHotfolder(image.global_id) ? image : { ...image, buckets: [...(image.buckets ?? []), ImageBucket.Retouched] };

/** The backend holds the retouched picture once the hot folder marked the capture retouched. */
const isCachedAsRetouched = (globalId: string): boolean => {
  const image = currentImage();
  return image?.global_id === globalId && (isImageRetouched(image) || isRetouchedByHotfolder(globalId));
};

/** Draws the picture fitted and centred; false when there was nothing to draw on. */
export function drawFit(canvas: HTMLCanvasElement | null, picture: HTMLImageElement | null, multiplier = 1): boolean {
  if (!canvas || !picture || picture.naturalWidth === 0) return false;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(canvas.clientWidth * ratio));
  canvas.height = Math.max(1, Math.round(canvas.clientHeight * ratio));
  const context = canvas.getContext("2d");
  if (!context) return false;
  try {
    context.filter = "none";
    const factor = Math.min(canvas.width / picture.naturalWidth, canvas.height / picture.naturalHeight) * multiplier;
    const width = picture.naturalWidth * factor;
    const height = picture.naturalHeight * factor;
    context.drawImage(picture, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
    canvas.style.cursor = multiplier <= 1 ? "zoom-in" : "grab";
    return true;
  } catch (error) {
    BrowserErrorClient.getInstance().captureException(error, { scope: ["TetheringLoupe", "drawFit"] } as never);
    return false;
  }
}

export function TetheringLoupe() {
  const image = useCullingStore((s) => s.photos.flat()[s.ui.focusedImageIndex] as CullImage | undefined);
  const projectGlobalId = useCullingStore((s) => s.project.global_id);
  const priority = useFetchPriorityForExtractImages();
  const canvas = useRef<HTMLCanvasElement>(null);
  const loaded = useRef<HTMLImageElement | null>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const imageId = image?.id;
  const globalId = image?.global_id;
  const path = image?.path;
  const unavailable = (image as { source_available?: boolean } | undefined)?.source_available === false;

  // a resize draws the loaded picture again
  useEffect(() => {
    const element = canvas.current;
    if (!element || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => drawFit(element, loaded.current));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const shown = currentImage();
    if (!shown || !path || unavailable || !projectGlobalId || !globalId) return undefined;
    const run = new AbortController();
    const wanted = globalId;
    const addresses = addressesOf(shown, projectGlobalId);
    const mark = (kind: string, before: boolean, source?: string) => {
      const element = wrapper.current;
      if (!element) return;
      element.dataset.paintedGid = wanted;
      element.dataset.paintedKind = kind;
      element.dataset.paints = `${element.dataset.paints ?? ""}${element.dataset.paints ? "," : ""}${kind}${before ? ":before" : ""}${source ? `:${source}` : ""}`;
    };
    loaded.current = null;
    if (wrapper.current) {
      wrapper.current.dataset.paints = "";
      wrapper.current.dataset.paintedKind = "";
      wrapper.current.dataset.paintedGid = "";
      wrapper.current.dataset.thumbnail = "requested";
    }
    let pending: HTMLImageElement | null = null;
    let fullShown = false;

    const load = (address: string, kind: PaintKind, source: LoupeSource | "thumbnail", before: boolean) => {
      const picture = new Image();
      picture.crossOrigin = "anonymous";
      (picture as HTMLImageElement & { fetchPriority?: string }).fetchPriority = priority;
      const started = performance.now();
      if (kind === "full-res") {
        pending = picture;
        tetherPerf({ ev: "full_res_requested", gid: wanted, source });
      }
      picture.onload = () => {
        if (run.signal.aborted) return;
        if (kind === "full-res" && pending !== picture) return;
        // the full picture is never covered by a late thumbnail
        if (kind === "thumbnail" && fullShown) {
          if (wrapper.current) wrapper.current.dataset.thumbnail = "late";
          return;
        }
        loaded.current = picture;
        const drew = drawFit(canvas.current, picture);
        if (kind === "full-res") {
          fullShown = true;
          const elapsed = Math.round(performance.now() - started);
          tetherPerf({ ev: "full_res_painted", gid: wanted, source, elapsedMs: elapsed });
          if (drew) firstPaints.report(wanted, kind, before, elapsed, projectGlobalId);
        }
        if (drew) mark(kind === "thumbnail" ? "thumbnail" : before ? "before" : "retouched", before, kind === "full-res" ? source : undefined);
        if (drew && kind === "thumbnail" && wrapper.current) wrapper.current.dataset.thumbnail = "painted";
      };
      picture.onerror = () => {
        if (run.signal.aborted || (kind === "full-res" && pending !== picture)) return;
        if (kind === "thumbnail" && wrapper.current) wrapper.current.dataset.thumbnail = "failed";
        if (kind === "full-res")
          BrowserErrorClient.getInstance().captureException(new Error("Tethering loupe: full-res image failed to load"), { scope: ["TetheringLoupe", "loadFullResolution"], source } as never);
      };
      run.signal.addEventListener(
        "abort",
        () => {
          picture.onload = null;
          picture.onerror = null;
          picture.src = "";
          if (pending === picture) pending = null;
        },
        { once: true },
      );
      picture.src = address;
    };

    tetherPerf({ ev: "thumbnail_requested", gid: wanted });
    load(addresses.thumbnail, "thumbnail", "thumbnail", true);
    let startedFull = false;
    const onRetouched = () => {
      if (run.signal.aborted || !isCachedAsRetouched(wanted)) return;
      startedFull = true;
      load(addresses.retouched(), "full-res", "retouched-image-event", false);
    };
    const onHotfolderDone = () => {
      if (run.signal.aborted) return;
      if (isCachedAsRetouched(wanted)) load(addresses.retouched(), "full-res", "hotfolder-completed-retouched", false);
      else load(addresses.before, "full-res", "hotfolder-completed-before-retouch", true);
    };
    RetouchingEventEmitter.addEventListener(`${RETOUCHED_IMAGE_EVENT}${wanted}`, onRetouched, { signal: run.signal });
    RetouchingEventEmitter.addEventListener(`${HOTFOLDER_COMPLETED_EVENT}${wanted}`, onHotfolderDone, { signal: run.signal });
    if (!startedFull) {
      if (isCachedAsRetouched(wanted)) load(addresses.retouched(), "full-res", "cached-on-open", false);
      else load(addresses.before, "full-res", "before-retouch-on-open", true);
    }
    return () => run.abort();
    // the picture's record changes (a rating, a bucket) must not restart the opening
  }, [imageId, globalId, path, unavailable, projectGlobalId, priority]);

  return (
    <div ref={wrapper} data-testid={LOUPE_TEST_ID} data-image-id={imageId} style={{ position: "absolute", inset: 0, display: "flex" }}>
      <canvas ref={canvas} style={{ flex: 1, width: "100%", height: "100%", display: "block" }} />
    </div>
  );
}
