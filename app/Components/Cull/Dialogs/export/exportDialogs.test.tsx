/*
 * Exercises the folder export's dialogs together with the rules and job handlers that feed them.
 * The pure rules are checked with tables of inputs and results, while the dialogs are rendered
 * against the real stores and driven by events on a test bus or by records set directly. Handler
 * tests call the registered functions and then look at the stores, and in the storage case at the
 * rendered alert as well. Stores and dialog ports are shared module state, so the hooks around
 * each test put back what the tests change.
 */
import "../../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConcreteColor, ExportTypes, ImageBucket, QuickFilter, Rating } from "../../../../../common/types/culling.ts";
import { ErrorCode, IpcChannels, Process, Subprocess } from "../../../../../common/types/index.ts";
import type { ConsumableUpdate } from "../../../../services/backend/progress/consumableUpdates.ts";
import { SocketHandlerRegistry } from "../../../../services/backend/progress/socketHandlers.ts";
import { resetJobsDeps } from "../../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../../services/jobs/testing.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { cullDialogDeps, defaultCullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { exportCallOf, renameOptionsOf, type ExportChoices } from "../../../../stores/export/rules/exportChoice.ts";
import { ExportingImages } from "./ExportingImages.tsx";
import { registerExportJobHandlers } from "../../../../stores/export/exportJobHandlers.ts";
import { failedListFileName, failedListText } from "../../../../stores/export/rules/failedList.ts";
import { ExportError, SavingError } from "./FailedFilesDialogs.tsx";
import { StorageError } from "./StorageError.tsx";
import { storageSize } from "./storageSize.ts";

/**
 * One id is used for the store's project, the pid registration and the job updates, so that they
 * all concern the same album.
 */
const PROJECT = 41;
/**
 * Replaced before each test; its event bus is how a test plays the part of the backend.
 */
let env: ReturnType<typeof installTestEnvironment>;

beforeEach(() => {
  env = installTestEnvironment();
  // Spreading the current project keeps its other fields while id and name are fixed. The name "P"
  // reappears in the expected file name and list text.
  useCullingStore.setState({
    project: { ...useCullingStore.getState().project, id: PROJECT, name: "P" },
    exportMoving: false,
    calculatingAvailableSpace: false,
    storageError: null,
    exportFailedData: null,
  });
});
afterEach(() => {
  // Removes the pid that the progress test registers, so a later test does not find an export
  // still running for this project.
  PIDManager.getInstance().removePIDByMetaInfo(PROJECT, Process.Export);
  resetJobsDeps();
  // The ports object is changed in place because the components hold a reference to that same
  // object; assigning the defaults back over it undoes any fakes.
  Object.assign(cullDialogDeps, defaultCullDialogDeps());
  useDialogStore.setState({ exportingImagesDialog: false, exportErrorDialog: false });
});

describe("storage sizes", () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in
  // KB, and 1023.999 rounds up to "1024.00 KB". Zero has its own form, without decimals.
  it.each([
    [0, "0 Byte"],
    [1, "1.00 Bytes"],
    [1023, "1023.00 Bytes"],
    [1024, "1.00 KB"],
    [1536, "1.50 KB"],
    [1048576, "1.00 MB"],
    [1048575, "1024.00 KB"],
    [5 * 1024 ** 3, "5.00 GB"],
    [2 * 1024 ** 4, "2.00 TB"],
  ])("%d bytes read %s", (bytes, shown) => expect(storageSize(bytes)).toBe(shown));
});

describe("the failed-files list", () => {
  // One path uses forward slashes and the other a backslash, since base names must come out of
  // both.
  const files = [
    { name: "a/b/x.jpg", error: "FNFE" },
    { name: "c\\y.jpg", error: "EACCES" },
  ];
  // The second line is a single space, not an empty line, and the last name is followed by a line
  // ending too.
  it.each([
    ["\n", "P\n \nx.jpg\ny.jpg\n"],
    ["\r\n", "P\r\n \r\nx.jpg\r\ny.jpg\r\n"],
  ])("is the project, a blank and the base names, each ended by %j", (eol, text) => expect(failedListText("P", files, eol)).toBe(text));

  // Only the slashes go and the dots stay, so "../../etc/P" becomes "....etcP", which can no
  // longer point to another folder.
  it("suggests a name without the project's path separators", () => {
    expect(failedListFileName("../../etc/P")).toBe("VL-Export-Failed-List-....etcP.txt");
    expect(failedListFileName("Wedding")).toBe("VL-Export-Failed-List-Wedding.txt");
  });
});

