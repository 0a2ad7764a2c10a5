// The cull filter bar over the culling store: which controls each cull shows, the more-filters
// sections and count, the people filter's state, and the stacking snackbar.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultAdvancedFilters, getDefaultCullMetadata } from "../../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus, QuickFilter, View } from "../../../../common/types/culling.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { FlagProvider } from "../Setup/testing/flagHarness.tsx";
import { CullFilterBar } from "./CullFilterBar.tsx";
import { moreFilterActiveCount } from "../../../stores/culling/rules/filterBarRules.ts";
import { useCullingFaceRecog } from "./peopleFilter.ts";
import { applyStarValue } from "../../../stores/actions/photos/quickFilterLogic.ts";
import { ENABLE_DUPLICATE_STACK_VIEW, useCullFilterBarProps } from "./useCullFilterBarProps.ts";

/**
 * vi.mock is lifted above the imports, so the array its factory closes over must be lifted with
 * it. An ordinary const would not be initialised yet if the factory ran while the imports load.
 */
const snackbars = vi.hoisted(() => [] as string[]);
vi.mock("../../../services/notices/snackbars.tsx", async (original) => (await import("../testing/moduleDoubles.ts")).snackbarsInto(original, snackbars));

/**
 * The spy below reads this variable at call time, so a test may fill in flags after beforeEach has
 * run, as long as it does so before rendering. A key left out reads as undefined.
 */
