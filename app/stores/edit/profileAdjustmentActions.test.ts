// The held profile's adjustment actions: edits, reverts, the checked save and the way into the dialogs.
import "../../bootstrap/testing/windowEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../common/defaults/editingDefaults.ts";
import { copyDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType } from "../../../common/types/backendData.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { AdjustmentType } from "../../../common/types/editing.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import * as notices from "../../services/notices/index.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { defaultProfileStore, useProfileStore } from "../profiles/useProfileStore.ts";
import {
  adjustOpen,
  onIncrement,
  openProfileAdjustmentsDialog,
  revert,
  revertToDefault,
  saveProfileAdjustments,
  selectAndDeselectAllSettings,
  profileAdjustmentDropdownHandler,
  profileAdjustmentSliderHandler,
  profileAdjustmentCheckboxHandler,
} from "./profileAdjustmentActions.ts";
import { resetCatalog, useCatalogStore } from "../profiles/useCatalogStore.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

/**
 * Built anew at each call, so a record edited in one test is not the one another test compares
 * against.
 */
const defaults = () => copyDefaultAdjustments(ImageType.RAW, ColorType.RGB, ProjectSource.Lightroom);
/**
 * Id 4 and cloud id "key-4" are the values the assertions below look for. The overrides are spread
 * last, so a test can replace any field, such as the platform.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  getDefaultProfile({ id: 4, cloud_id: "key-4", name: "Warm", image_type: ImageType.RAW, color_type: ColorType.RGB, platform: ProjectSource.Lightroom, adjustments: defaults(), ...fields } as never);
/**
 * Walks a dotted path through the adjustments held at the moment of the call, so it must be called
 * again after each edit. A missing step gives undefined instead of throwing.
 */
const heldAt = (path: string) => path.split(".").reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], useCatalogStore.getState().profile.adjustments);

/**
 * Filled again before each test. They sit at file level so that a test can change an answer, for
 * example make the store refuse, without installing its own spy.
 */
let put: ReturnType<typeof vi.spyOn>;
let cloud: ReturnType<typeof vi.spyOn>;
let snack: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must come before the spies below, since it would otherwise undo them. The stores live as long
  // as the module, so their state is reset by hand as well.
  vi.restoreAllMocks();
  resetCatalog();
  useProfileStore.setState({ ...defaultProfileStore(), profiles: [profile() as never] });
  // The held profile is a second object, not the one in the list. That lets the tests tell an edit
  // that stayed in the held copy from one that also reached the list.
  useCatalogStore.setState({ profile: profile() });
  // An answer whose `error` is undefined is what the save code takes as success. A refusal is the
  // same shape with an error in it, not a rejected promise.
  put = vi.spyOn(KVStore, "put").mockResolvedValue({ data: undefined, error: undefined } as never);
  cloud = vi.spyOn(ProfileCloudApi, "updateProfileAdjustment").mockResolvedValue({ data: {}, error: undefined } as never);
  snack = vi.spyOn(notices, "showSnackbar").mockReturnValue("");
});

