import "../../stores/culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MatchMode } from "../../../common/types/culling.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { installCullingDeps } from "../../stores/culling/testing/cullingDeps.ts";
import { PEOPLE_FILTERS_SWITCH_CASES, setPeopleFiltersSwitch } from "../../stores/settings/testing/peopleFiltersSwitchCases.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { tetherEditSettingsDeps } from "./tetherEditSettingsDeps.ts";

installCullingDeps();

describe("the tethered edit's filter body", () => {
  afterEach(() => {
    useSettingsStore.setState({ peopleFiltersEnabled: undefined });
    vi.restoreAllMocks();
  });

  // the same switch as the grid's requests: the settings when set, else the face-filtering flag
  it.each(PEOPLE_FILTERS_SWITCH_CASES)("%s", (_name, stored, flagOn, asksForPeople) => {
    setPeopleFiltersSwitch(stored, flagOn);
    const ui = useCullingStore.getState().ui;
    useCullingStore.setState({ ui: { ...ui, custom_filters: { ...ui.custom_filters, people_filter: { ...ui.custom_filters.people_filter, global_ids: ["person-1"], match: MatchMode.All } } } });
    const body = tetherEditSettingsDeps.filterOptions(null) as { persons?: unknown };
    expect(body.persons).toEqual(asksForPeople ? { global_ids: ["person-1"], match: MatchMode.All } : undefined);
  });
});
