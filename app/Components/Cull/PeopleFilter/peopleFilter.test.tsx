// The people filter over the culling store and the stand-in backend's persons: View all from 25
// persons, the grid's columns, the trigger's faces and badge, the reopened grid led by the
// selection, the match mode and Apply that fetch only when something changes, the tooltip while a
// cull runs, and a person reply for an album no longer open.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, MatchMode } from "../../../../common/types/culling.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { FlagProvider, installFlagHarness } from "../Setup/testing/flagHarness.tsx";
import type { FacePerson } from "../FilterBar/peopleFilter.ts";
import { CullingFaceRecogAdapter, type GetFaces } from "./CullingFaceRecogAdapter.ts";
import { PeopleFilter } from "./PeopleFilter.tsx";
import { sortPersonsBySelection } from "./peopleFilterRules.ts";

/**
 * Hoisted because vi.mock is moved above the imports; a plain constant would not be initialised
 * yet when the factory needs it.
 */
const fetches = vi.hoisted(() => ({ count: 0 }));
// Replaces the photo fetch with a double that is handed this counter, so tests can tell whether an
// action fetched without loading photos.
vi.mock("../../../stores/actions/photos/fetchPhotos.ts", async (original) => (await import("../testing/moduleDoubles.ts")).fetchingNothing(original, fetches));

/**
 * The number sets id and counts alike: person(2) is p2 with 2 of 3 photos. The filtered and total
 * counts differ, so mixing them up would show.
 */
const person = (n: number): FacePerson => ({ globalId: `p${n}`, imageCount: n, totalImageCount: n + 1, thumbnailUrl: "", label: "" });
/**
 * Ids start at 1, so persons(3) is p1, p2, p3 in album order.
 */
const persons = (n: number) => Array.from({ length: n }, (_, i) => person(i + 1));
/**
 * Kept because tests assign over the adapter's property directly, and restoreAllMocks does not
 * undo a plain assignment.
 */
const realGetFaces = CullingFaceRecogAdapter.getFaces;

/**
 * Puts an open album with id 7 into the store, by default with three persons, nobody selected and
 * a finished cull. Call it before mount, so the first render already sees this state.
 */
function album({ people = persons(3), selected = [] as string[], match = MatchMode.Any, status = CullStatus.Completed } = {}) {
  const s = useCullingStore.getState();
  // The spreads keep the defaults from beforeEach and replace only what the filter reads.
  s.updateCullingStore({
    album: { ...s.album, id: 7, project: 7, status },
    project: { ...s.project, id: 7, global_id: "g-7" },
    settings: { ...s.settings, face_recog_people: people, face_recog_status: "ok", face_recog_album_has_faces: true } as never,
    ui: { ...s.ui, custom_filters: { ...s.ui.custom_filters, people_filter: { global_ids: selected, match } } },
  });
}

beforeEach(() => {
  // Resets the album state first, so selections and persons from the previous test do not carry
  // over.
  applyAlbumDefaults();
  installFlagHarness();
  useSettingsStore.setState({ peopleFiltersEnabled: true });
  // The object itself is shared with the mocked module, so its count is set back instead of the
  // object being replaced.
  fetches.count = 0;
  // the list in the store is the test's; the fetch after each photo load answers it unchanged
  CullingFaceRecogAdapter.getFaces = async () => ({ persons: (useCullingStore.getState().settings as unknown as { face_recog_people: FacePerson[] }).face_recog_people, error: false });
});
afterEach(() => {
  // Unmounts before the real getFaces returns, so no mounted filter can send a request through it.
  cleanup();
  CullingFaceRecogAdapter.getFaces = realGetFaces;
  useSettingsStore.setState({ peopleFiltersEnabled: undefined });
  vi.restoreAllMocks();
});

const mount = () => render(<PeopleFilter />, { wrapper: FlagProvider });
const openPopover = () => fireEvent.click(screen.getByTestId("PEOPLE_FILTER_TRIGGER"));
/**
 * The person ids in document order. It looks inside a single grid, since getByTestId throws when
 * two are on screen.
 */
const gridOrder = () =>
  within(screen.getByTestId("PEOPLE_FILTER_AVATAR_GRID"))
    .getAllByTestId("PEOPLE_FILTER_AVATAR")
    .map((a) => a.dataset.person);

