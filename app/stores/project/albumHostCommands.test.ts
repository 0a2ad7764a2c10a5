// The album's answers to the host's "Rewrite XMP Files" and folder-test notice.
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/index.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process } from "../../../common/types/jobs.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import * as snackbars from "../../services/notices/snackbars.tsx";
import * as toasts from "../../services/notices/toastStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../culling/index.ts";
import { recheckAlbumPhotos, rewriteAlbumXmps } from "./albumHostCommands.ts";

void fakeEnv;

beforeEach(() => {
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreProject({ ...s.project, id: 4, global_id: "g-4" });
});
afterEach(() => vi.restoreAllMocks());

const albumAt = (status: CullStatus) => useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, id: 9, project: 4, status });

describe("Rewrite XMP Files", () => {
  it.each([
    ["a culled album: the job starts under its own process id, after the socket's signal", CullStatus.Completed, true],
    ["an album not culled yet: the photographer is told, nothing starts", CullStatus.FolderImported, false],
  ])("%s", async (_name, status, starts) => {
    albumAt(status);
    const order: string[] = [];
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.RefreshSocket, () => void order.push("socket"));
    const asked = vi.spyOn(ProjectApi, "rewriteMetadataToXMP").mockImplementation(async (...args) => (order.push("rewrite"), new ApiResponse({ data: { pid: args[1] }, status: 200 })) as never);
    const told = vi.spyOn(toasts, "showSnackbarV2");
    expect(rewriteAlbumXmps()).toBe(starts);
    off();
    if (!starts) {
      expect(asked).not.toHaveBeenCalled();
      expect(told).toHaveBeenCalledWith(expect.objectContaining({ message: "Please complete culling before rewriting metadata", variant: "error" }));
      return;
    }
    expect(order).toEqual(["socket", "rewrite"]);
    const [projectId, pid, globalId] = asked.mock.calls[0]!;
    expect([projectId, globalId, PIDManager.getInstance().getProcessInfoFromPID(pid).process]).toEqual([4, "g-4", Process.RewriteMetadata]);
  });

  it("a refused request releases its process id and says so", async () => {
    albumAt(CullStatus.Completed);
    vi.spyOn(ProjectApi, "rewriteMetadataToXMP").mockResolvedValue(new ApiResponse({ error: new Error("down"), status: 500 }) as never);
    const told = vi.spyOn(snackbars, "showSnackbar");
    const released = vi.spyOn(PIDManager.getInstance(), "removePID");
    rewriteAlbumXmps();
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith("Something went wrong", "error"));
    expect(released).toHaveBeenCalledTimes(1);
  });
});

describe("the folder test's notice", () => {
  it("takes the album's records as it holds them now, in the same rows", async () => {
    albumAt(CullStatus.Completed);
    const s = useCullingStore.getState();
    const rows = [[{ id: 1 }, { id: 2 }], [{ id: 3 }]];
    s.updateCullingStore({ photos: rows, photosPerRow: 2, currentImage: rows[0]![1]!, duplicates: [rows[0]![1]!, { id: 77 }] } as never);
    await recheckAlbumPhotos();
    const after = useCullingStore.getState();
    // the duplicate the album no longer holds leaves the strip; every record is the album's own
    expect(after.duplicates.map((p) => p.id)).toEqual([2]);
    expect(after.photos.flat()).toEqual(rows.flat());
    expect(after.currentImage).toBe(rows[0]![1]);
  });
});
