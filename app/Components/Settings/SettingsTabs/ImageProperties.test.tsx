/*
 * Drives the Rename Colors tab through the real settings dialog and checks what reaches the app
 * settings, with the binary rating flag off and on. A test stores any starting values first, since
 * the panel reads them when it mounts, then calls open, edits through the fields and presses the
 * footer buttons. The outcome is read from the settings store and from two lists that collect
 * snackbars and restart dialogs. The setup empties the settings keys and both lists, so no test
 * depends on another. The window environment is imported first because its module has to run
 * before those that follow.
 */
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rating } from "../../../../common/types/culling.ts";
import { DEFAULT_XMP_COLOR_PROFILES } from "../../../constants/windowTables.ts";
import { defaultProfiles } from "../../../stores/settings/rules/colorProfiles.ts";
import { EventClientContext, FACADE_HOOK_SET } from "../../../services/analytics/EventClientProvider.tsx";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import * as errorDialog from "../../../services/backend/errorDialog.ts";
import * as snackbar from "../../../services/notices/snackbars.tsx";
import { installFlags } from "../../../stores/culling/testing/flagClient.ts";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";
import { SettingsDialog } from "../SettingsDialog.tsx";

const app = () => EnvAdapter.getStoreManager("app");
/**
 * The spies below push into this list and the next. They are emptied by length, as the arrays
 * themselves are constants shared by all the tests.
 */
const instantDialogs: unknown[] = [];
const snackbars: string[] = [];

beforeEach(() => {
  // With these keys gone the tab starts from its defaults. The empty-name test also relies on it
  // when it expects the profiles key to be absent.
  for (const key of ["xmp_color_map_profiles", "xmp_profile_selected", "star_color_mapping", "binary_star_color_mapping"]) app().delete(key);
  instantDialogs.length = 0;
  snackbars.length = 0;
  vi.spyOn(snackbar, "showSnackbar").mockImplementation((message) => {
    snackbars.push(String(message));
    return "";
  });
  act(() => useToastStore.getState().clear());
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  vi.spyOn(errorDialog, "instantDialog").mockImplementation((record) => void instantDialogs.push(record));
  vi.spyOn(IpcUtils, "restartApp").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  dialogSlots.reset();
});

/**
 * The flags must be in place before the render, because the tab picks its version from them. The
 * closing expectation proves that position 7 led to this tab and to the wanted version.
 */
function open(binary: boolean) {
  installFlags({ "enable-binary-rating-system": binary });
  render(
    <EventClientContext.Provider value={FACADE_HOOK_SET}>
      <SettingsDialog tab={7} onClose={() => {}} />
    </EventClientContext.Provider>,
  );
  expect(screen.getByTestId("image-properties-panel").dataset.version).toBe(binary ? "binary" : "per-bucket");
}

const field = (colour: string) => screen.getByTestId(`color-name-${colour}`) as HTMLInputElement;
/**
 * This sends one change event with the whole text, so the input's maxLength does not shorten it
 * and the length rule in the code is what gets tested.
 */
const type = (colour: string, text: string) => fireEvent.change(field(colour), { target: { value: text } });
const chooseProfile = (name: string) => fireEvent.change(screen.getByTestId("color-profile"), { target: { value: name } });
const save = () => fireEvent.click(screen.getByTestId("settings-save"));
const saveEnabled = () => !(screen.getByTestId("settings-save") as HTMLButtonElement).disabled;
/**
 * Messages from both routes are joined, snackbars first, so a notice is found whichever way it was
 * shown. The order across the two routes says nothing about time.
 */
const toasts = () => [...snackbars, ...useToastStore.getState().toasts.map((toast) => String(toast.message))];
const storedProfiles = () => app().get<Record<string, Record<string, string>>>("xmp_color_map_profiles");

