// The retouching export dialog's choices and what it hands the export job, and the failed-export
// list with its copy.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { chooseInMenu } from "../../Export/testing/exportMenus.ts";

const calls = vi.hoisted(() => ({ exportV2: vi.fn(async () => undefined), snack: vi.fn() }));
vi.mock("../../../stores/retouching/retouchingHistoryMoves.ts", async (original) => ({
  ...(await original<typeof import("../../../stores/retouching/retouchingHistoryMoves.ts")>()),
  exportRetouchedImagesV2: calls.exportV2,
}));
vi.mock("../../../services/notices/snackbars.tsx", async (original) => ({
  ...(await original<typeof import("../../../services/notices/snackbars.tsx")>()),
  showSnackbar: calls.snack,
}));

const { RenameOption, RetouchExport, renameTextProblem, retouchExportOptions, retouchFileTypesFor } = await import("./RetouchExport.tsx");
const { FailedExportDialog } = await import("./FailedExportDialog.tsx");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");
const { dialogSlots } = await import("../../../stores/dialog/dialogSlots.ts");

const setInput = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

afterEach(() => dialogSlots.reset());
beforeEach(() => {
  dialogSlots.install({ hotkeys: { hold: () => () => {} } } as never);
  calls.exportV2.mockClear();
  calls.snack.mockClear();
  useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" }, selectedIDs: new Set<number>(), project: { global_id: "album-1", source: ProjectSource.Raw } } as never);
});

describe("choices", () => {
  it.each([
    [RenameOption.Original, "", null],
    [RenameOption.Suffixed, "  ", "EMPTY"],
    [RenameOption.Prefixed, "wedding", null],
    [RenameOption.Suffixed, "..", "PATH_CHARACTERS"],
    [RenameOption.Suffixed, "a/b", "PATH_CHARACTERS"],
    [RenameOption.Prefixed, "a\\b", "PATH_CHARACTERS"],
    [RenameOption.Suffixed, "day:1", "PATH_CHARACTERS"],
    [RenameOption.Suffixed, "line\nbreak", "PATH_CHARACTERS"],
  ])("%s with %j: %s", (option, text, problem) => expect(renameTextProblem(option, text)).toBe(problem));

  it.each([
    ["JPEG carries its quality", { fileType: "JPG", rename: RenameOption.Original }, { export_dir: "/out", image_type: "JPG", color_space: "sRGB", quality: 80 }],
    ["PNG has no quality", { fileType: "PNG", rename: RenameOption.Original }, { export_dir: "/out", image_type: "PNG", color_space: "sRGB" }],
    ["a prefixed name", { fileType: "TIFF", rename: RenameOption.Prefixed }, { export_dir: "/out", image_type: "TIFF", color_space: "sRGB", rename_options: { name: "day", join_type: "Prepend" } }],
    ["a suffixed name", { fileType: "TIFF", rename: RenameOption.Suffixed }, { export_dir: "/out", image_type: "TIFF", color_space: "sRGB", rename_options: { name: "day", join_type: "Append" } }],
  ] as const)("%s", (_name, part, expected) => expect(retouchExportOptions({ folder: "/out", quality: 80, colorSpace: "sRGB", renameText: " day ", ...part })).toEqual(expected));

  it("offers the rendered types for a source and JPEG alone without one", () => {
    expect(retouchFileTypesFor(ProjectSource.Jpeg).map((t) => t.value)).toEqual(["JPG", "TIFF", "PNG"]);
    expect(retouchFileTypesFor(undefined).map((t) => t.value)).toEqual(["JPG"]);
  });
});

describe("RetouchExport", () => {
  it("waits for a folder and a usable name, then hands the choice to the export and closes", async () => {
    const onClose = vi.fn();
    render(<RetouchExport onClose={onClose} />);
    const submit = screen.getByTestId("retouch-export-submit") as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    setInput("retouch-export-folder", "/exports");
    chooseInMenu("retouch-export-naming", RenameOption.Suffixed);
    setInput("retouch-export-name", "../up");
    expect(screen.getByTestId("retouch-export-name-problem")).toBeTruthy();
    expect(submit.disabled).toBe(true);
    setInput("retouch-export-name", "wedding");
    chooseInMenu("retouch-export-format", "TIFF");
    expect(screen.queryByTestId("export-quality-slider")).toBeNull();
    await act(async () => fireEvent.click(submit));
    expect(calls.exportV2).toHaveBeenCalledTimes(1);
    expect((calls.exportV2.mock.calls[0] as unknown[])[0]).toEqual({ export_dir: "/exports", image_type: "TIFF", color_space: "sRGB", rename_options: { name: "wedding", join_type: "Append" } });
    expect(onClose).toHaveBeenCalled();
  });
});

describe("FailedExportDialog", () => {
  const writeText = vi.fn(async () => undefined);
  beforeEach(() => {
    writeText.mockClear();
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });
  afterEach(() => writeText.mockReset());

  it.each([
    [[], "Velmora couldn't export 0 images due to an error. See the list below:"],
    [["a.jpg"], "Velmora couldn't export 1 image due to an error. See the list below:"],
    [["a.jpg", "b.jpg", "c.jpg"], "Velmora couldn't export 3 images due to an error. See the list below:"],
  ])("with %j", (files, description) => {
    render(<FailedExportDialog failedFiles={files} onClose={() => undefined} />);
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.queryAllByTestId("failed-export-file").map((e) => e.textContent)).toEqual(files);
  });

  it("copies the list one per line, says so and stays open", async () => {
    const onClose = vi.fn();
    render(<FailedExportDialog failedFiles={["a.jpg", "b.jpg"]} onClose={onClose} />);
    await act(async () => fireEvent.click(screen.getByTestId("failed-export-copy")));
    expect(writeText).toHaveBeenCalledWith("a.jpg\nb.jpg");
    expect(calls.snack).toHaveBeenCalledWith("Copied", "success");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a refused copy says nothing", async () => {
    writeText.mockRejectedValueOnce(new Error("denied"));
    render(<FailedExportDialog failedFiles={["a.jpg"]} onClose={() => undefined} />);
    await act(async () => fireEvent.click(screen.getByTestId("failed-export-copy")));
    expect(calls.snack).not.toHaveBeenCalled();
  });

  it("Escape closes, Enter does not", () => {
    const onClose = vi.fn();
    render(<FailedExportDialog failedFiles={["a.jpg"]} onClose={onClose} />);
    const panel = screen.getByTestId("failed-export-list");
    fireEvent.keyDown(panel, { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(panel, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
