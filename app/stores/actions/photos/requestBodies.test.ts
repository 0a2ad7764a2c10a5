import "./testing/photoTestEnv.ts";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MatchMode } from "../../../../common/types/culling.ts";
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