describe("the pop-over", () => {
  // 24 and 25 sit on either side of the limit: the link appears with the 25th person, while the
  // grid stays at 24 faces.
  it.each([
    [24, null, 24],
    [25, "View all (25)", 24],
  ])("%d persons", (n, viewAll, shown) => {
    album({ people: persons(n) });
    mount();
    openPopover();
    // A missing link gives undefined from the optional chain, turned into null to match the table.
    expect(screen.queryByTestId("people-filter-view-all")?.textContent ?? null).toBe(viewAll);
    expect(gridOrder()).toHaveLength(shown);
  });

  // One and two persons get exactly that many columns; from the third on the grid has its full
  // six, even when they do not fill a row.
  it.each([
    [1, 1],
    [2, 2],
    [3, 6],
    [7, 6],
  ])("%d persons give %d columns of 72 px", (n, columns) => {
    album({ people: persons(n) });
    mount();
    openPopover();
    const grid = screen.getByTestId("PEOPLE_FILTER_AVATAR_GRID");
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, 72px)`);
  });

  // The pop-over stays closed here. Three faces fit, so 5 - 3 = 2 are left for the badge.
  it("5 selected persons show 3 faces and +2 on the trigger", () => {
    album({ people: persons(6), selected: ["p1", "p2", "p3", "p4", "p5"] });
    mount();
    const trigger = screen.getByTestId("PEOPLE_FILTER_TRIGGER");
    expect(within(trigger).getAllByTestId("people-trigger-face")).toHaveLength(3);
    expect(within(trigger).getByTestId("people-trigger-more").textContent).toBe("+2");
    expect(trigger.getAttribute("data-tour-multiple-faces")).toBe("true");
  });

  it("A, C, B selected lead the reopened grid in that order, the rest in album order", async () => {
    album({ people: persons(5) });
    mount();
    openPopover();
    // Clicked out of album order on purpose, and looked up afresh each time because a click may
    // render the grid again.
    for (const id of ["p1", "p3", "p2"]) fireEvent.click(screen.getAllByTestId("PEOPLE_FILTER_AVATAR").find((a) => a.dataset.person === id)!);
    // The store keeps the order of the clicks, which the sorting at the next opening relies on.
    expect(useCullingStore.getState().ui.custom_filters.people_filter.global_ids).toEqual(["p1", "p3", "p2"]);
    // the open pop-over keeps its order
    expect(gridOrder()).toEqual(["p1", "p2", "p3", "p4", "p5"]);
    fireEvent.keyDown(screen.getByTestId("PEOPLE_FILTER_POPOVER"), { key: "Escape" });
    // Waits for the panel to leave the document; opening again has to be a real second opening for
    // the faces to be sorted anew.
    await vi.waitFor(() => expect(screen.queryByTestId("PEOPLE_FILTER_POPOVER")).toBeNull());
    openPopover();
    expect(gridOrder()).toEqual(["p1", "p3", "p2", "p4", "p5"]);
  });

  it.each([
    ["with nothing selected the match mode fetches nothing", [], 0],
    ["with a selection it refetches", ["p1"], 1],
  ])("%s", async (_name, selected, fetched) => {
    album({ selected });
    mount();
    // Lets the work started by mounting settle, so that it is not counted as a fetch caused by the
    // tab.
    await act(async () => {});
    const before = fetches.count;
    openPopover();
    fireEvent.click(screen.getByTestId("PEOPLE_FILTER_MATCH_ALL_TAB"));
    await act(async () => {});
    // The mode is stored in both cases; only the fetch depends on a selection.
    expect(useCullingStore.getState().ui.custom_filters.people_filter.match).toBe(MatchMode.All);
    // Compares against the count taken before the click, so fetches from setup do not matter.
    expect(fetches.count - before).toBe(fetched);
  });

  it("during a cull the trigger is unavailable, with the reason as its tooltip", async () => {
    album({ status: CullStatus.Processing });
    mount();
    const trigger = screen.getByTestId("PEOPLE_FILTER_TRIGGER");
    expect(trigger.dataset.unavailable).toBe("true");
    // The reason is also the wrapper's accessible name, so it can be checked without hovering and
    // waiting for the tooltip.
    expect(screen.getByTestId("people-filter-unavailable").getAttribute("aria-label")).toBe("Please wait until Velmora is done culling");
    // fireEvent dispatches straight to the button regardless of pointer-events, so this exercises
    // the guard inside the click handler.
    fireEvent.click(trigger);
    expect(screen.queryByTestId("PEOPLE_FILTER_POPOVER")).toBeNull();
  });
});

describe("View all", () => {
  // Uses 26 persons because "View all" exists only above 24. It goes through the pop-over, so the
  // pending selection is copied from the store as in real use.
  function openModal(selected: string[], match = MatchMode.Any) {
    album({ people: persons(26), selected, match });
    mount();
    openPopover();
    fireEvent.click(screen.getByTestId("people-filter-view-all"));
    expect(screen.getByTestId("people-filter-modal-title").textContent).toBe("People (26)");
  }

  // Each row gives the pending ids, the mode, and whether Apply should fetch, always starting from
  // p1 and p2 with the Any mode.
  it.each([
    ["the same ids in another order", ["p2", "p1"], MatchMode.Any, false],
    ["one id more", ["p1", "p2", "p3"], MatchMode.Any, true],
    ["another mode", ["p1", "p2"], MatchMode.All, true],
  ])("Apply with %s", async (_name, pending, match, fetched) => {
    openModal(["p1", "p2"]);
    const modal = screen.getByTestId("PEOPLE_FILTER_MODAL");
    // rebuild the pending selection as the case says
    fireEvent.click(within(modal).getByTestId("PEOPLE_FILTER_CLEAR_ALL_BTN"));
    // Clicking in the row's order builds the pending ids in that order, which the reordered case
    // depends on.
    for (const id of pending)
      fireEvent.click(
        within(modal)
          .getAllByTestId("PEOPLE_FILTER_AVATAR")
          .find((a) => a.dataset.person === id)!,
      );
    if (match === MatchMode.All) fireEvent.click(within(modal).getByTestId("PEOPLE_FILTER_MATCH_ALL_TAB"));
    // Taken after the edits, so only what Apply itself sets off is counted.
    const before = fetches.count;
    fireEvent.click(within(modal).getByTestId("PEOPLE_FILTER_APPLY_BTN"));
    await act(async () => {});
    // Asks only whether a fetch happened, not how many.
    expect(fetches.count > before).toBe(fetched);
    expect(screen.queryByTestId("PEOPLE_FILTER_MODAL")).toBeNull();
    // In the reordered case the store still reads p1, p2 and not the pending p2, p1, which shows
    // that Apply wrote nothing.
    expect(useCullingStore.getState().ui.custom_filters.people_filter).toEqual(fetched ? { global_ids: pending, match } : { global_ids: ["p1", "p2"], match: MatchMode.Any });
  });

  // p9 is added in the modal only. After closing, the store must still hold p1 alone, as pending
  // edits reach it through Apply.
  it("dismissing drops the pending filter", () => {
    openModal(["p1"]);
    const modal = screen.getByTestId("PEOPLE_FILTER_MODAL");
    fireEvent.click(
      within(modal)
        .getAllByTestId("PEOPLE_FILTER_AVATAR")
        .find((a) => a.dataset.person === "p9")!,
    );
    fireEvent.click(within(modal).getByTestId("PEOPLE_FILTER_MODAL_CLOSE_BTN"));
    expect(useCullingStore.getState().ui.custom_filters.people_filter.global_ids).toEqual(["p1"]);
  });
});

describe("loading persons", () => {
  it("a reply for an album no longer open is dropped", async () => {
    album({ people: [] });
    // Set by the promise's executor, so refreshPersons must have called getFaces before the test
    // answers; otherwise this would still be unassigned.
    let answer!: (value: Awaited<ReturnType<GetFaces>>) => void;
    CullingFaceRecogAdapter.getFaces = () => new Promise((resolve) => (answer = resolve));
    const loading = CullingFaceRecogAdapter.refreshPersons({ id: 7, global_id: "g-7" }, { buckets: [] } as never);
    const s = useCullingStore.getState();
    // The project changes from 7 to 8 while the request is pending, so the two persons answered
    // next belong to an album that is no longer open.
    s.updateCullingStore({ project: { ...s.project, id: 8, global_id: "g-8" } });
    answer({ persons: persons(2), error: false });
    await loading;
    // Still the empty list from setup: the late reply did not end up in the settings of project 8.
    expect((useCullingStore.getState().settings as unknown as { face_recog_people: FacePerson[] }).face_recog_people).toEqual([]);
  });

  it("the people filter itself is left out of the request, and the answer stored with the faces flag", async () => {
    album({ people: [] });
    // Collects the filters of each request, so the assertion also fails if there is more than one.
    const seen: unknown[] = [];
    CullingFaceRecogAdapter.getFaces = async (_p, filters) => {
      seen.push(filters);
      return { persons: persons(1), error: false };
    };
    await CullingFaceRecogAdapter.refreshPersons({ id: 7, global_id: "g-7" }, { buckets: ["selected"], persons: { global_ids: ["p1"], match: "any" } } as never);
    // The persons part is gone and the buckets are untouched, so the counts are not narrowed by
    // the selection they are shown beside.
    expect(seen).toEqual([{ buckets: ["selected"] }]);
    const settings = useCullingStore.getState().settings as unknown as { face_recog_people: FacePerson[]; face_recog_album_has_faces: boolean };
    expect([settings.face_recog_people.length, settings.face_recog_album_has_faces]).toEqual([1, true]);
  });

  // In each row, listed is the answer under the grid's filters and album the answer for the whole
  // album. A selected person missing from the first may merely be filtered out, so only absence
  // from the second removes them. With p9, p1, p8 selected and an album of p1 and p2, p1 alone
  // stays and the photos are fetched once.
  it.each<[string, { selected: string[]; listed: number[]; album: number[] | "fails" }, { selected: string[]; albumAsked: boolean; fetches: number }]>([
    ["every selected person listed: the album is not asked", { selected: ["p2", "p1"], listed: [1, 2, 3], album: [1, 2, 3] }, { selected: ["p2", "p1"], albumAsked: false, fetches: 0 }],
    ["a selected person outside the other filters stays", { selected: ["p3", "p1"], listed: [1], album: [1, 2, 3] }, { selected: ["p3", "p1"], albumAsked: true, fetches: 0 }],
    [
      "a new cull found other persons: the ones gone leave, the grid is fetched again",
      { selected: ["p9", "p1", "p8"], listed: [1, 2], album: [1, 2] },
      { selected: ["p1"], albumAsked: true, fetches: 1 },
    ],
    ["every selected person gone: an empty selection", { selected: ["p9"], listed: [1, 2], album: [1, 2] }, { selected: [], albumAsked: true, fetches: 1 }],
    ["the album's persons cannot be read: the selection is kept", { selected: ["p9", "p1"], listed: [1], album: "fails" }, { selected: ["p9", "p1"], albumAsked: true, fetches: 0 }],
  ])("selected persons the album no longer has leave the selection: %s", async (_case, given, expected) => {
    // The mode is All, not the default, so the check below also shows that pruning the selection
    // leaves the mode alone.
    album({ people: [], selected: given.selected, match: MatchMode.All });
    let albumAsked = false;
    CullingFaceRecogAdapter.getFaces = async (_p, filters) => {
      // the album-wide question has neutral filters; the refresh asks with the grid's
      if ((filters as { face?: string }).face !== "all") return { persons: given.listed.map(person), error: false };
      albumAsked = true;
      // A failed read also returns an empty list, so the error flag is what separates "could not
      // be read" from "nobody is left". Without that difference, a failure would empty the
      // selection.
      return given.album === "fails" ? { persons: [], error: true } : { persons: given.album.map(person), error: false };
    };
    await CullingFaceRecogAdapter.refreshPersons({ id: 7, global_id: "g-7" }, { buckets: ["selected"] } as never);
    // Compares arrays in order, so the persons who stay must also keep the order in which they
    // were picked: p3 before p1 in the second row.
    expect(useCullingStore.getState().ui.custom_filters.people_filter).toEqual({ global_ids: expected.selected, match: MatchMode.All });
    expect({ albumAsked, fetches: fetches.count }).toEqual({ albumAsked: expected.albumAsked, fetches: expected.fetches });
  });

  it("sortPersonsBySelection leaves out selected ids with no person", () => {
    // "gone" matches nobody and leaves no gap: the selected p3 and p1 lead in picking order, then
    // p2 follows as the only one not selected.
    expect(sortPersonsBySelection(persons(3), ["p3", "gone", "p1"]).map((p) => p.globalId)).toEqual(["p3", "p1", "p2"]);
  });
});
