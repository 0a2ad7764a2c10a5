/*
 * Checks the grid's copy and paste hooks against faked store functions, a faked slider fetch and a
 * faked snackbar, so each test sees only what the hooks decide. The fakes live in one hoisted
 * object that the module mocks hand out, and the hooks are imported after the environment is
 * installed. The paste tests cover key repeat, skipped pictures and refusal. The copy tests hold
 * the fetch open or make it fail, to show which answer may copy, notify or be dropped.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

/**
 * Vitest lifts vi.mock calls above the imports, so the fakes their factories use must be created
 * in vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  fetch: vi.fn(),
  paste: vi.fn(() => ({ skippedCount: 0 })),
  pasteReason: vi.fn((): string | undefined => undefined),
  copyReason: vi.fn((): string | undefined => undefined),
  copy: vi.fn(),
  showSnackbar: vi.fn(),
}));
vi.mock("../../../hooks/progress/useIsAsyncProcess.ts", () => ({ useIsAsyncProcess: () => ({ blockingMessage: null }) }));
vi.mock("../../../stores/rawRendering/loupeSyncCopy.ts", () => ({ fetchImageSlidersForCopy: m.fetch }));
vi.mock("../../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: m.showSnackbar }));
// The real module is spread first, so gridCopyDeps stays the object the hook reads and beforeEach
// can swap its members.
vi.mock("../../../stores/edit/gridCopyPaste.ts", async (original) => ({
  ...(await original<object>()),
  pasteEditsOnGridSelection: m.paste,
  getGridPasteBlockReason: m.pasteReason,
  getGridCopyBlockReason: m.copyReason,
  copyGridEdits: m.copy,
  // The action is always a direct copy of Exposure, so no test here takes the branch that opens
  // the dialog.
  resolveGridCopyAction: () => ({ type: "copy", sliderKeys: ["Exposure"] }),
}));

installFakeEnv();
/**
 * These are dynamic imports because static ones would be evaluated before installFakeEnv runs.
 */
const { gridCopyDeps } = await import("../../../stores/edit/gridCopyPaste.ts");
const { sectionEditDeps } = await import("../../../stores/rawRendering/sections/sectionEditDeps.ts");
const { gridBlockMessage, useEditGridCopyPaste, useGridCopyDialog } = await import("./useEditGridCopyPaste.ts");

const picture = (id: number) => ({ id, global_id: `g-${id}`, path: `/shoot/${id}.jpg` });
let current = picture(1);

beforeEach(() => {
  // This forgets recorded calls but keeps answers set with mockReturnValue, so a paste test added
  // below the refused one must set pasteReason itself.
  vi.clearAllMocks();
  current = picture(1);
  // currentPicture is a closure over the variable, so a test changes the focused picture by
  // assigning current between two copies.
  swapDeps(gridCopyDeps, { albumGlobalId: () => "album-1", currentPicture: () => current, beforeAiEditing: () => false });
  swapDeps(sectionEditDeps, { useAiDenoise: () => ({ enabled: false }) as never });
});

describe("the edit grid's copy and paste", () => {
  it.each<[string, string | null, string | null]>([
    ["editing_in_progress", null, "Please wait! Editing is in progress"],
    ["batch_in_progress", "Please wait for the batch sync copy to complete", "Please wait for the batch sync copy to complete"],
    ["batch_in_progress", null, null],
    ["source_missing", null, "This image's file is missing. Relink it to copy its edits."],
    ["target_missing", null, "This image's file is missing. Relink it to paste edits."],
    ["original_view", null, "Switch to the edited view to paste edits"],
    ["invalid_paste", null, "Invalid paste operation"],
    ["unavailable", "a job runs", null],
  ])("a refusal for %s (running job's message %s) reads %s", (reason, blocking, text) => {
    expect(gridBlockMessage(reason as never, blocking)).toBe(text);
  });

  it("pastes once for a held key and says when pictures were left for missing files", () => {
    m.paste.mockReturnValue({ skippedCount: 2 });
    const { result } = renderHook(() => useEditGridCopyPaste());
    result.current.PASTE_EDITING_SLIDERS({ repeat: false });
    // Only the first call, with repeat false, may reach the store; these two stand for the key
    // being held down.
    result.current.PASTE_EDITING_SLIDERS({ repeat: true });
    result.current.PASTE_EDITING_SLIDERS({ repeat: true });
    expect(m.paste).toHaveBeenCalledTimes(1);
    expect(m.showSnackbar).toHaveBeenCalledWith("Edits were not pasted on images whose files are missing. Relink them to paste edits.", "info");
  });

  it("a refused paste starts nothing and shows the reason", () => {
    m.pasteReason.mockReturnValue("original_view");
    const { result } = renderHook(() => useEditGridCopyPaste());
    result.current.PASTE_EDITING_SLIDERS();
    expect(m.paste).not.toHaveBeenCalled();
    expect(m.showSnackbar).toHaveBeenCalledWith("Switch to the edited view to paste edits", "info");
  });

  it("a copy superseded by a newer one neither copies nor tells; the newer one does", async () => {
    const answers: Array<(value: unknown) => void> = [];
    m.fetch.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => useEditGridCopyPaste());
    let first!: Promise<void>;
    let second!: Promise<void>;
    // The void makes the callback return undefined, so act stays synchronous and does not wait for
    // a copy that cannot finish yet.
    act(() => void (first = result.current.COPY_EDITING_SLIDERS()));
    current = picture(2);
    act(() => void (second = result.current.COPY_EDITING_SLIDERS()));
    await act(async () => {
      // The fake ignores its abort signal and still answers the older request, which shows that
      // the hook itself drops a late answer.
      answers[0]!({ Exposure: 1 });
      await first;
    });
    expect(m.copy).not.toHaveBeenCalled();
    expect(m.showSnackbar).not.toHaveBeenCalled();
    await act(async () => {
      answers[1]!({ Exposure: 2 });
      await second;
    });
    expect(m.copy).toHaveBeenCalledTimes(1);
    // The current picture is number 2 by now, so picture and sliders must both come from the
    // second copy: Exposure 2, not 1.
    expect(m.copy).toHaveBeenCalledWith(expect.objectContaining({ sourceImage: current, sourceSliders: { Exposure: 2 }, sliderKeys: ["Exposure"] }));
    expect(m.showSnackbar).toHaveBeenCalledWith("Edits copied. Select images and press Ctrl/Cmd + V", "success");
  });

  it("a copy whose read fails says so", async () => {
    m.fetch.mockRejectedValue(new Error("offline"));
    const { result } = renderHook(() => useEditGridCopyPaste());
    await act(() => result.current.COPY_EDITING_SLIDERS());
    expect(m.copy).not.toHaveBeenCalled();
    expect(m.showSnackbar).toHaveBeenCalledWith("Couldn't read this image's edits. Please try again.", "error");
  });

  it("the copy dialog's fetch is aborted when it goes", async () => {
    let signal: AbortSignal | undefined;
    // The comma expression keeps the signal for the assertion and returns a promise that never
    // settles, so only the unmount can end this fetch.
    m.fetch.mockImplementation((_album: string, _picture: unknown, given: AbortSignal) => ((signal = given), new Promise(() => undefined)));
    const { result, unmount } = renderHook(() => useGridCopyDialog());
    act(() => void result.current.fetchSourceSliders(picture(3)));
    expect(result.current.status).toBe("pending");
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});
