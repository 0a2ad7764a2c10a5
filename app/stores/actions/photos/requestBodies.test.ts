import "./testing/photoTestEnv.ts";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MatchMode } from "../../../../common/types/culling.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { installBackendLinkDeps } from "../../../services/backend/slots.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useSettingsStore } from "../../settings/useSettingsStore.ts";
import { buildFilterOptions, cullingRequestBodyServices } from "./requestBodies.ts";

// as the window's start-up installs them
beforeAll(() => installBackendLinkDeps({ bodies: cullingRequestBodyServices() }));
afterEach(() => vi.restoreAllMocks());

describe("the photo request's people filter", () => {
  // the bar offers the filter on the same answer, so whatever it offers must reach the backend
  it.each([
    ["the flag on and no switch of the photographer's", undefined, true, true],
    ["the photographer's switch on, the flag off", true, false, true],
    ["the photographer's switch off, the flag on", false, true, false],
    ["neither", undefined, false, false],
  ])("%s", (_case, switched, flag, sent) => {
    vi.spyOn(TrackerAdapter, "getFeatureFlag").mockImplementation((key: string) => [null, key === "enable-face-filtering" ? flag : undefined] as never);
    useSettingsStore.setState({ peopleFiltersEnabled: switched });
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ custom_filters: { ...s.ui.custom_filters, people_filter: { global_ids: ["7"], match: MatchMode.Any } } });
    expect(buildFilterOptions().persons).toEqual(sent ? { global_ids: ["7"], match: MatchMode.Any } : undefined);
  });
});
