// The user's default star and colour mapping as the binary preference screens edit it: the active
// system's "app" key read on each render, the two binary records derived from it, the groups the
// mapper shows, and Save and Restore writing the active key.
import type { ColorLabelFilter, IStarColorMapping, StarRatingFilter } from "../../../../common/defaults/index.ts";
import { FilterGroup } from "../../../../common/types/index.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { showSnackbarV2 } from "../../../services/notices/toastStore.ts";
import { getBinaryRatingFilterFromStarColorMapping } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { ANALYTICS_FLAGS } from "../../Workspace/useAnalyticsFlag.ts";
import { ACCEPTED_LIST, ACCEPTED_LIST_HIGHLIGHTS_IN_REVIEW, QUICK_FILTERS_DISPLAY_STATS_MAP, REVIEW_FILTERS_LIST } from "../../../stores/culling/rules/cullFilterTables.ts";
import { getAppStoreStarColorMappingWithActions, readAppStoreStarColorMappings } from "../../../stores/culling/starColorMappingActions.ts";
import { handleNext, handleRestore, navigateAfterPreferencesSave } from "../../../stores/culling/starColorPreferences.ts";

/** The active system's user default and its setter; read again on every render. */
export function useAppStoreStarColorMapping(isBinary: boolean) {
  const { appMapping, appBinaryMapping } = readAppStoreStarColorMappings();
  const { starColorMapping, setStarColorMapping } = getAppStoreStarColorMappingWithActions(isBinary, appMapping, appBinaryMapping);
  return { starColorMapping, setAppStoreStarColorMapping: setStarColorMapping };
}

export interface BinaryFilterItem {
  key: string;
  label: string;
  color: string | null | undefined;
}

export interface BinaryFilterGroup {
  group: FilterGroup;
  title: string;
  items: BinaryFilterItem[];
}

export type BinaryFilterConfig = Record<FilterGroup, BinaryFilterGroup>;

/** The two groups of the binary mapper over the user's default mapping. */
export function binaryFilterConfig(mapping: Partial<IStarColorMapping>, moveHighlightsToReview: boolean): BinaryFilterConfig {
  const item = (key: string): BinaryFilterItem => {
    const entry = mapping[key as keyof IStarColorMapping];
    const text = QUICK_FILTERS_DISPLAY_STATS_MAP[key];
    const label = moveHighlightsToReview && entry?.keyword === "Highlights" ? translateString("MAYBE", "Maybe") : text ? translateString(text.id, text.defaultText) : key;
    return { key, label, color: entry?.label };
  };
  const accepted = moveHighlightsToReview ? ACCEPTED_LIST_HIGHLIGHTS_IN_REVIEW : ACCEPTED_LIST;
  const review = moveHighlightsToReview ? ["highlights", ...REVIEW_FILTERS_LIST] : REVIEW_FILTERS_LIST;
  return {
    [FilterGroup.accepted]: { group: FilterGroup.accepted, title: translateString("AI_SELECTIONS", "AI Selections"), items: accepted.map(item) },
    [FilterGroup.rejeced]: { group: FilterGroup.rejeced, title: translateString("FOR_REVIEW", "For Review"), items: review.map(item) },
  };
}

export function useStarColorPreferences() {
  const isBinary = useFeatureFlagEnabled(ANALYTICS_FLAGS.EnableBinaryRatingSystem) === true;
  const { starColorMapping, setAppStoreStarColorMapping } = useAppStoreStarColorMapping(isBinary);
  const moveHighlightsToReview = useDialogStore((state) => state.ratingColorPreferenceDialog?.shouldMoveHighlightsToReview === true);
  const { starRatingFilter, colorLabelFilter } = getBinaryRatingFilterFromStarColorMapping(starColorMapping);
  const ports = {
    isBinary,
    userMapping: starColorMapping,
    setUserMapping: setAppStoreStarColorMapping,
    showError: (key: string, text: string) => void showSnackbarV2({ message: translateString(key, text), variant: "error", autoHideDuration: 3000 }),
  };
  return {
    filterConfig: binaryFilterConfig(starColorMapping, moveHighlightsToReview),
    starRatingFilter,
    colorLabelFilter,
    handleRestore: () => handleRestore(ports),
    handleNext: (star: StarRatingFilter, colour: ColorLabelFilter) => handleNext(star, colour, ports),
    navigateAfterPreferencesSave,
  };
}
