import "./testing/photoTestEnv.ts";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MatchMode, QuickFilter } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { installBackendLinkDeps } from "../../../services/backend/slots.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { PEOPLE_FILTERS_SWITCH_CASES, setPeopleFiltersSwitch } from "../../settings/testing/peopleFiltersSwitchCases.ts";
import { buildFilterOptions, cullingRequestBodyServices } from "./requestBodies.ts";

// as the window's start-up installs them
beforeAll(() => installBackendLinkDeps({ bodies: cullingRequestBodyServices() }));
afterEach(() => vi.restoreAllMocks());

describe("the photo request's people filter", () => {
  // the bar offers the filter on the same answer, so whatever it offers must reach the backend
  it.each(PEOPLE_FILTERS_SWITCH_CASES)("%s", (_case, switched, flag, sent) => {
    setPeopleFiltersSwitch(switched, flag);
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ custom_filters: { ...s.ui.custom_filters, people_filter: { global_ids: ["7"], match: MatchMode.Any } } });
    expect(buildFilterOptions().persons).toEqual(sent ? { global_ids: ["7"], match: MatchMode.Any } : undefined);
  });
});

describe("the retouch tab's marked-photos view", () => {
  it.each([
    ["the marked photos alone, whatever the quick filters, on the retouch tab", Tab.Retouch, QuickFilter.MarkedForRetouching, ["marked_for_retouch"]],
    ["the quick filters outside that view", Tab.Retouch, null, ["edited", "retouched"]],
    ["the quick filters on another tab", Tab.Edit, QuickFilter.MarkedForRetouching, ["edited", "retouched"]],
  ])("asks for %s", (_case, tab, mfr, buckets) => {
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ currentTab: tab, quick_filter: QuickFilter.Edited, quick_filters: [QuickFilter.Edited, QuickFilter.Retouched] });
    expect(buildFilterOptions({ mfr } as never).buckets).toEqual(buckets);
  });

  it.each([
    ["keeps the route's marked-photos view", "#/project/retouch?retouch_project=false&terminal=false&mfr=true", ["marked_for_retouch"]],
    ["keeps the quick filters outside it", "#/project/retouch?retouch_project=false&terminal=false&mfr=false", ["edited", "retouched"]],
  ])("a reload that names no view %s", (_case, route, buckets) => {
    window.location.hash = route;
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ currentTab: Tab.Retouch, quick_filter: QuickFilter.Edited, quick_filters: [QuickFilter.Edited, QuickFilter.Retouched] });
    expect(buildFilterOptions().buckets).toEqual(buckets);
    window.location.hash = "";
  });
});
