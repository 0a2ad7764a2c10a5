// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultCSMSettings, getDefaultEditAlbum, type IEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { EditMaskFeather, EditWith } from "../../../common/types/editing.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { editRunDeps, type EditRunDeps } from "./editRunDeps.ts";
import { editProfileChangeHandler, fetchColorProfile, fetchColorProfileOnSystem, preSelectEditWith, updateCSMForEditAlbum, type PreSelectEntry } from "./editSetupActions.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { EditTracker } from "../../services/analytics/edit/EditTracker.ts";

/**
 * vi.mock factories are hoisted above the imports and run before ordinary constants exist, so the
 * mocks they hand out have to be created through vi.hoisted.
 */
const calls = vi.hoisted(() => ({ kvPut: vi.fn(), updateEditAlbum: vi.fn(), colorProfiles: vi.fn(), verified: vi.fn(), tracked: vi.fn(), gridReloads: vi.fn(async () => undefined) }));
// Keeps the module's real exports and replaces only fetchEditPhotos, so a test can count grid
// reloads.
vi.mock("./editFilterActions.ts", async (original) => ({ ...(await original<object>()), fetchEditPhotos: calls.gridReloads }));
vi.mock("../../services/kvstore/KVStore.ts", () => ({ KVStore: { put: calls.kvPut } }));
vi.mock("../../services/backend/EditApi.ts", () => ({
  EditApi: {
    updateEditAlbum: calls.updateEditAlbum,
    getColorProfilesForAIProfile: calls.colorProfiles,
    getVerifiedColorProfiles: calls.verified,
    getProjectImageTypeByEdit: vi.fn(async () => ({ data: "Raw" })),
  },
}));

installFakeEnv();
const snackbar = vi.fn();
const captureException = vi.fn();
const setDialog = vi.fn();
/**
 * The replaced appSetting reads this object at the moment of the call: a test changes a setting by
 * assigning its key, and an absent key gives the caller's fallback.
 */
const settings: Record<string, unknown> = {};
swapDeps(editRunDeps, { snackbar, captureException, track: vi.fn(), setDialog, appSetting: ((k: string, f: unknown) => settings[k] ?? f) as EditRunDeps["appSetting"] });

/**
 * The last_used time lies between the two cropping times used further down, so the same profile is
 * newer than one and older than the other.
 */
const PROFILE = { id: 7, cloud_id: "warm", name: "Warm", platform: ProjectSource.Lightroom, image_type: 0, adjustments: { exposure: {} }, last_used: "2026-12-01T10:00:00Z" };

/**
 * The project has to be in the project store as well, because the actions look up the album's
 * source and global id by project id; that is where the "g-3" in the expected saves comes from.
 * The change is spread last, so it wins over the defaults.
 */
function openAlbum(source: ProjectSource, change: Partial<IEditAlbum> = {}) {
  useProjectStore.setState({ projects: [{ id: 3, global_id: "g-3", source }] as never });
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: 3, project: 3 } as never), id: 3, project: 3, ...change } as IEditAlbum });
}

// The stores and mocks are shared by the whole module, so what one test leaves would reach the
// next. Writes answer without an error unless a test says otherwise. captureException and
// calls.tracked are not reset here; tests that depend on them do it themselves.
beforeEach(() => {
  calls.kvPut.mockReset().mockResolvedValue({});
  calls.updateEditAlbum.mockReset().mockResolvedValue({ data: {} });
  calls.gridReloads.mockClear();
  snackbar.mockReset();
  setDialog.mockReset();
  delete settings.rememberMyChoiceForColorProfile;
  useProfileStore.setState({ profiles: [PROFILE] as never });
  useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, last_used_cropping: "", last_used_straightening: "" } });
});

