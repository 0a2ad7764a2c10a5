// The gallery texts through the window's translation context, so a language change redraws them.
import { useCallback } from "react";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { GALLERY_TEXTS, type GalleryTextKey } from "../../stores/gallery/galleryTexts.ts";

export function useGalleryText(): (key: GalleryTextKey, values?: Record<string, unknown>) => string {
  const { translate } = useTranslation();
  return useCallback((key, values) => translate(key, GALLERY_TEXTS[key], values), [translate]);
}