// These five cases run once for each version, since the profile and its names behave alike in
// both.
describe.each([false, true])("the Rename Colors tab (binary rating system %s)", (binary) => {
  it("saves a renamed colour of the chosen profile to the app settings, never asking for a restart", () => {
    open(binary);
    chooseProfile("Custom");
    type("Red", "Reject pile");
    expect(saveEnabled()).toBe(true);
    save();
    expect(app().get("xmp_profile_selected")).toBe("Custom");
    expect(storedProfiles().Custom).toEqual({ ...DEFAULT_XMP_COLOR_PROFILES.Custom, Red: "Reject pile" });
    // Saving writes the record of all profiles, so a profile that was not chosen has to come
    // through unchanged.
    expect(storedProfiles()["Adobe Bridge"]).toEqual(DEFAULT_XMP_COLOR_PROFILES["Adobe Bridge"]);
    expect(saveEnabled()).toBe(false);
    expect(instantDialogs).toEqual([]);
  });

  // The 15 characters kept are "A name far too" and the space after it: the name is cut but not
  // trimmed.
  it("cuts a name at 15 characters", () => {
    open(binary);
    type("Blue", "A name far too long for a label");
    expect(field("Blue").value).toBe("A name far too ");
  });

  // The refusal comes before the change flag is cleared, which is why Save can be pressed again
  // once the name is filled in.
  it("refuses an empty name: nothing is written and Save stays enabled", () => {
    open(binary);
    type("Green", "");
    save();
    expect(toasts()).toEqual(["Color name can't be empty"]);
    expect(app().has("xmp_color_map_profiles")).toBe(false);
    expect(saveEnabled()).toBe(true);
  });

  // The edit is lost on the way to the other profile, and coming back reads the settings again.
  it("a profile switch drops the edits and shows the stored names", () => {
    app().set("xmp_color_map_profiles", { ...defaultProfiles(), "Adobe Bridge": { ...DEFAULT_XMP_COLOR_PROFILES["Adobe Bridge"], Red: "Stored" } });
    open(binary);
    chooseProfile("Adobe Bridge");
    expect(field("Red").value).toBe("Stored");
    type("Red", "Edited");
    chooseProfile("Custom");
    chooseProfile("Adobe Bridge");
    expect(field("Red").value).toBe("Stored");
  });

  it("Revert resets all four profiles and selects the default at once, without a restart prompt", () => {
    const edited = defaultProfiles();
    // The made-up names respect the length limit: "Mine Review Status" has 18 characters and
    // becomes "Mine Review Sta", while "Mine Custom" fits whole.
    for (const name of Object.keys(edited)) edited[name]!.Purple = `Mine ${name}`.slice(0, 15);
    app().set("xmp_color_map_profiles", edited);
    app().set("xmp_profile_selected", "Review Status");
    open(binary);
    expect(field("Purple").value).toBe("Mine Review Sta");
    // Save is not pressed after this; Revert alone has to write the settings.
    fireEvent.click(screen.getByTestId("settings-revert"));
    expect(storedProfiles()).toEqual(defaultProfiles());
    // the translated profile is stored as the words it shows
    expect(storedProfiles()["Adobe Lightroom"]).toEqual({ Red: "Red", Yellow: "Yellow", Green: "Green", Blue: "Blue", Purple: "Purple" });
    expect(app().get("xmp_profile_selected")).toBe("Adobe Lightroom");
    expect((screen.getByTestId("color-profile") as HTMLSelectElement).value).toBe("Adobe Lightroom");
    expect(instantDialogs).toEqual([]);
  });
});

describe("the per-bucket mapping", () => {
  it("a new rating of a bucket is saved into star_color_mapping", () => {
    open(false);
    fireEvent.click(screen.getByTestId("star-color-chip-blurred"));
    fireEvent.click(screen.getByTestId("star-choice-3"));
    save();
    expect(app().get<Record<string, { rating: number }>>("star_color_mapping").blurred.rating).toBe(Rating.Three);
  });
});

describe("the binary mapping", () => {
  // For Review is given 5, the rating AI Selections already has. The mapping step refuses it, but
  // the flag is cleared before that step and the names are written after it.
  it("equal ratings are refused while the names are saved, and the tab then has no unsaved changes", () => {
    open(true);
    const before = app().get("binary_star_color_mapping");
    fireEvent.click(screen.getByTestId("binary-rating-forReview-pill"));
    fireEvent.click(screen.getByTestId("star-choice-5"));
    type("Yellow", "Second look");
    save();
    expect(toasts()).toEqual(["AI Selections and For Review can't have the same rating"]);
    expect(app().get("binary_star_color_mapping")).toEqual(before);
    expect(storedProfiles()["Adobe Lightroom"]!.Yellow).toBe("Second look");
    expect(saveEnabled()).toBe(false);
  });

  // The one For Review rating lands in two buckets: choosing 2 gives blurred and duplicates 2
  // each, while selected keeps 5.
  it("different ratings are written to binary_star_color_mapping", () => {
    open(true);
    fireEvent.click(screen.getByTestId("binary-rating-forReview-pill"));
    fireEvent.click(screen.getByTestId("star-choice-2"));
    save();
    const stored = app().get<Record<string, { rating: number }>>("binary_star_color_mapping");
    expect([stored.selected.rating, stored.blurred.rating, stored.duplicates.rating]).toEqual([Rating.Five, Rating.Two, Rating.Two]);
  });
});