describe("the album's crop, straighten and mask settings", () => {
  // The change names only masking, so cropping must come through untouched. The 4x5 ratio comes
  // from the album, while crop_lock and masking_options were not given here and are filled in by
  // getDefaultCSMSettings.
  it("merges a change into the stored settings and writes them under the album", async () => {
    openAlbum(ProjectSource.Raw, { csm_settings: getDefaultCSMSettings({ cropping: { should_run: true, data: { aspect_ratio_str_v2: "4x5" } } } as never) });
    await updateCSMForEditAlbum({ masking: { should_run: true, data: { mask_feather: EditMaskFeather.Soft } } });
    const written = calls.kvPut.mock.calls[0]!;
    expect(written[0]).toBe(3);
    expect(written[1]).toBe("edit_settings");
    expect(written[2]).toMatchObject({
      cropping: { should_run: true, data: { aspect_ratio_str_v2: "4x5", crop_lock: true } },
      masking: { should_run: true, data: { masking_options: 0, mask_feather: EditMaskFeather.Soft } },
    });
    expect(useEditAlbumStore.getState().album.csm_settings).toEqual(written[2]);
  });

  // The store is updated before the write is awaited and is not rolled back, so straightening
  // stays on although the put answered with an error.
  it("shows a failed write and keeps the new settings", async () => {
    openAlbum(ProjectSource.Raw);
    calls.kvPut.mockResolvedValue({ error: new Error("disk full") });
    await updateCSMForEditAlbum({ straightening: { should_run: true } });
    // a text the photographer can read, not the key it is looked up by
    expect(snackbar).toHaveBeenCalledWith("The crop, straighten and mask settings could not be saved", "error");
    expect(useEditAlbumStore.getState().album.csm_settings.straightening.should_run).toBe(true);
  });
});

describe("an album's first choice", () => {
  const entries: PreSelectEntry[] = [{ value: "warm", disabled: false, lastUsed: PROFILE.last_used }];
  // By default the photographer has not chosen anything meanwhile. The returned show mock tells
  // what the chooser was asked to display, if anything.
  const run = async (untouched = () => true) => {
    const show = vi.fn();
    await preSelectEditWith(entries, untouched, show);
    return show;
  };

  // The source check returns before any entry is weighed, so the usable "warm" entry is not picked
  // either.
  it("gives a RAW and JPEG album nothing", async () => {
    openAlbum(ProjectSource.RawAndJpeg);
    const show = await run();
    expect(show).not.toHaveBeenCalled();
    expect(useEditAlbumStore.getState().album.edit_with ?? null).toBeNull();
    expect(calls.updateEditAlbum).not.toHaveBeenCalled();
  });

  // "gone" is not in the profile store, which leads to the missing-profile branch. That branch
  // saves first, clears the store only when the save has no error, and returns without choosing a
  // replacement, so "warm" is not picked in the same run.
  it("clears a deleted profile in the saved record", async () => {
    openAlbum(ProjectSource.Raw, { profile: "gone", edit_with: EditWith.PROFILE, color_profile: "Camera Standard" } as never);
    await run();
    expect(calls.updateEditAlbum).toHaveBeenCalledWith(expect.objectContaining({ id: 3, profile: null, edit_with: null, color_profile: "" }), "g-3");
    expect(useEditAlbumStore.getState().album).toMatchObject({ profile: null, edit_with: null, color_profile: "" });
  });

  // The later of the cropping and straightening times is compared with the last use of the newest
  // enabled entry. Crop/straighten wins only when strictly later; a tie would go to the profile.
  it("picks the profile when crop was used before it, crop/straighten only when after", async () => {
    openAlbum(ProjectSource.Raw);
    useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, last_used_cropping: "2026-11-01T10:00:00Z" } });
    expect(await run()).toHaveBeenCalledWith("warm");
    expect(useEditAlbumStore.getState().album).toMatchObject({ profile: "warm", edit_with: EditWith.PROFILE });

    // Opens a fresh album, because the first half left edit_with set to PROFILE and a second run
    // would then only judge that saved choice instead of comparing times.
    openAlbum(ProjectSource.Raw);
    useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, last_used_cropping: "2026-12-20T10:00:00Z" } });
    expect(await run()).toHaveBeenCalledWith("csm");
    expect(useEditAlbumStore.getState().album).toMatchObject({ profile: null, edit_with: EditWith.CSM });
  });

  // The disabled flag and the outcome are deliberately opposed: the disabled entry keeps its
  // profile and the enabled one loses it. What decides is whether the profile's image type fits
  // the album's RAW source, not whether the entry can be picked now.
  it.each([
    ["keeps a saved style held back while it updates", "mp-golden", ImageType.RAW, true, null],
    ["clears a saved profile that cannot edit the album's files, and reloads the grid", "jpeg-look", ImageType.JPEG, false, { profile: null, edit_with: null, color_profile: "" }],
  ])("%s", async (_case, cloudId, imageType, disabled, cleared) => {
    // The profile must be in the store under the album's id; otherwise the run would take the
    // missing-profile branch, which neither calls show nor reloads the grid.
    useProfileStore.setState({ profiles: [{ ...PROFILE, id: 9, cloud_id: cloudId, image_type: imageType }] as never });
    openAlbum(ProjectSource.Raw, { profile: cloudId, edit_with: EditWith.PROFILE, color_profile: "Camera Standard" } as never);
    const show = vi.fn();
    await preSelectEditWith([{ value: cloudId, disabled, lastUsed: PROFILE.last_used }], () => true, show);
    if (cleared) {
      expect(show).toHaveBeenCalledWith(null);
      expect(calls.updateEditAlbum).toHaveBeenCalledWith(expect.objectContaining({ id: 3, ...cleared }), "g-3");
      expect(useEditAlbumStore.getState().album).toMatchObject(cleared);
      expect(calls.gridReloads).toHaveBeenCalledTimes(1);
    } else {
      expect(show).not.toHaveBeenCalled();
      expect(calls.updateEditAlbum).not.toHaveBeenCalled();
      expect(useEditAlbumStore.getState().album).toMatchObject({ profile: cloudId, edit_with: EditWith.PROFILE, color_profile: "Camera Standard" });
    }
  });

  // This album has no profile, so the run passes the missing-profile check and stops at the later
  // stillUntouched check, before any choice is shown or saved.
  it("never overrides a choice the photographer made while it ran", async () => {
    openAlbum(ProjectSource.Raw);
    const show = await run(() => false);
    expect(show).not.toHaveBeenCalled();
    expect(useEditAlbumStore.getState().album.edit_with ?? null).toBeNull();
  });

  // Like the deleted profile above, this id is absent from the store; only the callback differs.
  // Answering false makes the missing-profile branch return before it saves, so the choice
  // survives until the list catches up.
  it("keeps a profile the photographer chose before it ran, though the profile list does not hold it yet", async () => {
    openAlbum(ProjectSource.Raw, { profile: "mp-golden-hour", edit_with: EditWith.PROFILE, color_profile: "" } as never);
    const show = await run(() => false);
    expect(show).not.toHaveBeenCalled();
    expect(calls.updateEditAlbum).not.toHaveBeenCalled();
    expect(useEditAlbumStore.getState().album).toMatchObject({ profile: "mp-golden-hour", edit_with: EditWith.PROFILE });
  });
});

