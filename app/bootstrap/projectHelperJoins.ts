// The album-list helpers the import's completion asks for (the album's export folder, its
// pictures' time stamps and its camera-profile check) and a new album's folder actions.
import { newProjectActionsSlot } from "../stores/project/newProjectActions.ts";
import { startIngesting } from "../stores/actions/album/importing.ts";
import { deleteFolderFromProject, isRetouchingOnly, selectFolder } from "../stores/actions/album/projectFolders.ts";
import { albumJobLaterSteps } from "../stores/albumJobs/albumJobDeps.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { addProjectToExportConfig, checkIfUnsupportedDCP, populateImageTimestamps } from "../stores/project/projectHelpers.ts";

export function joinProjectHelpers(): void {
  albumJobLaterSteps.install({
    addProjectToExportConfig: (projectGlobalId, path) => addProjectToExportConfig(projectGlobalId, path),
    populateImageTimestamps: (projectGlobalId) => populateImageTimestamps(projectGlobalId),
    checkIfUnsupportedDCP: (projectId, projectGlobalId) => checkIfUnsupportedDCP(projectId, projectGlobalId),
  });
  newProjectActionsSlot.install({
    selectFolder: () => void selectFolder(isRetouchingOnly(useCullingStore.getState().project as never)),
    deleteFolderFromProject: (path) => void deleteFolderFromProject(path),
    startIngesting: () => void startIngesting(),
  });
}
