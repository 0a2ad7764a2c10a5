// Loads the picture the key-face tiles are cut from: the thumbnail first and the full rendition
// after it, or the full rendition alone; a new load key abandons the old load and its fetches.
import { useEffect, useState } from "react";

export type FacePictureStage = "waiting" | "thumbnail" | "full";

export interface FacePictureRequest {
  key: string;
  thumbnailSrc: string;
  fullSrc: string;
  canLoad: boolean;
  progressive: boolean;
  fullResDelayMs: number;
  onStage?(stage: FacePictureStage, picture: HTMLImageElement | null): void;
}

export interface FacePicture {
  picture: HTMLImageElement | null;
  stage: FacePictureStage;
  key: string;
}

function load(src: string, abort: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    (image as HTMLImageElement & { fetchPriority?: string }).fetchPriority = "high";
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`the picture did not load: ${src}`));
    abort.addEventListener("abort", () => {
      image.onload = null;
      image.onerror = null;
      image.src = "";
      reject(new Error("abandoned"));
    });
    image.src = src;
  });
}

export function useFacePicture({ key, thumbnailSrc, fullSrc, canLoad, progressive, fullResDelayMs, onStage }: FacePictureRequest): FacePicture {
  const [state, setState] = useState<FacePicture>({ picture: null, stage: "waiting", key: "" });
  useEffect(() => {
    if (!canLoad) {
      setState({ picture: null, stage: "waiting", key });
      return undefined;
    }
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const live = () => !abort.signal.aborted;
    setState({ picture: null, stage: "waiting", key });
    onStage?.("waiting", null);
    const loadFull = (keepOnFailure: HTMLImageElement | null) =>
      load(fullSrc, abort.signal).then(
        (picture) => {
          if (!live()) return;
          setState({ picture, stage: "full", key });
          onStage?.("full", picture);
        },
        () => {
          // a failed full rendition keeps the thumbnail when there is one
          if (live() && !keepOnFailure) setState({ picture: null, stage: "waiting", key });
        },
      );
    if (progressive) {
      load(thumbnailSrc, abort.signal).then(
        (picture) => {
          if (!live()) return;
          setState({ picture, stage: "thumbnail", key });
          onStage?.("thumbnail", picture);
          timer = setTimeout(() => void loadFull(picture), Math.max(0, fullResDelayMs));
        },
        () => undefined,
      );
    } else void loadFull(null);
    return () => {
      abort.abort();
      if (timer) clearTimeout(timer);
    };
    // a load runs per key: the addresses and options of its start are the ones it uses
  }, [key, canLoad]);
  return state.key === key ? state : { picture: null, stage: "waiting", key };
}
