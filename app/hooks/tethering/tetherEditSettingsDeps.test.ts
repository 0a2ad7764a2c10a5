import "../../stores/culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MatchMode } from "../../../common/types/culling.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { installCullingDeps } from "../../stores/culling/testing/cullingDeps.ts";
import { FACE_FILTERING_FLAG } from "../../stores/settings/peopleFiltersSwitch.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { tetherEditSettingsDeps } from "./tetherEditSettingsDeps.ts";

installCullingDeps();

describe("the tethered edit's filter body", () => {
  afterEach(() => {
    useSettingsStore.setState({ peopleFiltersEnabled: undefined });
    vi.restoreAllMocks();
  });

  // the same switch as the grid's requests: the settings when set, else the face-filtering flag
  it.each([
    ["unset follows the flag on", undefined, true, true],
    ["unset with the flag off", undefined, false, false],
    ["settings false beats the flag on", false, true, false],
    ["settings true beats the flag off", true, false, true],
  ])("%s", (_name, stored, flagOn, asksForPeople) => {
    vi.spyOn(TrackerAdapter, "getFeatureFlag").mockImplementation((key: string) => (key === FACE_FILTERING_FLAG ? [null, flagOn] : [null, undefined]) as never);
    useSettingsStore.setState({ peopleFiltersEnabled: stored });
    const ui = useCullingStore.getState().ui;
    useCullingStore.setState({ ui: { ...ui, custom_filters: { ...ui.custom_filters, people_filter: { ...ui.custom_filters.people_filter, global_ids: ["person-1"], match: MatchMode.All } } } });
    const body = tetherEditSettingsDeps.filterOptions(null) as { persons?: unknown };
    expect(body.persons).toEqual(asksForPeople ? { global_ids: ["person-1"], match: MatchMode.All } : undefined);
  });
});
