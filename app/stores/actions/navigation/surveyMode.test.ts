// Survey-mode state rules over grids built here: removing and adding pictures, Ctrl-clicks on a
// duplicate set, the swap with the keeper, and the stacking switch.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InputMode, Rating, SortType, SprayCanButton, SprayCanButtonFunction, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { getEffectiveMapping } from "../../culling/rules/albumModes.ts";
import { UndoStack } from "../../../types/undoStack/UndoStack.ts";
import { addImagesIntoSurveyMode, deleteImageFromSurveyMode, onSurveyGridItemClick, swapImagesInSM, toggleDuplicateStack } from "./surveyMode.ts";
import { installNavigationDeps } from "./slots.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";

const photo = (id: number, duplicates: number[] = [], extra: Partial<CullImage> = {}): CullImage => ({ id, name: `P${id}`, rating: Rating.Two, label: "", buckets: [], duplicates, ...extra });
const queued: string[] = [];
/** The properties of each queued rating event. */
const sent: Record<string, unknown>[] = [];
const { resetFilters, persistSwap } = vi.hoisted(() => ({ resetFilters: vi.fn(), persistSwap: vi.fn(async (..._args: unknown[]) => true) }));
vi.mock("../photos/filters.ts", async (original) => ({ ...(await original<typeof import("../photos/filters.ts")>()), resetFilters: (...args: unknown[]) => resetFilters(...args) }));
vi.mock("../photos/ratings.ts", async (original) => ({ ...(await original<typeof import("../photos/ratings.ts")>()), persistSwap: (...args: unknown[]) => persistSwap(...args) }));

/** Grid: 1, the set 2..6, 7. */
function load(survey: CullImage[], focusedSM: number, chosen: number[]) {
  const set = [2, 3, 4, 5, 6];
  const grid = [photo(1), ...set.map((id) => photo(id, set)), photo(7)];
  const s = useCullingStore.getState();
  s.updateCullingStore({ photos: cutIntoRows(grid, 4), photosPerRow: 4, view: View.SurveyMode, currentImage: grid[1], selectedIDs: new Set(), duplicates: [], undoStack: new UndoStack() });
  s.updateCullingStoreUIStates({ focusedImageIndex: 1, currentTab: Tab.Cull, is_duplicate_stack_turned_on: true, sorts: { sort_type: SortType.Default, sort_order: s.ui.sorts.sort_order } });
  const smImages: Record<string, boolean> = {};
  for (const p of survey) smImages[p.id] = chosen.includes(p.id);
  s.updateCullingStoreSurveyModeState({ surveyModePhotos: survey, smImages, focusedImageIndexOfSM: focusedSM, dupStack: true });
  return grid;
}

const sm = () => useCullingStore.getState().surveyMode;
const smIds = () => (sm().surveyModePhotos as CullImage[]).map((p) => p.id);

beforeEach(() => {
  installWindowWiring();
  vi.clearAllMocks();
  queued.length = 0;
  sent.length = 0;
  useCullingStore.getState().updateCullingStoreSprayModeState({ active: false });
  installNavigationDeps({
    events: {
      queueRatingEvent: (name, properties) => {
        queued.push(name);
        sent.push(properties);
      },
      track: () => undefined,
    },
    notices: { snackbar: () => undefined },
  });
});

describe("removing and adding", () => {
  it("removing the focused third of five focuses and chooses the second", () => {
    const grid = load(
      [2, 3, 4, 5, 6].map((id) => photo(id, [2, 3, 4, 5, 6])),
      2,
      [4],
    );
    deleteImageFromSurveyMode(grid[3]);
    expect(smIds()).toEqual([2, 3, 5, 6]);
    expect(sm().focusedImageIndexOfSM).toBe(1);
    expect(Object.entries(sm().smImages).filter(([, v]) => v)).toEqual([["3", true]]);
    expect(useCullingStore.getState().currentImage.id).toBe(3);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(2);
  });

  it("adding keeps the survey pictures in grid order", () => {
    const grid = load([photo(1), photo(7)], 0, [1, 7]);
    addImagesIntoSurveyMode(grid[3]);
    expect(smIds()).toEqual([1, 4, 7]);
    expect(sm().smImages[4]).toBe(true);
  });

  it("does nothing outside survey mode", () => {
    const grid = load([photo(1)], 0, [1]);
    useCullingStore.getState().updateCullingStore({ view: View.Grid });
    addImagesIntoSurveyMode(grid[6]);
    deleteImageFromSurveyMode(grid[0]);
    expect(smIds()).toEqual([1]);
  });
});

