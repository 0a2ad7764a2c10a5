// @vitest-environment node
// A tethered shoot's imports against the stand-in backend, their frames through the window's own
// dispatch to the album road's follower and the album job handlers: how often the open album's
// photo list is loaded per import, and that the list ends up holding every capture, read, also
// when imports follow each other while the earlier ones still run.
import "../../culling/testing/fakeEnv.ts";
import "../../culling/testing/memoryLocalStorage.ts";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { jpeg, startLinkHarness, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { FrameDispatcher } from "../../../services/backend/progress/FrameDispatcher.ts";
import { SocketHandlerRegistry } from "../../../services/backend/progress/socketHandlers.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TetheringTracker } from "../../../services/tethering/TetheringTracker.ts";
import { albumHelperDeps, registerWindowAlbumJobHandlers } from "../../albumJobs/albumJobDeps.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { tetheringShootDeps } from "../../tethering/tetheringShoot.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { startImporting } from "./importing.ts";
import { followAlbumJobs } from "./importFollower.ts";
import { installAlbumRoadOnDisk, quietLogger } from "../../../../tests/support/albumRoadOnDisk.ts";
import { openAlbumInCullingStore } from "./openAlbum.ts";
import { addFoldersToProject } from "./projectFolders.ts";

let harness: LinkHarness;
const stops: (() => void)[] = [];
/** The paths the album job handlers matched to a photo of the open album's list. */
const mapped = new Set<string>();
let loads = 0;
let loadsRunning = 0;
let made = 0;

beforeAll(async () => {
  harness = await startLinkHarness();
  await installAlbumRoadOnDisk({ setting: <T>(key: string, fallback: T): T => (key === "home" ? (harness.backend.settings.home as T) : fallback) });
  // the album is the running shoot's: its imports are tethered and their paths matched at the end
  swapDeps(tetheringShootDeps, { isProjectInTetheringShoot: () => true });
  swapDeps(albumHelperDeps, {
    addProjectToExportConfig: async () => undefined,
    populateImageTimestamps: async () => undefined,
    checkIfUnsupportedDCP: async () => undefined,
  });
  vi.spyOn(TetheringTracker, "queueImageJourney").mockImplementation((stage, at) => {
    if ((stage as { stage?: string }).stage === "mapped" && at) mapped.add(at);
  });
  const list = ImageAPI.getFilteredImagesForAlbum.bind(ImageAPI);
  vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementation(async (request) => {
    // the grid's own loads can be cancelled by the next one; the file check after each cannot
    if ((request as { abortController?: unknown }).abortController !== undefined) loads++;
    loadsRunning++;
    try {
      return await list(request);
    } finally {
      loadsRunning--;
    }
  });
  // the window's wiring of the progress socket: one dispatch, the handlers and the follower beside them
  const handlers = new SocketHandlerRegistry();
  stops.push(registerWindowAlbumJobHandlers({}, handlers), followAlbumJobs());
  const dispatcher = new FrameDispatcher({
    pids: PIDManager.getInstance(),
    eventBus: EnvAdapter.getEventBusAdapter(),
    renderLogger: quietLogger,
    socketLogger: quietLogger,
    errorClient: { captureException: () => undefined, captureIssue: () => undefined },
    tracker: { sendEvent: () => undefined },
    translate: (_key, english) => english,
    tethering: { isTetheringEnabled: () => false, updateTetheringState: () => undefined },
    handlers,
  });
  stops.push(harness.onFrame((frame) => dispatcher.onProgress(frame)));
}, 60_000);

afterAll(async () => {
  for (const stop of stops) stop();
  vi.restoreAllMocks();
  await harness?.close();
});

async function openShootAlbum(name: string): Promise<{ id: number; folder: string }> {
  const created = (await ProjectApi.createProject({ name, app_version: "2.26.0", source: ProjectSource.None })).data!;
  await CullApi.createCull({ id: created.id, project: created.id, status: CullStatus.Created, project_global_id: created.global_id });
  await KVStore.put(created.id, KVStoreKeys.ProjectSettings, getDefaultProjectSettings(null, { paths: [] }));
  expect(await openAlbumInCullingStore(created.id)).toBe(true);
  const folder = path.join(harness.work, "captures", name);
  fs.mkdirSync(folder, { recursive: true });
  return { id: created.id, folder };
}

/** A capture lands in the folder and is imported as the capture import does: added, then imported. */
async function capture(folder: string): Promise<string> {
  const file = await jpeg(path.join(folder, `DSC_${String(++made).padStart(4, "0")}.JPG`), made);
  await addFoldersToProject([file], false, true);
  await startImporting([file]);
  return file;
}

const listed = () => useCullingStore.getState().photos.flat() as { path?: string; width?: number }[];

describe("the open album's photo list during a tethered shoot", () => {
  it.each([
    { name: "one capture", captures: 1 },
    { name: "four captures, each imported while the earlier still run", captures: 4 },
  ])(
    "$name: loaded at each import's registration, its metadata stage's start and its end, and holding every capture",
    async ({ name, captures }) => {
      const album = await openShootAlbum(name);
      // the shoot's first import: the album gets its folder and its first photo
      const first = await capture(album.folder);
      await expect.poll(() => mapped.has(first) && loadsRunning === 0, { timeout: 30_000 }).toBe(true);
      loads = 0;
      const framesFrom = harness.frames.length;
      // each import reads its capture slowly, so the next capture's import starts while it still runs
      if (captures > 1) await harness.hook("script", { process: Process.Import, item_delay_ms: 250, times: captures });
      const files: string[] = [];
      for (let n = 0; n < captures; n++) files.push(await capture(album.folder));
      await expect.poll(() => files.every((file) => mapped.has(file)) && loadsRunning === 0, { timeout: 60_000 }).toBe(true);
      const windowLoads = loads;
      // the imports' frames in the order they came: a later one began before an earlier ended
      const spans = new Map<unknown, { first: number; last: number }>();
      harness.frames.slice(framesFrom).forEach((frame, at) => {
        if (frame.code !== Subprocess.Importing && frame.code !== Subprocess.MetadataReading) return;
        const span = spans.get(frame.pid);
        if (span) span.last = at;
        else spans.set(frame.pid, { first: at, last: at });
      });
      expect(spans.size).toBe(captures);
      const ordered = [...spans.values()];
      expect(ordered.some((span, at) => at > 0 && span.first < ordered[at - 1]!.last)).toBe(captures > 1);
      // every capture once, with what the metadata stage read of it
      const shown = listed().filter((photo) => photo.path && [first, ...files].includes(photo.path));
      expect(shown.map((photo) => photo.path).sort()).toEqual([first, ...files].sort());
      expect(shown.every((photo) => photo.width === 96)).toBe(true);
      const backendList = await ImageAPI.getFilteredImagesForAlbum({
        projectId: album.id,
        projectGlobalId: useCullingStore.getState().project.global_id ?? "",
        filterOptions: { buckets: [] },
      } as never);
      expect(backendList.data).toHaveLength(captures + 1);
      expect(windowLoads).toBeLessThanOrEqual(3 * captures);
      if (captures === 1) expect(windowLoads).toBe(3);
      // a ceiling above the polls' own: the backend's first import spins its readers up
    },
    120_000,
  );
});
