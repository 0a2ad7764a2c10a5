// A picture shown only once it has loaded; while a new source loads the previous picture stays, and
// only the latest requested source may change what is shown.
import { useEffect, useRef, useState, type ImgHTMLAttributes } from "react";

export type ImageFetchPriority = "high" | "low" | "auto";

export interface LazyImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "onLoad" | "onError"> {
  src: string;
  onLoad?(image: HTMLImageElement): void;
  onError?(): void;
  imageFetchPriority?: ImageFetchPriority;
  /** Requests the picture with anonymous cross-origin access. */
  anonymous?: boolean;
}

export function LazyImage({ src, onLoad, onError, imageFetchPriority = "auto", anonymous = false, ...rest }: LazyImageProps) {
  const [shown, setShown] = useState<string | null>(null);
  const loaded = useRef<string | null>(null);
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };

  useEffect(() => {
    if (src === loaded.current) {
      setShown(src);
      return;
    }
    const loader = new Image();
    loader.fetchPriority = imageFetchPriority;
    if (anonymous) loader.crossOrigin = "anonymous";
    let latest = true;
    loader.onload = () => {
      if (!latest) return;
      loaded.current = src;
      setShown(src);
      handlers.current.onLoad?.(loader);
    };
    loader.onerror = () => {
      if (!latest) return;
      setShown(null);
      handlers.current.onError?.();
    };
    loader.src = src;
    return () => {
      latest = false;
      loader.onload = null;
      loader.onerror = null;
      loader.src = "";
    };
  }, [src, imageFetchPriority, anonymous]);

  if (shown === null) return null;
  return <img {...rest} src={shown} fetchPriority={imageFetchPriority} crossOrigin={anonymous ? "anonymous" : undefined} />;
}