describe("Ctrl-clicks with stacking on", () => {
  it("add a picture's whole duplicate set to survey mode and the selection, and a second click removes it", () => {
    load([photo(1)], 0, [1]);
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 0 });
    onSurveyGridItemClick(3);
    expect(smIds()).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...useCullingStore.getState().selectedIDs].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    onSurveyGridItemClick(3);
    expect(smIds()).toEqual([1]);
    expect([...useCullingStore.getState().selectedIDs]).toEqual([0]);
  });
});

describe("swapImagesInSM", () => {
  it("does nothing and sends no event while the focused picture is the keeper", async () => {
    const keeper = photo(3, [2, 3], { rating: getEffectiveMapping().selected.rating, label: getEffectiveMapping().selected.label });
    load([photo(2, [2, 3]), keeper], 1, [3]);
    await swapImagesInSM("Keyboard");
    expect(queued).toEqual([]);
    expect(persistSwap).not.toHaveBeenCalled();
  });

  it("gives the focused picture the keeper's rating and label, and the keeper its own", async () => {
    const selected = getEffectiveMapping().selected;
    const keeper = photo(3, [2, 3], { rating: selected.rating, label: selected.label });
    load([photo(2, [2, 3]), keeper], 0, [2]);
    await swapImagesInSM("Keyboard");
    expect(queued).toEqual(["swapImages"]);
    const [first, second] = sm().surveyModePhotos as CullImage[];
    expect([first.rating, first.label]).toEqual([selected.rating, selected.label]);
    expect([second.rating, second.label]).toEqual([Rating.Two, ""]);
    expect(useCullingStore.getState().undoStack.peek()).toMatchObject({ is_swap: true });
    expect(sent).toEqual([
      {
        image_ids: [3, 2],
        image_names: ["P3", "P2"],
        previous_color: selected.label,
        previous_star_rating: selected.rating,
        new_color: "",
        new_star_rating: Rating.Two,
        view: View.SurveyMode,
        input_device: "Keyboard",
        shortcut_key: "SWAP_IMAGE",
      },
    ]);
  });

  it("names the spray can's button and what the album's spray settings make it do", async () => {
    const selected = getEffectiveMapping().selected;
    load([photo(2, [2, 3]), photo(3, [2, 3], { rating: selected.rating, label: selected.label })], 0, [2]);
    useCullingStore.getState().updateCullingStoreSprayModeState({ active: true, leftClickMySelection: true });
    await swapImagesInSM("Mouse", SprayCanButton.Left, true);
    expect(sent).toEqual([
      expect.objectContaining({
        input_device: InputMode.SprayCanMode,
        spray_can_button: SprayCanButton.Left,
        spray_can_button_function: SprayCanButtonFunction.LeftClickMySelection,
        context_menu: true,
      }),
    ]);
  });
});

describe("toggleDuplicateStack", () => {
  it.each<[SortType, boolean]>([
    [SortType.Default, false],
    [SortType.Time, true],
  ])("with the grid sorted by %s leaves stacking %s", (sortType, stays) => {
    load([photo(1)], 0, [1]);
    useCullingStore.getState().updateCullingStoreUIStates({ sorts: { sort_type: sortType, sort_order: useCullingStore.getState().ui.sorts.sort_order } });
    toggleDuplicateStack();
    expect(sm().dupStack).toBe(stays);
    expect(useCullingStore.getState().ui.is_duplicate_stack_turned_on).toBe(stays);
    expect(resetFilters).toHaveBeenCalledTimes(stays ? 0 : 1);
  });
});
