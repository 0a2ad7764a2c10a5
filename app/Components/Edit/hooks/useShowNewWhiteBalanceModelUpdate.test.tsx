/*
 * Checks which dialog a list of profiles leads to, and that the hook opens it a single time. The
 * table calls the pure function directly; the last test drives the hook through the three stores.
 * Those stores are module state shared by the tests, so they are reset before each one.
 */
import { renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Location } from "../../../../common/types/analytics.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// Static imports are evaluated before this call, so the stores and the hook are loaded by awaited
// imports below it, once the fake environment is in place.
installFakeEnv();
const { useAppStore } = await import("../../../stores/app/useAppStore.ts");
const { useDialogStore } = await import("../../../stores/dialog/useDialogStore.ts");
const { useProfileStore } = await import("../../../stores/profiles/useProfileStore.ts");
const { useShowNewWhiteBalanceModelUpdate, whiteBalanceUpdateDialog } = await import("./useShowNewWhiteBalanceModelUpdate.ts");

const profile = (name: string, fields: Record<string, unknown> = {}) => ({ key: name, name, status: "completed", ...fields });
const dialogOpen = () => useDialogStore.getState().whiteBalanceUpdateDialog;

beforeEach(() => {
  // The flag outlives an unmounted hook: left true by one test, it would keep the dialog closed in
  // the next.
  useAppStore.setState({ newWhiteBalanceUpdateModalShown: false });
  useDialogStore.setState({ whiteBalanceUpdateDialog: null });
  useProfileStore.setState({ cloudProfiles: [] });
});

describe("the white-balance update notice", () => {
  // The fourth column is a piece of the sub-header, or null when no dialog is expected; the last
  // column then goes unread, since the case ends at the null check.
  it.each<[string, ReturnType<typeof profile>[], Location, string | null, boolean]>([
    ["an improved profile names itself", [profile("Warm", { show_tag: true })], Location.EditTab, "Your 'Warm' AI Profile has been upgraded", true],
    ["a retrainable profile on the edit tab points to the profiles tab", [profile("Cool", { improvement: "retrain" })], Location.EditTab, "On the AI Profiles tab", false],
    [
      "a retrainable profile on the profiles page",
      [profile("Cool", { improvement: "retrain" })],
      Location.AIProfiles,
      "White Balance can be improved for more consistent results across your photos.",
      false,
    ],
    ["only an instant profile", [profile("Quick", { show_tag: true, profile_type: "instant" })], Location.EditTab, null, false],
    ["only a profile still training", [profile("Busy", { show_tag: true, status: "training" })], Location.EditTab, null, false],
    ["only a deleted profile", [profile("Gone", { improvement: "retrain", deleted: true })], Location.EditTab, null, false],
    ["a profile with nothing to say", [profile("Plain")], Location.EditTab, null, false],
  ])("%s", (_case, profiles, location, subHeader, improved) => {
    const dialog = whiteBalanceUpdateDialog(profiles, location);
    if (subHeader === null) return expect(dialog).toBeNull();
    expect(dialog?.modalSubHeader).toContain(subHeader);
    expect(dialog?.atLeastOneProfileAlreadyImproved).toBe(improved);
    expect(dialog?.modalHeader).toBe(improved ? "AI Profile Improved" : "Update your AI Profile for Improved White Balance");
  });

  it("opens once: not again after it was shown, and never while it may not show", () => {
    useProfileStore.setState({ cloudProfiles: [profile("Warm", { show_tag: true })] });
    // Starts with the notice forbidden, so the later opening can come from nothing but the changed
    // argument.
    const { rerender } = renderHook(({ may }) => useShowNewWhiteBalanceModelUpdate(Location.EditTab, may), { initialProps: { may: false } });
    expect(dialogOpen()).toBeFalsy();
    rerender({ may: true });
    expect(dialogOpen()).toMatchObject({ location: Location.EditTab, atLeastOneProfileAlreadyImproved: true });
    expect(useAppStore.getState().newWhiteBalanceUpdateModalShown).toBe(true);
    useDialogStore.setState({ whiteBalanceUpdateDialog: null });
    // A new profile list makes the effect run again with something to announce, so it is the shown
    // flag that keeps the dialog closed here, not unchanged dependencies.
    useProfileStore.setState({ cloudProfiles: [profile("Warm", { show_tag: true }), profile("Cool", { improvement: "retrain" })] });
    rerender({ may: true });
    expect(dialogOpen()).toBeFalsy();
  });
});
