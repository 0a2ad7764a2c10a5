// An album's overall status from its cull, edit and retouching states.
import { CullStatus, EditStatus, ProjectType, RetouchStatus } from "../../../../common/types/index.ts";
import { ProjectStatus } from "../../../constants/windowTables.ts";

export type ProjectStatusValue = (typeof ProjectStatus)[keyof typeof ProjectStatus];

export function getProjectStatus(projectType: ProjectType | string | undefined, editStatus: unknown, cullStatus: unknown, retouchStatus: unknown): ProjectStatusValue {
  const retouched = retouchStatus === RetouchStatus.COMPLETED;
  if (projectType === ProjectType.RETOUCHING) return retouched ? ProjectStatus.RETOUCHED : ProjectStatus.NONE;
  const culled = cullStatus === CullStatus.Completed;
  const edited = editStatus === EditStatus.COMPLETED;
  if (culled && edited && retouched) return ProjectStatus.CULLED_EDITED_RETOUCHED;
  if (culled && edited) return ProjectStatus.CULLED_EDITED;
  if (culled && retouched) return ProjectStatus.CULLED_RETOUCHED;
  if (edited && retouched) return ProjectStatus.EDITED_RETOUCHED;
  if (retouched) return ProjectStatus.RETOUCHED;
  if (edited) return ProjectStatus.EDITED;
  if (culled) return ProjectStatus.CULLED;
  return ProjectStatus.NONE;
}
