// The previous-edit panel on the real stores: a picture chosen elsewhere that the shown style cannot
// preview gives its snackbar and leaves the previews as they were.
import "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { PreviousEditPanel } from "./PreviousEditPanel.tsx";
import { indexedPictures } from "../../../stores/profiles/rules/imageSampling.ts";

/**
 * Kept from before the first test; `afterEach` puts both back as a full replacement.
 */
const initialEdit = useEditAlbumStore.getState();
const initialProfiles = useProfileStore.getState();
/**
 * The replaced `albumContext` reads this variable when it is called, so a test can set its
 * pictures after `beforeEach` has already run.
 */
let grid: Record<string, unknown>[] = [];

/**
 * Carries exactly one before/after pair, which is why the tests expect one default pair. The key
 * also serves as the style's name.
 */
const style = (key: string, imageType: ImageType) => ({
  key,
  image_type: imageType,
  author: "mira",
  tags: [],
  metadata: { name: { defaultText: key }, description: { defaultText: "A style" } },
  preview_images: [{ before_image_url: "https://storage.invalid/before.jpg", after_image_url: "https://storage.invalid/after.jpg" }],
});
/**
 * `extra` is spread last, so it can override a default, as the case with `source_available: false`
 * does. The global id follows from the id: 2 gives "g2".
 */
const picture = (id: number, fileType: ImageType, extra: Record<string, unknown> = {}) => ({ id, global_id: `g${id}`, orientation: 1, file_type: fileType, source_available: true, ...extra });

/**
 * Fills the grid and both stores before the panel is rendered, so its first render already finds
 * the style that the viewer names.
 */
function show(key: string, imageType: ImageType, pictures: Record<string, unknown>[]) {
  grid = pictures;
  useProfileStore.setState({ marketplace: [style(key, imageType)] as never });
  const { ui } = useEditAlbumStore.getState();
  useEditAlbumStore.setState({ ui: { ...ui, profileViewer: { isOpen: true, profileId: key, fromReedit: true } } });
}

beforeEach(() => {
  // The panel reads the album only through these slots, so no real album is needed. The blank
  // address stands for each picture's file.
  swapDeps(compareDialog, { albumContext: () => ({ projectId: 1, projectSource: undefined, pictures: indexedPictures(grid), category: null }), pictureAddress: () => "about:blank" });
  // Emptied here because `afterEach` does not restore this store, and a leftover snackbar would
  // break the exact comparison of the list.
  useToastStore.setState({ toasts: [] });
});

// The panel is unmounted before the stores are restored, so it does not react to the reset.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  useEditAlbumStore.setState(initialEdit, true);
  useProfileStore.setState(initialProfiles, true);
});

describe("PreviousEditPanel: a picture sent to the previews", () => {
  // Each row gives the case's name, the style's kind, the picture sent and the expected snackbar.
  // The last picture is a JPEG for a RAW style and has no source either: the missing source is
  // what gets reported, ahead of the wrong kind.
  it.each<[string, ImageType, Record<string, unknown>, { message: string; autoHideDuration?: number }]>([
    ["a JPEG for a RAW style", ImageType.RAW, picture(2, ImageType.JPEG), { message: "Cannot show edited preview of this jpeg image on a raw profile" }],
    ["a RAW picture for a JPEG style", ImageType.JPEG, picture(2, ImageType.RAW), { message: "Cannot show edited preview of this raw image on a jpeg profile" }],
    ["a picture whose source is gone", ImageType.RAW, picture(2, ImageType.JPEG, { source_available: false }), { message: "The source image could not be found", autoHideDuration: 2000 }],
  ])("%s: an error snackbar, the previews kept", async (_case, styleType, sent, toast) => {
    // the album holds only pictures of the other kind: the style's own pairs are shown
    show("mp-style", styleType, [picture(1, sent.file_type as ImageType), sent]);
    render(<PreviousEditPanel />);
    // The body replaces the skeleton only once the previews are there, so the test has to wait for
    // it before reading them.
    await screen.findByTestId("previous-edit-body");
    const previews = screen.getByTestId("previous-edit-previews");
    expect(previews.dataset.mode).toBe("default");
    expect(screen.getAllByTestId("previous-edit-default-pair")).toHaveLength(1);

    // Uses the channel the panel subscribes to, as another part of the app would when a picture is
    // chosen there.
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.UpdateEditedImage, sent);
    // Comparing the whole list also proves that one picture gives one snackbar and not several.
    expect(useToastStore.getState().toasts).toEqual([expect.objectContaining({ variant: "error", ...toast })]);
    expect(screen.getByTestId("previous-edit-previews").dataset.mode).toBe("default");
    expect(screen.getAllByTestId("previous-edit-default-pair")).toHaveLength(1);
    // Together with the unchanged mode, this shows that the refused picture did not become an
    // album tile.
    expect(screen.queryByTestId("previous-edit-preview-tile")).toBeNull();
  });

  it("no style shown yet: a picture changes nothing", async () => {
    // Opens the viewer on a key that the next line takes out of the catalogue. The lookup then
    // finds no style and the panel stays on its skeleton.
    show("mp-missing", ImageType.RAW, [picture(1, ImageType.JPEG)]);
    useProfileStore.setState({ marketplace: [style("mp-other", ImageType.RAW)] as never });
    render(<PreviousEditPanel />);
    expect(screen.getByTestId("previous-edit-skeleton")).toBeTruthy();
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.UpdateEditedImage, picture(1, ImageType.JPEG));
    // The JPEG would not fit the RAW style in the catalogue, but that style is not the one being
    // viewed, so there is nothing to complain about.
    expect(useToastStore.getState().toasts).toEqual([]);
    expect(screen.getByTestId("previous-edit-skeleton")).toBeTruthy();
  });
});
