// Account switches, retouching flags, the albums list's delete mode and the updater's mode.
import { AppUpdateType } from "../../../common/types/appUpdates.ts";
import { isRetouchingOnlyAlbum } from "../../../common/types/culling.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { addAllProjectsToDeleteList, isDeletableAlbum, removeAllProjectsFromDeleteList } from "../../stores/actions/album/deleteList.ts";

/** An entry of the signed-in user's account feature switches. */
export function useAllowedActionsFeatureFlag(name: string): { enabled?: boolean } | undefined {
  return useAuthStore((s) => s.user?.allowedActions?.featureFlags?.[name]);
}

export function useGetRetouchingFlags(): { isRetouchingEnabled: boolean; isRetouchingOnlyProject: boolean } {
  const isRetouchingEnabled = useAuthStore((s) => s.user?.allowedActions?.featureFlags?.retouching?.enabled === true);
  const projectType = useCullingStore((s) => s.project?.project_type);
  return { isRetouchingEnabled, isRetouchingOnlyProject: isRetouchingOnlyAlbum(projectType) };
}

export const useProjects = () => useProjectStore((s) => s.projects);
export const useDeleteProjectList = () => useProjectStore((s) => s.deleteProjectList);
export const useIsMultipleDelete = () => useProjectStore((s) => s.isMultipleDelete);

export function useProjectsDeleteUtils() {
  const projects = useProjects();
  const deleteList = useDeleteProjectList();
  const chosen = new Set(deleteList.map((p) => p.globalProjectId));
  // "all" means every album that can go: one a running job holds is never chosen
  const deletable = projects.filter(isDeletableAlbum);
  const allSelected = deletable.length > 0 && deletable.every((p) => chosen.has(p.global_id));
  return {
    allSelected,
    hasProjectsInDeleteList: deleteList.length > 0,
    selectedCount: deleteList.length,
    toggleSelectAll: () => (allSelected ? removeAllProjectsFromDeleteList() : addAllProjectsToDeleteList()),
    addAllProjectsToDeleteList,
    removeAllProjectsFromDeleteList,
    openDeleteProjectDialog: () => {
      if (useProjectStore.getState().deleteProjectList.length > 0) useDialogStore.setState({ deleteProjectDialog: true });
    },
  };
}

export function useUpdateConfig() {
  const isInitialized = useAppStore((s) => s.isUpdaterInitialized);
  const isUsingNewerUpdater = useAppStore((s) => s.isNewUpdaterRunning);
  const updateType = useAppStore((s) => s.updateData?.update_mode) as AppUpdateType | undefined;
  return {
    isInitialized,
    isUsingNewerUpdater,
    updateType,
    isSoftUpdate: updateType === AppUpdateType.SOFT_OTA,
    isSilentUpdate: updateType === AppUpdateType.SILENT_OTA,
    isForcedUpdate: updateType === AppUpdateType.FORCED_OTA,
  };
}