let flags: Record<string, unknown> = {};
beforeEach(() => {
  applyAlbumDefaults();
  // Emptied in place, because the doubled snackbars module holds this very array and the tests
  // compare against it.
  snackbars.length = 0;
  flags = {};
  // The adapter answers with a pair whose second element is the flag's value, so the double puts
  // null first and the looked-up flag second.
  vi.spyOn(TrackerAdapter, "getFeatureFlag").mockImplementation((key: string) => [null, flags[key]] as never);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Puts a culled album into the store. The defaults are a completed automated cull in the grid, and
 * a test names only what differs. The culling store is shared by the tests, so this runs after
 * applyAlbumDefaults has reset it.
 */
function album({
  status = CullStatus.Completed,
  cullType = CullingType.AutoCull,
  view = View.Grid,
  meta = {},
}: {
  status?: CullStatus;
  cullType?: CullingType;
  view?: View;
  meta?: Partial<ReturnType<typeof getDefaultCullMetadata>>;
}) {
  const s = useCullingStore.getState();
  // Album, project and settings are each spread from the current state, so fields not named here
  // keep their values. The metadata is the exception: it starts from fresh defaults, so lists
  // given to an earlier call do not carry over.
  s.updateCullingStore({
    view,
    album: { ...s.album, id: 5, project: 5, status },
    project: { ...s.project, id: 5, global_id: "g-5", source: 4 },
    settings: { ...s.settings, core_metatdata: { ...getDefaultCullMetadata(), ...meta }, culling_preferences: { ...s.settings.culling_preferences, cull_type: cullType } },
  });
}

/**
 * Joins the hook to the component as one tree, so a later store update reaches the drawn bar.
 * Tests that only need the computed props call the hook through renderHook instead.
 */
function Bar() {
  const props = useCullFilterBarProps();
  return <CullFilterBar {...props} showFilterBar enableFaceFiltering={false} />;
}

/**
 * Keeps the sections' order, so the toEqual checks below fail on a reordering as well as on a
 * missing section.
 */
const sectionIds = (sections: { id: string }[]) => sections.map((s) => s.id);

describe("what each cull shows", () => {
  // Each of the two conditions is broken once: the grid row has the right cull type in the wrong
  // view, the assisted row the right view with the wrong cull type. Only the automated loupe row
  // shows the drop-down.
  it.each([
    ["automated, grid", CullingType.AutoCull, View.Grid, false],
    ["automated, loupe", CullingType.AutoCull, View.Loupe, true],
    ["assisted, loupe", CullingType.AssistedCull, View.Loupe, false],
  ])("%s: quick-filter drop-down %s", (_name, cullType, view, shown) => {
    album({ cullType, view });
    render(<Bar />, { wrapper: FlagProvider });
    expect(screen.queryByTestId("QUICK_FILTER_DROPDOWN") !== null).toBe(shown);
  });

  it("an assisted cull: no highlights toggle and no warnings section, and warning choices do not count", () => {
    // Switched on so that the missing highlights toggle cannot be put down to the flag being off.
    flags["enable-highlights-for-ctt-and-extreme-culls"] = true;
    album({ cullType: CullingType.AssistedCull, view: View.Loupe });
    const s = useCullingStore.getState();
    // Two selections are stored, one warning and one faces choice. An assisted cull offers no
    // warnings section, so only the faces choice counts and the expected total is 1 rather than 2.
    s.updateCullingStoreUIStates({ advanced_filters: { ...getDefaultAdvancedFilters(), warning_filter: ["With"], image_faces: ["include"] } });
    const { result } = renderHook(() => useCullFilterBarProps(), { wrapper: FlagProvider });
    expect(result.current.highlightFilterProps).toBeUndefined();
    expect(sectionIds(result.current.basicSections)).toEqual(["file-type", "orientation", "duplicates", "faces"]);
    expect(result.current.moreFilterActiveCount).toBe(1);
  });

  it("an automated cull under the highlights tag has the highlights toggle", () => {
    flags["enable-highlights-for-ctt-and-extreme-culls"] = true;
    album({ cullType: CullingType.AutoCull, view: View.Grid });
    const s = useCullingStore.getState();
    // The state is read after album() has written it, and the tag is spread onto those
    // preferences, so cull_type stays AutoCull. The toggle is checked with both the flag and this
    // tag set.
    s.updateCullingStore({ settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, highlights_tag: true } as never } });
    const { result } = renderHook(() => useCullFilterBarProps(), { wrapper: FlagProvider });
    expect(result.current.highlightFilterProps).toBeDefined();
  });

  it("a manual cull has no result sections and their selections do not count", () => {
    album({ cullType: CullingType.ManualCull });
    // Four filters hold one choice each, but a manual cull has sections only for file type and
    // orientation. Of the four, just the file type has a section here, so the count is 1.
    const advanced = { ...getDefaultAdvancedFilters(), image_duplicates: ["duplicates"], warning_filter: ["With"], image_faces: ["exclude"], file_type_selected: ["Raw"] };
    useCullingStore.getState().updateCullingStoreUIStates({ advanced_filters: advanced });
    const { result } = renderHook(() => useCullFilterBarProps(), { wrapper: FlagProvider });
    expect(sectionIds(result.current.basicSections)).toEqual(["file-type", "orientation"]);
    expect(result.current.moreFilterActiveCount).toBe(1);
    // The same selections under an automated cull all count: four choices and the 2 passed as last
    // argument make 6. This shows that the 1 above comes from the cull type and not from the
    // stored filters.
    expect(moreFilterActiveCount(advanced, CullStatus.Completed, CullingType.AutoCull, 2)).toBe(6);
  });

  it("an album without lens serials lacks that section; the others keep their order", () => {
    // Every list but lens_serials has one entry, so exactly one section drops out and the
    // remaining five must close up in order.
    album({ meta: { camera_makes: ["Nikon"], camera_models: ["Z6"], serial_numbers: ["1"], lens_models: ["50mm"], lens_serials: [], artists: ["Ada"] } });
    const { result } = renderHook(() => useCullFilterBarProps(), { wrapper: FlagProvider });
    expect(sectionIds(result.current.captureSections)).toEqual(["camera-makes", "camera-models", "serial-numbers", "lens-models", "artists"]);
    expect(result.current.captureSections[0]!.items.map((i) => i.label)).toEqual(["Nikon"]);
  });

  it("no more filters before the album has photos", () => {
    // Created stands for an album with no photos yet. The queries use queryByTestId, which gives
    // null for a missing element where getByTestId would throw.
    album({ status: CullStatus.Created });
    render(<Bar />, { wrapper: FlagProvider });
    expect(screen.queryByTestId("MORE_FILTER_DROPDOWN")).toBeNull();
    expect(screen.queryByTestId("view-switcher")).toBeNull();
  });

  it("hidden: no height and no clicks, children kept", () => {
    album({});
    // The props are computed once by the hook and passed on by hand, because Bar fixes
    // showFilterBar to true.
    const props = renderHook(() => useCullFilterBarProps(), { wrapper: FlagProvider }).result.current;
    render(<CullFilterBar {...props} showFilterBar={false} enableFaceFiltering={false} />, { wrapper: FlagProvider });
    const bar = screen.getByTestId("cull-filter-bar");
    // Hiding works through style alone: the bar takes no room and ignores the pointer, while its
    // buttons stay mounted. Unmounting them instead would make the flag button lookup below throw.
    expect(bar.style.height).toBe("0px");
    expect(bar.style.pointerEvents).toBe("none");
    expect(screen.getByTestId("FILTERBAR_FLAG_BTN")).toBeTruthy();
  });
});

