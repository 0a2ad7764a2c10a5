// The album actions the home and the workspace call: fetching the list, creating an album with
// its cull record and stored settings, opening one, and caching its pictures; deleting is
// projectDeletion's.
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { getDefaultObjectByType } from "../../../common/defaults/kvStoreDocuments.ts";
import { KVStoreKeys, QuarnelResolution } from "../../../common/types/backendData.ts";
import { Process } from "../../../common/types/jobs.ts";
import { CullStatus, ProjectSource, ProjectType } from "../../../common/types/culling.ts";
import type { Tab } from "../../../common/types/viewState.ts";
import type { IEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { appSettingOr } from "../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { createAlbumSides } from "./albumSides.ts";
import { populateImageTimestamps } from "./projectHelpers.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { MESSENGER_MILESTONE_EVENTS } from "../../services/analytics/messengerAllowList.ts";
import { AnalyticsCategory, Location } from "../../../common/types/analytics.ts";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { albumMadeStep } from "./albumMadeStep.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";
import { useTetheringStore } from "../tethering/useTetheringStore.ts";
import { buildNewAlbumCullUIStates, buildNewAlbumSettings } from "./newAlbumSettings.ts";
import { endInLoupeView } from "./terminalAlbum.ts";
import { cullingEditingState } from "../culling/editingState.ts";
import { albumOpener, cullingAlbumLoader } from "./albumOpening.ts";
import { useProjectStore } from "./useProjectStore.ts";
import { fetchProjects } from "./projectList.ts";

export { fetchProjects };
import { clearGallerySnapshot, prefetchGalleryDataForProject } from "../gallery/galleryService.ts";

export const UNTITLED_ALBUM = "Untitled Album";
export const SOMETHING_WENT_WRONG = "Something went wrong!!";
export const FAILED_TO_CREATE_CULL_ALBUM = "Failed to create cull album";
export const FAILED_TO_CREATE_EDIT_ALBUM = "Failed to create edit album";

export interface CreateProjectOptions {
  name?: string;
  projectType?: ProjectType;
  source?: ProjectSource;
  createdFromTerminal?: boolean;
  /** The folders came from another photo application's hand-off. */
  fromLightroom?: boolean;
  folders?: string[];
  /** Catalog paths added to the new album once it is open; an accepted one takes it to its edit tab. */
  catalogs?: string[];
  tab?: Tab;
  /** Laid over the default edit album. */
  edit_album?: Partial<IEditAlbum>;
  /** The album is made for a tethered shoot; it is named like any other. */
  createdFromTethering?: boolean;
}

function log(scope: string, message: string, error: unknown, extra: Record<string, unknown> = {}): void {
  try {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["projectActions", scope], message, ...extra });
  } catch {
    console.error(`[projectActions] (${scope}) ${message}`, error);
  }
}

/** The given name, else the first folder's base name, else "Untitled Album". */
export function getNewProjectName(options: CreateProjectOptions): string {
  const name = options.name?.trim();
  if (name) return name;
  const first = options.folders?.find((folder) => folder.trim() !== "");
  const base = first
    ?.replace(/[\\/]+$/, "")
    .split(/[\\/]/)
    .pop();
  return base || UNTITLED_ALBUM;
}

async function removeHalfMadeProject(project: ProjectRecord): Promise<void> {
  const removed = await ProjectApi.deleteProject(project.id, project.global_id);
  if (removed.error) log("createProject", "The half-made album could not be removed", removed.error, { project_id: project.id });
}

/** The backend's code for a projects folder it cannot reach. */
export const HOME_NOT_ACCESSIBLE_CODE = 42;

/** What the album actions use of their neighbours; the culling state installs its crash handler. */
export const projectActionDeps = {
  accessFile: (path: string): Promise<boolean> => IpcUtils.accessFile(path),
  handleBackEndCrash: (code: number): void => log("createProject", "Projects folder not accessible", new Error(`backend crash record ${code}`)),
};

