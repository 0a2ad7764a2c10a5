// Until the album road's `createProjectAndStartIngest` is in the window, the drive dialog creates
// the album and starts its ingest through this small version of it: the path checks, the album
// with its cull record and ingest settings, and the backend's ingest job under a process id.
// The window's start replaces it in `drivePorts` with the real action.
import { BackendRoutes, type IngestOptions, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { getDefaultProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { Process } from "../../../common/types/jobs.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { bodyOf } from "../../services/backend/routeCalls.ts";
import { withQuery } from "../../services/backend/routeQuery.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { getNewProjectName } from "../../stores/project/projectActions.ts";
import type { CreateAndIngestRequest, CreateAndIngestResult } from "./drivePorts.ts";
import { folderLabel } from "./formReducer.ts";

/**
 * Shows the message and returns the failed result in one go, so each check below can end with a
 * single return.
 */
const fail = (message: string): CreateAndIngestResult => {
  showSnackbar(message, "error");
  return { success: false };
};

/**
 * The path checks come first, so a bad request is turned away before any record exists. After that
 * each step needs the one before it: the cull record, settings and job all use the id the backend
 * gave the new album.
 */
export async function createProjectAndStartIngestStandIn(request: CreateAndIngestRequest): Promise<CreateAndIngestResult> {
  const log = EnvAdapter.getLogger(LoggerScope.RENDER);
  // A rejected access check counts as a path that cannot be reached, so it ends in the same
  // message as a plain false.
  if (!request.workingPath || !(await IpcUtils.accessFile(request.workingPath).catch(() => false))) return fail("Invalid working directory");
  // Without this an empty list would pass the loop below, which has nothing to check, and an album
  // with no sources would be created.
  if (request.sourceFolders.length === 0) return fail("Source folders are required");
  // Folders are checked one at a time and the first failure ends the run: with A, B and C where B
  // is gone, the message names B and C is never looked at.
  for (const folder of request.sourceFolders) if (!(await IpcUtils.accessFile(folder).catch(() => false))) return fail(`Source folder does not exist: ${folderLabel(folder)}`);

  const created = await ProjectApi.createProject({
    name: getNewProjectName({ name: request.projectName, folders: request.sourceFolders }),
    app_version: EnvAdapter.getEnvConstants().APP_VERSION,
    source: request.source,
  });
  if (created.error || !created.data) return fail("Failed to create project");
  const project = created.data;
  // The cull record takes the album's own id as its id, so the two share one key.
  const cull = await CullApi.createCull({ id: project.id, project: project.id, status: CullStatus.Created, last_processed_version: null, project_global_id: project.global_id });
  if (cull.error) return fail("Failed to create cull album");
  // The ingest mark follows the spread, so it wins over a default of the same name.
  const settings = { ...getDefaultProjectSettings(null, { paths: request.sourceFolders }), ingest: true };
  // The inner spread keeps the other default culling preferences and replaces only the category.
  // The write is awaited, so the settings are stored before the job is requested.
  await KVStore.put(project.id, KVStoreKeys.ProjectSettings, { ...settings, culling_preferences: { ...settings.culling_preferences, category: request.category } });

  // The process id is made before the request because it travels with it; if the start fails, it
  // is removed again below.
  const pid = PIDManager.getInstance().generatePID(project.id, Process.Ingest);
  // Translates isPrefix to the backend's is_prefix. Without rename settings this stays undefined
  // and the body carries no rename key at all.
  const rename = request.renameSettings ? { name: request.renameSettings.name, variable: request.renameSettings.variable, is_prefix: request.renameSettings.isPrefix } : undefined;
  const body: IngestOptions = {
    paths: request.sourceFolders,
    jpeg_sidecar: true,
    nesting: true,
    type: request.source,
    hidden: false,
    read_stars_labels: true,
    working_path: request.workingPath,
    backup_path: null,
    retain: false,
    depth: 10,
    ...(rename ? { rename } : {}),
  };
  const started = await bodyOf(() =>
    ApiContext.BackendApiClient.post<JobStartedAnswer>(
      withQuery(BackendRoutes.ingestProject.path, { project: project.id }),
      body,
      ApiContext.getRequestConfig({ process_id: pid, project_global_id: project.global_id }),
    ),
  );
  if (started.error) {
    log.captureException(started.error, { scope: ["createProjectAndStartIngest"], project_id: project.id });
    PIDManager.getInstance().removePID(pid);
    return fail("Failed to create project and start ingest");
  }
  // Success means that the backend accepted the job, not that the pictures have been ingested.
  return { success: true, project };
}
