// Survey mode in the window's document: the grid's shapes by the number of chosen pictures and the
// overflow card, the keys and bus messages through the culling actions, the zoom key's limits and
// auto cycle, Ctrl/Cmd+click removal, spray mode, and the strip's stacks, flag and focus following.
import "../../../stores/culling/testing/memoryLocalStorage.ts";
import { fakeEnv } from "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsFlags } from "../../../../common/defaults/featureFlags.ts";
import { CullStatus, IpcChannels, Rating, RotationDirection, SprayCanButton, Tab, View } from "../../../../common/types/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { installNavigationDeps } from "../../../stores/actions/navigation/index.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { installFlags } from "../../../stores/culling/testing/flagClient.ts";
import { useFollowFocus } from "./strip/SurveyModeList.tsx";
import { onSurveyStripClick } from "../../../stores/actions/navigation/surveyStripClick.ts";
import { surveyColumns, surveyGridLayout, surveyTemplateRows } from "./surveyLayout.ts";
import { surveyPointer } from "./surveyPointer.ts";
import { SurveyModeView, SurveyModeViewV2 } from "./SurveyModeView.tsx";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";
import { shootPhoto } from "../testing/shootPhoto.ts";

void fakeEnv;
const nav = vi.hoisted(() => ({ moves: [] as unknown[][] }));
vi.mock("../../../stores/actions/navigation/index.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../stores/actions/navigation/index.ts")>();
  const record =
    (name: string, run?: (...args: never[]) => unknown) =>
    (...args: unknown[]) => {
      nav.moves.push([name, ...args]);
      return run?.(...(args as never[]));
    };
  return {
    ...real,
    moveDuplicateInSM: record("moveDuplicateInSM", real.moveDuplicateInSM),
    goToPrevDupStack: record("goToPrevDupStack"),
    goToNextDupStack: record("goToNextDupStack"),
    rotateImageDebounce: record("rotateImageDebounce"),
    deleteImageFromSurveyMode: record("deleteImageFromSurveyMode"),
    onSurveyGridItemClick: record("onSurveyGridItemClick"),
    fetchSurveyModePhotos: record("fetchSurveyModePhotos"),
  };
});
const snackbars = vi.hoisted(() => [] as [string, string][]);
vi.mock("../../../services/notices/index.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../services/notices/index.ts")>();
  return { ...real, showSnackbar: (text: string, kind: string) => void snackbars.push([text, kind]), showShortcutNudge: () => "" };
});
const ratings = vi.hoisted(() => [] as unknown[]);
vi.mock("../../../stores/actions/photos/index.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../stores/actions/photos/index.ts")>();
  return { ...real, updateStarsAndColor: (change: unknown) => void ratings.push(["stars", change]), updateMySelections: (change: unknown) => void ratings.push(["flag", change]) };
});

const pic = (id: number, extra: Partial<CullImage> = {}): CullImage => shootPhoto(id, { rating: Rating.Two, ...extra });

/** A grid of `total` photos; the first `chosen` of them are the survey pictures, the second one selected. */
function load(chosen: number, total = Math.max(chosen, 3)) {
  const grid = Array.from({ length: total }, (_, i) => pic(i + 1));
  const survey = grid.slice(0, chosen);
  const smImages: Record<string, boolean> = {};
  survey.forEach((p, i) => (smImages[p.id] = i === 1));
  const s = useCullingStore.getState();
  s.updateCullingStore({
    photos: cutIntoRows(grid, 4),
    photosPerRow: 4,
    view: View.SurveyMode,
    currentImage: grid[1] ?? grid[0],
    selectedIDs: new Set(),
    albumSprayModeSettings: { ...s.albumSprayModeSettings, active: false },
  });
  s.updateCullingStoreAlbum({ ...s.album, status: CullStatus.Completed });
  s.updateCullingStoreUIStates({ focusedImageIndex: 1, currentTab: Tab.Cull });
  s.updateCullingStoreSurveyModeState({ surveyModePhotos: survey, smImages, focusedImageIndexOfSM: Math.min(1, chosen - 1), dupStack: true });
  return grid;
}

