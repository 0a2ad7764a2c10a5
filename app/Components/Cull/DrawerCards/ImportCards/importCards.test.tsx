// The import-stage cards: file-type chips, sub-folders, renaming, AI learning, the one-click step
// and the low-disk card.
import "../../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { CullStatus, ProjectSource } from "../../../../../common/types/culling.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { chooseOneClickStep, GIB, isSafeFileName, OneClickSteps } from "../../../../stores/organize/rules/importCardRules.ts";
import { renameExample } from "../../../../../common/utils/copyRenaming.ts";
import { ImportSettings } from "./ImportSettings.tsx";
import { IngestDirectorySettings } from "./IngestCard.tsx";
import { HelpVelmora, helpVelmoraDeps, LowStorage, OneClickCard } from "./OnboardingCards.tsx";
import { getUploadEnabled, setUploadEnabled } from "../../../../services/uploads/uploadState.ts";
import { Urls } from "../../../../services/backend/Urls.ts";

const app = () => EnvAdapter.getStoreManager("app");
/**
 * Waits one timer turn inside act, so promise callbacks already queued run and React applies their
 * updates before the next assertion.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Puts the stores on album 9 of project 9. Album and project share the id, so code that prefers
 * album.project and code that falls back to project.id reach the same project. The other fields
 * keep their defaults through the spreads.
 */
function album(status: CullStatus, source: ProjectSource = ProjectSource.RawAndJpeg) {
  const s = useCullingStore.getState();
  s.updateCullingStore({ album: { ...s.album, id: 9, project: 9, status }, project: { ...s.project, id: 9, global_id: "g-9", source } });
}

// The stores are module-wide and outlive a test, so the values that several tests change are reset
// here. The saved one-click preferences and the upload flag are not; the tests that depend on them
// set them first.
beforeEach(() => {
  applyAlbumDefaults();
  app().set("enable_nesting", false);
  app().set("participate", false);
  useDialogStore.setState({ disableAiLearningDialog: false, oneClickCullEditDialog: null });
});

describe("rules", () => {
  // The prefix flag puts the sequence before the name, joined by a dash. An empty name is replaced
  // by the sample DSC304930, so "007" as a suffix gives DSC304930-007. The sequence is used as
  // typed: "99" is not padded to four digits.
  it.each([
    ["0001", "Smith", true, "0001-Smith"],
    ["0001", "Smith", false, "Smith-0001"],
    ["0001", "", true, "0001-DSC304930"],
    ["007", "", false, "DSC304930-007"],
    ["99", "Smith", true, "99-Smith"],
  ])("sequence %s, name %s, prefix %s: %s", (sequence, name, prefix, expected) => expect(renameExample(sequence, name, prefix)).toBe(expected));

  // An empty name passes, since renaming works without one. Reserved Windows device names are
  // refused in either case and with an extension, as CON and lpt1.txt show. Path separators,
  // control characters, a question mark and a trailing dot are refused too. The %j in the title
  // prints the control character in escaped form.
  it.each([
    ["Smith", true],
    ["Smith Wedding 2024", true],
    ["", true],
    ["../up", false],
    ["a/b", false],
    ["a\\b", false],
    ["nul\u0000", false],
    ["CON", false],
    ["lpt1.txt", false],
    ["what?", false],
    ["trailing.", false],
  ])("the name %j is safe: %s", (name, safe) => expect(isSafeFileName(name)).toBe(safe));

  const edit = { edit_with: 0, profile: "p1" };
  // Missing cull preferences win over everything else: the step is CullPreferences whether or not
  // an edit is saved. The last column shows that an edit which does not fit is dropped even then,
  // so rows two and three share a step but differ in what is kept.
  it.each([
    [null, null, true, OneClickSteps.CullPreferences, null],
    [null, edit, true, OneClickSteps.CullPreferences, edit],
    [null, edit, false, OneClickSteps.CullPreferences, null],
    [{}, null, true, OneClickSteps.EditPreferences, null],
    [{}, edit, true, OneClickSteps.PreferencesSummary, edit],
    [{}, edit, false, OneClickSteps.EditPreferences, null],
  ])("cull %j, edit %j (fits %s): step %d", (cull, savedEdit, fits, step, kept) => {
    const chosen = chooseOneClickStep({ cull, edit: savedEdit }, fits);
    expect(chosen.step).toBe(step);
    expect(chosen.preferences.edit).toEqual(kept);
  });
});

