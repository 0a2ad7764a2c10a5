// Where a downloaded profile's model lives: one folder per cloud id under the projects folder's
// "profiles", holding the model file and its meta file. The window checks these paths and the
// backend writes them, so both take them from here.
import { PROFILE_MODEL_FILES } from "../api/routes.ts";

export const PROFILE_MODELS_FOLDER = "profiles";

/** The folder of a profile's downloaded model; `separator` is the platform's path separator. */
export function profileModelFolder(projectsFolder: string, cloudId: string, separator: string): string {
  return [projectsFolder.replace(/[\\/]+$/, ""), PROFILE_MODELS_FOLDER, cloudId].join(separator);
}

/** The meta file whose presence says the profile's model is installed. */
export function profileModelMetaFile(projectsFolder: string, cloudId: string, separator: string): string {
  return `${profileModelFolder(projectsFolder, cloudId, separator)}${separator}${PROFILE_MODEL_FILES.meta}`;
}

/** The model file itself. */
export function profileModelFile(projectsFolder: string, cloudId: string, separator: string): string {
  return `${profileModelFolder(projectsFolder, cloudId, separator)}${separator}${PROFILE_MODEL_FILES.model}`;
}

/** The colour-profile file a downloaded style brings (`readColorProfilesFile`). */
export function profileColorProfilesFile(projectsFolder: string, cloudId: string, separator: string): string {
  return `${profileModelFolder(projectsFolder, cloudId, separator)}${separator}${PROFILE_MODEL_FILES.colorProfiles}`;
}