describe("the edit handlers", () => {
  // The slider sets 100 and the increment adds 1, giving 101: nothing in the step clamps to a
  // range. The event takes its name from the first path part and its threshold from the second,
  // and the value is sent as text.
  it("a step past the range's end is stored as it is and reported with its group and key", async () => {
    // The dynamic import yields the same module instance the actions already use, so a spy on its
    // object is seen by them.
    const track = vi.spyOn((await import("../../services/analytics/TrackerAdapter.ts")).TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    profileAdjustmentSliderHandler("presence.saturation.data.delta", 100);
    onIncrement("presence.saturation.data.delta");
    expect(heldAt("presence.saturation.data.delta")).toBe(101);
    expect(track).toHaveBeenCalledWith("presence Adjusted", { threshold: "saturation", slider_value: "101" });
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(true);
  });

  // `exposure` carries its own `should_run`, so that flag is set directly. `chs` has none, so the
  // call goes down one level and sets it on contrast, highlight and shadows.
  it("select-all sets a lone adjustment's own flag, else each child's", () => {
    selectAndDeselectAllSettings(false, "exposure");
    expect(heldAt("exposure.should_run")).toBe(false);
    selectAndDeselectAllSettings(false, "chs");
    expect(["contrast", "highlight", "shadows"].map((k) => heldAt(`chs.${k}.should_run`))).toEqual([false, false, false]);
  });

  it("reverting one adjustment restores type and value, keeps it disabled and leaves the change flag", () => {
    profileAdjustmentCheckboxHandler("presence.vibrance.should_run", false);
    profileAdjustmentDropdownHandler("presence.vibrance.data.adjustment_type", AdjustmentType.Static);
    profileAdjustmentSliderHandler("presence.vibrance.data.delta", 40);
    // The three edits above have already set the flag. Clearing it here lets the last assertion
    // show that the revert itself does not set it.
    useCatalogStore.setState({ madeChangedinAdjustments: false });
    revert("presence.vibrance");
    // Correction and 0 are the default type and delta. `should_run` stays false, although the
    // defaults were otherwise restored.
    expect(heldAt("presence.vibrance")).toMatchObject({ should_run: false, data: { adjustment_type: AdjustmentType.Correction, delta: 0 } });
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(false);
  });
});

describe("saving", () => {
  // The cloud call starts before the save resolves, so it can be checked straight after the await,
  // without waiting for its answer.
  it("stores the held record at the key-value store, the profile list and the cloud, then says so", async () => {
    profileAdjustmentSliderHandler("exposure.data.delta", 0.5);
    expect(await saveProfileAdjustments()).toBe(true);
    const value = useCatalogStore.getState().profile.adjustments;
    expect(put).toHaveBeenCalledWith("key-4", "profile_adjustment", value);
    // The user id is converted to a string even when nobody is signed in, hence the loose match on
    // the first argument.
    expect(cloud).toHaveBeenCalledWith(expect.any(String), "key-4", value);
    expect(useProfileStore.getState().profiles[0]!.adjustments).toEqual(value);
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(false);
    expect(snack).toHaveBeenCalledWith("Adjustments saved", "success", { duration: 2000 });
  });

  // Passing a record saves that one in place of the held adjustments. The held profile still
  // equals the defaults afterwards, while the store and the list have the given record.
  it("a given record goes everywhere but the held profile", async () => {
    const given = { exposure: { should_run: false, data: { adjustment_type: 1, delta: 2, range: [-5, 5], fallback_origin: 0 } } };
    await saveProfileAdjustments(given as never);
    expect(put).toHaveBeenCalledWith("key-4", "profile_adjustment", given);
    expect(useProfileStore.getState().profiles[0]!.adjustments).toEqual(given);
    expect(useCatalogStore.getState().profile.adjustments).toEqual(defaults());
  });

  // The refusal ends the save early, so none of the later steps happen: the flag stays true, the
  // list keeps the defaults and the cloud is not called.
  it("a refused write keeps the change flag and the profile list, and shows an error instead of the success", async () => {
    put.mockResolvedValue({ data: undefined, error: new Error("disk full") } as never);
    profileAdjustmentSliderHandler("exposure.data.delta", 0.5);
    expect(await saveProfileAdjustments()).toBe(false);
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(true);
    expect(useProfileStore.getState().profiles[0]!.adjustments).toEqual(defaults());
    expect(cloud).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith(expect.any(String), "error");
    expect(snack).not.toHaveBeenCalledWith("Adjustments saved", expect.anything(), expect.anything());
  });

  it("a cloud that refuses is reported to the photographer", async () => {
    cloud.mockResolvedValue({ data: undefined, error: new Error("503") } as never);
    await saveProfileAdjustments();
    // The save resolves without waiting for the cloud, so the error notice may come later and has
    // to be polled for.
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(expect.stringContaining("could not reach your account"), "error"));
  });

  it("revert to default writes the defaults only once the store took them", async () => {
    profileAdjustmentSliderHandler("exposure.data.delta", 0.5);
    // Only the first write is refused. The second falls back to the accepting answer set before
    // each test, so the same edit of 0.5 is seen to survive one attempt and be replaced by the
    // next.
    put.mockResolvedValueOnce({ data: undefined, error: new Error("no") } as never);
    expect(await revertToDefault()).toBe(false);
    expect(heldAt("exposure.data.delta")).toBe(0.5);
    expect(await revertToDefault()).toBe(true);
    expect(useCatalogStore.getState().profile.adjustments).toEqual(defaults());
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(false);
    expect(cloud).toHaveBeenCalledWith(expect.any(String), "key-4", defaults());
  });
});

