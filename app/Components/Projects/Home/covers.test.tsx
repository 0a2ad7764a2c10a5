// Covers: the card overlay's cases, and the cover dialog's requests and failures.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
(await import("../../../bootstrap/testing/windowWiring.ts")).installWindowWiring();
const { TranslationProvider } = await import("../../../services/platform/translations/TranslationProvider.tsx");
const { ProjectApi } = await import("../../../services/backend/ProjectApi.ts");
const { IpcUtils } = await import("../../../services/platform/shell/IpcUtils.ts");
const { useToastStore } = await import("../../../services/notices/toastStore.ts");
const { useAppStore } = await import("../../../stores/app/useAppStore.ts");
const { coverOverlay } = await import("./AlbumThumbnail.tsx");
const { SetAlbumCoverModal } = await import("./SetAlbumCoverModal.tsx");

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the card's busy overlay", () => {
  it.each([
    [CullStatus.Processing, EditStatus.QUEUED, true, "Culling in progress"],
    [CullStatus.FolderImported, EditStatus.EDITING, true, "Editing in progress"],
    [CullStatus.FolderImported, EditStatus.COMPLETED, true, "Retouching in progress"],
    [CullStatus.InQueue, EditStatus.COMPLETED, false, "Album queued"],
    [CullStatus.Completed, EditStatus.QUEUED, false, "Album queued"],
    [CullStatus.ImportingImages, EditStatus.SELECTING_CATALOG, false, null],
  ] as const)("cull %s, edit %s, retouching %s: %s", (cull, edit, retouching, label) => {
    expect(coverOverlay(cull, edit, retouching)?.label.defaultText ?? null).toBe(label);
  });
});

describe("the cover dialog", () => {
  const project = { id: 3, global_id: "g-3", name: "Été" } as never;
  const open = (onClose = vi.fn()) => {
    render(
      <TranslationProvider>
        <SetAlbumCoverModal project={project} open onClose={onClose} />
      </TranslationProvider>,
    );
    return onClose;
  };

  it("offers the nine picture kinds, keeps the picture when another choice is cancelled, and sends a non-ASCII path as unpadded Base64url", async () => {
    const dialog = vi.spyOn(IpcUtils, "openDialog").mockResolvedValueOnce(["/Photos/Été/mariée ü.jpg"]).mockResolvedValueOnce([]);
    const save = vi.spyOn(ProjectApi, "setProjectThumbnail").mockResolvedValue(new ApiResponse({ data: { error: "" } }));
    const onClose = open();
    await act(async () => void fireEvent.click(screen.getByTestId("album-cover-upload")));
    expect(dialog.mock.calls[0]![3]).toEqual([{ name: "Supported Images", extensions: ["jpg", "jpeg", "png", "heic", "heif", "hif", "avif", "tiff", "tif"] }]);
    await act(async () => void fireEvent.click(screen.getByTestId("album-cover-choose-another")));
    expect(screen.getByTestId("album-cover-preview").querySelector("img")!.getAttribute("src")).toContain(encodeURIComponent("/Photos/Été/mariée ü.jpg"));
    await act(async () => void fireEvent.click(screen.getByTestId("album-cover-save")));
    const sent = save.mock.calls[0]![1];
    expect(sent).not.toMatch(/[+/=]/);
    expect(Buffer.from(sent, "base64url").toString("utf8")).toBe("/Photos/Été/mariée ü.jpg");
    expect(useAppStore.getState().lastUpdatedAlbumCacheKey).toMatch(/^\d{13}$/);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("a refusal shows the error toast, keeps the preview and the key", async () => {
    useAppStore.setState({ lastUpdatedAlbumCacheKey: "1" });
    vi.spyOn(IpcUtils, "openDialog").mockResolvedValue(["/Photos/a.png"]);
    vi.spyOn(ProjectApi, "setProjectThumbnail").mockResolvedValue(new ApiResponse({ error: new Error("refused") }));
    const onClose = open();
    await act(async () => void fireEvent.click(screen.getByTestId("album-cover-upload")));
    await act(async () => void fireEvent.click(screen.getByTestId("album-cover-save")));
    expect(useToastStore.getState().toasts.at(-1)).toMatchObject({ variant: "error", message: "Some error occurred while saving album cover" });
    expect(screen.getByTestId("album-cover-preview")).toBeTruthy();
    expect(useAppStore.getState().lastUpdatedAlbumCacheKey).toBe("1");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a file dialog that fails shows the error toast and stays on the upload panel", async () => {
    vi.spyOn(IpcUtils, "openDialog").mockRejectedValue(new Error("no host"));
    open();
    await act(async () => void fireEvent.click(screen.getByTestId("album-cover-upload")));
    expect(useToastStore.getState().toasts.at(-1)).toMatchObject({ variant: "error" });
    expect(screen.getByTestId("album-cover-upload")).toBeTruthy();
  });
});
