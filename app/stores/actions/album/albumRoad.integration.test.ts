// @vitest-environment node
// The album road's actions against the stand-in backend and cloud on loopback: folders picked and
// removed, an import the backend refuses, the cull's start guards, a cull through the task queue
// to its end, pauses, and the cull type's record in the cloud.
import "../../culling/testing/fakeEnv.ts";
import "../../culling/testing/memoryLocalStorage.ts";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { CullingCategory, CullingModelDownloadStatus, CullingType, CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { startLinkHarness, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { FeatureStoreApi } from "../../../services/cloud/FeatureStoreApi.ts";
import { TaskQueue } from "../../../services/jobs/TaskQueue.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { getPhotosLength } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { albumDeps } from "./albumDeps.ts";
import { cancelCulling, cullLifecycleDeps, initiateCulling, startCullFromPreferencesV2, updateUserDataInFeatureStore } from "./cullLifecycle.ts";
import { startImporting, startIngestWithOptions } from "./importing.ts";
import { installAlbumRoadOnDisk } from "../../../../tests/support/albumRoadOnDisk.ts";
import { openAlbumInCullingStore } from "./openAlbum.ts";
import { addFoldersToProject, deleteFolderFromProject, updateFoldersInProject } from "./projectFolders.ts";
import { fetchPhotos } from "../photos/fetchPhotos.ts";
import { waitForCullingModel, waitForCullingModelDeps } from "../cullModel/waitForCullingModel.ts";

let harness: LinkHarness;
const settings = new Map<string, unknown>();
const snackbars: [string, string][] = [];
const crashes: number[] = [];
let homeAccessible = true;

async function newAlbum(name = "Untitled Album"): Promise<number> {
  const created = await ProjectApi.createProject({ name, app_version: "2.26.0", source: ProjectSource.None });
  const project = created.data!;
  await CullApi.createCull({ id: project.id, project: project.id, status: CullStatus.Created, project_global_id: project.global_id });
  await KVStore.put(project.id, KVStoreKeys.ProjectSettings, getDefaultProjectSettings(null, { paths: [] }));
  expect(await openAlbumInCullingStore(project.id)).toBe(true);
  return project.id;
}

const folder = (name: string) => {
  const dir = path.join(harness.work, "shoots", name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
};

beforeAll(async () => {
  harness = await startLinkHarness();
  await installAlbumRoadOnDisk({
    snackbar: (message, kind) => void snackbars.push([message, kind]),
    setting: <T>(key: string, fallback: T): T => (settings.has(key) ? (settings.get(key) as T) : fallback),
    setSetting: (key, value) => void settings.set(key, value),
    accessFile: async () => homeAccessible,
  });
  Object.assign(cullLifecycleDeps, { handleBackEndCrash: (code: number) => void crashes.push(code), wait: async () => undefined, later: () => undefined });
}, 60_000);

afterAll(() => harness?.close());

beforeEach(() => {
  settings.clear();
  settings.set("home", harness.backend.settings.home);
  snackbars.length = 0;
  crashes.length = 0;
  homeAccessible = true;
  // the culling model is on the machine unless a test says otherwise
  useCullingStore.setState({ modelDownloadStatus: CullingModelDownloadStatus.DOWNLOADED });
  useDialogStore.setState({ albumsExistsDialog: false, cullTypeDialog: false, cullingPreferenceDialog: false, aiWithoutSelectsPreferencesDialog: false });
});

describe("the album's folders", () => {
  it("the first folder renames an untitled album after it and gives it both file kinds; an album with its own name keeps it", async () => {
    for (const [name, expected] of [
      ["Untitled Album", "Coast"],
      ["Maya & Leo", "Maya & Leo"],
    ]) {
      const id = await newAlbum(name);
      await updateFoldersInProject([folder("Coast")]);
      expect((await ProjectApi.getProject(id)).data, name).toMatchObject({ name: expected, source: ProjectSource.RawAndJpeg });
      expect((await CullApi.getCullByProject(id)).data?.status, name).toBe(CullStatus.FolderSelected);
      const stored = (await KVStore.get(id, KVStoreKeys.ProjectSettings)).data as { import_preferences: { paths: string[] }; export_preferences: { path: string } };
      expect(stored.import_preferences.paths).toEqual([folder("Coast")]);
      expect(stored.export_preferences.path).toBe(folder("Coast"));
    }
  });

  it("an untitled album given a capture file is named after the folder holding it, never after the file", async () => {
    const shoot = folder("Tethered Wedding");
    const capture = path.join(shoot, "DSC_0001.CR2");
    fs.writeFileSync(capture, "raw");
    const id = await newAlbum();
    await updateFoldersInProject([capture]);
    expect((await ProjectApi.getProject(id)).data?.name).toBe("Tethered Wedding");
    expect(useCullingStore.getState().project.name).toBe("Tethered Wedding");
  });

  it("opening an album keeps what its cull added to the stored settings, so the people filter sees recognition ran", async () => {
    const id = await newAlbum();
    const people = [{ global_id: "p1", name: "", cover: "" }];
    const stored = (await KVStore.get(id, KVStoreKeys.ProjectSettings)).data;
    await KVStore.put(id, KVStoreKeys.ProjectSettings, { ...stored, face_recog_status: "ok", face_recog_album_has_faces: true, face_recog_people: people } as never);
    expect(await openAlbumInCullingStore(id)).toBe(true);
    expect(useCullingStore.getState().settings).toMatchObject({ face_recog_status: "ok", face_recog_album_has_faces: true, face_recog_people: people, ingest: false });
  });

  it("adding only folders the album has opens the exists dialog with their names joined by commas, and starts nothing", async () => {
    const id = await newAlbum();
    await updateFoldersInProject([folder("Ceremony"), folder("Reception")]);
    const importing = vi.spyOn(ProjectApi, "importProject");
    await addFoldersToProject([folder("Ceremony"), folder("Reception")]);
    expect(useDialogStore.getState()).toMatchObject({ albumsExistsDialog: true });
    expect(useCullingStore.getState().albumExistName).toBe("Ceremony, Reception");
    expect(importing).not.toHaveBeenCalled();
    expect((await CullApi.getCullByProject(id)).data?.status).toBe(CullStatus.FolderSelected);
    importing.mockRestore();
  });

  it("removing the last folder takes the album back to Created with no file kinds", async () => {
    const id = await newAlbum();
    await updateFoldersInProject([folder("Portraits")]);
    await deleteFolderFromProject(folder("Portraits"));
    await vi.waitFor(async () => expect((await CullApi.getCullByProject(id)).data?.status).toBe(CullStatus.Created));
    expect((await ProjectApi.getProject(id)).data?.source).toBe(ProjectSource.None);
    expect(useCullingStore.getState().album.status).toBe(CullStatus.Created);
    expect(((await KVStore.get(id, KVStoreKeys.ProjectSettings)).data as { import_preferences: { paths: string[] } }).import_preferences.paths).toEqual([]);
  });

  it("an import the backend refuses puts the album back to its folders and keeps the list, rather than importing for ever", async () => {
    const id = await newAlbum();
    const gone = folder("Unplugged");
    await updateFoldersInProject([gone]);
    fs.rmSync(gone, { recursive: true });
    await startImporting([gone]);
    await vi.waitFor(async () => expect((await CullApi.getCullByProject(id)).data?.status).toBe(CullStatus.FolderSelected));
    expect(useCullingStore.getState().album.status).toBe(CullStatus.FolderSelected);
    expect(((await KVStore.get(id, KVStoreKeys.ProjectSettings)).data as { import_preferences: { paths: string[] } }).import_preferences.paths).toEqual([gone]);
  });
});

describe("a job's start and the progress socket", () => {
  // its progress and end come only on the socket: a job started before it opens ends unseen
  it.each([
    [
      "an import",
      "importProject",
      async (dir: string) => {
        await updateFoldersInProject([dir]);
        await startImporting([dir]);
      },
    ],
    [
      "an ingest",
      "ingestAndImport",
      async (dir: string) => {
        const { project, album, settings } = useCullingStore.getState();
        await startIngestWithOptions({ project, cullAlbum: album, sourceFolders: [dir], workingPath: folder("Working"), ingestSettings: settings });
      },
    ],
  ] as const)("%s is sent only once the progress socket is open", async (_name, route, start) => {
    await newAlbum();
    const dir = folder("Card");
    fs.writeFileSync(path.join(dir, "a.jpg"), "");
    let open: (opened: boolean) => void = () => undefined;
    const asked = vi.fn(() => new Promise<boolean>((resolve) => (open = resolve)));
    const socket = vi.spyOn(albumDeps, "progressSocketOpen").mockImplementation(asked);
    const sent = vi.spyOn(ProjectApi, route);
    try {
      const started = start(dir);
      await vi.waitFor(() => expect(asked).toHaveBeenCalled());
      expect(sent).not.toHaveBeenCalled();
      open(true);
      await started;
      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      socket.mockRestore();
      sent.mockRestore();
    }
  });
});

describe("the cull's start guards", () => {
  it.each([
    ["a projects folder that is gone", { home: false, remember: false, saved: undefined, culled: false }, { crash: [42], dialog: null }],
    ["a remembered assisted cull", { home: true, remember: true, saved: CullingType.AssistedCull, culled: true }, { crash: [], dialog: "aiWithoutSelectsPreferencesDialog" }],
    ["a remembered automatic cull", { home: true, remember: true, saved: CullingType.AutoCull, culled: true }, { crash: [], dialog: "cullingPreferenceDialog" }],
    ["a first cull", { home: true, remember: false, saved: undefined, culled: false }, { crash: [], dialog: "cullingPreferenceDialog" }],
    ["a user who has culled before", { home: true, remember: false, saved: undefined, culled: true }, { crash: [], dialog: "cullTypeDialog" }],
  ] as const)("%s", async (_what, given, expected) => {
    await newAlbum();
    homeAccessible = given.home;
    settings.set("remember_culling_type", given.remember);
    if (given.saved !== undefined) settings.set("cull_type", given.saved);
    useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, has_user_culled: given.culled } } as never);
    await initiateCulling();
    expect(crashes).toEqual(expected.crash);
    const open = (["cullTypeDialog", "cullingPreferenceDialog", "aiWithoutSelectsPreferencesDialog"] as const).filter((key) => (useDialogStore.getState() as unknown as Record<string, boolean>)[key]);
    expect(open).toEqual(expected.dialog ? [expected.dialog] : []);
  });
});