const broadcasts: Record<string, unknown>[] = [];
let offBus: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("fetch", () => new Promise(() => {}));
  installFlags({});
  installWindowWiring();
  nav.moves.length = 0;
  snackbars.length = 0;
  ratings.length = 0;
  broadcasts.length = 0;
  Object.assign(surveyPointer("V1"), { hovered: undefined, last: { x: 300, y: 300 } });
  Object.assign(surveyPointer("V2"), { hovered: undefined, last: { x: 300, y: 300 } });
  offBus = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.UPDATE_SECONDARY_CANVAS as never, ((p: Record<string, unknown>) => void broadcasts.push(p)) as never);
  useCullingStore.getState().updateCullingStore({ isInAutoZoomMode: false, autoZoomCurrentIndex: 0 });
});
afterEach(() => {
  offBus();
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const mount = (variant: "V1" | "V2" = "V1") => render(<TranslationProvider>{variant === "V1" ? <SurveyModeView /> : <SurveyModeViewV2 />}</TranslationProvider>);
const key = (k: string, mods: Partial<{ ctrlKey: boolean }> = {}) => act(() => void fireEvent.keyDown(document.body, { key: k, ...mods }));
const grid = () => screen.getByTestId("survey-grid");
const sm = () => useCullingStore.getState().surveyMode;

describe("the survey grid's shapes", () => {
  it.each([
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 4, 2],
    [8, 4, 2],
    [9, 4, 3],
    [12, 4, 3],
    [13, 4, 4],
    [16, 4, 4],
    [17, 4, 4],
  ])("%i pictures: %i columns, %i template rows in V1", (n, columns, rows) => {
    expect(surveyColumns(n)).toBe(columns);
    expect(surveyTemplateRows(n, "V1")).toBe(rows);
    expect(surveyTemplateRows(n, "V2")).toBe(Math.min(rows, 2));
  });

  it("cells are at least half the area high from four pictures on (V1); V2 rows share the height less their gaps", () => {
    expect(surveyGridLayout(3, 600, "V1").cell.minHeight).toBe(0);
    expect(surveyGridLayout(4, 600, "V1").cell.minHeight).toBe(300);
    expect(surveyGridLayout(9, 600, "V2").grid.gridAutoRows).toBe(`${(600 - 0.5) / 2}px`);
    expect(surveyGridLayout(2, 600, "V2").grid.gridAutoRows).toBeUndefined();
  });

  it.each([
    ["the default cap", undefined, 16, 1],
    ["a cap of 10", 10, 10, 7],
    ["a value above 16 still 16", 40, 16, 1],
  ])("17 pictures with %s: tiles and the overflow card's count", (_name, maxSelection, tiles, overflow) => {
    installNavigationDeps({ flags: { maxSurveyModeSelection: () => maxSelection } });
    load(17);
    mount();
    expect(screen.getAllByTestId("survey-tile")).toHaveLength(tiles);
    expect(screen.getByTestId("survey-overflow-count").textContent).toBe(`+${overflow}`);
    expect(grid().dataset.columns).toBe("4");
  });

  it("four pictures lay out 2 × 2 with no overflow card; no pictures show the empty state", () => {
    load(4);
    mount();
    expect([grid().dataset.columns, grid().dataset.rows]).toEqual(["2", "2"]);
    expect(screen.queryByTestId("survey-overflow-card")).toBeNull();
    cleanup();
    load(0);
    mount();
    expect(screen.getByText("No photos selected")).toBeTruthy();
  });
});

describe("the survey view's keys", () => {
  it.each([
    [",", {}, ["moveDuplicateInSM", -1]],
    ["ArrowUp", {}, ["moveDuplicateInSM", -1]],
    [".", {}, ["moveDuplicateInSM", 1]],
    ["ArrowDown", {}, ["moveDuplicateInSM", 1]],
    [";", {}, ["goToPrevDupStack"]],
    ["ArrowLeft", {}, ["goToPrevDupStack"]],
    ["'", {}, ["goToNextDupStack"]],
    ["ArrowRight", {}, ["goToNextDupStack"]],
    ["[", { ctrlKey: true }, ["rotateImageDebounce", RotationDirection.CounterClockwise]],
    ["]", { ctrlKey: true }, ["rotateImageDebounce", RotationDirection.Clockwise]],
  ])("%s %o runs %o", (k, mods, call) => {
    load(3);
    mount();
    key(k, mods);
    // a focus move also lets the survey pictures follow it
    expect(nav.moves.filter(([name]) => name !== "fetchSurveyModePhotos")).toEqual([call]);
  });

  it('"." moves the focus and the choice to the next picture; the bus message does the same', () => {
    load(3);
    mount();
    key(".");
    expect(sm().focusedImageIndexOfSM).toBe(2);
    expect(Object.entries(sm().smImages).filter(([, v]) => v)).toEqual([["3", true]]);
    act(() => EnvAdapter.getEventBusAdapter().emit(IpcChannels.SurveyModePrevDuplicate as never, {} as never));
    expect(sm().focusedImageIndexOfSM).toBe(1);
  });

  it("on unmount the view's own listeners go and the page's listeners of the same channels stay", () => {
    load(3);
    const page = vi.fn();
    const off = EnvAdapter.getIPCAdapter().addEventListener(IpcChannels.RotateImageLeft, page);
    const view = mount();
    view.unmount();
    fakeEnv.host.emit(IpcChannels.RotateImageLeft);
    act(() => void vi.advanceTimersByTime(1));
    expect(page).toHaveBeenCalledTimes(1);
    expect(nav.moves).toEqual([]);
    off();
  });
});

describe("the zoom key", () => {
  it("with 9 pictures and the zoom limit 8 shows the message and zooms nothing; with the flag on it zooms every tile", () => {
    load(9);
    mount();
    key(" ");
    act(() => void vi.advanceTimersByTime(200));
    expect(snackbars).toEqual([["Remove 1 images to turn on Zooming", "error"]]);
    expect(broadcasts.filter((b) => b.spaceKey)).toEqual([]);
    cleanup();

    installFlags({ [AnalyticsFlags.SurveyModeMaxImagesToZoom]: true });
    snackbars.length = 0;
    mount();
    key(" ");
    expect(broadcasts.filter((b) => b.spaceKey)).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    expect(broadcasts.filter((b) => b.spaceKey)).toEqual([{ spaceKey: true, x: 300, y: 300 }]);
    expect(snackbars).toEqual([]);
  });

  it("V1 focuses the hovered picture by a click on its canvas, then broadcasts 100 ms later", () => {
    load(3);
    mount();
    act(() => void fireEvent.mouseEnter(screen.getAllByTestId("survey-cell")[2]!));
    key(" ");
    expect(sm().focusedImageIndexOfSM).toBe(2);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(2);
    expect(broadcasts).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    expect(broadcasts).toEqual([{ spaceKey: true, x: 300, y: 300 }]);
  });

  it("V2 in auto mode walks AUTO_ZOOM_LEVELS from index 1 and wraps, broadcasting at once", () => {
    load(3);
    useCullingStore.getState().updateCullingStore({ isInAutoZoomMode: true, autoZoomCurrentIndex: 0 });
    mount("V2");
    for (let i = 0; i < 4; i++) key(" ");
    expect(broadcasts.map((b) => b.zoomFactor)).toEqual([1, 2, 0, 1]);
    expect(useCullingStore.getState().autoZoomCurrentIndex).toBe(1);
  });

  it("a picture without its source is never zoomed by the key", () => {
    load(3);
    const s = useCullingStore.getState();
    const photos = [...(s.surveyMode.surveyModePhotos as CullImage[])];
    photos[1] = { ...photos[1]!, source_available: false };
    s.updateCullingStoreSurveyModeState({ surveyModePhotos: photos });
    mount("V2");
    key(" ");
    expect(broadcasts).toEqual([]);
  });

  it("with spray mode on, the key zooms without moving the focus", () => {
    load(3);
    const s = useCullingStore.getState();
    s.updateCullingStore({ albumSprayModeSettings: { ...s.albumSprayModeSettings, active: true } });
    mount("V2");
    act(() => void fireEvent.mouseEnter(screen.getAllByTestId("survey-cell")[0]!));
    key(" ");
    expect(broadcasts).toHaveLength(1);
    expect(sm().focusedImageIndexOfSM).toBe(1);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(1);
  });
});

describe("clicks on tiles and the strip", () => {
  it("Ctrl+click on a tile removes its picture from survey mode; a plain click focuses it", () => {
    load(3);
    mount();
    const canvases = screen.getAllByTestId("survey-canvas");
    const cmd = EnvAdapter.getEnvConstants().IS_DARWIN ? { metaKey: true } : { ctrlKey: true };
    act(() => void fireEvent.click(canvases[0]!, cmd));
    expect(nav.moves).toEqual([["deleteImageFromSurveyMode", expect.objectContaining({ id: 1 })]]);
    act(() => void fireEvent.click(canvases[2]!));
    expect(sm().focusedImageIndexOfSM).toBe(2);
    expect(Object.entries(sm().smImages).filter(([, v]) => v)).toEqual([["3", true]]);
  });

  it("with spray mode on, a tile click runs the culling's spray click for its picture; a strip click focuses without rating", () => {
    load(3, 6);
    const s = useCullingStore.getState();
    s.updateCullingStore({ albumSprayModeSettings: { ...s.albumSprayModeSettings, active: true, leftClickCustom: true, leftClickStars: Rating.Four, leftClickColor: "Red" } as never });
    const spray = vi.spyOn(cullCommands, "runSprayClick").mockImplementation(() => undefined);
    mount();
    act(() => void fireEvent.click(screen.getAllByTestId("survey-canvas")[0]!));
    expect(spray).toHaveBeenCalledExactlyOnceWith(SprayCanButton.Left, 0, false, expect.objectContaining({ id: 1 }));
    ratings.length = 0;
    act(() => onSurveyStripClick({ ctrlKey: false, metaKey: false, shiftKey: false }, 4));
    expect(ratings).toEqual([]);
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(4);
  });

  it("Ctrl+click on a strip cell adds or removes the photo; a click on a chosen photo marks it alone", () => {
    load(3, 6);
    onSurveyStripClick({ ctrlKey: true, metaKey: false, shiftKey: false }, 5, false);
    expect(nav.moves).toEqual([["onSurveyGridItemClick", 5]]);
    onSurveyStripClick({ ctrlKey: false, metaKey: false, shiftKey: false }, 2, false);
    expect(sm().focusedImageIndexOfSM).toBe(2);
    expect(Object.entries(sm().smImages).filter(([, v]) => v)).toEqual([["3", true]]);
  });

  it("the strip shows a stack of 3 for a photo with two duplicates while sets are stacked, none without", () => {
    const set = [1, 2, 3];
    const photos = [pic(1, { duplicates: set }), pic(2, { duplicates: set }), pic(3, { duplicates: set }), pic(4)];
    const s = useCullingStore.getState();
    load(3, 4);
    s.updateCullingStore({ photos: cutIntoRows(photos, 4) });
    mount();
    const stacks = () => [...screen.getByTestId("SURVEY_STRIP").querySelectorAll('[data-testid="stack-count"]')].map((el) => el.textContent);
    expect(stacks()).toEqual(["3", "3", "3"]);
    act(() => useCullingStore.getState().updateCullingStoreSurveyModeState({ dupStack: false }));
    expect(stacks()).toEqual([]);
  });

  it("the strip follows the keyboard focus until the pointer moves, and again after the next key release", () => {
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useFollowFocus());
      return null;
    }
    render(<Probe />);
    expect(seen.at(-1)).toBe(true);
    act(() => void fireEvent.mouseMove(window));
    expect(seen.at(-1)).toBe(false);
    act(() => void fireEvent.keyDown(window, { key: "." }));
    expect(seen.at(-1)).toBe(false);
    act(() => void fireEvent.keyUp(window, { key: "." }));
    expect(seen.at(-1)).toBe(true);
  });
});
