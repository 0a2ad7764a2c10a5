// The before and after pairs of a style's description page, numbered from 1 on the marketplace storage.
import { marketplacePreviewUrl } from "../../../services/edit/editConstants.ts";

export interface PreviewPair {
  left: string;
  right: string;
}

/** The metadata gives the number of pairs, or the pairs themselves, whose count is all that is used. */
export function previewCountOf(previewImages: unknown): number {
  if (typeof previewImages === "number" && Number.isInteger(previewImages) && previewImages > 0) return previewImages;
  if (Array.isArray(previewImages)) return previewImages.length;
  return 0;
}

export function previewPairsOf(key: string, previewImages: unknown): PreviewPair[] {
  return Array.from({ length: previewCountOf(previewImages) }, (_, i) => ({ left: marketplacePreviewUrl(key, i + 1, "before"), right: marketplacePreviewUrl(key, i + 1, "after") }));
}
