// The screens' hook answers the switch exactly as the call-time read does, and draws again when
// the photographer flips it; the flag is not read while the switch is set.
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { isPeopleFiltersEnabled, useIsPeopleFiltersEnabled } from "./peopleFiltersSwitch.ts";
import { PEOPLE_FILTERS_SWITCH_CASES, setPeopleFiltersSwitch } from "./testing/peopleFiltersSwitchCases.ts";
import { useSettingsStore } from "./useSettingsStore.ts";

afterEach(() => {
  useSettingsStore.setState({ peopleFiltersEnabled: undefined });
  vi.restoreAllMocks();
});

describe("the people-filter switch on a screen", () => {
  it.each(PEOPLE_FILTERS_SWITCH_CASES)("%s", (_name, stored, flag, on) => {
    setPeopleFiltersSwitch(stored, flag);
    const { result } = renderHook(() => useIsPeopleFiltersEnabled());
    expect([result.current, isPeopleFiltersEnabled()]).toEqual([on, on]);
  });

  it("follows the photographer's switch without reading the flag", () => {
    setPeopleFiltersSwitch(undefined, true);
    const { result } = renderHook(() => useIsPeopleFiltersEnabled());
    expect(result.current).toBe(true);
    const flagReads = vi.mocked(TrackerAdapter.getFeatureFlag);
    flagReads.mockClear();
    act(() => useSettingsStore.setState({ peopleFiltersEnabled: false }));
    expect(result.current).toBe(false);
    expect(isPeopleFiltersEnabled()).toBe(false);
    expect(flagReads).not.toHaveBeenCalled();
  });
});