async function importedAlbum(name: string, count: number): Promise<number> {
  const made = await harness.album(name, count);
  await CullApi.createCull({ id: made.project.id, project: made.project.id, status: CullStatus.FolderImported, project_global_id: made.project.global_id });
  await KVStore.put(made.project.id, KVStoreKeys.ProjectSettings, getDefaultProjectSettings(null, { paths: [path.dirname(made.images[0]!.path)] }));
  expect(await openAlbumInCullingStore(made.project.id)).toBe(true);
  return made.project.id;
}

async function startFromDialog(): Promise<void> {
  const { project, album, settings: albumSettings } = useCullingStore.getState();
  const copy = structuredClone(albumSettings);
  await startCullFromPreferencesV2(copy.culling_preferences.star_color_mapping, 2, CullingType.AutoCull, project, album, copy, false, { active: true }, () => undefined, false);
}

describe("a cull through the task queue", () => {
  it("queues the album, runs it and ends Completed with the photos' buckets", async () => {
    const queue = TaskQueue.getInstance();
    const id = await importedAlbum("Queued shoot", 3);
    await startFromDialog();
    expect(useCullingStore.getState().album.status).toBe(CullStatus.InQueue);
    await vi.waitFor(async () => expect((await CullApi.getCullByProject(id)).data?.status).toBe(CullStatus.InQueue));
    expect(useCullingStore.getState().albumSprayModeSettings.active).toBe(false);
    await queue.beginTask();
    expect(useCullingStore.getState().album.status).toBe(CullStatus.Processing);
    await vi.waitFor(async () => expect((await CullApi.getCullByProject(id)).data).toMatchObject({ status: CullStatus.Completed, cull_count: 1 }), { timeout: 30_000 });
    await fetchPhotos();
    const photos = useCullingStore.getState().photos.flat();
    expect(getPhotosLength(useCullingStore.getState().photos)).toBe(3);
    expect(photos.every((photo) => Array.isArray(photo.buckets) && photo.buckets.length > 0)).toBe(true);
    await queue.removeTask({ id, type: "cull" });
  }, 60_000);

  it("reports the start with the album's genre, the amount it selects and each bucket's colour and stars", async () => {
    const queue = TaskQueue.getInstance();
    const id = await importedAlbum("Reported shoot", 2);
    const tracked = vi.spyOn(albumDeps, "track");
    let sent: Record<string, unknown> | undefined;
    try {
      await startFromDialog();
      sent = tracked.mock.calls.find(([event]) => event === "startCullingPreferencesClicked")?.[1];
    } finally {
      tracked.mockRestore();
      await queue.removeTask({ id, type: "cull" });
    }
    const { project, settings: albumSettings } = useCullingStore.getState();
    const mapping = albumSettings.culling_preferences.star_color_mapping;
    expect(sent).toMatchObject({
      category_name: CullingCategory[albumSettings.culling_preferences.category_v2 ?? albumSettings.culling_preferences.category],
      project_global_id: project.global_id,
      cull_type: "AutoCull",
      amount_of_selected_photos: "Standard",
      auto_cull_type: "Extreme",
      auto_cull_ai_threshold: 2,
      is_highlights_tag_enabled: expect.any(Boolean),
      enable_duplicates: mapping.duplicates.should_run,
      [mapping.selected.keyword]: [mapping.selected.label, mapping.selected.rating],
      [mapping.blurred.keyword]: [mapping.blurred.label, mapping.blurred.rating],
    });
  });

  it("offline without the culling model the cull is refused with its reason, and the album goes back to its imported folder", async () => {
    const queue = TaskQueue.getInstance();
    const id = await importedAlbum("Offline shoot", 2);
    await startFromDialog();
    useCullingStore.setState({ modelDownloadStatus: CullingModelDownloadStatus.ERROR });
    const wait = cullLifecycleDeps.waitForCullingModel;
    cullLifecycleDeps.waitForCullingModel = () => waitForCullingModel({ ...waitForCullingModelDeps(), isOnline: async () => false });
    const start = vi.spyOn(CullApi, "startCulling");
    try {
      await queue.beginTask();
    } finally {
      cullLifecycleDeps.waitForCullingModel = wait;
    }
    expect(start).not.toHaveBeenCalled();
    expect(snackbars).toContainEqual(["Culling model download failed (offline status)", "error"]);
    // the failed start takes the task out, so the queue is free and the album is as it was
    expect(queue.checkIfTaskIsQueued({ type: "cull", id })).toBe(false);
    await vi.waitFor(async () => expect((await CullApi.getCullByProject(id)).data?.status).toBe(CullStatus.FolderImported));
  }, 60_000);

  it.each([
    ["never culled", 0, CullStatus.FolderImported],
    ["culled before", 1, CullStatus.Completed],
  ])(
    "a pause of a waiting cull of an album %s leaves it %s, with no stop sent",
    async (_what, cullCount, expected) => {
      const queue = TaskQueue.getInstance();
      const first = await importedAlbum(`Ahead ${cullCount}`, 1);
      await startFromDialog();
      await queue.beginTask();
      const id = await importedAlbum(`Waiting ${cullCount}`, 1);
      if (cullCount > 0) await CullApi.updateCull({ id, cull_count: cullCount } as never);
      await startFromDialog();
      const stop = vi.spyOn(CullApi, "stopCulling");
      await cancelCulling(0);
      expect((await CullApi.getCullByProject(id)).data?.status).toBe(expected);
      expect(useCullingStore.getState().album.status).toBe(expected);
      expect(queue.checkIfTaskIsQueued({ id, type: "cull" })).toBe(false);
      expect(stop).not.toHaveBeenCalled();
      stop.mockRestore();
      await queue.removeTask({ id: first, type: "cull" });
      await vi.waitFor(async () => expect((await CullApi.getCullByProject(first)).data?.status).not.toBe(CullStatus.Processing), { timeout: 30_000 });
    },
    60_000,
  );
});