describe("a colour profile chosen in the picker", () => {
  // The colour profile lists are keyed by the profile's cloud id, and the handler finds its list
  // through the album's profile, so both must say "warm" for the failed name to be recognised.
  const choose = async (value: string) => {
    openAlbum(ProjectSource.Raw, { profile: "warm", edit_with: EditWith.PROFILE, color_profile: "Camera Standard" } as never);
    useEditAlbumStore.setState({ colorProfiles: { warm: { all: ["Camera Standard", "Broken"], error: ["Broken"] } } });
    await editProfileChangeHandler(value);
    return useEditAlbumStore.getState().album.color_profile;
  };

  it("refuses one that failed verification: the notice opens, the refusal is reported and the choice falls back to none", async () => {
    const reported = vi.spyOn(EditTracker, "colorProfileNotFound").mockImplementation(() => undefined);
    expect(await choose("Broken")).toBe("");
    expect(setDialog).toHaveBeenCalledWith("dialogOptions", "COLOR_PROFILE_VERIFICATION_FAILED");
    expect(reported).toHaveBeenCalledWith({ colorProfile: "Broken", colorProfilesOfCurrentProfile: expect.objectContaining({ error: expect.arrayContaining(["Broken"]) }) });
  });

  // Each row holds the remember setting and whether the dialog is expected. The handler does not
  // wait for the dialog's answer, so "Other" is saved in both rows.
  it.each([
    [false, true],
    [true, false],
  ])("saves Other, asking first unless the remember setting is %s", async (remember, asks) => {
    settings.rememberMyChoiceForColorProfile = remember;
    expect(await choose("Other")).toBe("Other");
    expect(setDialog.mock.calls.some(([flag]) => flag === "colorProfileDialog")).toBe(asks);
    expect(calls.updateEditAlbum).toHaveBeenCalledWith(expect.objectContaining({ color_profile: "Other", profile: "warm" }), "g-3");
  });
});