describe("what the export-to-folder choices ask for", () => {
  // Nothing is chosen here, so each row below patches in only the choices it is about.
  const base: ExportChoices = { way: "folders", quickFilters: [], flagFilters: [], stars: [], colors: [], rename: false, name: "", format: "01", joinType: "Append", orderBy: "Name" };
  // Stars combine into one bit mask, so 3 and 5 become `Rating.Three | Rating.Five`, while colours
  // stay a list. Zero stars is a real choice with its own rating, not the absence of one. Flags
  // win over stars: in the flag row the 2 stars are left out of the call, and the buckets come in
  // a fixed order whatever the order of choosing.
  it.each([
    ["the selection", { way: "selected" }, { kind: "selected" }],
    ["quick filters as buckets", { quickFilters: [QuickFilter.Selected, QuickFilter.Blurred] }, { kind: ExportTypes.Folder, what: [ImageBucket.Selected, ImageBucket.Blurred] }],
    ["no quick filter", {}, { kind: "nothing" }],
    ["stars as a mask", { way: "starsColors", stars: [3, 5] }, { kind: ExportTypes.Stars, what: Rating.Three | Rating.Five }],
    ["colours with the empty label", { way: "starsColors", colors: [ConcreteColor.Red, ConcreteColor.None] }, { kind: ExportTypes.Colors, what: ["Red", ""] }],
    ["stars and colours", { way: "starsColors", stars: [0], colors: ["Green"] }, { kind: ExportTypes.RatingAndLabel, what: [Rating.Zero, ["Green"]] }],
    [
      "flags first, My Selection before Unflagged",
      { way: "starsColors", stars: [2], flagFilters: [QuickFilter.Unflagged, QuickFilter.MySelection] },
      { kind: ExportTypes.Folder, what: [ImageBucket.MySelection, ImageBucket.Unflagged] },
    ],
    ["nothing chosen", { way: "starsColors" }, { kind: "nothing" }],
  ] as const)("%s", (_name, patch, call) => expect(exportCallOf({ ...base, ...(patch as Partial<ExportChoices>) })).toEqual(call));

  // With renaming off the result is null, not an object of defaults. With it on, the name is
  // trimmed, so " Wedding " becomes "Wedding", and the keys change to snake case.
  it("passes naming options only when renaming is on", () => {
    expect(renameOptionsOf(base)).toBeNull();
    expect(renameOptionsOf({ ...base, rename: true, name: " Wedding ", format: "001", joinType: "Prepend", orderBy: "Timestamp" })).toEqual({
      format: "001",
      join_type: "Prepend",
      name: "Wedding",
      order_by: "Timestamp",
    });
  });
});

/**
 * The given fields are spread last, so a test can override any default, including the counts.
 */
function exportUpdate(pid: number, fields: Partial<ConsumableUpdate>): ConsumableUpdate {
  return consumableUpdate({ pid, id: PROJECT, process: Process.Export, subprocess: Subprocess.Exporting, currentCount: 0, totalCount: 4, ...fields });
}