describe("the cull type in the cloud", () => {
  it("records a custom cull as an automated one and counts the cull", async () => {
    useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, cull_count: 2 } } as never);
    const { useAuthStore } = await import("../../auth/useAuthStore.ts");
    useAuthStore.setState({ user: { id: harness.uid } } as never);
    await updateUserDataInFeatureStore(77, CullingType.CustomCull);
    const read = await FeatureStoreApi.getDataFromFeatureStore<{ projects?: { project_id: number; cull_type: string }[] }>({
      type: "USER",
      user_id: harness.uid,
      features: ["projects"],
      meta: {},
    } as never);
    expect(JSON.stringify(read.data)).toContain('"cull_type":"ai_automated_culling"');
    expect(JSON.stringify(read.data)).toContain('"project_id":77');
    expect(useAppStore.getState().userStats.cull_count).toBe(3);
  });
});

describe("an album opened", () => {
  it("brings its retouching record into the retouching store, and the defaults for an album without one", async () => {
    const { RetouchingApi } = await import("../../../services/backend/RetouchingApi.ts");
    const { useRetouchingStore } = await import("../../retouching/useRetouchingStore.ts");
    const created = (await ProjectApi.createProject({ name: "Retouched", app_version: "2.26.0", source: ProjectSource.None })).data!;
    await CullApi.createCull({ id: created.id, project: created.id, status: CullStatus.Created, project_global_id: created.global_id });
    await RetouchingApi.createRetouchingAlbum({ id: created.id, project: created.id, show_edits: true, lr_folder: false, mfr_preset_applied: true }, created.global_id);
    expect(await openAlbumInCullingStore(created.id)).toBe(true);
    expect(useRetouchingStore.getState().album).toMatchObject({ id: created.id, project: created.id, show_edits: true, mfr_preset_applied: true });
    // another album without a record: nothing of the first one's stays
    const bare = await newAlbum("Bare");
    expect(useRetouchingStore.getState().album).toMatchObject({ project: bare, show_edits: false, mfr_preset_applied: false });
  });
});
