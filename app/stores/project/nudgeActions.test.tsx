// The nudge actions: each reports its button's text first; the gallery flows wait for the album
// to open before their pause, so they never read the album that was open before.
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { TrackerAdapter } = await import("../../services/analytics/TrackerAdapter.ts");
const { useCullingStore } = await import("../culling/index.ts");
const { galleryFlows, getAlbumNudgeActions } = await import("./nudgeActions.ts");
const { Tab } = await import("../../../common/types/viewState.ts");

const album = { id: 9, global_id: "g-9", name: "Garden", gallery_id: "" } as never;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the album's nudge actions", () => {
  it("reports the action text, then opens the tab", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const open = vi.fn();
    getAlbumNudgeActions(album, open).openToTab(Tab.Tethering);
    expect(sent).toHaveBeenCalledWith("albumCardActionButton", { action: "tethering" });
    expect(open).toHaveBeenCalledWith(9, Tab.Tethering, "g-9");
  });

  it("starts the gallery upload only after the album has opened and 500 ms have passed", async () => {
    vi.useFakeTimers();
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const upload = vi.fn((project: { id: number }) => expect(useCullingStore.getState().project.id).toBe(project.id));
    swapDeps(galleryFlows, { handleUploadImagesInit: upload, openOrCreateAndOpenClientGallery: vi.fn(), fetchProjectGalleryStatus: vi.fn(), getGalleryStatusForProject: vi.fn() } as never);
    const open = vi.fn();
    getAlbumNudgeActions(album, open, true).createGallery();
    expect(open).toHaveBeenCalledWith(9, Tab.Retouch, "g-9");
    // the open takes longer than the pause: nothing starts yet
    await vi.advanceTimersByTimeAsync(2000);
    expect(upload).not.toHaveBeenCalled();
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: 9 } });
    await vi.advanceTimersByTimeAsync(499);
    expect(upload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(upload).toHaveBeenCalledOnce();
  });
});
