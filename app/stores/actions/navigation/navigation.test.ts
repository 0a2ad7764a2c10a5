// Group jumps, the Escape chain, the default view and survey-mode moves, over grids built here.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageBucket, View } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { installNavigationDeps } from "./slots.ts";
import { jumpToNextDupGroup, moveDuplicate, navigateForward, jumpToPrevDupGroup, moveDuplicateInSM, navigateBack, navigateToDefaultView, SURVEY_IMAGE_LIMIT } from "./navigation.ts";
import { onDuplicateClick } from "./duplicates.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";

const photo = (id: number, duplicates: number[] = [], buckets: string[] = []): CullImage => ({ id, name: `P${id}`, duplicates, buckets, rating: 0, label: null });

/** Ids 1.. in order; each group lists every member's id (own included, as the backend may). */
function grid(groups: number[][], selected: number[] = []): CullImage[] {
  const out: CullImage[] = [];
  for (const group of groups) for (const id of group) out.push(photo(id, group.length > 1 ? group : [], selected.includes(id) ? [ImageBucket.Selected] : []));
  return out;
}

function load(photos: CullImage[], focus: number, view: View = View.Grid) {
  const s = useCullingStore.getState();
  s.updateCullingStore({ photos: cutIntoRows(photos, 3), photosPerRow: 3, currentImage: photos[focus], view, duplicates: [], selectedIDs: new Set() });
  s.updateCullingStoreUIStates({ focusedImageIndex: focus, focusedImageIndexSecondary: focus, currentTab: Tab.Cull });
}

const events: { name: string; payload?: unknown }[] = [];
const tracked: { name: string; properties: Record<string, unknown> }[] = [];
const home = { goHome: vi.fn(), toggleHomeDrawer: vi.fn(), resetAlbum: vi.fn() };

beforeEach(() => {
  installWindowWiring();
  events.length = 0;
  tracked.length = 0;
  vi.clearAllMocks();
  installNavigationDeps({
    events: { emit: (name, payload) => events.push({ name, payload }), track: (name, properties) => tracked.push({ name, properties }) },
    album: home,
  });
  useCullingStore.getState().updateCullingStoreSprayModeState({ active: false });
});

describe("group jumps", () => {
  // [1] [2..6] [7]: the group of five has its 2nd (3) and 4th (5) Selected
  const five = () => grid([[1], [2, 3, 4, 5, 6], [7]], [3, 5]);
  // [1] [2..4] [5]: a group with nothing selected, inside the grid
  const plain = () => grid([[1], [2, 3, 4], [5]]);

  it.each<[string, () => CullImage[], number, "next" | "prev", number]>([
    ["forward into a group lands on its first Selected member", five, 0, "next", 2],
    ["backward into a group lands on its last Selected member", five, 6, "prev", 4],
    ["forward into a group without a Selected member lands on its first picture", plain, 0, "next", 1],
    ["backward into a group without a Selected member lands on its last picture", plain, 4, "prev", 3],
    ["forward onto the last picture lands on it", plain, 3, "next", 4],
    ["backward onto the first picture lands on it", plain, 1, "prev", 0],
  ])("%s", (_what, photos, from, direction, lands) => {
    load(photos(), from);
    (direction === "next" ? jumpToNextDupGroup : jumpToPrevDupGroup)();
    const s = useCullingStore.getState();
    expect([s.ui.focusedImageIndex, s.ui.focusedImageIndexSecondary, s.currentImage.id]).toEqual([lands, lands, lands + 1]);
  });

  it("passes over the members of the current duplicate list and leaves the selection alone", () => {
    const photos = five();
    load(photos, 2);
    useCullingStore.getState().updateCullingStore({ duplicates: photos.slice(1, 6), selectedIDs: new Set([1, 2]) });
    jumpToNextDupGroup();
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(6);
    expect([...useCullingStore.getState().selectedIDs]).toEqual([1, 2]);
  });

  it("does nothing with nothing beyond the current set", () => {
    const photos = five();
    load(photos, 6);
    jumpToNextDupGroup();
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(6);
  });
});

describe("Escape", () => {
  it("goes FullScreen → Loupe → Grid → spray off → albums home, recording each press", () => {
    const photos = grid([[1], [2], [3]]);
    load(photos, 1, View.FullScreen);
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexSecondary: 0 });
    useCullingStore.getState().updateCullingStoreSprayModeState({ active: true });

    navigateBack();
    expect(useCullingStore.getState().view).toBe(View.Loupe);
    expect(events).toContainEqual({ name: IpcChannels.FULL_SCREEN_EVENT, payload: false });

    navigateBack();
    expect(useCullingStore.getState().view).toBe(View.Grid);
    expect(useCullingStore.getState().ui.focusedImageIndexSecondary).toBe(1);
    expect(events.map((e) => e.name)).toContain(IpcChannels.BackToGridView);

    navigateBack();
    expect(useCullingStore.getState().albumSprayModeSettings.active).toBe(false);
    expect(home.goHome).not.toHaveBeenCalled();

    navigateBack();
    expect(home.goHome).toHaveBeenCalledOnce();
    expect(home.toggleHomeDrawer).toHaveBeenCalledWith(true);
    expect(home.resetAlbum).toHaveBeenCalledOnce();

    expect(tracked.filter((t) => t.name === "Escape clicked").map((t) => t.properties.view)).toEqual([View.FullScreen, View.Loupe, View.Grid, View.Grid]);
  });
});

