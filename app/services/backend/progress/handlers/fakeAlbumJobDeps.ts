// Test helper: the album job handlers' ports over in-memory records, with a journal of what the
// handlers asked of the host, the dialogs and the album actions.
import { vi } from "vitest";
import { CullStatus } from "../../../../../common/types/index.ts";
import type { AlbumJobDeps, Answer, CullRecordLike, CullingView, DialogProfile, ErrorDialogRecord, PhotoLike, ProjectLike, SettingsLike } from "./deps.ts";

/**
 * The records behind the fake routes. Culls are keyed by their own id, settings by project id; a
 * test may change the maps directly, before or between calls.
 */
export interface FakeBackendState {
  culls: Map<number, CullRecordLike>;
  projects: Map<number, ProjectLike>;
  settings: Map<number, SettingsLike>;
  /** Route names that answer an error. */
  failing: Set<string>;
}

const ok = <T>(data: T): Answer<T> => ({ data, status: 200 });
/**
 * A failure is an answer that resolves with an `error`, not a rejected promise, so handlers under
 * test must look at the answer and cannot rely on a catch.
 */
const failed = (route: string): Answer<never> => ({ error: Object.assign(new Error(`${route} failed`), { response: { status: 500, data: { error_code: 0 } } }) });

/** The report port: the cull facts are fixed so a test can find them in the events sent. */
function fakeAnalytics() {
  // The answers depend on the arguments: the storage limit differs between online and offline, and
  // the genre text contains the category, so a test can tell from an event what the handler passed
  // in.
  return {
    send: vi.fn(),
    faceRecog: vi.fn(),
    cullRunFacts: vi.fn((online: boolean) => ({ requiredStorageLimit: online ? 1 : 209715200, velmoraPath: "/home/p" })),
    cullFailureFacts: vi.fn((preferences: Record<string, unknown>) => ({ category_name: `genre ${String(preferences.category)}`, cull_type: "AutoCull" })),
    importFacts: vi.fn((preferences: Record<string, unknown> | undefined) => ({ albumGenre: `genre ${String(preferences?.category)}` })),
  };
}

/**
 * All state lives in this closure, so each call gives an independent set of ports. The ports read
 * the variables when called, which lets the returned setters take effect after the ports were
 * handed out.
 */
