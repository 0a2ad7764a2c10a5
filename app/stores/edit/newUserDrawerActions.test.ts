import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultEditAlbumUIStates } from "../../../common/defaults/editingDefaults.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { toggleCompareMode, toggleMarketplaceDrawer, updateEditUIState } from "./newUserDrawerActions.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

const track = vi.fn();
beforeEach(() => {
  track.mockClear();
  swapDeps(editRunDeps, { track });
  useEditAlbumStore.setState({ ui: getDefaultEditAlbumUIStates() });
  useAppStore.setState({ location: "/project/edit" });
});
afterEach(() => vi.restoreAllMocks());

describe("the edit tab's interface states", () => {
  it("compare mode flips and says so with where it was asked", () => {
    toggleCompareMode();
    expect(useEditAlbumStore.getState().ui.compareMode).toBe(true);
    toggleCompareMode();
    expect(useEditAlbumStore.getState().ui.compareMode).toBe(false);
    expect(track.mock.calls).toEqual([
      ["COMPARE_PROFILE_CLICKED", { source: "PreEditingRightDrawer", location: "/project/edit" }],
      ["COMPARE_PROFILE_CLICKED", { source: "PreEditingRightDrawer", location: "/project/edit" }],
    ]);
  });

  it("a partial replaces whole top-level keys with a copy and keeps the others", () => {
    const viewer = { isOpen: true, profileId: "p-1" } as never;
    updateEditUIState({ profileViewer: viewer, showMFRPrompt: true });
    const { ui } = useEditAlbumStore.getState();
    expect(ui.profileViewer).toEqual({ isOpen: true, profileId: "p-1" });
    expect(ui.profileViewer).not.toBe(viewer);
    expect(ui.showMFRPrompt).toBe(true);
    expect(ui.oneClickFilters).toEqual(getDefaultEditAlbumUIStates().oneClickFilters);
  });

  it("the drawer toggled twice is back where it was", () => {
    toggleMarketplaceDrawer();
    toggleMarketplaceDrawer();
    expect(useEditAlbumStore.getState().ui.showNewUserDrawer).toEqual({ isOpen: false, fromOld: false });
  });
});
