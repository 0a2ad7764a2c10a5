// The reveal of the picture menus: the file manager for a reachable original, else the relink dialog.
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { ExportStatus } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { revealInFinder } from "./revealInFinder.ts";

// Calls the reveal function directly and checks its two outcomes, a dialog in the store or a
// message to the host. The dialog fields are cleared first because the store outlives each test.
beforeEach(() => useDialogStore.setState({ relinkImagesDialog: false, relinkImageTarget: null } as never));

describe("revealInFinder", () => {
  it.each([
    ["a missing source", { id: 1, path: "/a.jpg", source_available: false }],
    ["an exported source", { id: 2, path: "/b.jpg", source_available: true, exported: ExportStatus.Exported }],
  ])("%s opens the relink dialog and shows no folder", (_name, picture) => {
    // The host's log is not emptied between tests, so the check compares its length before and
    // after instead of expecting zero.
    const before = fakeEnv.host.sent(IpcChannels.ShowItemInFolder).length;
    revealInFinder(picture);
    expect(useDialogStore.getState()).toMatchObject({ relinkImagesDialog: true, relinkImageTarget: { id: picture.id, path: picture.path } });
    expect(fakeEnv.host.sent(IpcChannels.ShowItemInFolder)).toHaveLength(before);
  });

  it("a reachable original is shown in its folder", () => {
    revealInFinder({ id: 3, path: "/c.jpg", source_available: true, exported: ExportStatus.NotExported });
    expect(useDialogStore.getState().relinkImagesDialog).toBe(false);
    // Takes the last entry for the same reason; each entry is the list of arguments sent, hence
    // the array around the path.
    expect(fakeEnv.host.sent(IpcChannels.ShowItemInFolder).at(-1)).toEqual(["/c.jpg"]);
  });
});
