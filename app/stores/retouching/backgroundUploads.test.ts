// @vitest-environment node
// Uploading backgrounds: files past the limit are left out with the notice, the rest go to the
// backend under one process id and its finished save reloads the list; the applied one is not deleted.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Process, UpdateType } from "../../../common/types/jobs.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";

const snack = vi.fn();
vi.mock("../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: snack }));

installFakeEnv();
const { applyRetouchingBackgroundAfterUpload, deleteBackground, importCustomBackground, onRetouchingBgSaveUpdate } = await import("./backgroundUploads.ts");
const { useRetouchingStore, defaultRetouchingStore } = await import("./useRetouchingStore.ts");
type Ports = import("./backgroundUploads.ts").BackgroundUploadDeps;

const MB = 1024 * 1024;
let created: { paths: string[]; pid: number }[];
let reloads: number;
let deleted: string[];
let appliedIds: string[];
let listAfterSave: { global_id: string; type: number }[] | null;
const ports = (sizes: Record<string, number>, chosen: string[] | undefined): Ports => ({
  chooseFiles: async () => chosen,
  fileSize: async (p) => sizes[p] ?? Promise.reject(new Error("gone")),
  createBackground: async (paths, pid) => (created.push({ paths, pid }), true),
  reloadBackgrounds: async () => {
    reloads++;
    if (listAfterSave) useRetouchingStore.setState({ backgrounds: listAfterSave as never });
  },
  deleteBackground: async (id) => (deleted.push(id), true),
  applyBackground: async (bg) => (appliedIds.push(bg.global_id), true),
});

beforeEach(() => {
  created = [];
  reloads = 0;
  deleted = [];
  appliedIds = [];
  listAfterSave = null;
  snack.mockClear();
  useRetouchingStore.setState({ ...defaultRetouchingStore(), backgrounds: [{ global_id: "bg-a" }] });
});

const update = (pid: number, updateType: UpdateType) => consumableUpdate({ pid, updateType, process: Process.RetouchingBackgroundSave });

describe("an upload", () => {
  it("leaves out what is past 50 MB with the notice and sends the rest, one whose size cannot be read among them", async () => {
    const p = ports({ "/a.jpg": 3 * MB, "/b.jpg": 50 * MB + 1, "/c.jpg": 50 * MB }, ["/a.jpg", "/b.jpg", "/c.jpg", "/gone.jpg"]);
    expect(await importCustomBackground(p)).toBe(true);
    expect(created.map((c) => c.paths)).toEqual([["/a.jpg", "/c.jpg", "/gone.jpg"]]);
    expect(snack).toHaveBeenCalledWith("Some files exceed 50MB and were skipped.", "error");
    expect(useRetouchingStore.getState().pendingBgUpload).toMatchObject({ pid: created[0]!.pid, existingBgIds: ["bg-a"] });

    // another job's end changes nothing; the save's own reloads the list and ends the upload
    await onRetouchingBgSaveUpdate(update(created[0]!.pid + 1, UpdateType.Completed), p);
    expect(reloads).toBe(0);
    await onRetouchingBgSaveUpdate(update(created[0]!.pid, UpdateType.Completed), p);
    expect(reloads).toBe(1);
    expect(useRetouchingStore.getState().pendingBgUpload).toBeNull();
  });

  it.each([
    ["a cancelled dialog", undefined],
    ["nothing chosen", []],
  ])("does nothing after %s", async (_name, chosen) => {
    expect(await importCustomBackground(ports({}, chosen))).toBe(false);
    expect(created).toEqual([]);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe("a finished save", () => {
  const custom = (id: string) => ({ global_id: id, type: 1 });
  it.each([
    ["applies the last of the backgrounds it added", [{ global_id: "bg-a", type: 0 }, custom("up-1"), custom("up-2")], null, ["up-2"]],
    ["applies nothing when it added none", [{ global_id: "bg-a", type: 0 }], null, []],
    ["leaves a new one that is already the picture's", [{ global_id: "bg-a", type: 0 }, custom("up-1")], "up-1", []],
    ["does not take a new library background for an upload", [{ global_id: "bg-a", type: 0 }, custom("up-1"), { global_id: "bg-new", type: 0 }], null, ["up-1"]],
  ])("%s", async (_name, list, appliedId, expected) => {
    const p = ports({ "/a.jpg": MB }, ["/a.jpg"]);
    await importCustomBackground(p);
    if (appliedId) useRetouchingStore.setState({ lastUsedBackground: { global_id: appliedId } });
    listAfterSave = list;
    await onRetouchingBgSaveUpdate(update(created[0]!.pid, UpdateType.Completed), p);
    expect(appliedIds).toEqual(expected);
    expect(useRetouchingStore.getState().pendingBgUpload).toBeNull();
  });

  it("applies only for the pending save's process id, and a failed save applies nothing", async () => {
    const p = ports({ "/a.jpg": MB }, ["/a.jpg"]);
    await importCustomBackground(p);
    const pid = created[0]!.pid;
    listAfterSave = [{ global_id: "bg-a", type: 0 }, custom("up-1")];
    useRetouchingStore.setState({ backgrounds: listAfterSave as never });
    expect(await applyRetouchingBackgroundAfterUpload(pid + 1, p)).toBe(false);
    expect(useRetouchingStore.getState().pendingBgUpload).not.toBeNull();
    await onRetouchingBgSaveUpdate(update(pid, UpdateType.Error), p);
    expect(appliedIds).toEqual([]);
    expect(useRetouchingStore.getState().pendingBgUpload).toBeNull();
  });
});

describe("a delete", () => {
  it("of the applied background is refused with its notice; another goes and the list reloads", async () => {
    useRetouchingStore.setState({ lastUsedBackground: { global_id: "bg-a" } });
    const p = ports({}, []);
    expect(await deleteBackground("bg-a", p)).toBe(false);
    expect(snack).toHaveBeenCalledWith("Cannot delete an applied background", "info");
    expect(await deleteBackground("bg-b", p)).toBe(true);
    expect(deleted).toEqual(["bg-b"]);
    expect(reloads).toBe(1);
  });
});
