// The All Photos entry: every photo of the album, active only while nothing narrows them.
import type { MouseEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { QuickFilter } from "../../../../common/types/culling.ts";
import { showAllPhotos } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

export interface AllPhotosFacts {
  quickFilters: readonly QuickFilter[] | null | undefined;
  customApplied: boolean;
  advancedApplied: boolean;
  selectedPeople: number;
}

export const isAllPhotosActive = ({ quickFilters, customApplied, advancedApplied, selectedPeople }: AllPhotosFacts): boolean =>
  (quickFilters ?? []).every((f) => f === QuickFilter.All) && !customApplied && !advancedApplied && selectedPeople === 0;

export function useAllPhotosFilter() {
  const facts = useCullingStore(
    useShallow((s) => ({
      imageCount: Number(s.albumStats?.all) || 0,
      quickFilters: s.ui.quick_filters,
      customApplied: Boolean(s.ui.custom_filters?.applied),
      advancedApplied: Boolean(s.ui.advanced_filters?.applied),
      selectedPeople: s.ui.custom_filters?.people_filter?.global_ids?.length ?? 0,
    })),
  );
  return { imageCount: facts.imageCount, isActive: isAllPhotosActive(facts), onClick: (_event?: MouseEvent) => void showAllPhotos() };
}
