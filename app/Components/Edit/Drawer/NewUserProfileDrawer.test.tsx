// The new-user drawer's buttons on the real stores: the percentage of the chosen style's own download, and its status.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../services/jobs/testing.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { NewUserProfileDrawer } from "./NewUserProfileDrawer.tsx";

/**
 * One instance serves all tests here, so the process ids a test generates have to be removed again
 * after it.
 */
const pids = PIDManager.getInstance();
let env: ReturnType<typeof installTestEnvironment>;
/**
 * Taken at load, before a test has changed the stores, so that `afterEach` can put the whole state
 * back.
 */
const initialEdit = useEditAlbumStore.getState();
const initialProfiles = useProfileStore.getState();

/**
 * Only the process id, the profile id and the percentage vary; the process is fixed to the one the
 * drawer listens for.
 */
const downloadUpdate = (pid: number, id: number, percentage: number): ConsumableUpdate =>
  consumableUpdate({ pid, id, process: Process.DownloadProfile, subprocess: Subprocess.Downloading, percentage, progressText: "", eta: 0, currentCount: 1, totalCount: 2 });

/**
 * Opens the drawer with a style chosen. The store merges only its top level, so the other `ui`
 * fields have to be spread in or they would be lost.
 */
function open(selected: string | null) {
  const { ui } = useEditAlbumStore.getState();
  useEditAlbumStore.setState({ ui: { ...ui, showNewUserDrawer: { isOpen: true, fromOld: true }, selectedMarketplaceProfile: selected } });
}

/**
 * Queries anew at each call, so an assertion reads the button as it is after the latest update.
 */
const button = () => screen.getByTestId("new-user-drawer-primary-button") as HTMLButtonElement;

beforeEach(() => {
  env = installTestEnvironment();
  // Each style has a local profile whose `cloud_id` equals its key: "mp-a" belongs to id 7, "mp-b"
  // to id 8. The drawer needs this link to get from the chosen key to the id its download progress
  // is reported under.
  useProfileStore.setState({
    marketplace: [
      { key: "mp-a", status: ProfileStatus.DOWNLOADING, image_type: ImageType.JPEG, platform: ProjectSource.Jpeg, marketplace: true },
      { key: "mp-b", status: ProfileStatus.DOWNLOADING, image_type: ImageType.JPEG, platform: ProjectSource.Jpeg, marketplace: true },
    ],
    profiles: [
      { id: 7, cloud_id: "mp-a", marketplace: true },
      { id: 8, cloud_id: "mp-b", marketplace: true },
    ] as never,
  });
});

// Unmounting comes first, so no drawn component reacts to the stores being reset. The `true`
// replaces the state instead of merging into it, which also drops keys a test may have added.
afterEach(() => {
  cleanup();
  for (const id of [7, 8]) pids.removePIDByMetaInfo(id, Process.DownloadProfile);
  resetJobsDeps();
  useEditAlbumStore.setState(initialEdit, true);
  useProfileStore.setState(initialProfiles, true);
});

describe("NewUserProfileDrawer", () => {
  it("is not drawn while the drawer is closed", () => {
    render(<NewUserProfileDrawer projectId={1} />);
    expect(screen.queryByTestId("new-user-profile-drawer")).toBeNull();
  });

  it("adds the selected profile's own download percentage, from its DownloadProfile updates only", () => {
    open("mp-a");
    render(<NewUserProfileDrawer projectId={1} />);
    expect(button().textContent).toBe("Downloading Profile");
    expect(button().disabled).toBe(true);
    // Profile 8 belongs to the style that is not chosen, so its 80% must leave the label without a
    // number.
    const other = pids.generatePID(8, Process.DownloadProfile);
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, downloadUpdate(other, 8, 80)));
    expect(button().textContent).toBe("Downloading Profile");
    // Profile 7 is the local copy of the chosen "mp-a", so its 37% does reach the label.
    const own = pids.generatePID(7, Process.DownloadProfile);
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, downloadUpdate(own, 7, 37)));
    expect(button().textContent).toBe("Downloading Profile (37%)");
  });

  it("follows the selected profile's marketplace status", () => {
    open("mp-a");
    render(<NewUserProfileDrawer projectId={1} />);
    // A failed download offers the download again on an enabled button. The local profiles stay as
    // they were, so the change comes from the catalogue status alone.
    act(() => useProfileStore.setState({ marketplace: [{ key: "mp-a", status: ProfileStatus.DOWNLOADING_FALIED, image_type: ImageType.JPEG, platform: ProjectSource.Jpeg }] }));
    expect(button().textContent).toBe("Download Profile");
    expect(button().disabled).toBe(false);
    // Once completed, the same button moves on from downloading to selecting the style.
    act(() => useProfileStore.setState({ marketplace: [{ key: "mp-a", status: ProfileStatus.COMPLETED, image_type: ImageType.JPEG, platform: ProjectSource.Jpeg }] }));
    expect(button().textContent).toBe("Select AI Profile");
    expect(button().disabled).toBe(false);
  });
});
