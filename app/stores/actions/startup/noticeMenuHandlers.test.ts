// Reading an album's metadata back from its files: the pictures' edit histories and the raw
// editor's undo steps from before are dropped, since the files' values replace them.
import { afterEach, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/index.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { UndoRedoManager } from "../../../services/jobs/UndoRedoManager.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { refreshAlbumMetadata } from "./noticeMenuHandlers.ts";

afterEach(() => vi.restoreAllMocks());

it.each([
  ["an open album", { id: 12, global_id: "g-12" }, ["g-12"], true],
  ["no album", { id: 0, global_id: "" }, [], false],
])("with %s drops the album's histories and undo steps before the re-read", async (_case, project, deleted, started) => {
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, ...project } } as never);
  const drop = vi.spyOn(EditApi, "deleteAllImagesHistoryInProject").mockResolvedValue(new ApiResponse({ data: { deleted: 3 }, status: 200 }));
  const reread = vi.spyOn(ProjectApi, "refreshMetadata").mockResolvedValue(new ApiResponse({ data: {}, status: 200 }) as never);
  const flush = vi.spyOn(UndoRedoManager.getInstance(), "flushSession");
  expect(await refreshAlbumMetadata()).toBe(started);
  expect(drop.mock.calls.map(([gid]) => gid)).toEqual(deleted);
  expect(flush).toHaveBeenCalledTimes(started ? 1 : 0);
  expect(reread).toHaveBeenCalledTimes(started ? 1 : 0);
});
