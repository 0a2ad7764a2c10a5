// A new album's folder grid and genre step: folder cards and the add-more card, and Next's folder
// checks that start nothing on an error and the ingest otherwise.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus } from "../../../../common/types/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { checkIngestFolders, INSIDE_SOURCE, SAME_FOLDERS } from "../../../stores/project/rules/ingestFolderChecks.ts";
import { EmptyState, NewProjectGrid } from "./NewProjectGrid.tsx";
import { newProjectActionsSlot } from "../../../stores/project/newProjectActions.ts";
import { GENRE_CATEGORIES } from "./genreCategories.tsx";
import * as errorDialog from "../../../services/backend/errorDialog.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { ErrorInRedCircle } from "../../Dialogs/notices/noticeParts.tsx";

// the album road's own actions, recorded
const actions = { selectFolder: vi.fn(), deleteFolderFromProject: vi.fn(), startIngesting: vi.fn() };
/**
 * Takes the place of `instantDialog`, so no dialog is drawn. The tests read the code, icon, text
 * and buttons from the entry it was called with.
 */
const errors = vi.fn();
beforeEach(() => {
  // The mocks live as long as the module, so their calls are wiped here; the counts and the
  // `calls[0]` below then belong to the running test.
  vi.clearAllMocks();
  // The component looks the actions up in this slot when it needs them, so installing them before
  // the render is enough.
  newProjectActionsSlot.install(actions);
  vi.spyOn(errorDialog, "instantDialog").mockImplementation(errors);
});
// The genre step listens for keys on `document`, which outlives a test. A grid left mounted would
// answer the next test's Enter as well.
afterEach(() => cleanup());

/**
 * Spreads the state already in the store, so just the named fields are replaced and other settings
 * carry over from earlier tests. Ingest is always on. The order of `paths` is the order of the
 * cards.
 */
function album(paths: string[], working: string, backup: string, status = CullStatus.FolderSelected) {
  const s = useCullingStore.getState();
  s.updateCullingStore({
    album: { ...s.album, status },
    settings: {
      ...s.settings,
      ingest: true,
      import_preferences: { ...s.settings.import_preferences, paths },
      ingest_preferences: { ...s.settings.ingest_preferences, working_path: working, backup_path: backup },
    },
  });
}

describe("folder checks", () => {
  // The rows fix how paths are compared. `/Work/` equals `/Work`; `/Card/./sub/../work` resolves
  // to `/Card/work` and so lies inside `/Card`; `/Card2/backup` does not, though its text starts
  // with `/Card`; `D:` and `d:` are the same drive. A working folder still at the placeholder
  // gives the same answer as two equal folders.
  it.each([
    ["working equals backup", "/Work", "/Work/", ["/Card"], SAME_FOLDERS],
    ["working still the placeholder", "Select a folder", "/Backup", ["/Card"], SAME_FOLDERS],
    ["backup inside a source", "/Work", "/Card/backup", ["/Card"], INSIDE_SOURCE],
    ["working inside a source, written another way", "/Card/./sub/../work", "", ["/Card"], INSIDE_SOURCE],
    ["a sibling whose name starts alike is not inside", "/Work", "/Card2/backup", ["/Card"], null],
    ["an empty backup means no backup", "/Work", "", ["/Card"], null],
    ["Windows paths by segments", "D:\\Work", "d:\\Card\\copy", ["D:\\Card"], INSIDE_SOURCE],
  ])("%s", (_name, working, backup, sources, expected) => {
    // Null is the go-ahead: the grid's Next takes any other answer for an error and looks up its
    // text.
    expect(checkIngestFolders({ working, backup, sources, placeholder: "Select a folder" })).toBe(expected);
  });
});

describe("the folder grid", () => {
  it("shows a card per source folder and the add-more card, which chooses folders", () => {
    album(["/shoot/Ceremony", "/shoot/Reception"], "/Work", "");
    const view = render(<NewProjectGrid importStep={0} setImportStep={() => {}} />);
    expect(view.getAllByTestId("new-folder-card-title").map((e) => e.textContent)).toEqual(["Ceremony", "Reception"]);
    fireEvent.click(view.getByTestId("add-more-card"));
    // The second button belongs to the second path. The card shows just the last part, Reception,
    // but the action must receive the whole path.
    fireEvent.click(view.getAllByTestId("remove-folder")[1]!);
    expect([actions.selectFolder.mock.calls.length, actions.deleteFolderFromProject.mock.calls[0]]).toEqual([1, ["/shoot/Reception"]]);
  });

  // `album` turns ingest on, so in this state the folder card also shows progress in place of its
  // remove button. The test looks at the add-more card alone.
  it("while photos are imported the add-more card is hidden", () => {
    album(["/shoot/Ceremony"], "/Work", "", CullStatus.ImportingImages);
    expect(render(<NewProjectGrid importStep={0} setImportStep={() => {}} />).queryByTestId("add-more-card")).toBeNull();
  });
});

