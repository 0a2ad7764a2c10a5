// Guards of the culling session: the crash dialog for an unusable home folder, the low-storage
// warning, and the repair of album statuses an interrupted cull or import left behind.
import { CullStatus, STATIC_SNACKBAR } from "../../../../common/types/index.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { SNACKBAR_UNTIL_CLOSED } from "../../../services/notices/snackbar.tsx";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { isStorageLessThanThreshold } from "../../../services/platform/env/diskSpace.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { reportFailure } from "./context.ts";

export const MIN_STORAGE_LIMIT_IN_GB = 10;
const HOME_FOLDER_CRASH_CODE = 42;
const WARN_ON: ReadonlySet<CullStatus> = new Set([CullStatus.Created, CullStatus.FolderSelected, CullStatus.Completed]);

export async function handleBackEndCrash(): Promise<void> {
  const backendCrash = {
    reason: translateString("FAILED_TO_GET_CREATE_HOME_DIRECTORY", "The projects folder cannot be read or created"),
    resolution: translateString("PLEASE_CHANGE_TO_A_ANOTHER_VALID_DIRECTORY", "Please choose another folder for your projects in the settings"),
    code: HOME_FOLDER_CRASH_CODE,
    detail: "",
  };
  useAppStore.setState({ backendCrash });
  useDialogStore.setState({ backendCrashedDialog: true });
  try {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue(backendCrash.reason, { scope: ["handleBackEndCrash"], ...backendCrash });
  } catch (error) {
    reportFailure(["handleBackEndCrash"], error);
  }
}

/** Whether the projects folder has at most 10 GiB free; the warning shows for albums it matters to. */
export async function checkFreeStorage(): Promise<boolean> {
  const low = await isStorageLessThanThreshold(MIN_STORAGE_LIMIT_IN_GB);
  if (low && WARN_ON.has(useCullingStore.getState().album.status)) {
    try {
      showSnackbar(STATIC_SNACKBAR.StorageWarning, "custom", { id: STATIC_SNACKBAR.StorageWarning, duration: SNACKBAR_UNTIL_CLOSED });
    } catch (error) {
      reportFailure(["checkFreeStorage", "showSnackbar"], error);
    }
  }
  return low;
}

interface ProjectForRepair {
  id: number;
  global_id?: string | null;
  cull_status?: CullStatus;
  cull_count?: number;
}

function repairedStatus(project: ProjectForRepair): CullStatus | undefined {
  const culled = (project.cull_count ?? 0) >= 1;
  if (project.cull_status === CullStatus.Processing || project.cull_status === CullStatus.InQueue) return culled ? CullStatus.Completed : CullStatus.FolderImported;
  if (project.cull_status === CullStatus.ImportingImages) return culled ? CullStatus.Completed : CullStatus.FolderSelected;
  return undefined;
}

/** One album after the other; each album's cull record is found by its project, then updated by its own id. */
export async function resetCullAlbumStatusInDB(projects?: readonly ProjectForRepair[]): Promise<void> {
  for (const project of projects ?? []) {
    const status = repairedStatus(project);
    if (status === undefined) continue;
    const globalId = project.global_id ?? undefined;
    const cull = await CullApi.getCullByProject(project.id, globalId);
    if (cull.error || !cull.data) continue;
    await CullApi.updateCull({ id: cull.data.id, status }, undefined, globalId);
  }
}
