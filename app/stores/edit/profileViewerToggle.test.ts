// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultEditAlbum, getDefaultEditAlbumUIStates } from "../../../common/defaults/editingDefaults.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { toggleProfileViewerForMarketplaceProfile } from "./newUserDrawerActions.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

type Viewer = { isOpen: boolean; profileId: string | null; fromReedit: boolean };
const track = vi.fn();

beforeEach(() => {
  swapDeps(editRunDeps, { track });
});
afterEach(() => {
  vi.restoreAllMocks();
  track.mockReset();
});

const start = (viewer: Viewer, status = EditStatus.SELECTING_CATALOG) =>
  useEditAlbumStore.setState({ album: getDefaultEditAlbum({ status }), ui: { ...getDefaultEditAlbumUIStates(), profileViewer: viewer, selectedMarketplaceProfile: "other" } });

describe("toggleProfileViewerForMarketplaceProfile", () => {
  it.each<[string, Viewer, string, string, Viewer]>([
    ["opens a closed viewer as a previous edit", { isOpen: false, profileId: null, fromReedit: false }, "mp-a", "RE-EDIT", { isOpen: true, profileId: "mp-a", fromReedit: true }],
    ["opens it plainly from elsewhere", { isOpen: false, profileId: "mp-a", fromReedit: true }, "mp-a", "DRAWER", { isOpen: true, profileId: "mp-a", fromReedit: false }],
    ["closes it on the profile it shows", { isOpen: true, profileId: "mp-a", fromReedit: true }, "mp-a", "RE-EDIT", { isOpen: false, profileId: "mp-a", fromReedit: true }],
    ["moves an open viewer to another profile", { isOpen: true, profileId: "mp-a", fromReedit: true }, "mp-b", "RE-EDIT", { isOpen: true, profileId: "mp-b", fromReedit: true }],
  ])("%s, and selects the profile", (_name, before, key, origin, after) => {
    start(before);
    toggleProfileViewerForMarketplaceProfile(key, origin);
    const { ui } = useEditAlbumStore.getState();
    expect(ui.profileViewer).toEqual(after);
    expect(ui.selectedMarketplaceProfile).toBe(key);
  });

  it.each([
    [EditStatus.COMPLETED, "PostEditingRightDrawer"],
    [EditStatus.SELECTING_CATALOG, "PreEditingRightDrawer"],
  ])("tracks the review from where the album stands (%s)", (status, source) => {
    start({ isOpen: false, profileId: null, fromReedit: false }, status);
    toggleProfileViewerForMarketplaceProfile("mp-a", "RE-EDIT");
    expect(track).toHaveBeenCalledWith("PROFILE_REVIEWED", { source, profile_id: "mp-a" });
  });
});
