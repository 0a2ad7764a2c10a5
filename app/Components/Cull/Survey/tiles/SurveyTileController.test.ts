// How a survey tile reads its clicks: a spray click rates through the one spray command, Ctrl/Cmd
// takes the picture out of survey mode, the end of a drag is no click, a plain click focuses the
// tile and selects it alone; the context menu sprays in spray mode and opens the menu otherwise.
import "../../../../stores/culling/testing/memoryLocalStorage.ts";
import { fakeEnv } from "../../../../stores/culling/testing/fakeEnv.ts";
import type { MouseEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rating, SprayCanButton } from "../../../../../common/types/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { SurveyTileController, type SurveyTileInputs } from "./SurveyTileController.ts";
import { shootPhoto } from "../../testing/shootPhoto.ts";

// Using the name keeps the import from being dropped as unused, so the module still runs when this
// file loads.
void fakeEnv;
const pic = (id: number): CullImage => shootPhoto(id, { width: 6000, height: 4000, rating: Rating.Two });

interface Fixture {
  tile: SurveyTileController;
  inputs: SurveyTileInputs & { [K in "bringToFocus" | "openContextMenu" | "deleteImageFromSurveyMode"]: ReturnType<typeof vi.fn> };
  spray: ReturnType<typeof vi.spyOn>;
}

/**
 * Picture 2 sits at grid index 7 and survey position 1, and picture 1 starts out selected. The
 * three numbers differ, so an assertion fails if the controller passes one where another belongs.
 */
function fixture(): Fixture {
  const inputs = {
    image: pic(2),
    index: 7,
    smIndex: 1,
    smImages: { 1: true, 2: false },
    projectGlobalId: "g",
    totalImages: 2,
    bringToFocus: vi.fn(),
    openContextMenu: vi.fn(),
    deleteImageFromSurveyMode: vi.fn(),
    updateCanvasRect: () => undefined,
    deleteCanvasBoundaryRect: () => undefined,
  };
  // Clicks do not touch the rendered view, so empty setters are enough here.
  const view = { setZoomed: () => undefined, setPosition: () => undefined, setResolution: () => undefined, setHasBitmap: () => undefined, setScale: () => undefined };
  // sprayActive stays false even in the spray cases, because click and contextMenu read the spray
  // setting from the store and not from this dependency.
  const tile = new SurveyTileController({ variant: "V1", inputs: () => inputs, limit: () => 8, sprayActive: () => false, view });
  // The command is replaced, so no rating is run and a case checks only the arguments that reach
  // it.
  const spray = vi.spyOn(cullCommands, "runSprayClick").mockImplementation(() => undefined as never);
  return { tile, inputs, spray };
}

// Ctrl/Cmd presses both keys, so it reads as the platform's own modifier on any machine
const CMD = { ctrlKey: true, metaKey: true };
/**
 * Fields given in `at` are spread last and override the defaults: a press at 10, 10 with no
 * modifier.
 */
const click = (at: { clientX?: number; clientY?: number; ctrlKey?: boolean; metaKey?: boolean } = {}) => {
  const event = { clientX: 10, clientY: 10, ctrlKey: false, metaKey: false, preventDefault: vi.fn(), stopPropagation: vi.fn(), ...at };
  return event as typeof event & MouseEvent<HTMLCanvasElement>;
};

// The store is shared by the cases, and a plain click rewrites its selection and focus, so both
// are put back before the next case.
beforeEach(() => {
  useCullingStore.getState().updateCullingStoreSurveyModeState({ smImages: { 1: true, 2: false }, focusedImageIndexOfSM: 0 });
  useCullingStore.getState().updateCullingStoreSprayModeState({ active: false } as never, false);
});
// Puts the real spray command back; otherwise calls recorded in one case could be counted in the
// next.
afterEach(() => vi.restoreAllMocks());

describe("a survey tile's click", () => {
  // In the drag rows the press is at x 10 and the release at x 60, so the pointer travelled 50
  // pixels. A null press counts as not moved.
  it.each([
    { name: "plain", spray: false, event: {}, pressedAt: null, sprayed: null, removed: false, focused: true },
    { name: "after a drag", spray: false, event: { clientX: 60 }, pressedAt: { x: 10, y: 10 }, sprayed: null, removed: false, focused: false },
    { name: "Ctrl/Cmd", spray: false, event: CMD, pressedAt: null, sprayed: null, removed: true, focused: false },
    { name: "plain in spray mode", spray: true, event: {}, pressedAt: null, sprayed: SprayCanButton.Left, removed: false, focused: false },
    { name: "Ctrl/Cmd in spray mode", spray: true, event: CMD, pressedAt: null, sprayed: SprayCanButton.CmdLeft, removed: false, focused: false },
    { name: "after a drag in spray mode", spray: true, event: { clientX: 60 }, pressedAt: { x: 10, y: 10 }, sprayed: null, removed: false, focused: false },
  ])("$name", ({ spray: sprayOn, event, pressedAt, sprayed, removed, focused }) => {
    const { tile, inputs, spray } = fixture();
    useCullingStore.getState().updateCullingStoreSprayModeState({ active: sprayOn } as never, false);
    tile.mouseTrackingData.current = pressedAt;
    tile.click(click(event));
    // Whole call lists are compared, so a second or an unwanted call fails the case as well as a
    // wrong argument.
    expect(spray.mock.calls).toEqual(sprayed === null ? [] : [[sprayed, 7, false, inputs.image]]);
    expect(inputs.deleteImageFromSurveyMode.mock.calls).toEqual(removed ? [[inputs.image]] : []);
    expect(inputs.bringToFocus.mock.calls).toEqual(focused ? [[7]] : []);
    const { smImages, focusedImageIndexOfSM } = useCullingStore.getState().surveyMode;
    // The focus stored is the survey position 1, while bringToFocus above received the grid index
    // 7.
    expect({ smImages, focusedImageIndexOfSM }).toEqual(focused ? { smImages: { 1: false, 2: true }, focusedImageIndexOfSM: 1 } : { smImages: { 1: true, 2: false }, focusedImageIndexOfSM: 0 });
    // the press is used up: the next click starts from no press
    expect(tile.mouseTrackingData.current).toBeNull();
  });

  it("the context menu opens on the tile it focuses, or sprays with the right button's binding", () => {
    const { tile, inputs, spray } = fixture();
    tile.contextMenu(click());
    expect(inputs.bringToFocus.mock.calls).toEqual([[7]]);
    // The event also carries mock functions, so only its position is matched.
    expect(inputs.openContextMenu).toHaveBeenCalledWith(expect.objectContaining({ clientX: 10 }), 7);
    expect(useCullingStore.getState().surveyMode.smImages).toEqual({ 1: false, 2: true });

    // The same tile goes on into spray mode, so the calls counted from here include those of the
    // first half.
    useCullingStore.getState().updateCullingStoreSprayModeState({ active: true } as never, false);
    tile.contextMenu(click(CMD));
    expect(spray.mock.calls).toEqual([[SprayCanButton.CmdRight, 7, false, inputs.image]]);
    // Still one call, the one made before spray mode was on: the spraying right click opened no
    // menu.
    expect(inputs.openContextMenu).toHaveBeenCalledTimes(1);
  });
});