describe("forward", () => {
  it.each<[View, View, boolean]>([
    [View.Grid, View.Loupe, false],
    [View.SurveyMode, View.Loupe, false],
    [View.Loupe, View.FullScreen, true],
    [View.FullScreen, View.FullScreen, false],
  ])("from %s goes to %s", (from, to, fullScreenEvent) => {
    load(grid([[1]]), 0, from);
    navigateForward();
    expect(useCullingStore.getState().view).toBe(to);
    expect(events.some((e) => e.name === IpcChannels.FULL_SCREEN_EVENT && e.payload === true)).toBe(fullScreenEvent);
  });
});

describe("duplicate strip clicks", () => {
  it("teach the grid's next-duplicate key on a mouse step of +1 and stay quiet on a click of the same tile", () => {
    const nudges: string[] = [];
    installNavigationDeps({ notices: { shortcutNudge: (shortcut) => void nudges.push(shortcut) } });
    const photos = grid([[1, 2, 3]]);
    load(photos, 0);
    useCullingStore.getState().updateCullingStore({ duplicates: photos });
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: 0 });
    onDuplicateClick(1);
    expect(useCullingStore.getState().currentImage.id).toBe(2);
    expect(useCullingStore.getState().view).toBe(View.Loupe);
    onDuplicateClick(1, false);
    expect(nudges).toEqual(["NEXT_DUPLICATE_GRID"]);
    moveDuplicate(-1, false, "Mouse");
    expect(nudges).toEqual(["NEXT_DUPLICATE_GRID", "PREV_DUPLICATE_LOUPE"]);
  });
});

describe("the default view", () => {
  it.each<[string, Tab, boolean, View]>([
    ["opens the loupe from the grid", Tab.Cull, false, View.Loupe],
    ["does nothing in the Import tab", Tab.Import, false, View.Grid],
    ["does nothing with spray mode on", Tab.Cull, true, View.Grid],
  ])("%s", (_what, tab, spray, view) => {
    load(grid([[1], [2]]), 0);
    useCullingStore.getState().updateCullingStoreUIStates({ currentTab: tab });
    useCullingStore.getState().updateCullingStoreSprayModeState({ active: spray });
    navigateToDefaultView({ inputDevice: "Mouse", shortcut: "doubleClick" });
    expect(useCullingStore.getState().view).toBe(view);
    expect(tracked.some((t) => t.name === "changeView")).toBe(view === View.Loupe);
  });
});

describe("survey-mode moves", () => {
  function survey(count: number, position: number) {
    const photos = Array.from({ length: count }, (_, i) => photo(i + 1));
    load(photos, 0, View.SurveyMode);
    useCullingStore.getState().updateCullingStoreSurveyModeState({ surveyModePhotos: photos, focusedImageIndexOfSM: position, smImages: {} });
  }

  it.each<[string, number | undefined, number]>([
    ["without a flag value", undefined, SURVEY_IMAGE_LIMIT],
    ["with max_selection 4", 4, 4],
    ["with max_selection 40", 40, SURVEY_IMAGE_LIMIT],
  ])("cycle within the shown pictures %s", (_what, max, limit) => {
    installNavigationDeps({ flags: { maxSurveyModeSelection: () => max } });
    useCullingStore.getState().updateCullingStore({ loopDuplicates: true });
    survey(20, limit - 1);
    moveDuplicateInSM(1);
    const s = useCullingStore.getState();
    expect(s.surveyMode.focusedImageIndexOfSM).toBe(0);
    expect(s.currentImage.id).toBe(1);
    expect(s.surveyMode.smImages).toEqual({ 1: true });
    moveDuplicateInSM(-1);
    expect(useCullingStore.getState().surveyMode.focusedImageIndexOfSM).toBe(limit - 1);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(limit - 1);
  });

  it("stop at the last shown picture with looping off", () => {
    installNavigationDeps({ flags: { maxSurveyModeSelection: () => 4 } });
    useCullingStore.getState().updateCullingStore({ loopDuplicates: false });
    survey(20, 3);
    moveDuplicateInSM(1);
    expect(useCullingStore.getState().surveyMode.focusedImageIndexOfSM).toBe(3);
  });
});
