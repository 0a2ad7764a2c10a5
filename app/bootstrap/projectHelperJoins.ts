// The album-list helpers the import's completion asks for: the album's export folder, its
// pictures' time stamps and its camera-profile check.
import { albumJobLaterSteps } from "../stores/albumJobs/albumJobPorts.ts";
import { addProjectToExportConfig, checkIfUnsupportedDCP, populateImageTimestamps } from "../stores/project/projectHelpers.ts";

export function joinProjectHelpers(): void {
  albumJobLaterSteps.install({
    addProjectToExportConfig: (projectGlobalId, path) => addProjectToExportConfig(projectGlobalId, path),
    populateImageTimestamps: (projectGlobalId) => populateImageTimestamps(projectGlobalId),
    checkIfUnsupportedDCP: (projectId, projectGlobalId) => checkIfUnsupportedDCP(projectId, projectGlobalId),
  });
}