export function fakeAlbumJobDeps(view: Partial<CullingView> = {}) {
  const backendState: FakeBackendState = { culls: new Map(), projects: new Map(), settings: new Map(), failing: new Set() };
  // The given view is spread last and so overrides the defaults. The object is then changed in
  // place, and a test that holds `culling` sees each update without reading it again.
  const culling: CullingView = { album: null, project: null, settings: {}, photos: [], photosPerRow: 4, currentImage: null, currentTab: "cull", ...view };
  // Calls in order, the port's name first. Only ports that use `note` appear here; the others are
  // checked through their mocks or the collected records.
  const journal: [string, ...unknown[]][] = [];
  const note = (...entry: [string, ...unknown[]]) => void journal.push(entry);
  const dialogs: Record<string, unknown> = {};
  const errorDialogs: ErrorDialogRecord[] = [];
  const toasts: { message: string; variant: string }[] = [];
  // Held in `let` variables because the setters replace them whole; the ports reach them through
  // functions, so no port keeps an old list.
  let projectList: ProjectLike[] = [];
  // Only the keys present here, or added through setSetting, are answered from the store; others
  // get the caller's fallback.
  const settingsStore: Record<string, unknown> = { enable_nesting: true, sony_arw_files: false };
  let driveShown = false;
  let editAlbum: { id: number; project: number } | null = null;
  let profiles: DialogProfile[] = [];
  // Looks up the route's name at call time, so a test can make a route fail midway. `data` runs
  // only on success, which means a failing update leaves the records unchanged.
  const answer = <T>(route: string, data: () => T): Promise<Answer<T>> => Promise.resolve(backendState.failing.has(route) ? failed(route) : ok(data()));
  // Searches by the project field because a cull's own id may differ from its project's; null when
  // the project has no cull.
  const cullByProject = (projectId: number) => [...backendState.culls.values()].find((c) => c.project === projectId) ?? null;

  const ports = {
    culling: {
      // Hands out the live object, not a snapshot, so a handler that keeps it across an await sees
      // later changes.
      read: () => culling,
      update: vi.fn((partial: Record<string, unknown>) => Object.assign(culling, partial)),
      updateAlbum: vi.fn((album: CullRecordLike) => void (culling.album = album)),
      updateProject: vi.fn((project: ProjectLike) => void (culling.project = project)),
      updateSettings: vi.fn((settings: SettingsLike) => void (culling.settings = settings)),
      updateUI: vi.fn(),
      defaultUIStates: () => ({ currentTab: "import", oneClickCullEdit: { inProgress: false } }),
      // The position counts across all rows, as replacePhoto expects it; -1 when no photo has the
      // id.
      indexOfGlobalId: (list: PhotoLike[][], id: string) => list.flat().findIndex((p) => p.global_id === id),
      // Copies the outer list and the one affected row, so the list passed in is unchanged and the
      // other rows keep their identity.
      replacePhoto: (list: PhotoLike[][], index: number, photo: PhotoLike) => {
        const perRow = culling.photosPerRow;
        // With 4 photos per row, index 6 lands in row 1, column 2. This agrees with the flat
        // position only while each row before the last is full.
        const row = Math.floor(index / perRow);
        const next = list.slice();
        // The row must exist: an index of -1 gives row -1, and the slice would throw.
        next[row] = list[row]!.slice();
        next[row]![index % perRow] = photo;
        return next;
      },
    },
    projects: { list: () => projectList, isExportFromCull: () => true },
    dialogs: { set: vi.fn((patch: Record<string, unknown>) => Object.assign(dialogs, patch)) },
    openErrorDialog: vi.fn((record: ErrorDialogRecord) => void errorDialogs.push(record)),
    closeErrorDialog: vi.fn(),
    toast: vi.fn((message: string, variant: string) => void toasts.push({ message, variant })),
    drive: { isPopupShown: () => driveShown, hidePopup: vi.fn(() => void (driveShown = false)) },
    pids: { removePIDByMetaInfo: vi.fn(), isOneClickCullPID: vi.fn(() => false), isOneClickEditPID: vi.fn(() => false) },
    host: {
      setProgressBar: vi.fn((...args: unknown[]) => note("setProgressBar", ...args)),
      killPowerSave: vi.fn(() => note("killPowerSave")),
      preventDisplaySleep: vi.fn(() => note("preventDisplaySleep")),
      showNotification: vi.fn((title: string, body: string) => note("showNotification", title, body)),
      isOnline: vi.fn(async () => true),
      restartApp: vi.fn(() => note("restartApp")),
      openFolder: vi.fn((path: string) => note("openFolder", path)),
      // Tests for the key and not for a truthy value, so a stored `false` is returned instead of
      // the fallback.
      setting: <T>(key: string, fallback: T) => (key in settingsStore ? (settingsStore[key] as T) : fallback),
      setSetting: vi.fn((key: string, value: unknown) => void (settingsStore[key] = value)),
      isDarwin: () => false,
    },
    backend: {
      getCull: vi.fn((id: number) => answer("getCull", () => ({ ...backendState.culls.get(id)! }))),
      getCullByProject: vi.fn((projectId: number) => answer("getCullByProject", () => cullByProject(projectId))),
      updateCull: vi.fn((record: Partial<CullRecordLike> & { id: number }) =>
        answer("updateCull", () => {
          // The stored record comes first and the partial one over it, so fields the caller leaves
          // out survive the update.
          const next = { ...backendState.culls.get(record.id)!, ...record } as CullRecordLike;
          backendState.culls.set(record.id, next);
          // A copy, so a handler that changes the answer does not change the stored record with
          // it.
          return { ...next };
        }),
      ),
      getProject: vi.fn((id: number) => answer("getProject", () => ({ ...backendState.projects.get(id)! }))),
      getProjectWithExtraInfo: vi.fn((id: number) => answer("getProjectWithExtraInfo", () => ({ ...backendState.projects.get(id)! }))),
      updateProject: vi.fn((project: ProjectLike) =>
        answer("updateProject", () => {
          // Replaces the whole project instead of merging, unlike updateCull, so a field missing
          // from the argument is lost from the stored record.
          backendState.projects.set(project.id, { ...project });
          return project;
        }),
      ),
      getProjectSettings: vi.fn((projectId: number) => answer("getProjectSettings", () => structuredClone(backendState.settings.get(projectId) ?? {}))),
      putProjectSettings: vi.fn((projectId: number, settings: SettingsLike) => answer("putProjectSettings", () => void backendState.settings.set(projectId, settings))),
      getEditByProject: vi.fn((projectId: number) => answer("getEditByProject", () => ({ project: projectId }))),
      getEditAlbum: vi.fn((projectId: number) => answer("getEditAlbum", () => ({ id: projectId, project: projectId }))),
      updateEditAlbum: vi.fn((record: Record<string, unknown>) => answer("updateEditAlbum", () => note("updateEditAlbum", record))),
    },
    actions: {
      fetchPhotos: vi.fn(async () => note("fetchPhotos")),
      fetchProjects: vi.fn(async () => note("fetchProjects")),
      fetchProjectMetadata: vi.fn(async () => ({ camera_makes: ["Acme"], camera_models: ["A1"] })),
      removeCullFromTaskQueue: vi.fn(async (...args: unknown[]) => note("removeCullFromTaskQueue", ...args)),
      addCullToTaskQueue: vi.fn(async (...args: unknown[]) => note("addCullToTaskQueue", ...args)),
      uploadDebugArtefactsToCloud: vi.fn(() => note("uploadDebugArtefactsToCloud")),
      removeEditFromTaskQueue: vi.fn(async (...args: unknown[]) => note("removeEditFromTaskQueue", ...args)),
      writeMigrationDocument: vi.fn(async () => ({ data: {} })),
      updateQuickFilterPostCulling: vi.fn(async (...args: unknown[]) => note("updateQuickFilterPostCulling", ...args)),
      applyDuplicatePanelOnCullComplete: vi.fn(() => note("applyDuplicatePanelOnCullComplete")),
      triggerOneClickCullEdit: vi.fn(async (...args: unknown[]) => note("triggerOneClickCullEdit", ...args)),
      openProject: vi.fn(async (...args: unknown[]) => note("openProject", ...args)),
      addProjectToExportConfig: vi.fn((...args: unknown[]) => note("addProjectToExportConfig", ...args)),
      populateImageTimestamps: vi.fn((...args: unknown[]) => note("populateImageTimestamps", ...args)),
      cacheProjectImages: vi.fn((...args: unknown[]) => note("cacheProjectImages", ...args)),
      checkIfUnsupportedDCP: vi.fn((...args: unknown[]) => note("checkIfUnsupportedDCP", ...args)),
      trackHomeDirSize: vi.fn(async (...args: unknown[]) => void note("trackHomeDirSize", ...args)),
      pushCullDBToCloud: vi.fn((...args: unknown[]) => note("pushCullDBToCloud", ...args)),
    },
    analytics: fakeAnalytics(),
    eventBus: { emit: vi.fn() },
    logger: { addStep: vi.fn(), captureIssue: vi.fn(), captureException: vi.fn() },
    errorClient: { captureException: vi.fn() },
    // Ignores the key and gives back the English text, so tests can compare messages literally.
    translate: (_key: string, english: string) => english,
    // Only code 4008 has a detail text. Its placeholders are left unfilled here, so a test can see
    // whether the handler replaced them.
    errorEntry: (code: number) => ({ code, reason: `reason ${code}`, resolution: `resolution ${code}`, detail: code === 4008 ? "Free up at least {required} on your {drive_name}." : "" }),
    // Builds a new object on each call, so a test or handler that changes the defaults does not
    // affect the next caller.
    defaultProjectSettings: () => ({ import_preferences: { paths: [], hidden: false } }),
    setTimeout: vi.fn((fn: () => void, ms: number) => note("setTimeout", ms, fn)),
    librawEnabled: () => false,
    screen: { isOnRoute: vi.fn((_route: string) => false), isDngLocateContextActive: vi.fn(() => false), setCullingModelDownloadErrorCode: vi.fn(), setCompareRenderErrorCode: vi.fn() },
    socketDialogs: {
      // A shallow copy of the settings open at that moment: replacing a top-level field leaves the
      // open settings alone, but nested objects are shared.
      restartCullSettings: () => ({ ...culling.settings }),
      dynamicConverterSpawn: () => false,
      editAlbum: () => editAlbum,
      goToEditTab: vi.fn(() => note("goToEditTab")),
      goToCullTab: vi.fn(() => note("goToCullTab")),
      editAgain: vi.fn(async (...args: unknown[]) => note("editAgain", ...args)),
      autoDetectionEnabled: () => false,
      // Searches the list given to setProfiles; until that is called the list is empty and the
      // answer is undefined.
      profileByCloudId: (cloudId: string) => profiles.find((p) => p.cloud_id === cloudId),
      goToAIProfiles: vi.fn(() => note("goToAIProfiles")),
      downloadMarketplaceProfile: vi.fn(async (...args: unknown[]) => note("downloadMarketplaceProfile", ...args)),
      downloadProfileAgain: vi.fn(async (...args: unknown[]) => note("downloadProfileAgain", ...args)),
      downloadRetouchingModels: vi.fn((...args: unknown[]) => note("downloadRetouchingModels", ...args)),
      resetRetouching: vi.fn(async (...args: unknown[]) => note("resetRetouching", ...args)),
      removeRetouchErrorBucket: vi.fn((...args: unknown[]) => note("removeRetouchErrorBucket", ...args)),
      createRetouchingAlbum: vi.fn(async () => note("createRetouchingAlbum")),
      // A null context or one without sample ids gives an empty list, so callers need no check of
      // their own.
      conversionFailedSampleImageIds: (context: unknown) => (context as { sample_image_ids?: number[] } | null)?.sample_image_ids ?? [],
      sendConversionFailedImages: vi.fn(async (...args: unknown[]) => note("sendConversionFailedImages", ...args)),
    },
  } satisfies AlbumJobDeps;

  return {
    ports,
    backendState,
    culling,
    journal,
    dialogs,
    errorDialogs,
    toasts,
    // Replaces the whole list, including projects that `album` added before.
    setProjects: (list: ProjectLike[]) => void (projectList = list),
    setEditAlbum: (album: { id: number; project: number } | null) => void (editAlbum = album),
    setProfiles: (list: DialogProfile[]) => void (profiles = list),
    showDrivePopup: () => void (driveShown = true),
    /** An album of the project id with its cull record (same id) and project record. */
    album(projectId: number, fields: Partial<CullRecordLike> = {}, project: Partial<ProjectLike> = {}) {
      // The overrides come last, so a test may give the cull an id of its own; the record is then
      // stored under that id while the project keeps projectId.
      const cull: CullRecordLike = { id: projectId, project: projectId, status: CullStatus.ImportingImages, cull_count: 0, ...fields };
      // For project 7 this gives gid-7, "Album 7" and 3 images unless the test overrides them.
      const record: ProjectLike = { id: projectId, global_id: `gid-${projectId}`, name: `Album ${projectId}`, total_images: 3, ...project };
      backendState.culls.set(cull.id, cull);
      backendState.projects.set(projectId, record);
      // An earlier entry with the same id is dropped first, so calling this twice for one project
      // lists it once, at the end.
      projectList = [...projectList.filter((p) => p.id !== projectId), record];
      // These are the stored objects themselves, so changing a field on them changes what the fake
      // backend answers until an update replaces the record.
      return { cull, project: record };
    },
    // Makes the album the open one. The cull and the project are copied so that changes to the
    // open view do not reach the backend's records; the settings object is used as given.
    open(cull: CullRecordLike, project: ProjectLike, settings: SettingsLike = {}) {
      culling.album = { ...cull };
      culling.project = { ...project };
      culling.settings = settings;
    },
  };
}

export type FakeAlbumJobDeps = ReturnType<typeof fakeAlbumJobDeps>;

/** Lets every pending promise chain run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
