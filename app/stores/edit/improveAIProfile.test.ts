// Improve AI from an album: a profile missing on this computer is said so in the crash dialog;
// catalogs that moved open the verification dialog; otherwise the profile's source screen opens
// with the album's catalogs.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProjectSource } from "../../../common/types/culling.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { localProfile } from "../profiles/testing/localProfiles.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { improveAIProfile, improveProfileDeps } from "./improveAIProfile.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

const catalogs = [{ catalog_path: "/shoots/wedding.lrcat" }, { catalog_path: "/shoots/portraits.lrcat" }] as unknown as IProfileCatalog[];
const original = { ...improveProfileDeps };
let verify: ReturnType<typeof vi.fn>;
let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  verify = vi.fn(async (given: readonly IProfileCatalog[]) => [true, [...given], true]);
  open = vi.fn(async () => undefined);
  swapDeps(improveProfileDeps, { verify: verify as never, openImproveProfileScreen: open as never });
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, profile: "cloud-7" }, catalogs });
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, source: ProjectSource.Raw } });
  useProfileStore.setState({ profiles: [localProfile(7, { cloud_id: "cloud-7" })] });
  useDialogStore.setState({ backendCrashedDialog: false, lrCatVerificationFailedDialog: false });
});

afterEach(() => {
  Object.assign(improveProfileDeps, original);
});

describe("improving the album's AI profile", () => {
  it("opens the profile's source screen with the album's catalogs, verified for the album's source", async () => {
    await improveAIProfile();
    expect(verify).toHaveBeenCalledWith(catalogs, ProjectSource.Raw);
    expect(open).toHaveBeenCalledWith("cloud-7", catalogs);
    expect(useDialogStore.getState().lrCatVerificationFailedDialog).toBe(false);
  });

  it("catalogs that no longer verify open their dialog and not the screen", async () => {
    verify.mockResolvedValueOnce([false, catalogs, true]);
    await improveAIProfile();
    expect(useDialogStore.getState().lrCatVerificationFailedDialog).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["the album's profile is not on this computer", "cloud-9"],
    ["the album has no profile", null],
  ])("%s: the crash dialog says so, with OK closing it", async (_name, profile) => {
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, profile } as never });
    await improveAIProfile();
    const crash = useAppStore.getState().backendCrash;
    expect(crash).toMatchObject({ reason: "Profile not found", code: 1 });
    expect(useDialogStore.getState().backendCrashedDialog).toBe(true);
    expect(verify).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    crash.buttons![0]!.onClick!();
    expect(useDialogStore.getState().backendCrashedDialog).toBe(false);
  });
});
