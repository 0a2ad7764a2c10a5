// @vitest-environment node
// Moving through an album the stand-in has culled into the sets A1–A3 and B1–B2 beside a single
// picture S: set steps, the grid's ends, skip reviewed, looping inside a set, and the loupe
// strip's hand-over to the neighbouring set, with the duplicate groups the backend answers.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ReviewStatus, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/index.ts";
import { type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { windowOnLink } from "../../../../tests/support/windowOnLink.ts";
import { culledAlbum, openInStore, CULLED_NAMES } from "../../../../tests/support/culledAlbum.ts";
import { replacePhotoInRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { fetchDuplicates } from "./duplicates.ts";
import { getNextDupSetIndex, getPrevDupSetIndex, move, moveDuplicate, moveDuplicateInLoupe, moveRightInLoupe } from "./navigation.ts";
import { installNavigationDeps } from "./slots.ts";

let harness: LinkHarness;
let album: Album;
let photos: CullImage[];
const settings = { skipReviewed: false, enableDuplicateStrip: false };

const at = (name: string) => CULLED_NAMES.indexOf(name as (typeof CULLED_NAMES)[number]);
const focusedName = () => useCullingStore.getState().currentImage.name?.replace(/\.jpg$/, "");
const focusIndex = () => useCullingStore.getState().ui.focusedImageIndex;

function focusOn(name: string) {
  const s = useCullingStore.getState();
  const i = at(name);
  s.updateCullingStoreUIStates({ focusedImageIndex: i, focusedImageIndexSecondary: i, focusedImageIndexOfDuplicates: 0 });
  s.updateCullingStore({ currentImage: photos[i], duplicates: [] });
}

windowOnLink(async (started) => {
  harness = started;
  album = await culledAlbum(harness, "Burst");
});

beforeEach(async () => {
  settings.skipReviewed = false;
  settings.enableDuplicateStrip = false;
  installNavigationDeps({ settings: { skipReviewed: () => settings.skipReviewed, enableDuplicateStrip: () => settings.enableDuplicateStrip, autoAdvance: () => false, instantUpdate: () => false } });
  photos = await openInStore(harness, album, { photosPerRow: 4 });
  useCullingStore.getState().updateCullingStoreUIStates({ scenesViewEnabled: true });
  useCullingStore.getState().updateCullingStore({ loopDuplicates: true, sortDuplicates: true });
});

describe("the culled album", () => {
  it("lists S, A1–A3, B1–B2 with A and B grouped as duplicate sets", () => {
    expect(photos.map((p) => p.name)).toEqual(CULLED_NAMES.map((n) => `${n}.jpg`));
    const setOf = (name: string) => new Set([photos[at(name)].id, ...(photos[at(name)].duplicates ?? [])]);
    const ids = (...names: string[]) => new Set(names.map((n) => photos[at(n)].id));
    expect(setOf("A2")).toEqual(ids("A1", "A2", "A3"));
    expect(setOf("B1")).toEqual(ids("B1", "B2"));
    expect(photos[at("S")].duplicates ?? []).toEqual([]);
  });
});

describe("set steps in the loupe with the scenes view on and the duplicate strip off", () => {
  it.each([
    ["B1", "previous", -3, "A1"],
    ["B2", "previous", -4, "A1"],
    ["A2", "next", 2, "B1"],
    ["A1", "next", 3, "B1"],
    ["S", "next", 1, "A1"],
    ["B2", "next", 1, "B2"],
    ["A1", "previous", -1, "S"],
  ])("from %s the %s set step is %i and lands on %s", (from, direction, step, lands) => {
    focusOn(from);
    const got = direction === "next" ? getNextDupSetIndex() : getPrevDupSetIndex();
    expect(got).toBe(step);
    move(got!);
    expect(focusedName()).toBe(lands);
  });

  it("steps one picture at a time once the duplicate strip is on", () => {
    settings.enableDuplicateStrip = true;
    focusOn("B1");
    expect(getPrevDupSetIndex()).toBe(-1);
    expect(getNextDupSetIndex()).toBe(1);
  });

  it("goes through the loupe's right move, which says whether the picture changed", () => {
    focusOn("A2");
    expect(moveRightInLoupe(photos[at("A2")], at("A2"))).toBe(true);
    expect(focusedName()).toBe("B1");
    focusOn("B2");
    expect(moveRightInLoupe(photos[at("B2")], at("B2"))).toBe(false);
    expect(focusedName()).toBe("B2");
  });
});

describe("the ends of the grid", () => {
  it.each([
    ["S", -1],
    ["B2", 1],
  ])("from %s a move of %i changes nothing", (from, step) => {
    focusOn(from);
    move(step);
    expect([focusedName(), focusIndex()]).toEqual([from, at(from)]);
  });
});

describe("skip reviewed", () => {
  function markReviewed(...names: string[]) {
    const s = useCullingStore.getState();
    let rows = s.photos;
    for (const name of names) rows = replacePhotoInRows(rows, at(name), { ...photos[at(name)], reviewed: ReviewStatus.Reviewed }, s.photosPerRow);
    s.updateCullingStore({ photos: rows });
  }

  it.each<[string, string[], boolean, View, number, string]>([
    ["passes over a reviewed duplicate", ["A2"], true, View.Loupe, 1, "A3"],
    ["passes over every reviewed duplicate into the next set", ["A2", "A3"], true, View.Loupe, 1, "B1"],
    ["stops at a reviewed picture that is no duplicate", ["A2", "A3", "B1"], true, View.Loupe, 1, "B1"],
    ["is off by default", ["A2"], false, View.Loupe, 1, "A2"],
    ["is ignored in the grid", ["A2"], true, View.Grid, 1, "A2"],
  ])("%s", (_what, reviewed, on, view, step, lands) => {
    settings.skipReviewed = on;
    settings.enableDuplicateStrip = true;
    markReviewed(...reviewed);
    focusOn("A1");
    useCullingStore.getState().updateCullingStore({ view });
    move(step);
    expect(focusedName()).toBe(lands);
  });

  it("is ignored for previous moves", () => {
    settings.skipReviewed = true;
    markReviewed("A2");
    focusOn("A3");
    move(-1);
    expect(focusedName()).toBe("A2");
  });
});

describe("moves inside the duplicate set the backend answers", () => {
  async function loadGroupOf(name: string) {
    focusOn(name);
    const group = await fetchDuplicates();
    expect(group?.map((p) => p.name).sort()).toEqual(["A1.jpg", "A2.jpg", "A3.jpg"]);
    return group!;
  }

  it("wraps from the last member to the first and back with looping on", async () => {
    const group = await loadGroupOf("A1");
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: group.length - 1 });
    moveDuplicate(1);
    expect([useCullingStore.getState().ui.focusedImageIndexOfDuplicates, useCullingStore.getState().currentImage.id]).toEqual([0, group[0].id]);
    moveDuplicate(-1);
    expect([useCullingStore.getState().ui.focusedImageIndexOfDuplicates, useCullingStore.getState().currentImage.id]).toEqual([2, group[2].id]);
  });

  it("stops at the ends with looping off", async () => {
    const group = await loadGroupOf("A1");
    useCullingStore.getState().updateCullingStore({ loopDuplicates: false });
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: group.length - 1 });
    moveDuplicate(1);
    expect(useCullingStore.getState().ui.focusedImageIndexOfDuplicates).toBe(2);
    expect(useCullingStore.getState().currentImage.id).toBe(group.find((p) => p.id === photos[at("A1")].id)!.id);
  });

  it("with looping off hands the loupe strip over to the next picture past the last member", async () => {
    settings.enableDuplicateStrip = true;
    const group = await loadGroupOf("A3");
    useCullingStore.getState().updateCullingStore({ loopDuplicates: false });
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: group.length - 1 });
    moveDuplicateInLoupe(1);
    expect(focusedName()).toBe("B1");
  });

  it("with looping off lands on the last duplicate of the set before the first member", async () => {
    settings.enableDuplicateStrip = true;
    focusOn("B1");
    await fetchDuplicates();
    useCullingStore.getState().updateCullingStore({ loopDuplicates: false });
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: 0 });
    moveDuplicateInLoupe(-1);
    await expect.poll(() => useCullingStore.getState().movedPrevInImage).toBe(true);
    const s = useCullingStore.getState();
    expect(s.ui.focusedImageIndex).toBe(at("A3"));
    expect(s.duplicates.map((p) => p.name).sort()).toEqual(["A1.jpg", "A2.jpg", "A3.jpg"]);
    expect(s.currentImage.id).toBe(s.duplicates.at(-1)!.id);
    expect(s.ui.focusedImageIndexOfDuplicates).toBe(2);
  });
});

describe("the loupe's arrow moves as undo steps of the edit loupe", () => {
  it.each<[string, Tab, View, number, [string, string][]]>([
    ["the edit loupe records the move from the photo left to the photo reached", Tab.Edit, View.Loupe, 1, [["S", "A1"]]],
    ["a move that goes nowhere records nothing", Tab.Edit, View.Loupe, -1, []],
    ["the cull loupe records nothing", Tab.Cull, View.Loupe, 1, []],
    ["the edit grid records nothing", Tab.Edit, View.Grid, 1, []],
  ])("%s", (_what, tab, view, step, recorded) => {
    const record = vi.fn();
    installNavigationDeps({ edit: { isLoupeViewEnabled: () => true, isLoupeViewAllowedForStatus: () => true, recordImageViewChange: record } });
    focusOn("S");
    useCullingStore.getState().updateCullingStore({ view });
    useCullingStore.getState().updateCullingStoreUIStates({ currentTab: tab });
    move(step);
    const byName = new Map(photos.map((p) => [p.global_id, p.name?.replace(/\.jpg$/, "")]));
    expect(record.mock.calls.map(([from, to]) => [byName.get(from), byName.get(to)])).toEqual(recorded);
  });
});
