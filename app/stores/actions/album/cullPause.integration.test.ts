// @vitest-environment node
// Pausing a cull the backend is running: the task leaves the queue, the backend stops the run, and
// the album goes back to where it was (Completed once culled before, FolderImported otherwise).
import "../../culling/testing/fakeEnv.ts";
import "../../culling/testing/memoryLocalStorage.ts";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { CullingModelDownloadStatus, CullingType, CullStatus } from "../../../../common/types/culling.ts";
import { startLinkHarness, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { installJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { TaskQueue } from "../../../services/jobs/TaskQueue.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { albumDeps } from "./albumDeps.ts";
import { cancelCulling, startCullFromPreferencesV2 } from "./cullLifecycle.ts";
import { cullingTaskActions } from "./installAlbumRoad.ts";
import { openAlbumInCullingStore } from "./openAlbum.ts";
import { installCullingDeps } from "../../culling/testing/cullingDeps.ts";

let harness: LinkHarness;
const notices: string[] = [];
const tracked: [string, Record<string, unknown>][] = [];

beforeAll(async () => {
  // slow enough that a pause lands while the run is on
  harness = await startLinkHarness({ jobPaceMs: 150 });
  // what the window's start-up installs
  installCullingDeps();
  installJobsDeps({ taskActions: cullingTaskActions(), renderLogger: { addStep() {}, captureIssue() {}, captureException() {} } });
  expect((await KVStore.createKVColumnIfNotExist()).status).toBe(200);
  Object.assign(albumDeps, {
    snackbar: (message: string) => void notices.push(message),
    setSetting: () => undefined,
    track: (event: string, properties: Record<string, unknown>) => void tracked.push([event, properties]),
    fetchProjects: async () => undefined,
    // offline: the report names the storage a cull needs without the flag
    isOnline: async () => false,
  });
}, 60_000);

afterAll(() => harness?.close());

describe("a pause of a running cull", () => {
  it.each([
    ["never culled", 0, CullStatus.FolderImported],
    ["culled before", 1, CullStatus.Completed],
  ])(
    "an album %s is stopped on the backend and left %s",
    async (_what, cullCount, expected) => {
      const made = await harness.album(`Running ${cullCount}`, 12);
      const id = made.project.id;
      await CullApi.createCull({ id, project: id, status: CullStatus.FolderImported, project_global_id: made.project.global_id, cull_count: cullCount } as never);
      if (cullCount > 0) await CullApi.updateCull({ id, cull_count: cullCount } as never);
      await KVStore.put(id, KVStoreKeys.ProjectSettings, getDefaultProjectSettings(null, { paths: [path.dirname(made.images[0]!.path)] }));
      expect(await openAlbumInCullingStore(id)).toBe(true);
      const { project, album, settings } = useCullingStore.getState();
      const copy = structuredClone(settings);
      await startCullFromPreferencesV2(copy.culling_preferences.star_color_mapping, 2, CullingType.AutoCull, project, album, copy, false, {}, () => undefined, false);
      // the culling model is on the machine, so the run starts at once
      useCullingStore.setState({ modelDownloadStatus: CullingModelDownloadStatus.DOWNLOADED });
      await TaskQueue.getInstance().beginTask();
      await vi.waitFor(() => expect(harness.frames.some((frame) => frame.update_type === 1)).toBe(true), { timeout: 10_000 });
      const stop = vi.spyOn(CullApi, "stopCulling");
      notices.length = 0;
      await cancelCulling(10);
      expect(stop).toHaveBeenCalledTimes(1);
      stop.mockRestore();
      const record = (await CullApi.getCullByProject(id)).data!;
      expect(record.status).toBe(expected);
      expect(record.cull_count).toBe(cullCount);
      expect(useCullingStore.getState().album.status).toBe(expected);
      expect(TaskQueue.getInstance().checkIfTaskIsQueued({ id, type: "cull" })).toBe(false);
      expect(notices).toEqual([`Culling paused for Running ${cullCount}`]);
      const paused = tracked.filter(([event]) => event === "cullingPaused").map(([, properties]) => properties);
      expect(paused).toEqual([
        expect.objectContaining({
          category_name: "Pre Culling Right Drawer",
          project_global_id: made.project.global_id,
          project_id: id,
          cullPercentage: 10,
          cameraMake: [],
          cameraModel: [],
          isModelDownloadedFromCloud: false,
          isCullingExposureApplied: true,
          isRecullFlowTriggered: false,
          requiredStorageLimit: 209715200,
          msa_enabled: false,
        }),
      ]);
      tracked.length = 0;
      harness.frames.length = 0;
    },
    60_000,
  );
});
