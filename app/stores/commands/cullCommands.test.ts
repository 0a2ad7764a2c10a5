// The culling table's locks as data: which commands refuse, and with which notice, while a cull, an
// edit, a retouching or an import runs; and a key resolved through the table refused by its lock
// before its action runs.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, Rating, View } from "../../../common/types/culling.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { Tab } from "../../../common/types/viewState.ts";
import * as snackbars from "../../services/notices/snackbars.tsx";
import { cullingEditingState } from "../culling/editingState.ts";
import { applyAlbumDefaults, cutIntoRows, useCullingStore, type CullImage } from "../culling/index.ts";
import { keyHandlersOf } from "./command.ts";
import { CULL_COMMANDS, cullCommands, type CullContext } from "./cullCommands.ts";
import { GRID_KEYS, LOUPE_KEYS } from "./cullKeys.ts";

const CULLING = "You can't change stars/colors during culling";
const EDITING = "You can't change stars/colors during editing";

function contextOf(status: CullStatus, editStatus: EditStatus | null = null, retouching: string[] = []): CullContext {
  const s = useCullingStore.getState();
  return { cull: { ...s, album: { ...s.album, status } }, editStatus: () => editStatus, retouchingIds: () => retouching };
}

/** The refused commands by id, each with its notice ("" for a silent refusal). */
function refused(ctx: CullContext): Record<string, string> {
  const out: Record<string, string> = {};
  for (const command of Object.values(CULL_COMMANDS)) {
    const refusal = command.when(ctx);
    if (refusal) out[command.id] = refusal.message ?? "";
  }
  return out;
}

beforeEach(() => {
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStore({
    settings: { ...s.settings, highlights_tag: true },
    photos: cutIntoRows([{ id: 11, rating: Rating.Two }, { id: 12 }] as CullImage[], 4),
    currentImage: { id: 11, rating: Rating.Two } as CullImage,
    photosPerRow: 4,
    view: View.Grid,
  });
  s.updateCullingStoreUIStates({ currentTab: Tab.Cull });
  s.updateCullingStoreAlbum({ ...s.album, id: 1, project: 1, status: CullStatus.Completed });
  cullingEditingState.install({ editStatus: () => null, inProgressImageGIDs: () => [] });
});

afterEach(() => vi.restoreAllMocks());

describe("the culling commands' locks", () => {
  it.each<[string, CullContext | (() => CullContext), Record<string, string>]>([
    ["nothing running", () => contextOf(CullStatus.Completed), {}],
    [
      "a cull",
      () => contextOf(CullStatus.Processing),
      { updateStarsAndColor: CULLING, rejectAllDuplicates: CULLING, updateHighlights: "", rotateImageDebounce: "You can't rotate images during culling." },
    ],
    [
      "an edit",
      () => contextOf(CullStatus.Completed, EditStatus.EDITING),
      { updateStarsAndColor: EDITING, rejectAllDuplicates: EDITING, updateHighlights: EDITING, rotateImageDebounce: "Please wait for editing to complete." },
    ],
    [
      "a cull and an edit at once: the cull's notice",
      () => contextOf(CullStatus.Processing, EditStatus.EDITING),
      { updateStarsAndColor: CULLING, rejectAllDuplicates: CULLING, updateHighlights: "", rotateImageDebounce: "You can't rotate images during culling." },
    ],
    ["a retouching: only turning waits", () => contextOf(CullStatus.Completed, null, ["g-1"]), { rotateImageDebounce: "You can rotate images once retouching is done." }],
    ["an import", () => contextOf(CullStatus.ImportingImages), { updateHighlights: "" }],
  ])("with %s", (_what, ctx, expected) => {
    expect(refused(typeof ctx === "function" ? ctx() : ctx)).toEqual(expected);
  });

  it("keeps every command's id under its own name", () => {
    for (const [name, command] of Object.entries(CULL_COMMANDS)) expect(command.id).toBe(name);
  });
});

describe("a key through the table", () => {
  it.each([
    ["the grid", GRID_KEYS],
    ["the loupe", LOUPE_KEYS],
  ])("in %s is refused during a cull with the lock's notice, and the photo keeps its stars", (_view, keys) => {
    const s = useCullingStore.getState();
    s.updateCullingStoreAlbum({ ...s.album, status: CullStatus.Processing });
    const shown = vi.spyOn(snackbars, "showSnackbar").mockImplementation(() => "");
    keyHandlersOf(keys, () => cullCommands).STAR_5!(new KeyboardEvent("keydown", { key: "5" }));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(CULLING, "error");
    expect(useCullingStore.getState().photos[0]![0]!.rating).toBe(Rating.Two);
    expect(useCullingStore.getState().undoStack.isEmpty).toBe(true);
  });

  it.each([
    ["the grid", GRID_KEYS],
    ["the loupe", LOUPE_KEYS],
  ])("in %s, select all takes every photo and deselect all none", (_view, keys) => {
    const handlers = keyHandlersOf(keys, () => cullCommands);
    handlers.SELECT_ALL!(new KeyboardEvent("keydown", { key: "a", ctrlKey: true }));
    expect([...useCullingStore.getState().selectedIDs]).toEqual([0, 1]);
    handlers.DESELECT_ALL!(new KeyboardEvent("keydown", { key: "d", ctrlKey: true }));
    expect(useCullingStore.getState().selectedIDs.size).toBe(0);
  });

  it("gives the command the arguments of its press", () => {
    const rate = vi.spyOn(cullCommands, "updateStarsAndColor").mockReturnValue(true);
    const move = vi.spyOn(cullCommands, "move").mockReturnValue(undefined);
    const grid = keyHandlersOf(GRID_KEYS, () => cullCommands);
    grid.COLOR_GREEN!(new KeyboardEvent("keydown"));
    grid.DOWN!(new KeyboardEvent("keydown"));
    expect(rate).toHaveBeenCalledWith({ color: "Green", inputDevice: "Keyboard", shortcut: "COLOR_GREEN" });
    expect(move).toHaveBeenCalledWith(4);
  });
});
