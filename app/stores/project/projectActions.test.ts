// @vitest-environment node
// The album actions against the stand-in backend on loopback: what a new album leaves in the
// backend, what a failed step leaves (nothing), and the caching throttle.
import fs from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import type { LocalBackend } from "../../../platform/local-backend/index.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { KVStoreApi } from "../../services/backend/KVStoreApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { cullingEditingState } from "../culling/editingState.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { openAlbumInCullingStore } from "../actions/album/openAlbum.ts";
import { albumOpener, cullingAlbumLoader } from "./albumOpening.ts";
import { GalleryApi } from "../../services/cloud/GalleryApi.ts";
import { useUploadGalleryDailogStore } from "../gallery/useUploadGalleryDailogStore.ts";
import { CACHE_REQUEST_INTERVAL_MS, cacheProjectImages, createProject, getNewProjectName, openProject, projectActionDeps } from "./projectActions.ts";
import { defaultProjectStore, useProjectStore } from "./useProjectStore.ts";
import { startActionBackend } from "../../../tests/support/actionBackend.ts";
import { openEditAlbumProfile } from "./albumSides.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { albumMadeStep } from "./albumMadeStep.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";

await vi.hoisted(async () => (await import("../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

const snackbars = vi.hoisted(() => [] as [unknown, string | undefined][]);
vi.mock(import("../../services/notices/snackbars.tsx"), async (original) => ({ ...(await original()), showSnackbar: (message: unknown, kind?: string) => (snackbars.push([message, kind]), "id") }));

let backend: LocalBackend;
let work: string;
const opened: number[] = [];

beforeAll(async () => {
  ({ work, backend } = await startActionBackend("project-actions"));
  albumOpener.install({ openWorkspace: (project) => void opened.push(project.id), openHome: () => undefined });
  openEditAlbumProfile.install(() => openEditProfile);
  albumMadeStep.install(() => undefined);
});

/** The profile of the edit album open in the window while an album is made. */
let openEditProfile: string | null = null;

const crashes: number[] = [];

beforeEach(async () => {
  crashes.length = 0;
  useAuthStore.setState({ user: { id: "user-1" } as never });
  projectActionDeps.accessFile = async () => true;
  projectActionDeps.handleBackEndCrash = (code) => void crashes.push(code);
  useProjectStore.setState({ ...defaultProjectStore });
  snackbars.length = 0;
  opened.length = 0;
  for (const project of (await ProjectApi.getProjects()).data ?? []) await ProjectApi.deleteProject(project.id, project.global_id);
});

afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const names = async () => ((await ProjectApi.getProjects()).data ?? []).map((p) => p.name);
const stored = async (key: string) => (await KVStoreApi.getValueInColumnFromKVStore(key)).data?.value;
const refused = <T>() => Promise.resolve(new ApiResponse<T>({ error: new Error("refused") }));

describe("createProject", () => {
  it("makes the album, its cull record and its three stored records, lists it and opens it", async () => {
    const project = await createProject({ name: "Untitled Album" });
    expect(project).toBeDefined();
    // no folders yet: the source is chosen when the first ones join
    expect((await ProjectApi.getProject(project!.id)).data?.source).toBe(ProjectSource.None);
    expect(await names()).toEqual(["Untitled Album"]);
    const cull = await CullApi.getCullByProject(project!.id);
    expect(cull.data).toMatchObject({ id: project!.id, project: project!.id, status: 0, project_global_id: project!.global_id });
    for (const kind of ["project_settings", "cull_ui_states", "edit_ui_states"]) expect(await stored(`${kind}_${project!.id}`), kind).toBeTruthy();
    expect((await EditApi.getEditByProject(project!.id)).data).toMatchObject({ id: project!.id, project: project!.id, status: 0, uid: "user-1" });
    expect((await RetouchingApi.getRetouchingByProject(project!.id)).data).toMatchObject({ id: project!.id, project: project!.id, show_edits: false, lr_folder: false });
    expect(useProjectStore.getState().projects.map((p) => p.id)).toEqual([project!.id]);
    expect(opened).toEqual([project!.id]);
  });

  it("counts as the checklist's album step and is reported as made on the home page", async () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const captured = vi.fn();
    albumMadeStep.install(captured);
    useRawRenderStore.setState({ editType: ImageEditType.Original });
    await createProject({ name: "Wedding" });
    expect(captured).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls.filter(([name]) => name === "Create Album")).toEqual([["Create Album", { source: "Projects Page", location: "Home Page", AlbumType: "Unified", isTethering: false }]]);
    expect(useRawRenderStore.getState().editType).toBe(ImageEditType.Latest);
  });

  it("a new album takes over the profile of the edit album open in the window", async () => {
    openEditProfile = "profile-cloud-7";
    try {
      const project = await createProject({ name: "Second shoot" });
      expect((await EditApi.getEditByProject(project!.id)).data).toMatchObject({ project: project!.id, profile: "profile-cloud-7" });
    } finally {
      openEditProfile = null;
    }
  });

  it("stores the album's folders as its import paths", async () => {
    const project = await createProject({ folders: ["/shoots/Garden wedding"] });
    expect(project?.name).toBe("Garden wedding");
    // a pictures album, so its photo list loads once the folders are imported
    expect((await ProjectApi.getProject(project!.id)).data?.source).toBe(ProjectSource.RawAndJpeg);
    expect((await stored(`project_settings_${project!.id}`)) as { import_preferences: { paths: string[] } }).toMatchObject({ import_preferences: { paths: ["/shoots/Garden wedding"] } });
  });

  it.each([
    ["the projects folder cannot be reached", () => (projectActionDeps.accessFile = async () => false), null],
    ["the backend refuses the album", () => vi.spyOn(ProjectApi, "createProject").mockImplementation(refused), "Something went wrong!!"],
    ["the backend refuses the cull record", () => vi.spyOn(CullApi, "createCull").mockImplementation(refused), "Failed to create cull album"],
    ["the backend refuses the edit record", () => vi.spyOn(EditApi, "createEditAlbum").mockImplementation(refused), "Failed to create edit album"],
  ])("when %s: an error snackbar, nothing opened and no album left", async (_what, refuse, message) => {
    refuse();
    expect(await createProject({ name: "Refused" })).toBeUndefined();
    expect(snackbars).toEqual(message === null ? [] : [[message, "error"]]);
    expect(crashes).toEqual(message === null ? [42] : []);
    expect(opened).toEqual([]);
    expect(await names()).toEqual([]);
    expect(useProjectStore.getState().projects).toEqual([]);
  });

  it("a refused retouching record still opens the album, with the default one", async () => {
    vi.spyOn(RetouchingApi, "createRetouchingAlbum").mockImplementation(refused);
    const project = await createProject({ name: "No touch", fromLightroom: true });
    expect(project).toBeDefined();
    expect(opened).toEqual([project!.id]);
    expect(snackbars).toEqual([]);
    expect((await RetouchingApi.getRetouchingByProject(project!.id)).data).toBeNull();
  });

  it("hands dropped catalogs to the new album once it is in the culling store", async () => {
    const added: { paths: string[]; openAlbum: number }[] = [];
    cullingEditingState.install({ addCatalogToProject: (paths) => void added.push({ paths, openAlbum: useCullingStore.getState().project.id }) });
    // the album road's loading, as the window's start-up joins it
    cullingAlbumLoader.install((projectId) => openAlbumInCullingStore(projectId));
    const project = await createProject({ catalogs: ["/shoots/Wedding.2024.lrcat"], tab: Tab.Edit });
    expect(opened).toEqual([project!.id]);
    expect(added).toEqual([{ paths: ["/shoots/Wedding.2024.lrcat"], openAlbum: project!.id }]);
  });

  it("records the hand-off from another application on the retouching album", async () => {
    const project = await createProject({ folders: ["/exports/Lr"], fromLightroom: true });
    expect((await RetouchingApi.getRetouchingByProject(project!.id)).data).toMatchObject({ lr_folder: true });
  });
});

describe("an opened album's spray-can bindings", () => {
  it("are the photographer's saved ones, switched off, not the empty set an album starts with", async () => {
    const saved = { ...useCullingStore.getState().userSprayModeSettings, leftClickKeyword: "highlights", rightClickSwap: true, active: true };
    useCullingStore.setState({ userSprayModeSettings: saved as never });
    const project = await createProject({ name: "Spray" });
    expect(await openAlbumInCullingStore(project!.id)).toBe(true);
    expect(useCullingStore.getState().albumSprayModeSettings).toEqual({ ...saved, active: false });
  });
});

describe("getNewProjectName", () => {
  it.each([
    [{ name: "  Beach  " }, "Beach"],
    [{ name: "", folders: ["/cards/DCIM/100CANON/"] }, "100CANON"],
    [{ folders: ["C:\\Shoots\\Studio"] }, "Studio"],
    [{ folders: [] }, "Untitled Album"],
    [{}, "Untitled Album"],
  ])("%j gives %s", (options, expected) => expect(getNewProjectName(options)).toBe(expected));
});

describe("caching an album's pictures", () => {
  it("sends the first request of a burst at once and drops the rest until the interval has passed", async () => {
    const album = await createProject({ name: "Cached" });
    expect(album).toBeDefined();
    const requests = vi.spyOn(ProjectApi, "cacheProjectImages");
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    await Promise.all([1, 2, 3].map(() => cacheProjectImages(album!.id, album!.global_id)));
    expect(requests).toHaveBeenCalledOnce();
    expect((await requests.mock.results[0]!.value).error).toBeUndefined();
    now.mockReturnValue(1_000_000 + CACHE_REQUEST_INTERVAL_MS);
    await cacheProjectImages(album!.id, album!.global_id);
    expect(requests).toHaveBeenCalledTimes(2);
  });
});

describe("the album's gallery as albums open and are made", () => {
  const payload = { album: { id: "g-7", albumKey: "key-7", name: "Garden" }, albumSets: [{ id: "set-1" }] };

  it("opening an album with a gallery reads that gallery and keeps its snapshot for the album", async () => {
    const album = await createProject({ name: "Garden" });
    expect((await ProjectApi.updateProject({ id: album!.id, gallery_id: "g-7" } as never)).error).toBeUndefined();
    const read = vi.spyOn(GalleryApi, "getClientAlbum").mockResolvedValue(new ApiResponse({ data: payload }));
    opened.length = 0;
    await openProject(album!.id, album!.global_id);
    expect(opened).toEqual([album!.id]);
    expect(read.mock.calls).toEqual([["g-7"]]);
    await vi.waitFor(() =>
      expect(useUploadGalleryDailogStore.getState().galleryAlbumSnapshot).toMatchObject({ projectId: album!.id, albumId: "g-7", albumKey: "key-7", sourceGalleryId: "g-7", isNewGallery: false }),
    );
  });

  it("opening an album asks for its capture times and reports the opening", async () => {
    const album = await createProject({ name: "Garden" });
    const events = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    const times = vi.spyOn(ProjectApi, "populateImageTimestamps");
    await openProject(album!.id, album!.global_id);
    expect(times).toHaveBeenCalledWith(album!.global_id);
    expect(events).toHaveBeenCalledWith("Open an old project card clicked", { category: "Projects Page", project_global_id: album!.global_id, project_id: album!.id });
  });

  it("opening an album whose gallery read fails still opens it", async () => {
    const album = await createProject({ name: "Garden" });
    await ProjectApi.updateProject({ id: album!.id, gallery_id: "g-7" } as never);
    vi.spyOn(GalleryApi, "getClientAlbum").mockResolvedValue(new ApiResponse({ error: Object.assign(new Error("down"), { response: { status: 503 } }) }));
    opened.length = 0;
    await openProject(album!.id, album!.global_id);
    expect(opened).toEqual([album!.id]);
    await vi.waitFor(() => expect(useUploadGalleryDailogStore.getState().galleryAlbumFetchErrorStatus).toBe(503));
  });

  it("making an album drops the last album's snapshot and its failed read", async () => {
    useUploadGalleryDailogStore.setState({
      galleryAlbumSnapshot: { projectId: 99, albumId: "g-1", albumKey: "k", albumName: "Old", albumSetIds: [], albumSets: [], sourceGalleryId: "g-1", isNewGallery: false, raw: {} },
      galleryAlbumFetchErrorStatus: 500,
    });
    const read = vi.spyOn(GalleryApi, "getClientAlbum");
    expect(await createProject({ name: "New" })).toBeDefined();
    expect(useUploadGalleryDailogStore.getState()).toMatchObject({ galleryAlbumSnapshot: null, galleryAlbumFetchErrorStatus: null });
    expect(read).not.toHaveBeenCalled();
  });
});
