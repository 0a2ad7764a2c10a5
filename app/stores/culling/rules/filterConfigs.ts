// How the buckets are grouped into AI Selections and For Review: for the stars and colours screens
// (`getFilterConfig`) and for the drawer's quick filters (`getQuickFilterBucketConfig`).
import type { IStarColorMapping, StarColorBucket } from "../../../../common/defaults/index.ts";
import { FilterGroup, QuickFilter } from "../../../../common/types/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { ACCEPTED_LIST, ACCEPTED_LIST_HIGHLIGHTS_IN_REVIEW, QUICK_FILTERS_DISPLAY_STATS_MAP, REVIEW_FILTERS_LIST_WITH_UNRATED } from "./cullFilterTables.ts";

export interface FilterConfigItem {
  key: string;
  label: string;
  color: string | null | undefined;
  rating: number | undefined;
}

export interface FilterConfigGroup {
  group: FilterGroup;
  title: string;
  items: FilterConfigItem[];
}

const label = (key: string) => {
  const text = QUICK_FILTERS_DISPLAY_STATS_MAP[key];
  return text ? translateString(text.id, text.defaultText) : key;
};

const items = (keys: readonly string[], mapping: Partial<IStarColorMapping>): FilterConfigItem[] =>
  keys.map((key) => ({ key, label: label(key), color: mapping[key as StarColorBucket]?.label, rating: mapping[key as StarColorBucket]?.rating }));

export function getFilterConfig(
  mapping: Partial<IStarColorMapping>,
  shouldMoveHighlightsToReview = false,
  isHighlightsForCttAndExtremeCullsEnabled = false,
  maybeInReview = false,
): Record<FilterGroup, FilterConfigGroup> {
  const accepted = shouldMoveHighlightsToReview && !isHighlightsForCttAndExtremeCullsEnabled ? ACCEPTED_LIST_HIGHLIGHTS_IN_REVIEW : ACCEPTED_LIST;
  const review = shouldMoveHighlightsToReview || (isHighlightsForCttAndExtremeCullsEnabled && maybeInReview) ? ["maybe", ...REVIEW_FILTERS_LIST_WITH_UNRATED] : REVIEW_FILTERS_LIST_WITH_UNRATED;
  return {
    [FilterGroup.accepted]: { group: FilterGroup.accepted, title: translateString("AI_SELECTIONS", "AI Selections"), items: items(accepted, mapping) },
    [FilterGroup.rejeced]: { group: FilterGroup.rejeced, title: translateString("FOR_REVIEW", "For Review"), items: items(review, mapping) },
  };
}

const KEY_FILTERS: Readonly<Record<string, QuickFilter>> = Object.freeze({
  selected: QuickFilter.Selected,
  highlights: QuickFilter.Highlights,
  maybe: QuickFilter.Maybe,
  duplicates: QuickFilter.Duplicates,
  blurred: QuickFilter.Blurred,
  closed_eyes: QuickFilter.ClosedEyes,
  unrated: QuickFilter.Unrated,
});

export interface QuickFilterBucketConfig {
  acceptedList: string[];
  reviewList: string[];
  acceptedFiltersMap: Record<string, QuickFilter>;
  forReviewFiltersMap: Record<string, QuickFilter>;
  acceptedFilters: QuickFilter[];
  reviewFilters: QuickFilter[];
  groupFiltersMap: Record<FilterGroup, QuickFilter[]>;
}

/**
 * The drawer's two groups. Highlights moved to review sit first under For Review (as Maybe when
 * the album has that bucket); with the highlights tag they stay a selection beside Selected.
 */
export function getQuickFilterBucketConfig(moveHighlightsToReview: boolean, highlightsTagOn: boolean, hasMaybeBucket: boolean): QuickFilterBucketConfig {
  const toReview = moveHighlightsToReview && !highlightsTagOn;
  const acceptedList = toReview ? ["selected"] : ["selected", "highlights"];
  const reviewHead = toReview ? [hasMaybeBucket ? "maybe" : "highlights"] : highlightsTagOn && hasMaybeBucket && moveHighlightsToReview ? ["maybe"] : [];
  const reviewList = [...reviewHead, "duplicates", "blurred", "closed_eyes", "unrated"];
  const map = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, KEY_FILTERS[k]!]));
  const acceptedFiltersMap = map(acceptedList);
  const forReviewFiltersMap = map(reviewList);
  const acceptedFilters = acceptedList.map((k) => KEY_FILTERS[k]!);
  const reviewFilters = reviewList.map((k) => KEY_FILTERS[k]!);
  return {
    acceptedList,
    reviewList,
    acceptedFiltersMap,
    forReviewFiltersMap,
    acceptedFilters,
    reviewFilters,
    groupFiltersMap: { [FilterGroup.accepted]: acceptedFilters, [FilterGroup.rejeced]: reviewFilters },
  };
}
