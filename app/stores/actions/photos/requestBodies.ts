// The culling's answers to what the backend link's request bodies read (bucket rules, labels, the
// bucket meta), which the bootstrap installs in the link's slot, and the body of the album's
// filtered photo list.
import { EditStatus, ImageType, QuickFilter, Tab } from "../../../../common/types/index.ts";
import { ApiOptionsBuilder } from "../../../services/backend/ApiOptionsBuilder.ts";
import type { RequestBodyServices } from "../../../services/backend/slots.ts";
import type { FilterBody } from "../../../services/backend/requestBodies/filterBodies.ts";
import { toEnglishXmpLabelMapping, withEnglishColorLabels } from "../../../services/platform/conversions/xmpColorLabels.ts";
import { getBucketMeta } from "../../../services/platform/utils/bucketMeta.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { CullTracker, CullUtils, useCullingStore } from "../../culling/index.ts";
import { isPeopleFiltersEnabled } from "../../settings/peopleFiltersSwitch.ts";
import type { EditingStoreParams } from "./context.ts";
import { isMfrFlow } from "../../../services/navigation/mfrRoute.ts";

const notCulling = (name: string) => () => {
  throw new Error(`${name} belongs to the edit screen's filters, which are not installed`);
};

export function cullingRequestBodyServices(): RequestBodyServices {
  return {
    isEnglishXmpLabelsEnabled: () => CullTracker.isEnglishXmpLabelsEnabled(),
    toEnglishXmpLabelMapping: (mapping) => toEnglishXmpLabelMapping(mapping) ?? {},
    withEnglishColorLabels,
    getShowMaybeQuickFilter: (state) => CullUtils.getShowMaybeQuickFilter(state),
    getBucketFromQuickFilter: (quickFilter, showMaybe, hideWarnings, tab, quickFilters, mfr) => CullUtils.getBucketFromQuickFilter(quickFilter, showMaybe, hideWarnings, tab, quickFilters, mfr),
    getFileTypeFromImageType: (imageType) => (imageType === ImageType.RAW ? "Raw" : "Jpeg"),
    getBucketMeta: (mapping, colorMap) => getBucketMeta(mapping, colorMap, CullUtils.hasMaybeBucket()),
    getRatingFromStars: notCulling("getRatingFromStars"),
    getBucketFromXMPFilter: notCulling("getBucketFromXMPFilter"),
    getSignedInUser: () => useAuthStore.getState().user,
  };
}

/** The filtered-list body for the current filters; editing parameters name a profile's file type. */
export function buildFilterOptions(editingStoreParams?: EditingStoreParams): FilterBody {
  const editing = editingStoreParams?.editStatus !== undefined && editingStoreParams.editStatus !== null && editingStoreParams.editStatus !== EditStatus.COMPLETED;
  const tab = useCullingStore.getState().ui.currentTab;
  // a reload that names no view keeps the retouch tab's marked-photos view of the route
  const mfr = editingStoreParams?.mfr === undefined ? (tab === Tab.Retouch && isMfrFlow() ? QuickFilter.MarkedForRetouching : undefined) : (editingStoreParams.mfr ?? undefined);
  return cullingFilterBody(tab, editing ? editingStoreParams?.profileImageType : undefined, mfr);
}

/** The filtered-list body of the album's filters as they stand, asked for a tab (and a profile's file type on Edit). */
export function cullingFilterBody(tab: Tab | string, profileImageType: ImageType | null | undefined, markedForRetouching?: unknown): FilterBody {
  const { ui, album, settings } = useCullingStore.getState();
  const prefs = settings.culling_preferences;
  // the retouch tab's marked-photos view asks for those photos alone: a quick filter would widen it
  const markedOnly = Boolean(markedForRetouching) && tab === Tab.Retouch;
  return ApiOptionsBuilder.getOptionsForFilterApi(
    tab,
    markedOnly ? QuickFilter.All : ui.quick_filter,
    markedOnly ? [] : ui.quick_filters,
    ui.custom_filters,
    ui.advanced_filters,
    prefs.cull_type,
    prefs.ai_threshold,
    prefs.ai_threshold_c2t,
    album.status,
    isPeopleFiltersEnabled(),
    profileImageType,
    false,
    markedForRetouching,
  );
}
