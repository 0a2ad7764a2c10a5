// The bodies of the filtered-picture queries: the cull, edit and retouch screens' filters, and the
// edit screen's XMP filters of an album that is being edited.
import type { IAdvancedFilters, ICustomFilters } from "../../../../common/defaults/index.ts";
import { EditStatus, ImageType, Tab } from "../../../../common/types/index.ts";
import { getStarRatingBitsFromFilter } from "../../../../common/utils/star-ratings.ts";
import { neighbour } from "../slots.ts";

export interface FilterBody {
  custom?: { rating?: number; label?: string[] };
  metadata?: {
    artist: string[];
    camera_models: string[];
    camera_makes: string[];
    lens_models: string[];
    lens_serials: string[];
    serial_numbers: string[];
    images_with_warning: boolean;
  };
  buckets: string[];
  duplicate: string;
  file_type: string;
  face: string;
  layout?: string;
  persons?: { global_ids: string[]; match: string };
  warning: string;
  version_type: string;
}

export interface XmpFilterBody {
  custom?: { rating?: number; label?: (string | null)[] };
  metadata?: { camera_models: string[] };
  buckets: string[];
  file_type: string;
}

/** One checkbox of the edit screen's XMP filters. */
export interface XmpFilterEntry<K> {
  key: K;
  checked: boolean;
}

export interface XmpFilters {
  stars?: XmpFilterEntry<number>[];
  colors?: XmpFilterEntry<string | null>[];
  cameras?: XmpFilterEntry<string | null>[];
  flagged?: boolean;
  unflagged?: boolean;
  highlights?: boolean;
  my_selection?: boolean;
}

/** The list's one element when it has exactly one, else the default. */
function singleOr<T>(list: readonly T[] | null | undefined, fallback: T): T {
  return list?.length === 1 ? list[0]! : fallback;
}

export interface FilterState {
  tab: Tab | string;
  quickFilter: string;
  quickFilters: readonly string[];
  customFilters: ICustomFilters;
  advancedFilters: IAdvancedFilters;
  cullType: number;
  aiThreshold: number;
  aiThresholdC2T?: number;
  cullStatus: number;
  peopleFiltersEnabled: boolean;
  profileImageType?: ImageType | null;
  includeBucketsOnImport?: boolean;
  markedForRetouching?: unknown;
}

export function createOptionsForFilterApi(
  buckets: string[],
  customFilters: ICustomFilters,
  advancedFilters: IAdvancedFilters,
  profileImageType: ImageType | null | undefined,
  tab: Tab | string,
  peopleFiltersEnabled: boolean,
): FilterBody {
  const services = neighbour("bodies");
  const body: Partial<FilterBody> = {};
  if (customFilters.applied) {
    const custom: NonNullable<FilterBody["custom"]> = {};
    // the backend keeps a photo whose rating bit is in the mask, so the operator travels inside it
    if (customFilters.star_filters.applied) custom.rating = getStarRatingBitsFromFilter(customFilters.star_filters.rating, customFilters.star_filters.operator);
    if (customFilters.color_filters.applied) {
      const colors = [...customFilters.color_filters.color];
      custom.label = services.isEnglishXmpLabelsEnabled() ? services.withEnglishColorLabels(colors) : colors;
    }
    body.custom = custom;
  }
  if (advancedFilters.applied) {
    body.metadata = {
      artist: advancedFilters.artist_names_selected,
      camera_models: advancedFilters.camera_models_selected,
      camera_makes: advancedFilters.camera_makes_selected,
      lens_models: advancedFilters.lens_models_selected,
      lens_serials: advancedFilters.lens_serials_selected,
      serial_numbers: advancedFilters.serial_numbers_selected,
      images_with_warning: advancedFilters.hide_images_with_warning,
    };
  }
  body.buckets = buckets;
  body.duplicate = singleOr(advancedFilters.image_duplicates, "all");
  body.file_type =
    tab === Tab.Edit && profileImageType !== null && profileImageType !== undefined ? services.getFileTypeFromImageType(profileImageType) : singleOr(advancedFilters.file_type_selected, "All");
  body.face = singleOr(advancedFilters.image_faces, "all");
  if (advancedFilters.layout_selected.length > 0) body.layout = singleOr(advancedFilters.layout_selected, "all");
  const people = customFilters.people_filter;
  if (peopleFiltersEnabled && people.global_ids.length > 0) body.persons = { global_ids: people.global_ids, match: people.match };
  body.warning = singleOr(advancedFilters.warning_filter, "All");
  body.version_type = singleOr(advancedFilters.version_type_selected, "all");
  return body as FilterBody;
}

export function getOptionsForFilterApi(state: FilterState): FilterBody {
  const services = neighbour("bodies");
  const showMaybe = services.getShowMaybeQuickFilter({ cullType: state.cullType, aiThreshold: state.aiThreshold, cullStatus: state.cullStatus, albumUsedC2T: false });
  const buckets =
    state.tab === Tab.Import && !state.includeBucketsOnImport
      ? []
      : services.getBucketFromQuickFilter(state.quickFilter, showMaybe, state.advancedFilters.hide_images_with_warning, state.tab, state.quickFilters, state.markedForRetouching);
  return createOptionsForFilterApi(buckets, state.customFilters, state.advancedFilters, state.profileImageType, state.tab, state.peopleFiltersEnabled);
}

const checkedKeys = <K>(entries: readonly XmpFilterEntry<K>[] | undefined): K[] => (entries ?? []).filter((e) => e.checked).map((e) => e.key);

export function getOptionsForXMPFilterApi(
  xmpFilters: XmpFilters,
  profileImageType: ImageType | null | undefined,
  profileId: string | number | null | undefined,
  editStatus: EditStatus,
): XmpFilterBody {
  const services = neighbour("bodies");
  const body: Partial<XmpFilterBody> = {};
  if (editStatus !== EditStatus.COMPLETED) {
    const custom: NonNullable<XmpFilterBody["custom"]> = {};
    const rating = services.getRatingFromStars(xmpFilters.stars);
    if (rating > 0) custom.rating = rating;
    const labels = checkedKeys(xmpFilters.colors);
    if (labels.length > 0) custom.label = labels;
    body.custom = custom;
    if (xmpFilters.cameras) body.metadata = { camera_models: checkedKeys(xmpFilters.cameras).map((key) => key ?? "Others") };
  }
  body.buckets = services.getBucketFromXMPFilter(xmpFilters);
  body.file_type = profileId === null || profileId === undefined ? "All" : profileImageType === ImageType.RAW ? "Raw" : "Jpeg";
  return body as XmpFilterBody;
}
