// Album-list helpers beside the album's own records: its default export folder, the picture time
// stamps kept in the window's database, its cameras without a camera profile, whether culls or
// edits are running, and the album counts for the support messenger.
import { LoggerScope } from "../../../common/logging/index.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { EditStatus, ProfileStatus } from "../../../common/types/editing.ts";
import { IpcLiteralChannels } from "../../../common/types/IpcChannels.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { imagesDB, type ImageTimestampsRecord } from "../../services/platform/storage/imagesDB.ts";
import { EDIT_PROCESSING_STATES } from "../culling/rules/stacks.ts";
import { CullTracker } from "../culling/trackers/CullTracker.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";
import { useProjectStore } from "./useProjectStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/**
 * Keeps the album's export folder: the folder of the import's first path (its parent when the
 * path names a file). An album that has one keeps it unless `force` is set.
 */
export async function addProjectToExportConfig(projectGlobalId: string, path: string, force = false): Promise<void> {
  const trimmed = path?.trim() ?? "";
  if (!trimmed) return;
  const kind = await EnvAdapter.getIPCAdapter().invoke<{ isFile?: boolean; isDirectory?: boolean }>(IpcLiteralChannels.CheckPath, trimmed);
  const folder = kind?.isFile ? trimmed.slice(0, Math.max(trimmed.lastIndexOf("/"), 0)) : trimmed;
  useProjectStore.setState((state) => {
    if (!force && state.projectExports[projectGlobalId]?.exportDirectory) return state;
    return { projectExports: { ...state.projectExports, [projectGlobalId]: { exportDirectory: folder } } };
  });
}

/** Reports the projects folder's size with the album it was measured for; a failed read is reported without a size. */
export async function trackHomeDirSize(projectGlobalId: string | null | undefined): Promise<void> {
  const answer = await CullApi.getHomeDirSize();
  if (answer.error) render().captureException(answer.error, { scope: ["Culling"], message: "Error" });
  CullTracker.trackHomeDirSize(answer.error ? null : answer.data, projectGlobalId);
}

export function removeProjectFromExportConfig(projectGlobalId: string): void {
  useProjectStore.setState((state) => {
    if (!(projectGlobalId in state.projectExports)) return state;
    const { [projectGlobalId]: _gone, ...rest } = state.projectExports;
    return { projectExports: rest };
  });
}

/** Writes one row per picture of the album in one bulk put; a failed fetch writes nothing. */
export async function populateImageTimestamps(projectGlobalId: string): Promise<void> {
  const answer = await ProjectApi.populateImageTimestamps(projectGlobalId);
  if (answer.error || !Array.isArray(answer.data)) {
    render().captureException(answer.error ?? new Error("no time stamps"), { scope: ["projectHelpers", "populateImageTimestamps"], projectGlobalId });
    return;
  }
  const time = (value: number | null | undefined) => (typeof value === "number" ? value : undefined);
  const rows: ImageTimestampsRecord[] = answer.data.map((image) => ({
    project_global_id: projectGlobalId,
    image_global_id: image.img_global_id,
    original_full_timestamp: time(image.original?.full),
    original_thumbnail_timestamp: time(image.original?.thumbnail),
    latest_full_timestamp: time(image.latest?.full),
    latest_thumbnail_timestamp: time(image.latest?.thumbnail),
    retouched_full_timestamp: time(image.retouched?.full),
    retouched_thumbnail_timestamp: time(image.retouched?.thumbnail),
  }));
  await imagesDB.imageTimestamps.bulkPut(rows);
}

export async function deleteImageTimestampsFromDb(projectGlobalId: string): Promise<void> {
  await imagesDB.deleteByProjectGlobalId(projectGlobalId);
}

/** Records whether the album has raw cameras without a camera profile, and reports them. */
export async function checkIfUnsupportedDCP(projectId: number, projectGlobalId: string): Promise<void> {
  try {
    const answer = await ProjectApi.getUnsupportedDcp(projectGlobalId);
    const cameras = Array.isArray(answer.data) ? answer.data : [];
    useRawRenderStore.setState({ hasUnsupportedDCP: cameras.length > 0 });
    if (cameras.length > 0) TrackerAdapter.sendEvent(ANALYTICS_EVENTS.COLOR_PROFILE_MISSING, { unsupportedDCPMakeModel: cameras, project_id: projectId });
  } catch (error) {
    render().captureException(error, { scope: ["checkIfUnsupportedDCP"], message: "Failed to check for unsupported DCP" });
  }
}

const RUNNING_CULLS = new Set<unknown>([CullStatus.ImportingImages, CullStatus.Processing, CullStatus.InQueue]);

/** Whether any album is importing, culling or waiting for its cull, and whether any edit is queued or running. */
export function checkIfEditingOrCullingInProgress(): { isCullingGoingOn: boolean; isEditingGoingOn: boolean } {
  const { projects } = useProjectStore.getState();
  const editing = (status: unknown) => status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(status as EditStatus);
  return {
    isCullingGoingOn: projects.some((project) => RUNNING_CULLS.has(project.cull_status)),
    isEditingGoingOn: projects.some((project) => editing((project as { edit_status?: unknown }).edit_status)),
  };
}

export interface AlbumStats {
  active_ai_profiles: number;
  total_ai_profiles: number;
  total_edit_albums: number;
  total_albums: number;
}

/** The photographer's album and AI-profile counts; null when the cloud profiles cannot be read. */
export async function getAlbumStats(): Promise<AlbumStats | null> {
  const cloud = await ProfileCloudApi.getAllProfilesFromCloud();
  if (cloud.error || !Array.isArray(cloud.data)) return null;
  const trained = (cloud.data as { key?: unknown; trained_folder?: unknown }[]).filter((profile) => Boolean(profile?.trained_folder));
  const trainedKeys = new Set(trained.map((profile) => profile.key));
  const listed = await ProjectApi.getProjects();
  const projects = Array.isArray(listed.data) ? listed.data : [];
  const local = useProfileStore.getState().profiles;
  return {
    active_ai_profiles: local.filter((profile) => profile.status === ProfileStatus.COMPLETED || (profile.cloud_id !== undefined && trainedKeys.has(profile.cloud_id))).length,
    total_ai_profiles: trained.length,
    total_edit_albums: projects.filter((project) => (project as { edit_status?: unknown }).edit_status === EditStatus.COMPLETED).length,
    total_albums: projects.length,
  };
}