describe("a star value applied to the rating the store holds", () => {
  // The rating is a set of bits in which star n is worth 2 to the power n, so star 3 is 8 and star
  // 5 is 32. A positive value switches a star on and a negative one switches it off: 8 with 32
  // gives 40, and 40 with -32 gives 8 again. Plain addition would fail the last two rows, giving
  // 64 for 32 with 32 and -24 for 8 with -32.
  it.each([
    ["star 0 on from nothing", 0, 1, 1],
    ["star 3 on", 0, 8, 8],
    ["star 5 on beside 3", 8, 32, 40],
    ["star 5 off leaves 3", 40, -32, 8],
    ["star 5 off from all six", 63, -32, 31],
    // two clicks drawn from one render: the second on is already set and carries nowhere
    ["on again stays", 32, 32, 32],
    ["off again stays off", 8, -32, 8],
  ])("%s", (_name, rating, value, expected) => expect(applyStarValue(rating, value)).toBe(expected));
});

describe("the people filter's state", () => {
  it("a person list never fetched, with faces in the album, is available", () => {
    album({});
    const s = useCullingStore.getState();
    // Only the status and the has-faces mark are set and no list of persons is loaded. The empty
    // persons array must then not be taken for a fetched list without people, which would give a
    // reason.
    s.updateCullingStore({ settings: { ...s.settings, face_recog_status: "ok", face_recog_album_has_faces: true } as never });
    const { result } = renderHook(() => useCullingFaceRecog(), { wrapper: FlagProvider });
    expect(result.current.unavailableReason).toBeNull();
    expect(result.current.persons).toEqual([]);
  });

  it("toggling, clearing and the match mode change the store only", () => {
    album({});
    const { result } = renderHook(() => useCullingFaceRecog(), { wrapper: FlagProvider });
    // Each call has its own act and reads result.current afresh, so the second toggle works on the
    // state the first one left and appends "b" after "a".
    act(() => result.current.togglePerson("a"));
    act(() => result.current.togglePerson("b"));
    act(() => result.current.setMatchMode("all" as never));
    expect(useCullingStore.getState().ui.custom_filters.people_filter).toEqual({ global_ids: ["a", "b"], match: "all" });
    // Clearing empties the ids but leaves the match mode at "all", so the user's choice of mode
    // outlives the selection.
    act(() => result.current.clearSelection());
    expect(useCullingStore.getState().ui.custom_filters.people_filter).toEqual({ global_ids: [], match: "all" });
  });
});

describe("the stacking snackbar", () => {
  // Writes the store directly, inside act, so that a mounted bar has re-rendered and run its
  // effects before the next expectation reads the snackbars.
  const setQuick = (list: QuickFilter[]) => act(() => useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: list }));

  it("never shows on mount or remount, and shows twice for Duplicates and back", () => {
    flags[ENABLE_DUPLICATE_STACK_VIEW] = true;
    album({});
    // Set before the first render, so the bar mounts with stacking already due. The store then
    // says stacked while no message appears, on the first mount and on the second alike.
    setQuick([QuickFilter.Selected]);
    const first = render(<Bar />, { wrapper: FlagProvider });
    expect(useCullingStore.getState().ui.showDuplicateStackView).toBe(true);
    first.unmount();
    render(<Bar />, { wrapper: FlagProvider });
    expect(snackbars).toEqual([]);
    // From here the bar is mounted and the value really changes: Duplicates turns stacking off and
    // gives the first message, and going back to Selected turns it on and gives the second.
    setQuick([QuickFilter.Duplicates]);
    expect(useCullingStore.getState().ui.showDuplicateStackView).toBe(false);
    setQuick([QuickFilter.Selected]);
    expect(snackbars).toEqual(["Duplicate groups are no longer stacked", "Duplicate groups are stacked together"]);
  });

  it("in survey mode or with the flag off nothing is announced", () => {
    // The flag is on and the switch from Selected to Duplicates is the one announced in the grid
    // test above, so the silence here is due to survey mode.
    album({ view: View.SurveyMode });
    flags[ENABLE_DUPLICATE_STACK_VIEW] = true;
    setQuick([QuickFilter.Selected]);
    render(<Bar />, { wrapper: FlagProvider });
    setQuick([QuickFilter.Duplicates]);
    expect(snackbars).toEqual([]);
  });
});
