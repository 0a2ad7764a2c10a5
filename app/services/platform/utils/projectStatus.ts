// An album's overall status from its cull, edit and retouching states.
import { CullStatus, EditStatus, ProjectType, RetouchStatus } from "../../../../common/types/index.ts";

export enum ProjectStatus {
  Retouched = "retouched",
  Culled = "culled",
  Edited = "edited",
  CulledEdited = "culled_edited",
  CulledRetouched = "culled_retouched",
  EditedRetouched = "edited_retouched",
  CulledEditedRetouched = "culled_edited_retouched",
  None = "none",
}
Object.freeze(ProjectStatus);

export function getProjectStatus(projectType: ProjectType | string | undefined, editStatus: unknown, cullStatus: unknown, retouchStatus: unknown): ProjectStatus {
  const retouched = retouchStatus === RetouchStatus.COMPLETED;
  if (projectType === ProjectType.RETOUCHING) return retouched ? ProjectStatus.Retouched : ProjectStatus.None;
  const culled = cullStatus === CullStatus.Completed;
  const edited = editStatus === EditStatus.COMPLETED;
  if (culled && edited && retouched) return ProjectStatus.CulledEditedRetouched;
  if (culled && edited) return ProjectStatus.CulledEdited;
  if (culled && retouched) return ProjectStatus.CulledRetouched;
  if (edited && retouched) return ProjectStatus.EditedRetouched;
  if (retouched) return ProjectStatus.Retouched;
  if (edited) return ProjectStatus.Edited;
  if (culled) return ProjectStatus.Culled;
  return ProjectStatus.None;
}
