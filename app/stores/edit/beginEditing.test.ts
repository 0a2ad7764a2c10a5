// Start Editing from a profile over the real stores, with the album's opening and the profile's
// application stood in: the profile's name reaches the event, a fitting album opens on the Edit tab
// with the profile, any other album leaves the choice to the album chooser, and catalogs chosen
// earlier are gone either way.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";

const calls = vi.hoisted(() => ({ order: [] as string[], tracked: [] as Record<string, unknown>[] }));
vi.mock("../project/nudgeActions.ts", async (original) => ({
  ...(await original<object>()),
  openProjectOnTab: vi.fn(async (id: number, tab: unknown) => void calls.order.push(`open ${id} ${String(tab)}`)),
}));
vi.mock("./editRunActions.ts", async (original) => ({
  ...(await original<object>()),
  updateEditProfile: vi.fn(async (change: { cloud_id: string }) => void calls.order.push(`profile ${change.cloud_id}`)),
}));
vi.mock("../../services/analytics/TrackerAdapter.ts", async (original) => ({
  ...(await original<object>()),
  trackAppEvent: (record: Record<string, unknown>) => void calls.tracked.push(record),
}));

const { beginEditing } = await import("./beginEditing.ts");
const { useDialogStore } = await import("../dialog/useDialogStore.ts");
const { useCatalogStore } = await import("../profiles/useCatalogStore.ts");
const { useProfileStore } = await import("../profiles/useProfileStore.ts");
const { useProjectStore } = await import("../project/useProjectStore.ts");
const { useEditAlbumStore } = await import("./useEditAlbumStore.ts");

const chooser = () => (useDialogStore.getState() as unknown as { chooseAlbumToEditDialog: unknown }).chooseAlbumToEditDialog;

afterEach(() => {
  calls.order.length = 0;
  calls.tracked.length = 0;
  useDialogStore.setState({ chooseAlbumToEditDialog: null } as never);
});

describe("Start Editing from a profile", () => {
  // Each row gives the cloud id, the album id, the expected calls in order and the expected
  // chooser state. With album "6" the id becomes 6 and finds a RAW project, which does not fit a
  // JPEG profile, so nothing opens and the chooser gets the type and cloud id.
  it.each([
    ["a JPEG profile on a JPEG album opens it on the Edit tab with the profile", "jpeg-style", "5", [`open 5 ${Tab.Edit}`, "profile jpeg-style"], null],
    ["a JPEG profile on a RAW album asks which album", "jpeg-style", "6", [], { profileImageType: ImageType.JPEG, profileCloudId: "jpeg-style" }],
    ["a RAW profile without an album asks which album", "raw-style", undefined, [], { profileImageType: ImageType.RAW, profileCloudId: "raw-style" }],
  ])("%s", async (_case, cloudId, albumId, order, dialog) => {
    useProfileStore.setState({
      profiles: [
        { id: 1, cloud_id: "jpeg-style", name: "Bright", image_type: ImageType.JPEG },
        { id: 2, cloud_id: "raw-style", name: "Moody", image_type: ImageType.RAW },
      ] as never,
    });
    // The ids are numbers while the album id arrives as a string; beginEditing converts it before
    // its strict comparison.
    useProjectStore.setState({
      projects: [
        { id: 5, global_id: "g-5", source: ProjectSource.Jpeg },
        { id: 6, global_id: "g-6", source: ProjectSource.Raw },
      ] as never,
    });
    // Both stores start filled, so the empty lists expected below prove the clearing, whichever
    // branch ran.
    useEditAlbumStore.setState({ catalogs: [{ id: 1, catalog_path: "/old/Album.lrcat" }] as never });
    useCatalogStore.setState({ catalogs: [{ id: 2, catalog_path: "/old/Profile.lrcat" }] as never });
    await beginEditing(cloudId, "My style", albumId);
    // The name is the one passed in, not the stored "Bright" or "Moody".
    expect(calls.tracked).toEqual([{ event: "BEGIN_EDITING_CLICK_EVENT", profile_name: "My style", profile_id: cloudId }]);
    expect(calls.order).toEqual(order);
    expect(chooser() ?? null).toEqual(dialog);
    expect(useEditAlbumStore.getState().catalogs).toEqual([]);
    expect(useCatalogStore.getState().catalogs).toEqual([]);
  });

  it("without a cloud id only says the profile was not found", async () => {
    const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
    const { IpcChannels } = await import("../../../common/types/IpcChannels.ts");
    const emitted = vi.spyOn(EnvAdapter.getEventBusAdapter(), "emit");
    await beginEditing("", "", "5");
    // Comparing the whole call list also rules out a second emit or an extra argument.
    expect(emitted.mock.calls).toEqual([[IpcChannels.SHOW_BEGIN_EDITING_PROFILE_NOT_FOUND_TOAST]]);
    emitted.mockRestore();
    // Album "5" is passed, yet the early return comes before any lookup, so nothing opens.
    expect(calls.order).toEqual([]);
    expect(chooser() ?? null).toBeNull();
  });
});
