// An album made from an external drive, its ingest started at once: the folders checked first,
// then the project with its cull, edit and retouching records and ingest settings, then the copy.
// Every failure is a result with `success` false and at most one snackbar; nothing is thrown.
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { getDefaultCullAlbum, type IProject, type IProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { RetouchingApi } from "../../../services/backend/RetouchingApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { appSettingOr } from "../../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { getNewProjectName, HOME_NOT_ACCESSIBLE_CODE, projectActionDeps } from "../../project/projectActions.ts";
import { startIngestWithOptions, type IngestWithOptionsRequest, type IngestStartResult } from "./importing.ts";
import { buildNewAlbumSettings } from "../../project/newAlbumSettings.ts";
import { baseName } from "./pathRules.ts";

/**
 * `source` may be left out and then counts as raw plus JPEG, and a missing or null
 * `renameSettings` means the copied files are not renamed. `category` is used twice, in the stored
 * culling preferences and in the start request of the copy.
 */
export interface IngestRequest {
  projectName: string;
  sourceFolders: string[];
  workingPath: string;
  renameSettings?: { variable: string; name: string; isPrefix: boolean } | null;
  source?: ProjectSource;
  category: number;
}

/**
 * Callers must test `success` before they read anything else: `project` exists only on the true
 * branch and `error` only on the false one.
 */
export type IngestResult = { success: true; project: ProjectRecord } | { success: false; error: string };

/** What the action uses of the culling store's ingest; tests replace it. */
export const driveIngestDeps = {
  // The action calls through this object and not through the import, so replacing the property is
  // enough to divert the copy.
  startIngestWithOptions: (request: IngestWithOptionsRequest): Promise<IngestStartResult> => startIngestWithOptions(request),
};

/**
 * Leaving out the second argument shows the error text itself; passing null keeps the screen
 * quiet. A different string lets the user read a friendlier text than the one the caller gets.
 */
const failed = (error: string, snackbar: string | null = error): IngestResult => {
  if (snackbar !== null) showSnackbar(snackbar, "error");
  return { success: false, error };
};

/**
 * A rejected check becomes false, so the `Promise.all` over the source folders below gets an
 * answer for each folder instead of failing at the first bad one.
 */
const accessible = (path: string) => projectActionDeps.accessFile(path).catch(() => false);

/** The ingest settings: the culling choices of the app settings, the drive's folders and the working folder. */
export function buildIngestSettings(request: IngestRequest): IProjectSettings {
  const base = buildNewAlbumSettings({ keepDefaultCullType: true });
  // The request's `isPrefix` becomes `is_prefix` here, the spelling the stored settings use.
  const rename = request.renameSettings ? { variable: request.renameSettings.variable, name: request.renameSettings.name, is_prefix: request.renameSettings.isPrefix } : null;
  // The base settings are spread first so that the keys below win over them. `culling_preferences`
  // is spread again one level down, because replacing it whole would lose the base culling choices
  // and keep only the category. The folder list is copied, so a later change to the request's
  // array does not reach the stored settings.
  return {
    ...base,
    culling_preferences: { ...base.culling_preferences, category: request.category } as never,
    ingest: true,
    import_preferences: { paths: [...request.sourceFolders], nesting: appSettingOr("enable_nesting", false), hidden: true, use_accompanying_jpegs: appSettingOr("sony_arw_files", true) } as never,
    ingest_preferences: { working_path: request.workingPath, backup_path: null, retain_structure: false, rename } as never,
  } as IProjectSettings;
}

export async function createProjectAndStartIngest(request: IngestRequest): Promise<IngestResult> {
  try {
    // Nothing is created until the home, working and source folders have all been checked, so a
    // failure up to that point leaves no record behind. This first failure passes null to `failed`
    // because the crash handler is told instead.
    if (!(await accessible(appSettingOr("home", "")))) {
      projectActionDeps.handleBackEndCrash(HOME_NOT_ACCESSIBLE_CODE);
      return failed("Home directory not accessible", null);
    }
    if (!request.workingPath || !(await accessible(request.workingPath))) return failed("Invalid working directory");
    // An empty list needs its own test: the check below would give an empty result, find nothing
    // missing and let the request through.
    if (request.sourceFolders.length === 0) return failed("Source folders are required");
    // The checks run together, but their answers keep the order of the folders, so index i fits
    // both arrays. With folders A, B, C and answers true, false, false, `missing` is B, the first
    // one absent; the result carries its full path and the snackbar only its base name.
    const present = await Promise.all(request.sourceFolders.map(accessible));
    const missing = request.sourceFolders.find((_folder, i) => !present[i]);
    if (missing !== undefined) return failed(`Invalid source folder: ${missing}`, `Source folder does not exist: ${baseName(missing)}`);

    const source = request.source ?? ProjectSource.RawAndJpeg;
    let appVersion = "";
    try {
      appVersion = EnvAdapter.getEnvConstants().APP_VERSION;
    } catch {
      // no host constants (a test of the action alone): the backend stores an empty version
    }
    const created = await ProjectApi.createProject({ name: getNewProjectName({ name: request.projectName, folders: request.sourceFolders }), app_version: appVersion, source });
    if (created.error || !created.data) return failed("Failed to create project");
    const project = created.data;

    const uid = useAuthStore.getState().user?.id ?? null;
    // These calls need nothing but the new project's ids, so they run side by side. The cull, edit
    // and retouching records take the project's id as their own, which is why one number finds
    // them all later.
    const [version, cull] = await Promise.all([
      CullApi.getLastProcessedVersion(),
      CullApi.createCull({ id: project.id, project: project.id, status: CullStatus.Created, last_processed_version: null, project_global_id: project.global_id }),
      EditApi.createEditAlbum({ id: project.id, project: project.id, uid }, project.global_id),
      RetouchingApi.createRetouchingAlbum({ id: project.id, project: project.id }, project.global_id),
    ]);
    if (cull.error || !cull.data) {
      // an album without its cull record cannot be opened: take the project away again
      const removed = await ProjectApi.deleteProject(project.id, project.global_id);
      // A failed removal is only logged; the caller gets the same cull album failure either way.
      if (removed.error) EnvAdapter.getLogger("render").captureException(removed.error, { scope: ["createProjectAndStartIngest"], message: "The half-made album could not be removed" });
      return failed("Failed to create cull album", translateString("FAILED_TO_CREATE_CULL_ALBUM", "Failed to create cull album"));
    }
    // The record was created with a null version, so the version fetched beside it is filled in
    // for the album handed to the copy. No answer gives 0.
    const cullAlbum = getDefaultCullAlbum({ ...cull.data, last_processed_version: Number(version.data ?? 0) });

    const settings = buildIngestSettings(request);
    // The settings are stored before the copy starts, and the same object is passed on as
    // `ingestSettings`, so the stored choices and the running ones agree.
    await KVStore.put(project.id, KVStoreKeys.ProjectSettings, settings);
    // The status is set on the local album first and sent from there, so the album given to the
    // copy and the update sent to the backend name the same state.
    cullAlbum.status = CullStatus.ImportingImages;
    const updatedProject = { ...project, source };
    await Promise.all([CullApi.updateCull({ id: cullAlbum.id, status: cullAlbum.status }), ProjectApi.updateProject({ id: project.id, global_id: project.global_id, source })]);

    const started = await driveIngestDeps.startIngestWithOptions({
      project: updatedProject as unknown as IProject,
      cullAlbum,
      sourceFolders: request.sourceFolders,
      workingPath: request.workingPath,
      renameSettings: request.renameSettings ?? null,
      source,
      category: request.category,
      ingestSettings: settings,
    });
    // This result is built without `failed`, so no snackbar is shown from here.
    if (!started.success) return { success: false, error: started.error ?? "Failed to start ingest process" };
    return { success: true, project: updatedProject };
  } catch (error) {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["createProjectAndStartIngest"], message: "Error" });
    showSnackbar("Failed to create project and start ingest", "error");
    // The snackbar stays general while the caller gets the thrown message. A thrown value that is
    // no Error, or an Error with an empty message, gives the fixed text.
    return { success: false, error: error instanceof Error && error.message ? error.message : "Unknown error occurred" };
  }
}