describe("ImportSettings", () => {
  // Data attributes are strings in the DOM, hence the comparisons with "true" and not with a
  // boolean.
  const chip = (id: string) => screen.getByTestId(id).dataset.selected;

  // Each click removes one type: RawAndJpeg without RAW is Jpeg, and Jpeg without JPEG is None.
  // The wait between the clicks matters because the second one starts from the source the first
  // one wrote.
  it("with RawAndJpeg, RAW leaves Jpeg, then JPEG / TIFF leaves None", async () => {
    album(CullStatus.Created);
    render(<ImportSettings />);
    expect([chip("IMPORT_FILE_TYPE_RAW_BTN"), chip("IMPORT_FILE_TYPE_JPEG_BTN")]).toEqual(["true", "true"]);
    fireEvent.click(screen.getByTestId("IMPORT_FILE_TYPE_RAW_BTN"));
    await settle();
    expect(useCullingStore.getState().project.source).toBe(ProjectSource.Jpeg);
    fireEvent.click(screen.getByTestId("IMPORT_FILE_TYPE_JPEG_BTN"));
    await settle();
    expect(useCullingStore.getState().project.source).toBe(ProjectSource.None);
  });

  // Covers both directions: the checkbox writes the app setting and the album's nesting, and a
  // write to the app setting changes the checkbox and the album.
  it("Include sub-folders writes enable_nesting and the album's nesting; a change elsewhere is followed", async () => {
    album(CullStatus.Created);
    render(<ImportSettings />);
    fireEvent.click(screen.getByTestId("IMPORT_INCLUDE_SUBFOLDER_CHECKBOX"));
    await settle();
    expect(app().get("enable_nesting", undefined)).toBe(true);
    expect(useCullingStore.getState().settings.import_preferences.nesting).toBe(true);
    // This write bypasses the checkbox, as a change made elsewhere in the app would. It is wrapped
    // in act because the rendered card reacts to it.
    act(() => app().set("enable_nesting", false));
    await settle();
    expect((screen.getByTestId("IMPORT_INCLUDE_SUBFOLDER_CHECKBOX") as HTMLInputElement).checked).toBe(false);
    expect(useCullingStore.getState().settings.import_preferences.nesting).toBe(false);
  });

  it("in the retouch context JPEG is added only where the source lacks it", async () => {
    album(CullStatus.Created, ProjectSource.RawAndJpeg);
    const first = render(<ImportSettings retouchContext />);
    await settle();
    expect(useCullingStore.getState().project.source).toBe(ProjectSource.RawAndJpeg);
    // The first card has to be gone before the source becomes Raw; still mounted, it could add
    // JPEG itself and the second card would prove nothing.
    first.unmount();
    album(CullStatus.Created, ProjectSource.Raw);
    render(<ImportSettings retouchContext />);
    await settle();
    expect(useCullingStore.getState().project.source).toBe(ProjectSource.RawAndJpeg);
  });

  it("opens for a new album, closes at step 1", () => {
    album(CullStatus.Created);
    const view = render(<ImportSettings />);
    expect(screen.getByTestId("import-settings").dataset.open).toBe("true");
    // Rerendering keeps the same instance, so the closing comes from the changed step and not from
    // a fresh mount.
    view.rerender(<ImportSettings importStep={1} />);
    expect(screen.getByTestId("import-settings").dataset.open).toBe("false");
  });
});

describe("renaming", () => {
  it("the sequence keeps digits; the example follows; a name with a separator is refused with the red note", async () => {
    album(CullStatus.Created);
    render(<IngestDirectorySettings />);
    fireEvent.click(screen.getByTestId("ingest-rename"));
    expect(screen.getByTestId("ingest-rename-needs-sequence")).toBeTruthy();
    // The letters are stripped and the digits kept in order: "0a0b01" becomes "0001". The value
    // stays a string, or the leading zeros would be lost.
    fireEvent.change(screen.getByTestId("ingest-rename-sequence"), { target: { value: "0a0b01" } });
    await settle();
    expect(useCullingStore.getState().settings.ingest_preferences.rename.variable).toBe("0001");
    fireEvent.change(screen.getByTestId("ingest-rename-name"), { target: { value: "Smith" } });
    fireEvent.click(screen.getByTestId("ingest-rename-suffix"));
    await settle();
    expect(screen.getByTestId("ingest-rename-example").textContent).toContain("Smith-0001");
    fireEvent.click(screen.getByTestId("ingest-rename-prefix"));
    await settle();
    expect(screen.getByTestId("ingest-rename-example").textContent).toContain("0001-Smith");
    // A refused name shows the note but is not stored, so the last accepted name, Smith, is still
    // in the settings below.
    fireEvent.change(screen.getByTestId("ingest-rename-name"), { target: { value: "../Smith" } });
    await settle();
    expect(screen.getByTestId("ingest-rename-name-refused")).toBeTruthy();
    expect(useCullingStore.getState().settings.ingest_preferences.rename.name).toBe("Smith");
  });
});

