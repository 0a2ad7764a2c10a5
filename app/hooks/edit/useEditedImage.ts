// A grid or preview tile of a picture as an AI profile edits it: the unedited picture first, the
// profile's version once the preview queue reports it processed. The queue is shared by every tile.
import { useCallback, useEffect, useRef, useState } from "react";
import { ImageEditType, QuarnelResolution } from "../../../common/types/backendData.ts";
import { ImageEditSource } from "../../../common/types/editing.ts";
import { EditImageLoadingState, GridImageLoadState } from "../../../common/types/viewState.ts";
import { createImageProcessor, PUSH_IMAGE_IN_EDIT_QUEUE, PUSH_IMAGE_OUT_FROM_QUEUE } from "../../engine/imageProcessor.ts";
import { usePathExists } from "../environment/usePathExists.ts";
import { CompareViewTracker } from "../../services/analytics/edit/CompareViewTracker.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { EditUtils } from "../../stores/edit/EditUtils.ts";
import { useCompareView } from "../../stores/profiles/useCompareView.ts";

export interface EditedImagePicture {
  id: number;
  global_id?: string | null;
  path?: string | null;
  orientation?: number | null;
  [field: string]: unknown;
}

export interface EditedImageOptions {
  image: EditedImagePicture;
  source?: ImageEditSource;
  quarnelResolution?: QuarnelResolution;
  profile_cloud_id?: string | null;
  default_adjustments?: unknown;
  adjustments?: unknown;
  color_type?: unknown;
  setIsRenderingEdits?: (rendering: boolean) => void;
}

export interface EditedImageTile {
  src: string | null;
  imageLoadState: GridImageLoadState;
  ref: (element: Element | null) => void;
  inView: boolean;
  setImageLoadState: (state: GridImageLoadState) => void;
  isSourceAvailable: boolean;
}

/** Whether the element is on screen; out of view where visibility cannot be observed. */
function useVisible(element: Element | null): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === "undefined") {
      setVisible(false);
      return;
    }
    const observer = new IntersectionObserver((entries) => setVisible(entries.some((entry) => entry.isIntersecting)), { threshold: 0 });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return visible;
}

export function useEditedImage(options: EditedImageOptions): EditedImageTile {
  const { image, source = ImageEditSource.Album, quarnelResolution = QuarnelResolution.Thumbnail, profile_cloud_id: profile, default_adjustments, adjustments, color_type } = options;
  const path = image.path || null;
  const globalId = image.global_id ?? null;
  const startState = profile && path ? GridImageLoadState.Loading : GridImageLoadState.PostProcessed;

  const [element, setElement] = useState<Element | null>(null);
  const ref = useCallback((next: Element | null) => setElement(next), []);
  const inView = useVisible(element);
  // the load state and address belong to one picture and profile: another starts over
  const key = `${image.id}|${profile ?? ""}`;
  const keyRef = useRef(key);
  keyRef.current = key;
  const [load, setLoad] = useState({ key, state: startState });
  const imageLoadState = load.key === key ? load.state : startState;
  const setImageLoadState = useCallback((state: GridImageLoadState) => setLoad({ key: keyRef.current, state }), []);
  const [shown, setShown] = useState<{ key: string; src: string | null }>({ key, src: null });
  const src = shown.key === key ? shown.src : null;
  const setSrc = useCallback((next: string | null) => setShown({ key: keyRef.current, src: next }), []);
  const isSourceAvailable = usePathExists(path ?? undefined, IpcUtils.accessFile);

  // the latest record and callback, read by effects that must not run again for them
  const latest = useRef({ image, setIsRenderingEdits: options.setIsRenderingEdits });
  latest.current = { image, setIsRenderingEdits: options.setIsRenderingEdits };

  useEffect(() => {
    if (!inView || !path) return;
    const variant = imageLoadState === GridImageLoadState.PostProcessed && profile ? { QuickProfile: profile } : ImageEditType.Original;
    setSrc(EditUtils.getImageSource(latest.current.image, quarnelResolution, variant));
  }, [inView, globalId, path, quarnelResolution, image.orientation, imageLoadState, profile, setSrc]);

  useEffect(() => {
    if (!profile || !path) return;
    return createImageProcessor().addPostProcessStatusListener(`${path}-${profile}`, (entry) => {
      const rendering = latest.current.setIsRenderingEdits;
      if (entry.state === EditImageLoadingState.Processing) {
        setImageLoadState(GridImageLoadState.Loading);
        rendering?.(true);
        return;
      }
      rendering?.(false);
      setImageLoadState(entry.state === EditImageLoadingState.Failed ? GridImageLoadState.Error : GridImageLoadState.PostProcessed);
    });
  }, [path, profile, setImageLoadState]);

  // adjustments often come as a new record of the same values on each render
  const adjustmentsKey = JSON.stringify([default_adjustments ?? null, adjustments ?? null, color_type ?? null]);
  useEffect(() => {
    if (!inView || !path || !profile) return;
    createImageProcessor().dispatchEventToBatch(PUSH_IMAGE_IN_EDIT_QUEUE, {
      img_path: path,
      image_global_id: globalId ?? "",
      image_variant: { QuickProfile: profile },
      source,
      img_type: QuarnelResolution.Thumbnail,
      default_adjustments,
      adjustments,
      color_type,
    });
  }, [inView, path, globalId, profile, source, adjustmentsKey]);

  // leaving the picture or the screen; scrolling out of view alone sends nothing
  useEffect(
    () => () => {
      setSrc(null);
      if (path && profile)
        createImageProcessor().dispatchEventToBatch(PUSH_IMAGE_OUT_FROM_QUEUE, {
          img_path: path,
          image_global_id: globalId ?? "",
          image_variant: { QuickProfile: profile },
          img_type: QuarnelResolution.Thumbnail,
        });
    },
    [path, globalId, profile, setSrc],
  );

  useEffect(() => {
    if (imageLoadState === GridImageLoadState.Error && profile) CompareViewTracker.renderFailed("edits", useCompareView.getState().renderErrorCode);
  }, [imageLoadState, profile]);

  return { src, imageLoadState, ref, inView, setImageLoadState, isSourceAvailable };
}
