import "../../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Process } from "../../../../../common/types/jobs.ts";
import { PIDManager } from "../../../../services/jobs/PIDManager.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { cullDialogDeps, defaultCullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { onRelink, relinkDeps } from "../../../../stores/actions/album/relinkApi.ts";
import { RelinkImages, SourceNotFound } from "./RelinkDialogs.tsx";

const saved = { ...relinkDeps };
beforeEach(() => {
  const s = useCullingStore.getState();
  useCullingStore.setState({ project: { ...s.project, id: 12 }, currentImage: { id: 5, path: "/cards/IMG_0001.CR3" }, exporting: false });
  useDialogStore.setState({ relinkImagesDialog: true, relinkImageTarget: null, fixingSourceDialog: false });
});
afterEach(() => {
  Object.assign(cullDialogDeps, defaultCullDialogDeps());
  Object.assign(relinkDeps, saved);
  PIDManager.getInstance().removePIDByMetaInfo(12, Process.Relink);
});

const pick = (file: string | undefined) => Object.assign(cullDialogDeps, { openDialog: async () => (file ? [file] : undefined) });

describe("RelinkImages", () => {
  it("a file of the same name in another folder relinks at once as Batch", async () => {
    const relink = vi.fn();
    pick("/moved/IMG_0001.CR3");
    render(<RelinkImages onClose={() => undefined} onRelink={relink} />);
    expect((screen.getByTestId("relink-confirm") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId("RELINK_DIALOG_PATH_ROW")));
    expect(screen.getByTestId("relink-path").textContent).toBe("/moved/IMG_0001.CR3");
    fireEvent.click(screen.getByTestId("relink-confirm"));
    expect(relink).toHaveBeenCalledWith({ file_path: "/moved/IMG_0001.CR3", img_id: 5, relink_type: "Batch" });
  });

  it("another name asks first, naming both files; Yes relinks, as Single when the box is off", async () => {
    const relink = vi.fn();
    pick("/moved/IMG_0002.CR3");
    useDialogStore.setState({ relinkImageTarget: { id: 8, path: "/cards/IMG_0001.CR3" } });
    render(<RelinkImages onClose={() => undefined} onRelink={relink} />);
    await act(async () => fireEvent.click(screen.getByTestId("RELINK_DIALOG_PATH_ROW")));
    fireEvent.click(screen.getByTestId("relink-batch"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(relink).not.toHaveBeenCalled();
    expect(screen.getByTestId("relink-confirm-dialog").textContent).toContain('The file you selected "IMG_0002.CR3" has a different name than the missing one (\n\t\t\tIMG_0001.CR3)');
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(relink).toHaveBeenCalledWith({ file_path: "/moved/IMG_0002.CR3", img_id: 8, relink_type: "Single" });
  });

  it("Enter with the path unchanged does nothing, and a cancelled chooser keeps the path", async () => {
    const relink = vi.fn();
    pick(undefined);
    render(<RelinkImages onClose={() => undefined} onRelink={relink} />);
    await act(async () => fireEvent.click(screen.getByTestId("RELINK_DIALOG_PATH_ROW")));
    expect(screen.getByTestId("relink-path").textContent).toBe("/cards/IMG_0001.CR3");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(relink).not.toHaveBeenCalled();
  });
});

describe("the relink request and the missing-sources notice", () => {
  it.each([
    ["a started job leaves its progress open", {}, true],
    ["a refused start closes it again", { error: new Error("refused") }, false],
  ])("%s", async (_case, answer, open) => {
    const send = vi.fn(async () => answer);
    Object.assign(relinkDeps, { send });
    useDialogStore.setState({ relinkImageTarget: { id: 5, path: "/cards/IMG_0001.CR3" } });
    await onRelink({ file_path: "/moved/IMG_0001.CR3", img_id: 5, relink_type: "Batch" });
    expect(send).toHaveBeenCalledWith(12, expect.any(Number), { file_path: "/moved/IMG_0001.CR3", img_id: 5, relink_type: "Batch" });
    expect(useDialogStore.getState()).toMatchObject({ relinkImagesDialog: false, relinkImageTarget: null, fixingSourceDialog: open });
  });

  it.each([
    [false, ["Okay"]],
    [true, ["Okay", "Skip"]],
  ])("while exporting %s shows %j", (exporting, buttons) => {
    useCullingStore.setState({ exporting });
    render(<SourceNotFound onClose={() => undefined} />);
    expect([...screen.getByRole("dialog").querySelectorAll("button")].map((b) => b.textContent).filter((t) => t !== "✕")).toEqual(buttons);
  });
});
