// @vitest-environment node
import { fakeEnv } from "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { confirmGridCopy, getGridCopyBlockReason, getGridPasteBlockReason, gridCopyDeps, pasteEditsOnGridSelection, type GridCopyDeps, type GridPicture } from "./gridCopyPaste.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

void fakeEnv;
/**
 * Positions count from 0 and ids from 1: position 1 holds id 2 and global_id "g1".
 */
const grid: GridPicture[] = [0, 1, 2, 3, 4].map((i) => ({ id: i + 1, global_id: `g${i}`, source_available: true }));
/**
 * Kept at this level so the tests can check the calls on its mocks.
 */
let ports: GridCopyDeps;

// The defaults describe a grid where nothing is blocked: picture 0 is current and copied from,
// positions 1 to 3 are selected, and no job is running.
beforeEach(() => {
  ports = {
    isCatalogAlbum: () => false,
    isLoupeViewEnabled: () => true,
    showEditsOnGrid: () => true,
    isLoupeViewAllowedForStatus: () => true,
    albumGlobalId: () => "album-1",
    selectedPositions: () => new Set([1, 2, 3]),
    focusedPosition: () => 1,
    currentPicture: () => grid[0],
    pictureAt: (position) => grid[position],
    positionOfGlobalId: (gid) => grid.findIndex((p) => p.global_id === gid),
    inProgressImageGIDs: () => ({}),
    isPresetImportInProgress: () => false,
    sourceImageForBatchSync: () => grid[0],
    // The remembered sliders say 1 and the fetched ones below say 2, so an expectation shows which
    // of the two was used.
    editSlidersGlobalSnapshot: () => ({ Exposure2012: 1 }),
    editType: () => "Edited",
    beforeAiEditing: () => false,
    copyEditingSlidersFromImage: vi.fn(),
    shouldShowSyncCopyDialog: () => false,
    getPreferredSyncCopySliderKeys: () => [],
    fetchImageSlidersForCopy: vi.fn(async () => ({ Exposure2012: 2 })),
    saveBatchSyncSliderInPreferences: vi.fn(),
    applyEditingSlidersToBatch: vi.fn(async () => undefined),
    maskGroupKeyPrefix: () => "mask_group:",
  };
  swapDeps(gridCopyDeps, ports);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The tests change source_available on these shared pictures in place, so it is put back for the
  // next one.
  grid.forEach((p) => (p.source_available = true));
});

describe("grid copy and paste", () => {
  // Each row changes at most one port over the defaults; the last two columns are the reasons for
  // copy and paste, with undefined meaning allowed. The two can part: the unedited view stops only
  // the paste, and a missing current picture stops only the copy, since paste takes its source
  // from sourceImageForBatchSync.
  it.each<[string, Partial<GridCopyDeps>, string | undefined, string | undefined]>([
    ["a catalog album", { isCatalogAlbum: () => true }, "unavailable", "unavailable"],
    ["an edit still running", { isLoupeViewAllowedForStatus: () => false }, "editing_in_progress", "editing_in_progress"],
    ["a batch sync of the album", { inProgressImageGIDs: () => ({ "album-1": 1 }) }, "batch_in_progress", "batch_in_progress"],
    ["a preset import anywhere", { isPresetImportInProgress: () => true }, "batch_in_progress", "batch_in_progress"],
    ["the unedited view", { editType: () => "Original" }, undefined, "original_view"],
    ["nothing copied", { editSlidersGlobalSnapshot: () => null }, undefined, "invalid_paste"],
    ["a copied picture no longer in the grid", { sourceImageForBatchSync: () => ({ id: 99, global_id: "gone" }) }, undefined, "invalid_paste"],
    ["no current picture", { currentPicture: () => undefined }, "unavailable", undefined],
    ["a current picture whose file is missing", { currentPicture: () => ({ ...grid[0]!, source_available: false }) }, "source_missing", undefined],
    ["nothing in the way", {}, undefined, undefined],
  ])("with %s: copy %s, paste %s", (_name, change, copy, paste) => {
    swapDeps(gridCopyDeps, change);
    expect(getGridCopyBlockReason()).toBe(copy);
    expect(getGridPasteBlockReason()).toBe(paste);
  });

  it("pastes on the one target whose file is there and reports the two skipped", () => {
    grid[1]!.source_available = false;
    grid[2]!.source_available = false;
    // Missing files among the targets do not block the paste as long as one target is left.
    expect(getGridPasteBlockReason()).toBeUndefined();
    expect(pasteEditsOnGridSelection()).toEqual({ skippedCount: 2 });
    // The 3 in selectedIds is a grid position, not a picture id: position 3 holds the picture with
    // id 4. Positions 1 and 2 are the two skipped, and the sliders are the remembered ones with
    // the value 1.
    expect(ports.applyEditingSlidersToBatch).toHaveBeenCalledWith({ projectGlobalId: "album-1", sourceImage: grid[0], selectedIds: [3], sliders: { Exposure2012: 1 }, origin: "grid" });
  });

  it("blocks a paste whose targets are all missing", () => {
    // These are all the selected positions; the source at position 0 still has its file, so the
    // reason concerns the targets.
    for (const i of [1, 2, 3]) grid[i]!.source_available = false;
    expect(getGridPasteBlockReason()).toBe("target_missing");
  });

  it("confirms a copy with the sliders read now and remembers mask groups as Masking", async () => {
    await confirmGridCopy({ projectGlobalId: "album-1", sourceImage: grid[0]!, sliderKeys: ["mask_group:a", "mask_group:b", "Exposure2012"], alwaysUseSettings: true, aiDenoiseEnabled: false });
    // The copy uses the freshly fetched value 2, not the remembered 1, and keeps the three keys
    // just as they were given.
    expect(ports.copyEditingSlidersFromImage).toHaveBeenCalledWith(grid[0], { Exposure2012: 2 }, ["mask_group:a", "mask_group:b", "Exposure2012"]);
    // For the preferences, both mask group keys fold into a single "Masking" placed after the
    // ordinary keys, so three keys become two.
    expect(ports.saveBatchSyncSliderInPreferences).toHaveBeenCalledWith(["Exposure2012", "Masking"], true, { Exposure2012: 2 }, "album-1", false);
  });
});