describe("HelpVelmora", () => {
  it("switching on writes upload and participate; switching off asks and leaves participate", async () => {
    album(CullStatus.Created);
    // The upload flag lives in a module, so it is cleared first; otherwise the later check for
    // true could pass without the click.
    setUploadEnabled(false);
    render(<HelpVelmora />);
    fireEvent.click(screen.getByTestId("help-velmora-switch"));
    await settle();
    expect(useCullingStore.getState().settings.culling_preferences.upload).toBe(true);
    expect(app().get("participate", undefined)).toBe(true);
    expect(getUploadEnabled()).toBe(true);
    // A marker that the switch would not write itself: if switching off stored either true or
    // false, the last assertion would notice.
    app().set("participate", "untouched");
    fireEvent.click(screen.getByTestId("help-velmora-switch"));
    await settle();
    expect(useDialogStore.getState().disableAiLearningDialog).toBe(true);
    expect(app().get("participate", undefined)).toBe("untouched");
  });

  it("its read-more link opens the privacy policy", () => {
    const opened: string[] = [];
    const original = helpVelmoraDeps.openUrl;
    // The stub records the address instead of opening it. The finally block puts the original back
    // even when an assertion fails, so later tests do not get the stub.
    helpVelmoraDeps.openUrl = async (address) => void opened.push(address);
    try {
      album(CullStatus.Created);
      render(<HelpVelmora />);
      fireEvent.click(screen.getByText("Read more"));
      // No wait is needed, because the click handler calls openUrl synchronously.
      expect(opened).toEqual([Urls.APP_PRIVACY]);
    } finally {
      helpVelmoraDeps.openUrl = original;
    }
  });
});

describe("OneClickCard", () => {
  it("with no saved preferences opens the dialog at CullPreferences", () => {
    app().set("oneClickPreferences", { cull: null, edit: null });
    render(<OneClickCard editFits={() => true} />);
    fireEvent.click(screen.getByTestId("one-click-try-now"));
    // Checked without waiting: with no saved edit the handler reaches no await, so the dialog is
    // set during the click and editFits is not called.
    expect(useDialogStore.getState().oneClickCullEditDialog).toEqual({ step: OneClickSteps.CullPreferences, isOpen: true });
  });
});

describe("LowStorage", () => {
  // Pins the edge of the rule: exactly 10 GiB still counts as low, and slightly more does not.
  it.each([
    [10 * GIB, true],
    [10.01 * GIB, false],
  ])("%d bytes free shows the card: %s", async (free, shown) => {
    render(<LowStorage diskSpace={async () => ({ free })} />);
    await settle();
    expect(screen.queryByTestId("low-storage") !== null).toBe(shown);
  });

  it("a failed query changes nothing, and focus asks again", async () => {
    // One answer is taken per query: 20 GiB on mount, a rejection at the first focus, 1 GiB at the
    // second. The card stays hidden through the failure and appears only with the third answer.
    let answers = [async () => ({ free: 20 * GIB }), async () => Promise.reject(new Error("no disk")), async () => ({ free: 1 * GIB })];
    render(<LowStorage diskSpace={() => answers.shift()!()} />);
    await settle();
    expect(screen.queryByTestId("low-storage")).toBeNull();
    act(() => void window.dispatchEvent(new Event("focus")));
    await settle();
    expect(screen.queryByTestId("low-storage")).toBeNull();
    act(() => void window.dispatchEvent(new Event("focus")));
    await settle();
    expect(screen.queryByTestId("low-storage")).not.toBeNull();
    answers = [];
  });
});
