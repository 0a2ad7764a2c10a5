// The people-filter switch's cases, for every reader of the switch (the filter bar, the grid's photo
// requests, the tethered edit's body): each must answer the same, or the bar offers a filter the
// backend is never asked for. Put back by the test's restoreAllMocks and its own settings reset.
import { vi } from "vitest";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { FACE_FILTERING_FLAG } from "../peopleFiltersSwitch.ts";
import { useSettingsStore } from "../useSettingsStore.ts";

/** name, the photographer's switch, the face-filtering flag, people filters on. */
export const PEOPLE_FILTERS_SWITCH_CASES: [name: string, stored: boolean | undefined, flag: unknown, on: boolean][] = [
  ["unset follows the flag on", undefined, true, true],
  ["unset with the flag off", undefined, false, false],
  ["unset with the flag not loaded", undefined, undefined, false],
  ["settings false beats the flag on", false, true, false],
  ["settings true beats the flag off", true, false, true],
];

/** The photographer's switch at `stored` and the face-filtering flag at `flag`; every other flag unset. */
export function setPeopleFiltersSwitch(stored: boolean | undefined, flag: unknown): void {
  vi.spyOn(TrackerAdapter, "getFeatureFlag").mockImplementation((key: string) => [null, key === FACE_FILTERING_FLAG ? flag : undefined] as never);
  useSettingsStore.setState({ peopleFiltersEnabled: stored });
}
