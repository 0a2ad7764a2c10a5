// The edit album's comparison pictures (the few the compare and adjust views try styles on) and
// their setter, which keeps the rest of the album as it is.
import { useCallback } from "react";
import type { ComparePicture } from "../../stores/profiles/useCompareView.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";

const NONE: readonly ComparePicture[] = Object.freeze([]);

export function setCompareStripImages(pictures: readonly ComparePicture[]): void {
  const { album } = useEditAlbumStore.getState();
  useEditAlbumStore.setState({ album: { ...album, compareAndAdjustViewImages: [...pictures] } });
}

export function useSetCompareStripImages(): [readonly ComparePicture[], (pictures: readonly ComparePicture[]) => void] {
  const images = useEditAlbumStore((s) => (s.album.compareAndAdjustViewImages as ComparePicture[] | undefined) ?? NONE);
  return [images, useCallback(setCompareStripImages, [])];
}