describe("the empty state", () => {
  // Rendered directly, because `NewProjectGrid` does not choose the empty state itself.
  it("offers the folder card (the coach marks' anchor) and the help card, which closes", () => {
    const view = render(<EmptyState importStep={0} setImportStep={() => {}} />);
    expect(view.container.querySelector("#select-card")).not.toBeNull();
    fireEvent.click(view.getByTestId("empty-state-select-folder"));
    expect(actions.selectFolder).toHaveBeenCalledOnce();
    // Opens the video dialog through the dialog store and leaves the help card up, so the close
    // button can still be clicked afterwards.
    fireEvent.click(view.getByTestId("need-help-see-how"));
    expect(useDialogStore.getState().needHelpVideoDialog).toBe(true);
    fireEvent.click(view.getByTestId("need-help-close"));
    expect(view.queryByTestId("need-help-card")).toBeNull();
  });
});

describe("the genre step", () => {
  it("lists every genre, marks the new one and the album's, and Request a genre opens its dialog", () => {
    album(["/Card"], "/Work", "/Backup");
    const view = render(<NewProjectGrid importStep={1} setImportStep={() => {}} />);
    // A data attribute is text, hence the `Number`. Comparing whole arrays checks the order of the
    // cards along with their number.
    expect(view.getAllByTestId("genre-card").map((card) => Number(card.dataset.value))).toEqual(GENRE_CATEGORIES.map((genre) => genre.value));
    expect(view.getAllByTestId("genre-new")).toHaveLength(GENRE_CATEGORIES.filter((genre) => genre.isNew).length);
    fireEvent.click(view.getByTestId("request-a-genre"));
    expect(useDialogStore.getState().genreRequestDialog).toBe(true);
  });

  // The second row repeats the wording of `IMPORT_DEFAULT_TEXT`, which Next passes as the
  // placeholder. Should the two drift apart, that row would count as a real folder different from
  // `/Backup` and no error would open.
  it.each([
    ["working equal to backup", ["/Card"], "/Work", "/Work", SAME_FOLDERS],
    ["working left at the placeholder", ["/Card"], "Click here to select the working directory", "/Backup", SAME_FOLDERS],
    ["backup inside a source", ["/Card"], "/Work", "/Card/backup", INSIDE_SOURCE],
  ])("Enter with the %s opens the folder error and starts nothing", (_what, sources, working, backup, resolution) => {
    album(sources, working, backup);
    const setStep = vi.fn();
    render(<NewProjectGrid importStep={1} setImportStep={setStep} />);
    // Sent to `document` itself, where the listener sits, so no card needs the focus.
    fireEvent.keyDown(document, { key: "Enter" });
    // An array of one zero checks two things: a single dialog opened for the one key press, and
    // its code is 0.
    expect(errors.mock.calls.map(([entry]) => (entry as { code: number }).code)).toEqual([0]);
    // the error picture in a red circle above the reason
    expect((errors.mock.calls[0]![0] as { icon: unknown }).icon).toBe(ErrorInRedCircle);
    expect((errors.mock.calls[0]![0] as { resolution: string }).resolution).toBe(
      resolution === SAME_FOLDERS ? "The working and backup folders must be different folders" : "The working and backup folders must not be inside a folder you ingest from",
    );
    // Neither the ingest nor a step change may follow an error, so the photographer stays on the
    // genre step.
    expect([actions.startIngesting.mock.calls.length, setStep.mock.calls.length]).toEqual([0, 0]);
  });

  it("the folder error's button closes it", () => {
    album(["/Card"], "/Work", "/Work");
    render(<NewProjectGrid importStep={1} setImportStep={() => {}} />);
    fireEvent.keyDown(document, { key: "Enter" });
    // Raised by hand: with `instantDialog` mocked nothing opens the dialog, and the button's
    // effect would not show on a flag that was already false.
    useDialogStore.setState({ backendCrashedDialog: true });
    (errors.mock.calls[0]![0] as { buttons: { onClick(): void }[] }).buttons[0]!.onClick();
    expect(useDialogStore.getState().backendCrashedDialog).toBe(false);
  });

  // One click does two things in turn: it stores the genre, then runs the same Next as the Enter
  // key.
  it("a genre card with good folders continues: step 0 and the ingest starts", () => {
    album(["/Card"], "/Work", "/Backup");
    const setStep = vi.fn();
    const view = render(<NewProjectGrid importStep={1} setImportStep={setStep} />);
    fireEvent.click(view.getAllByTestId("genre-card")[0]!);
    expect([setStep.mock.calls[0], actions.startIngesting.mock.calls.length]).toEqual([[0], 1]);
    // Read without waiting, so the settings update has to reach the store before it first yields.
    // The value went through the card as text and must be a number again here.
    expect(useCullingStore.getState().settings.culling_preferences).toMatchObject({ category: GENRE_CATEGORIES[0]!.value });
  });
});