describe("the adjust call to action's report", () => {
  it("goes out under the edit tab's event with the profile and the drawer it was pressed in", async () => {
    const send = vi.spyOn((await import("../../services/analytics/TrackerAdapter.ts")).TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    // `track` reads the route from the hash and cuts the leading "#", so it passes on
    // "/project/edit".
    window.location.hash = "#/project/edit";
    adjustOpen.track(profile() as never);
    expect(send).toHaveBeenCalledWith(
      "edit/profile_adjust_cta",
      expect.objectContaining({ profile_name: "Warm", profile_global_id: "key-4", location: "Edit Tab", source: "PostEditingRightDrawer", profileImageType: "Raw" }),
    );
  });
});

describe("opening", () => {
  // Replaces the members of `adjustOpen`, which the opening reads when it runs, and returns the
  // three spies the tests inspect. The other members have fixed answers that lead to the new
  // dialog unless a test's flag or platform says otherwise.
  const ports = () => {
    const shown = vi.fn();
    const set = vi.fn();
    const track = vi.fn();
    swapDeps(adjustOpen, {
      // Only the key "learned" counts as learning, so "key-4" and "nobody" both get past the first
      // check.
      isLearningProfile: (key) => key === "learned",
      prepare: vi.fn(async () => undefined),
      albumSample: () => [{ id: 9, global_id: "g9", file_type: ImageType.RAW }],
      // A JPEG against the RAW profile of the fixture: it can't stay the current picture, so the
      // opening has to set another.
      currentCompareImage: () => ({ id: 1, global_id: "jpeg-1", file_type: ImageType.JPEG }),
      setCompareImage: set,
      // False here would send every case to the legacy screen, whatever the flag.
      isRawRenderingEnabled: () => true,
      dngConverterStatus: () => "success",
      showAdjustProfileDialog: shown,
      track,
    });
    return { shown, set, track };
  };
  beforeEach(() => {
    // Dialog flags outlive a test, so an earlier opening would otherwise make a later assertion
    // pass by itself.
    useDialogStore.setState({ profileAdjustmentDialog: false, backendCrashedDialog: false });
    // An error status would force the legacy screen and hide the effect of the flag and the
    // platform.
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
  });

  it.each([
    ["the flag off", false, ProjectSource.Lightroom],
    ["a Capture One profile, flag on", true, ProjectSource.CaptureOne],
  ])("%s opens the legacy screen", async (_name, flag, platform) => {
    // The list gets the row's platform, because the opening takes the profile from the list and
    // not from an argument.
    useProfileStore.setState({ profiles: [profile({ platform }) as never] });
    const { shown, track } = ports();
    await openProfileAdjustmentsDialog("key-4", flag);
    expect(useDialogStore.getState().profileAdjustmentDialog).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    // The report goes out for the legacy screen too, once per opening.
    expect(track).toHaveBeenCalledTimes(1);
    expect(useCatalogStore.getState().profile.cloud_id).toBe("key-4");
  });

  // The JPEG candidate does not match the RAW profile, which leaves no candidates, so the sample's
  // photo 9 fills the strip. The current picture "jpeg-1" is neither RAW nor in that strip, so
  // photo 9 replaces it.
  it("with the flag on, candidates of another kind give way to the album's sample, whose first becomes current", async () => {
    const { shown, set } = ports();
    await openProfileAdjustmentsDialog("key-4", true, [{ id: 2, global_id: "jpeg-2", file_type: ImageType.JPEG }], true);
    expect(set).toHaveBeenCalledWith({ id: 9, global_id: "g9", file_type: ImageType.RAW });
    // The dialog receives the local id 4, not the cloud id the opening was called with.
    expect(shown).toHaveBeenCalledWith({ profileId: 4, stripImages: [{ id: 9, global_id: "g9", file_type: ImageType.RAW }], showBackButton: true, dngConvStatus: "success" });
  });

  it("a learning profile does nothing; an unknown one opens the crash dialog with one OK", async () => {
    const { shown, track } = ports();
    await openProfileAdjustmentsDialog("learned", true);
    expect(shown).not.toHaveBeenCalled();
    // The learning check returns before the preparation starts. The unknown key below does get
    // prepared, and stops only when the list has no such profile.
    expect(adjustOpen.prepare).not.toHaveBeenCalled();
    await openProfileAdjustmentsDialog("nobody", true);
    expect(useDialogStore.getState().backendCrashedDialog).toBe(true);
    expect(useAppStore.getState().backendCrash.buttons?.map((b) => b.text)).toEqual(["OK"]);
    // Covers both calls: neither gets as far as the report.
    expect(track).not.toHaveBeenCalled();
  });
});