describe("ExportingImages", () => {
  it("shows the hang-tight text until the first percentage, then the time left and the share done", async () => {
    // The emitted updates carry this pid, tying them to an export registered for the project.
    const pid = PIDManager.getInstance().generatePID(PROJECT, Process.Export);
    // Assigned only when `onCancel` runs and builds its promise, so it must not be called before
    // the click on cancel.
    let release!: () => void;
    // The promise stays open until the test releases it, which makes the disabled state in between
    // observable.
    const onCancel = vi.fn(() => new Promise<void>((r) => (release = r)));
    render(<ExportingImages onCancel={onCancel} />);
    expect(screen.getByTestId("export-time-left").textContent).toBe("Hang tight, this won't be long");
    expect(screen.getByTestId("export-percent").textContent).toBe("");
    expect(screen.getByText("Updating metadata and exporting")).toBeTruthy();

    // a first record without a time estimate still reads as hang tight
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, exportUpdate(pid, { percentage: 10, eta: undefined })));
    expect(screen.getByTestId("export-time-left").textContent).toBe("Hang tight, this won't be long");
    expect(screen.getByTestId("export-percent").textContent).toBe("10% done");
    // With both a percentage and an estimate, the left text switches from hang tight to the time
    // remaining.
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, exportUpdate(pid, { percentage: 25, eta: 90 })));
    expect(screen.getByTestId("export-time-left").textContent).toMatch(/^Time remaining: .+/);
    expect(screen.getByTestId("export-percent").textContent).toBe("25% done");
    // At 100 the share disappears instead of reading "100% done".
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, exportUpdate(pid, { percentage: 100, eta: 0 })));
    expect(screen.getByTestId("export-percent").textContent).toBe("");

    // Escape does not dismiss it; its cancel stays disabled while the cancel runs
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByTestId("exporting-images-dialog")).toBeTruthy();
    fireEvent.click(screen.getByTestId("export-cancel"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId("export-cancel") as HTMLButtonElement).disabled).toBe(true);
    // The async `act` lets the awaiting cancel handler finish and its state change render before
    // the button is checked.
    await act(async () => release());
    expect((screen.getByTestId("export-cancel") as HTMLButtonElement).disabled).toBe(false);
  });

  // The first row sets both flags to prove that the space check outranks moving; the second leaves
  // only moving.
  it.each([
    [{ calculatingAvailableSpace: true, exportMoving: true }, "Checking if the folder has enough available space"],
    [{ exportMoving: true }, "Moving photos, please wait"],
  ])("titles itself by the export's state %j", (state, title) => {
    useCullingStore.setState(state);
    render(<ExportingImages onCancel={() => undefined} />);
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe("ExportError", () => {
  // Runs after the file-level hook, which sets this record to null, so the two files here are what
  // the dialog sees.
  beforeEach(() => {
    useCullingStore.setState({
      exportFailedData: {
        files: [
          { name: "a/b/x.jpg", error: "FNFE" },
          { name: "c/y.jpg", error: "EACCES" },
        ],
      },
    });
  });

  it("lists each file's base name and reason and saves the list where the photographer chose", async () => {
    const written: [string, string][] = [];
    // Replacing the ports keeps the test away from real settings, dialogs and disk, and records
    // what would have been written.
    Object.assign(cullDialogDeps, {
      // Windows line endings are supplied here so that the written text proves the setting is used
      // and not the newline default.
      getSetting: (key: string, fallback: unknown) => (key === "os_data" ? { EOL: "\r\n" } : fallback),
      showSaveDialog: vi.fn(async () => ({ canceled: false, filePath: "/chosen/list.txt" })),
      writeFile: (path: string, text: string) => written.push([path, text]),
      openFileInFolder: vi.fn(),
    });
    render(<ExportError onClose={() => undefined} />);
    expect(screen.getByText("Export issues (2)")).toBeTruthy();
    expect(screen.getAllByTestId("failed-file").map((row) => row.textContent)).toEqual(["x.jpgFile not found", "y.jpgDisk not writeable"]);
    // Saving runs through several awaits after the click, so the async `act` waits for them before
    // the ports are inspected.
    await act(async () => fireEvent.click(screen.getByTestId("export-error-save")));
    expect(cullDialogDeps.showSaveDialog).toHaveBeenCalledWith(expect.objectContaining({ defaultPath: "VL-Export-Failed-List-P.txt" }));
    expect(written).toEqual([["/chosen/list.txt", "P\r\n \r\nx.jpg\r\ny.jpg\r\n"]]);
    expect(cullDialogDeps.openFileInFolder).toHaveBeenCalledWith("/chosen/list.txt");
    // Saving the list leaves the dialog open; only its closing actions call `onClose`.
    expect(screen.getByTestId("export-error-dialog")).toBeTruthy();
  });

  // Both dialogs go through the same steps; `saves` marks the one difference, that only the
  // export's list offers the save button.
  it.each([
    { name: "the export's", Dialog: ExportError, field: "exportFailedData", testId: "export-error-dialog", title: "Export issues (3)", saves: true },
    { name: "the save's", Dialog: SavingError, field: "savingFailedData", testId: "saving-error-dialog", title: "Saving issues (3)", saves: false },
  ])("$name list counts its own record's files in the title and closes on OK", ({ Dialog, field, testId, title, saves }) => {
    const files = [
      { name: "a/p.jpg", error: "FNFE" },
      { name: "q.jpg", error: "EACCES" },
      { name: "r/s/t.jpg", error: "EACCES" },
    ];
    // Both records are cleared and only the dialog's own is filled, so a dialog reading the wrong
    // one would show a count of 0 instead of 3.
    useCullingStore.setState({ exportFailedData: null, savingFailedData: null, [field]: { files } } as never);
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} />);
    expect(screen.getByTestId(testId).textContent).toContain(title);
    expect(screen.getAllByTestId("failed-file").map((row) => row.textContent)).toEqual(["p.jpgFile not found", "q.jpgDisk not writeable", "t.jpgDisk not writeable"]);
    expect(screen.queryByTestId("export-error-save") !== null).toBe(saves);
    fireEvent.click(screen.getByText("Okay, never mind"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("writes and shows nothing when the save dialog is cancelled", async () => {
    const writeFile = vi.fn();
    const openFileInFolder = vi.fn();
    // The answer has no `filePath`, as there is nothing to write to after a cancel.
    Object.assign(cullDialogDeps, { showSaveDialog: async () => ({ canceled: true }), writeFile, openFileInFolder });
    render(<ExportError onClose={() => undefined} />);
    await act(async () => fireEvent.click(screen.getByTestId("export-error-save")));
    expect(writeFile).not.toHaveBeenCalled();
    expect(openFileInFolder).not.toHaveBeenCalled();
  });
});

describe("the export job's cancel and failure", () => {
  // Each call registers the handlers on a fresh registry with fresh fake ports, so calls counted
  // in one test do not carry over to another.
  const handlers = () => {
    const registry = new SocketHandlerRegistry();
    const ports = { setProgressBar: vi.fn(), killPowerSave: vi.fn(), forgetPid: vi.fn() };
    registerExportJobHandlers(registry, ports);
    return { registry, ports };
  };
  // Only the code, the data and the context vary between failures. The fixed pid 9 is the one the
  // `forgetPid` check expects.
  const failure = (error_code: number, data: unknown, context: unknown) => ({
    error_code,
    process: Process.Export,
    id: PROJECT,
    alphanumericId: null,
    pid: 9,
    projectGlobalId: undefined,
    data,
    message: "",
    frames: null,
    context,
  });

  it("a cancel closes the progress dialog and the task-bar progress", () => {
    const { registry, ports } = handlers();
    useDialogStore.setState({ exportingImagesDialog: true });
    // The handler is fetched by its registered name and called directly, without going through the
    // event bus.
    registry.get("onExportCancelled")!();
    expect(useDialogStore.getState().exportingImagesDialog).toBe(false);
    // Minus one is the value that takes the progress off the task bar; 0 would be an ordinary
    // progress value.
    expect(ports.setProgressBar).toHaveBeenCalledWith(-1);
  });

  it("a failure naming files opens the export error list with them", () => {
    const { registry, ports } = handlers();
    useDialogStore.setState({ exportingImagesDialog: true });
    // The file list travels in `data`, and that is what must reach the store unchanged; the path
    // in `context` is not what the list is built from.
    registry.get("onExportErrorUpdate")!(failure(ErrorCode.ExportPermissionDenied, { files: [{ name: "/s/y.jpg", error: "EACCES" }] }, { path: "/s/y.jpg" }));
    expect(useDialogStore.getState()).toMatchObject({ exportingImagesDialog: false, exportErrorDialog: true });
    expect(useCullingStore.getState().exportFailedData).toEqual({ files: [{ name: "/s/y.jpg", error: "EACCES" }] });
    // A failed job must also release its pid, or the project would still count as exporting.
    expect(ports.forgetPid).toHaveBeenCalledWith(PROJECT, 9);
  });

  it("a shortage raises the storage alert, which shows the sizes and clears itself", () => {
    const { registry } = handlers();
    // Here `data` is null and the sizes come in `context`, so this failure leads to the storage
    // alert and not to the list of failed files.
    registry.get("onExportErrorUpdate")!(failure(ErrorCode.ExportNotEnoughStorage, null, { path: "/Volumes/Card", needed: 1536, available: 1023 }));
    expect(useDialogStore.getState().exportErrorDialog).toBe(false);
    render(<StorageError />);
    // 1536 bytes is one and a half KB, while 1023 is just below the first step and stays in bytes.
    expect(screen.getByTestId("storage-needed").textContent).toBe("Space needed: 1.50 KB");
    expect(screen.getByTestId("storage-available").textContent).toBe("Space available: 1023.00 Bytes");
    // Enter has to do the same as the OK button: it clears the store's record, and the alert then
    // renders nothing.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(useCullingStore.getState().storageError).toBeNull();
    expect(screen.queryByTestId("storage-error-dialog")).toBeNull();
  });
});
