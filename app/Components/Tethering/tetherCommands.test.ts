// The tethering tab's command table: a command its locks refuse draws nothing, writes no zoom and
// sends no event; an allowed one does what the bar, the key or the menu asks.
import "../../stores/culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { useCullingStore, applyAlbumDefaults } from "../../stores/culling/useCullingStore.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { ZOOM_LEVELS } from "../../stores/culling/rules/cullUiConstants.ts";
import { runTetherKey, tetherCommandsIn, tetherContext, type TetherCommandTable, type TetherContext } from "./tetherCommands.ts";
import { tetherZoomActions } from "./TetheringBottomBar.tsx";

type CommandId = keyof TetherCommandTable;

const FITTED = { isInFitMode: true, zoomLevel: 1, isInAutoZoomMode: false, autoZoomCurrentIndex: 0 };

function context(over: Partial<TetherContext> = {}) {
  const update = vi.fn();
  const ctx: TetherContext = { view: View.Loupe, zoom: FITTED, hotkeysEnabled: true, pictureLoaded: true, exportBlocked: false, projectGlobalId: "album-1", update, ...over };
  return { ctx, update };
}

afterEach(() => {
  vi.restoreAllMocks();
  applyAlbumDefaults();
});

type Case = [string, CommandId, Partial<TetherContext>];
const refused: Case[] = [
  ["the zoom menu outside the loupe", "zoomTo", { view: View.Grid }],
  ["Fit outside the loupe", "fitZoom", { view: View.Grid }],
  ["the level button outside the loupe", "levelZoom", { view: View.Grid }],
  ["a click before the capture is painted", "clickZoom", { pictureLoaded: false }],
  ["the zoom key with the hot keys off", "keyZoom", { hotkeysEnabled: false }],
  ["the zoom key before the capture is painted", "keyZoom", { pictureLoaded: false }],
  ["the Export menu while the export guard holds", "exportMenu", { exportBlocked: true }],
];

describe("the tethering tab's commands", () => {
  it.each(refused)("refuses %s and does nothing", (_what, id, over) => {
    const { ctx, update } = context(over);
    const draw = vi.fn();
    const tracked = vi.spyOn(TetheringTracker, "exportClicked").mockImplementation(() => undefined);
    const face = tetherCommandsIn(() => ctx) as Record<string, (...args: unknown[]) => unknown>;
    expect(face[id]!(id === "zoomTo" ? "100" : draw)).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    expect(draw).not.toHaveBeenCalled();
    expect(tracked).not.toHaveBeenCalled();
  });

  it("the zoom key in the loupe draws at the next level about the pointer and writes it", () => {
    const { ctx, update } = context();
    const draw = vi.fn();
    expect(runTetherKey("ZOOM_LOUPE", draw, ctx)).toBe(true);
    const [multiplier] = draw.mock.calls[0] as [number];
    expect(multiplier).toBeGreaterThan(1);
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ isInFitMode: false }));
    // a key the tab does not bind runs nothing
    expect(runTetherKey("UNDO", draw, ctx)).toBe(false);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it("the Export menu of an album free to export sends its event with the album", () => {
    const tracked = vi.spyOn(TetheringTracker, "exportClicked").mockImplementation(() => undefined);
    const { ctx } = context();
    tetherCommandsIn(() => ctx).exportMenu();
    expect(tracked).toHaveBeenCalledWith({ project_global_id: "album-1" });
  });

  it("the bottom bar's zoom menu changes the store's zoom in the loupe, and leaves it in the grid", () => {
    const level = Object.entries(ZOOM_LEVELS).find(([key, value]) => key !== "Auto" && value > 1)!;
    useAppStore.setState({ hotkeyEnabled: true });
    useCullingStore.setState({ view: View.Grid, ...FITTED });
    tetherZoomActions.onChangeZoomLevel(level[0]);
    expect(tetherContext().zoom).toEqual(FITTED);
    useCullingStore.setState({ view: View.Loupe });
    tetherZoomActions.onChangeZoomLevel(level[0]);
    expect(useCullingStore.getState().zoomLevel).toBe(level[1]);
    expect(useCullingStore.getState().isInFitMode).toBe(false);
  });
});