/** Creates an album with its cull record and stored settings, then opens its workspace. */
export async function createProject(options: CreateProjectOptions = {}): Promise<ProjectRecord | undefined> {
  const home = appSettingOr<string>("home", "");
  if (!(await projectActionDeps.accessFile(home).catch(() => false))) {
    projectActionDeps.handleBackEndCrash(HOME_NOT_ACCESSIBLE_CODE);
    return undefined;
  }
  const projectType = options.createdFromTerminal ? ProjectType.UNIFIED : (options.projectType ?? ProjectType.UNIFIED);
  let appVersion = "";
  try {
    appVersion = EnvAdapter.getEnvConstants().APP_VERSION;
  } catch {
    // no host constants (a test of the action alone): the backend stores an empty version
  }
  // an album made with folders holds their pictures, as when the first folders join an empty album;
  // with no source its photo list would never load
  const source = options.source ?? ((options.folders?.length ?? 0) > 0 ? ProjectSource.RawAndJpeg : ProjectSource.None);
  const created = await ProjectApi.createProject({ name: getNewProjectName(options), app_version: appVersion, source, project_type: projectType });
  if (created.error || !created.data) {
    log("createProject", "Error creating project", created.error);
    showSnackbar(SOMETHING_WENT_WRONG, "error");
    return undefined;
  }
  const project = created.data;
  // a new album has no gallery: the last album's snapshot goes
  clearGallerySnapshot();

  const version = await CullApi.getLastProcessedVersion();
  const cull = await CullApi.createCull({
    id: project.id,
    project: project.id,
    status: CullStatus.Created,
    last_processed_version: typeof version.data === "number" ? version.data : null,
    project_global_id: project.global_id,
  });
  if (cull.error) {
    // an album without its cull record cannot be opened: take the project away again
    log("createProject", "Error creating cull album", cull.error, { project_id: project.id });
    showSnackbar(FAILED_TO_CREATE_CULL_ALBUM, "error");
    await removeHalfMadeProject(project);
    return undefined;
  }

  // without its edit record the album's edit side cannot open: take the project away again
  const sides = await createAlbumSides({ project, projectType, fromLightroom: options.fromLightroom, editAlbum: options.edit_album });
  if (!sides) {
    showSnackbar(FAILED_TO_CREATE_EDIT_ALBUM, "error");
    await removeHalfMadeProject(project);
    return undefined;
  }

  const settings = buildNewAlbumSettings({ paths: options.folders ?? null });
  const saved = await Promise.allSettled([
    KVStore.put(project.id, KVStoreKeys.CullUIStates, buildNewAlbumCullUIStates()),
    KVStore.put(project.id, KVStoreKeys.ProjectSettings, settings),
    KVStore.put(project.id, KVStoreKeys.EditUIStates, getDefaultObjectByType(KVStoreKeys.EditUIStates)),
  ]);
  for (const outcome of saved) {
    const error = outcome.status === "rejected" ? outcome.reason : outcome.value.error;
    if (error) log("createProject", "An album setting could not be stored", error, { project_id: project.id });
  }

  useProjectStore.setState((state) => ({ projects: [project, ...state.projects.filter((p) => p.id !== project.id)] }));
  await albumOpener.get().openWorkspace(project);
  if (options.createdFromTerminal) void endInLoupeView(project.id);
  // the catalogs are added to the open album, so it has to be in the culling store first
  if (options.catalogs?.length && (await cullingAlbumLoader.get()(project.id))) await cullingEditingState.get("addCatalogToProject")(options.catalogs);
  useRawRenderStore.setState({ editType: ImageEditType.Latest });
  albumMadeStep.get()();
  TrackerAdapter.sendEvent(MESSENGER_MILESTONE_EVENTS.CREATE_ALBUM_EVENT, {
    source: AnalyticsCategory.ProjectPage,
    location: Location.HomePage,
    AlbumType: projectType,
    isTethering: useTetheringStore.getState().tetheringShoot.includes(project.global_id),
  });
  return project;
}

/** Opens a stored album's workspace; nothing while albums are being chosen for deletion. */
export async function openProject(projectId: number, projectGlobalId?: string): Promise<void> {
  if (useProjectStore.getState().isMultipleDelete || !projectId) return;
  const answer = await ProjectApi.getProject(projectId, projectGlobalId);
  if (answer.error || !answer.data) {
    log("openProject", "Error opening project", answer.error, { project_id: projectId });
    return;
  }
  const record = answer.data;
  // the gallery's status comes along; a failure leaves the album to open as it is
  prefetchGalleryDataForProject(record, record).catch(() => undefined);
  await albumOpener.get().openWorkspace(answer.data);
  // the capture times the duplicate views sort by, kept in the window's own database
  populateImageTimestamps(record.global_id).catch((error: unknown) => log("openProject", "Error storing the capture times", error, { project_id: projectId }));
  TrackerAdapter.sendEvent(OPEN_OLD_PROJECT_EVENT, { category: "Projects Page", project_global_id: record.global_id, project_id: record.id });
}

export const OPEN_OLD_PROJECT_EVENT = "Open an old project card clicked";

/** One caching request per this long: the first of a burst goes out, the rest are dropped. */
export const CACHE_REQUEST_INTERVAL_MS = 2000;
let lastCacheRequestAt = Number.NEGATIVE_INFINITY;

/** Asks the backend to make the album's pictures at the resolution before the grid asks for them. */
export async function cacheProjectImages(projectId: number, projectGlobalId: string, resolution: QuarnelResolution = QuarnelResolution.Thumbnail): Promise<void> {
  const now = Date.now();
  if (now - lastCacheRequestAt < CACHE_REQUEST_INTERVAL_MS) return;
  lastCacheRequestAt = now;
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(projectId, Process.CacheImages, undefined, projectGlobalId);
  const answer = await ProjectApi.cacheProjectImages(projectId, pid, resolution, projectGlobalId);
  if (!answer.error) return;
  pids.removePIDByMetaInfo(projectId, Process.CacheImages, pid);
  log("cacheProjectImages", "The album's pictures could not be cached", answer.error, { project_id: projectId });
}
