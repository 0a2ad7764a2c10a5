// The sample album (fixed global id, pictures the backend provides) and the entry for trying
// retouching, which opens an album that suits or makes one.
import type { ProjectRecord, SampleAlbumAnswer } from "../../../../common/api/routes.ts";
import { CullStatus, ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { SAMPLE_ALBUM_PROJECT_GID } from "../../../constants/windowValues.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { EDIT_PROCESSING_STATES } from "../../culling/rules/stacks.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { createProject, fetchProjects, openProject, UNTITLED_ALBUM } from "../../project/projectActions.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { isImage } from "../../../services/platform/utils/albumFileKinds.ts";
import { isSampleAlbum } from "../../../services/platform/utils/albums.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { AppActionType } from "../../../../common/types/analytics.ts";
import { captureActionCompletion } from "../../onboarding/onboardingActions.ts";

export const RETOUCHING_TRY_SAMPLE_ALBUM_CLICKED = "Retouching try sample album clicked";

/** What these actions use of their neighbours; tests replace single entries. */
export const sampleAlbumDeps = {
  openProject: (projectId: number, globalId: string): Promise<void> => openProject(projectId, globalId),
  /** The album's workspace on its Retouch tab. */
  showRetouchTab: (): void => navigateApp({ to: ROUTES.RETOUCH }),
  createProject,
  fetchProjects,
  /** The onboarding checklist's "CREATE_ALBUM" step. */
  reportCreateAlbum: (): void => void captureActionCompletion(AppActionType.CREATE_ALBUM),
  track: (event: string, properties: Record<string, unknown>): void => TrackerAdapter.sendEvent(event, properties),
};

function log() {
  return EnvAdapter.getLogger("render");
}

async function requestSampleAlbum(scope: string): Promise<SampleAlbumAnswer | undefined> {
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(CommonEntityIds.CreateSampleAlbum, Process.CreateSampleAlbum);
  try {
    const answer = await ProjectApi.createSampleAlbum(pid, SAMPLE_ALBUM_PROJECT_GID);
    if (answer.error || !answer.data) throw answer.error ?? new Error("no sample album in the answer");
    return answer.data;
  } catch (error) {
    log().captureException(error, { scope: [scope], message: "Error creating sample album" });
    return undefined;
  } finally {
    pids.removePID(pid);
  }
}

/** Asks the backend for the sample album and reloads the album list. */
export async function createSampleAlbum(): Promise<SampleAlbumAnswer | undefined> {
  const answer = await requestSampleAlbum("createSampleAlbum");
  if (answer?.project) await sampleAlbumDeps.fetchProjects();
  return answer;
}

/** As `createSampleAlbum`, then opens it on its Retouch tab. */
export async function createAndOpenSampleAlbum(newUser = false): Promise<SampleAlbumAnswer | undefined> {
  const answer = await requestSampleAlbum("createAndOpenSampleAlbum");
  if (!answer?.project) return answer;
  await sampleAlbumDeps.openProject(answer.project.id, SAMPLE_ALBUM_PROJECT_GID);
  sampleAlbumDeps.showRetouchTab();
  sampleAlbumDeps.reportCreateAlbum();
  if (newUser) useDialogStore.setState({ sampleAlbumDialog: { newUser: true } });
  return answer;
}

/** An album retouching can be tried on: imported or culled pictures, not being edited, not the sample. */
export function isEligibleForRetouching(project: ProjectRecord): boolean {
  const editStatus = project.edit_status as EditStatus | undefined;
  const cullStatus = project.cull_status as CullStatus | undefined;
  return (
    !EDIT_PROCESSING_STATES.includes(editStatus as EditStatus) &&
    editStatus !== EditStatus.COMPLETED &&
    (cullStatus === CullStatus.FolderImported || cullStatus === CullStatus.Completed) &&
    isImage(project.source as ProjectSource) &&
    !isSampleAlbum(project)
  );
}

/** Opens an album to try retouching on, or makes one. */
export async function retouchingUpsellTryNow(newUser = true, category = "Projects Page"): Promise<void> {
  sampleAlbumDeps.track(RETOUCHING_TRY_SAMPLE_ALBUM_CLICKED, { category });
  const { projects } = useProjectStore.getState();
  if (projects.length === 0) {
    await createAndOpenSampleAlbum(newUser);
    return;
  }
  const eligible = projects.find(isEligibleForRetouching);
  if (eligible) {
    await sampleAlbumDeps.openProject(eligible.id, eligible.global_id);
    sampleAlbumDeps.showRetouchTab();
  } else if (projects.some(isSampleAlbum)) {
    await sampleAlbumDeps.createProject({ source: ProjectSource.Jpeg, projectType: ProjectType.RETOUCHING, name: UNTITLED_ALBUM });
  } else {
    await createAndOpenSampleAlbum(newUser);
  }
}
