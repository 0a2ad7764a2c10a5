// The profile comparison: the picture compared, up to three profiles on it and the stock pictures
// offered when no album picture is used. Only the stock pictures survive a restart.
import { create } from "zustand";
import { ImageEditSource } from "../../../common/types/editing.ts";
import { persistedFields } from "../persistedFields.ts";

export const COMPARE_VIEW_STORE_NAME = "Compare View Store";
export const COMPARE_VIEW_STORE_VERSION = 1;

export interface ComparePicture {
  id: number;
  global_id?: string;
  source?: ImageEditSource;
  file_type?: number;
  [field: string]: unknown;
}

export interface ComparedProfile {
  key: string;
  /** The picture type the style was made for: the styles compared hold to one picture type. */
  image_type?: unknown;
  [field: string]: unknown;
}

export interface CompareViewState {
  image: ComparePicture;
  profiles: ComparedProfile[];
  stockImages: ComparePicture[];
  isCompareViewActive: boolean;
  renderErrorCode?: number;
}

export const NO_COMPARE_PICTURE: Readonly<ComparePicture> = Object.freeze({ id: 0 });

export const useCompareView = create<CompareViewState>()(
  persistedFields<CompareViewState, "stockImages">(() => ({ image: { ...NO_COMPARE_PICTURE }, profiles: [], stockImages: [], isCompareViewActive: false }), {
    name: COMPARE_VIEW_STORE_NAME,
    version: COMPARE_VIEW_STORE_VERSION,
    fields: ["stockImages"],
  }),
);

export function clearCompareView(): void {
  useCompareView.setState({ image: { ...NO_COMPARE_PICTURE }, profiles: [] });
}

export function removeImageFromCompareView(key: string): void {
  const { profiles } = useCompareView.getState();
  if (!profiles.some((profile) => profile.key === key)) return;
  useCompareView.setState({ profiles: profiles.filter((profile) => profile.key !== key) });
}

/**
 * After the stock pictures were read again: a compared stock picture that is gone (or none at all)
 * gives way to the first of the list; an album picture being compared stays.
 */
export function applyStockImages(stockImages: ComparePicture[]): void {
  const { image } = useCompareView.getState();
  const gone = image.id === 0 || (image.source === ImageEditSource.Stock && !stockImages.some((stock) => stock.id === image.id));
  useCompareView.setState(gone && stockImages.length > 0 ? { stockImages, image: stockImages[0]! } : { stockImages });
}
