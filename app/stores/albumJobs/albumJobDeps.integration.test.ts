// @vitest-environment node
// The album job handlers on the window's own ports against the stand-in: the end of an import's
// metadata stage runs its follow-up steps for real (the album's thumbnails are made, its cull
// data goes to the cloud), and the steps of later subsystems are read from their slots.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { beforeEach, expect, it, vi } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { openInStore } from "../../../tests/support/culledAlbum.ts";
import { type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { windowOnLink } from "../../../tests/support/windowOnLink.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { registerAlbumJobHandlers } from "../../services/backend/progress/handlers/registerAlbumJobHandlers.ts";
import { SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { albumHelperDeps, windowAlbumJobDeps } from "./albumJobDeps.ts";

let harness: LinkHarness;

windowOnLink(async (started) => {
  harness = started;
  // the album settings the push reads live in the window's key-value column
  expect((await KVStore.createKVColumnIfNotExist()).status).toBe(200);
});

beforeEach(() => vi.restoreAllMocks());

const metadataEnd = (projectId: number, pid: number): ConsumableUpdate =>
  consumableUpdate({
    pid,
    id: projectId,
    updateType: UpdateType.Completed,
    process: Process.Import,
    subprocess: Subprocess.MetadataReading,
    percentage: 100,
    progressText: "",
    currentStep: 2,
    totalStep: 2,
  });

it("the end of an import's metadata stage makes the album's thumbnails and sends its cull data to the cloud", async () => {
  const album = await harness.album(`Imported-${Date.now()}`, 2);
  await openInStore(harness, album);
  useProjectStore.setState({ projects: [{ ...album.project } as never] });
  const later = { populateImageTimestamps: vi.fn(), checkIfUnsupportedDCP: vi.fn(), addProjectToExportConfig: vi.fn() };
  swapDeps(albumHelperDeps, later);
  const caching = vi.spyOn(ProjectApi, "cacheProjectImages");
  const pushing = vi.spyOn(CullApi, "pushCullDBToCloud");
  const { handlers } = registerAlbumJobHandlers(windowAlbumJobDeps(), new SocketHandlerRegistry());

  await handlers.onMetadatadataUpdateForImportOrIngest(metadataEnd(album.project.id, 4242));

  await expect.poll(() => caching.mock.calls.length).toBe(1);
  const cachePid = caching.mock.calls[0]![1];
  // the backend runs the caching job under the pid the window asked with, to its end
  await expect.poll(() => harness.frames.some((frame) => frame.pid === cachePid && frame.update_type === UpdateType.Completed), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => pushing.mock.calls.length).toBe(1);
  expect(pushing.mock.calls[0]).toEqual([[album.project.id], album.project.global_id]);
  expect((await pushing.mock.results[0]!.value).error).toBeUndefined();
  expect(later.populateImageTimestamps).toHaveBeenCalledWith(album.project.global_id);
  expect(later.checkIfUnsupportedDCP).toHaveBeenCalledWith(album.project.id, album.project.global_id);
  expect(later.addProjectToExportConfig).toHaveBeenCalledWith(album.project.global_id, expect.any(String));
});