describe("the profile's colour profiles, fetched for the picker", () => {
  // Each row gives the backend's list, the current choice and the choice expected afterwards. In
  // the second, "Broken" comes first but is in the error list, so the search moves on to "Camera
  // Standard".
  it.each<[string, { all: string[]; error: string[] }, string, string]>([
    ["keeps a listed choice", { all: ["Camera Standard", "Vivid"], error: [] }, "Vivid", "Vivid"],
    ["takes the first that passed verification", { all: ["Broken", "Camera Standard"], error: ["Broken"] }, "", "Camera Standard"],
    // a profile that lists none would leave the run waiting for a choice that only says "Other"
    ["takes Other when the profile lists none", { all: [], error: [] }, "", "Other"],
    ["takes Other when none passed verification", { all: ["Broken"], error: ["Broken"] }, "", "Other"],
  ])("%s", async (_case, list, current, chosen) => {
    // The current choice is set on the album and also passed as an argument: the function compares
    // with the argument and saves only when the result differs, so a kept choice is simply the one
    // already on the album.
    openAlbum(ProjectSource.Raw, { profile: "warm", edit_with: EditWith.PROFILE, color_profile: current } as never);
    calls.colorProfiles.mockResolvedValue({ data: list });
    const options = vi.fn();
    await fetchColorProfile(current, "warm", vi.fn(), options);
    // Failed names are still offered, in the backend's order, with "Other" added last; an empty
    // list therefore gives just "Other".
    expect(Object.keys(options.mock.calls[0]![0] as object)).toEqual([...list.all, "Other"]);
    expect(useEditAlbumStore.getState().album.color_profile).toBe(chosen);
  });
});

describe("fetchColorProfileOnSystem", () => {
  // Both tracker operations feed one mock with an outcome word in front, so a single assertion
  // shows which was called and with what.
  beforeEach(() => {
    vi.spyOn(EditTracker, "colorProfilesOnSystemFetchSuccess").mockImplementation((count) => calls.tracked("success", count));
    vi.spyOn(EditTracker, "colorProfilesOnSystemFetchFailed").mockImplementation((message) => calls.tracked("failed", message));
  });
  it("keeps the computer's verified colour profiles and counts them", async () => {
    calls.tracked.mockReset();
    calls.verified.mockResolvedValueOnce({ data: ["Camera Standard", "Portrait Warm"] });
    await fetchColorProfileOnSystem();
    expect(useEditAlbumStore.getState().colorProfilesOnSystem).toEqual(["Camera Standard", "Portrait Warm"]);
    expect(calls.tracked).toHaveBeenCalledWith("success", 2);
  });

  // The backend's refusal arrives as an error field, not as a rejection. The function returns
  // before it touches the store, so "Kept" stays; the tracker gets the message text and
  // captureException the error itself.
  it("a refused read keeps the list it had, and is reported with its message", async () => {
    calls.tracked.mockReset();
    // An earlier test's failed settings write has already called this mock, so it is emptied
    // before the report is checked.
    captureException.mockReset();
    useEditAlbumStore.setState({ colorProfilesOnSystem: ["Kept"] });
    calls.verified.mockResolvedValueOnce({ error: new Error("backend down") });
    await fetchColorProfileOnSystem();
    expect(useEditAlbumStore.getState().colorProfilesOnSystem).toEqual(["Kept"]);
    expect(calls.tracked).toHaveBeenCalledWith("failed", "backend down");
    expect(captureException).toHaveBeenCalledWith(expect.any(Error), ["ColorProfile", "fetchColorProfileOnSystem"], "Error fetching verified custom color profiles on system");
  });
});
