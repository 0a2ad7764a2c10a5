// A new album's folder grid and genre step: folder cards and the add-more card, and Next's folder
// checks that start nothing on an error and the ingest otherwise.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus } from "../../../../common/types/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { checkIngestFolders, INSIDE_SOURCE, SAME_FOLDERS } from "./ingestFolderChecks.ts";
import { NewProjectGrid } from "./NewProjectGrid.tsx";

// the album road's own actions, recorded
const actions = vi.hoisted(() => ({ selectFolder: vi.fn(), deleteFolderFromProject: vi.fn(), startIngesting: vi.fn() }));
vi.mock("../../../stores/actions/album/projectFolders.ts", async (original) => ({
  ...(await original<typeof import("../../../stores/actions/album/projectFolders.ts")>()),
  selectFolder: actions.selectFolder,
  deleteFolderFromProject: actions.deleteFolderFromProject,
}));
vi.mock("../../../stores/actions/album/importing.ts", async (original) => ({
  ...(await original<typeof import("../../../stores/actions/album/importing.ts")>()),
  startIngesting: actions.startIngesting,
}));
beforeEach(() => vi.clearAllMocks());
afterEach(() => cleanup());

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
  it.each([
    ["working equals backup", "/Work", "/Work/", ["/Card"], SAME_FOLDERS],
    ["working still the placeholder", "Select a folder", "/Backup", ["/Card"], SAME_FOLDERS],
    ["backup inside a source", "/Work", "/Card/backup", ["/Card"], INSIDE_SOURCE],
    ["working inside a source, written another way", "/Card/./sub/../work", "", ["/Card"], INSIDE_SOURCE],
    ["a sibling whose name starts alike is not inside", "/Work", "/Card2/backup", ["/Card"], null],
    ["an empty backup means no backup", "/Work", "", ["/Card"], null],
    ["Windows paths by segments", "D:\\Work", "d:\\Card\\copy", ["D:\\Card"], INSIDE_SOURCE],
  ])("%s", (_name, working, backup, sources, expected) => {
    expect(checkIngestFolders({ working, backup, sources, placeholder: "Select a folder" })).toBe(expected);
  });
});

describe("the folder grid", () => {
  it("shows a card per source folder and the add-more card, which chooses folders", () => {
    album(["/shoot/Ceremony", "/shoot/Reception"], "/Work", "");
    const view = render(<NewProjectGrid importStep={0} setImportStep={() => {}} />);
    expect(view.getAllByTestId("new-folder-card-title").map((e) => e.textContent)).toEqual(["Ceremony", "Reception"]);
    fireEvent.click(view.getByTestId("add-more-card"));
    fireEvent.click(view.getAllByTestId("remove-folder")[1]!);
    expect([actions.selectFolder.mock.calls.length, actions.deleteFolderFromProject.mock.calls[0]]).toEqual([1, ["/shoot/Reception"]]);
  });

  it("while photos are imported the add-more card is hidden", () => {
    album(["/shoot/Ceremony"], "/Work", "", CullStatus.ImportingImages);
    expect(render(<NewProjectGrid importStep={0} setImportStep={() => {}} />).queryByTestId("add-more-card")).toBeNull();
  });
});

describe("the genre step", () => {
  it("Enter with a backup inside a source opens the folder error and starts nothing", () => {
    album(["/Card"], "/Work", "/Card/backup");
    const setStep = vi.fn();
    const view = render(<NewProjectGrid importStep={1} setImportStep={setStep} />);
    fireEvent.keyDown(document, { key: "Enter" });
    expect(view.getByTestId("folder-error").dataset.resolution).toBe(INSIDE_SOURCE);
    expect([actions.startIngesting.mock.calls.length, setStep.mock.calls.length]).toEqual([0, 0]);
    fireEvent.click(view.getByTestId("folder-error-ok"));
    expect(view.queryByTestId("folder-error")).toBeNull();
  });

  it("a genre card with good folders continues: step 0 and the ingest starts", () => {
    album(["/Card"], "/Work", "/Backup");
    const setStep = vi.fn();
    const view = render(<NewProjectGrid importStep={1} setImportStep={setStep} />);
    fireEvent.click(view.getAllByTestId("genre-card")[0]!);
    expect([setStep.mock.calls[0], actions.startIngesting.mock.calls.length]).toEqual([[0], 1]);
  });
});
