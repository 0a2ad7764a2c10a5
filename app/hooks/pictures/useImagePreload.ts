// One image preloader for the life of the calling view, over the newest request factory it passed.
import { useRef } from "react";
import { ImagePreloader, type ImageRequestFactory, type PreloadedPicture } from "../../services/backend/pictures/ImagePreloader.ts";

export function useImagePreload<I extends PreloadedPicture>(createRequest: ImageRequestFactory<I>) {
  const latest = useRef(createRequest);
  latest.current = createRequest;
  const held = useRef<{ preloader: ImagePreloader<I>; api: ReturnType<typeof api<I>> } | null>(null);
  if (!held.current) {
    const preloader = new ImagePreloader<I>((image) => latest.current(image));
    held.current = { preloader, api: api(preloader) };
  }
  return held.current.api;
}

function api<I extends PreloadedPicture>(preloader: ImagePreloader<I>) {
  return {
    preloadImages: (images: readonly I[]) => preloader.preloadImages(images),
    cancelAllImages: () => preloader.cancelAll(),
    getImageCacheData: (id: I["id"]) => preloader.getImageCacheData(id),
    setImageCacheData: (id: I["id"], record: Parameters<ImagePreloader<I>["setImageCacheData"]>[1]) => preloader.setImageCacheData(id, record),
    getImageRequest: (id: I["id"]) => preloader.getImageRequest(id),
    imagePreload: preloader,
  };
}
