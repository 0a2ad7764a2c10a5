// @vitest-environment node
// The people filter's rules: the unavailability reasons in their order, toggling persons, and
// which of the settings switch and the flag decides whether people filters are on.
import "../../../stores/culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CullStatus, MatchMode, PeopleFilterUnavailableReason as R } from "../../../../common/types/culling.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { PEOPLE_FILTERS_SWITCH_CASES, setPeopleFiltersSwitch } from "../../../stores/settings/testing/peopleFiltersSwitchCases.ts";
import { getPeopleFilterUnavailableReason, togglePersonInFilter } from "./peopleFilter.ts";
import { isPeopleFiltersEnabled } from "../../../stores/settings/peopleFiltersSwitch.ts";

// Several rows set more than one condition to fix which one wins. Processing comes out ahead of a
// failed recognition, an album without faces and a selection. A missing recognition also beats a
// selection, but a selection beats NoFaces, so persons already chosen keep the filter available.
describe("getPeopleFilterUnavailableReason", () => {
  // status, face status, album has faces, person list empty, a person selected
  it.each([
    ["queued", CullStatus.InQueue, "ok", true, false, false, R.CullingInProgress],
    ["processing beats a failed recognition", CullStatus.Processing, "failed", false, true, true, R.CullingInProgress],
    ["never culled", CullStatus.FolderImported, "ok", true, false, false, R.NotCulled],
    ["no recognition on the last cull", CullStatus.Completed, undefined, true, false, false, R.NeedsRecull],
    ["a selection does not hide a missing recognition", CullStatus.Completed, undefined, true, false, true, R.NeedsRecull],
    ["failed recognition", CullStatus.Completed, "failed", true, false, false, R.Error],
    ["a selection beats NoFaces", CullStatus.Completed, "ok", false, true, true, null],
    ["no faces in the album", CullStatus.Completed, "ok", false, false, false, R.NoFaces],
    ["faces not yet known are not NoFaces", CullStatus.Completed, "ok", undefined, true, false, R.NoFacesForFilters],
    ["an empty person list under the filters", CullStatus.Completed, "ok", true, true, false, R.NoFacesForFilters],
    ["a person list never fetched", CullStatus.Completed, "ok", true, false, false, null],
  ] as const)("%s", (_name, status, faceStatus, hasFaces, empty, selected, expected) => {
    // Two inputs need care. An undefined has-faces value means not known and must not count as
    // false, and the empty argument is true only for a list that was fetched and found empty; one
    // never fetched passes false and gives null.
    expect(getPeopleFilterUnavailableReason(status, faceStatus, hasFaces, empty, selected)).toBe(expected);
  });
});

describe("togglePersonInFilter", () => {
  it.each([
    ["removes only the selected one and keeps the order", ["a", "c", "b"], "c", ["a", "b"]],
    ["appends a new one at the end", ["a", "c"], "b", ["a", "c", "b"]],
    ["from nothing", [], "a", ["a"]],
  ])("%s", (_name, ids, id, expected) => {
    // The ids are copied from the table row, so the last check can compare the input after the
    // call with the untouched row. An in-place push or splice would fail there.
    const before = { global_ids: [...ids], match: MatchMode.All };
    const after = togglePersonInFilter(before, id);
    expect(after).toEqual({ global_ids: expected, match: MatchMode.All });
    expect(before.global_ids).toEqual(ids);
  });
});

describe("isPeopleFiltersEnabled", () => {
  // The settings store is shared by the whole module, so the switch goes back to undefined, its
  // unset state, before the next row.
  afterEach(() => {
    useSettingsStore.setState({ peopleFiltersEnabled: undefined });
    vi.restoreAllMocks();
  });

  // The function takes no arguments, so each row's stored choice and flag value have to be put in
  // place before it is called.
  it.each(PEOPLE_FILTERS_SWITCH_CASES)("%s", (_name, stored, flagValue, expected) => {
    setPeopleFiltersSwitch(stored, flagValue);
    expect(isPeopleFiltersEnabled()).toBe(expected);
  });
});
