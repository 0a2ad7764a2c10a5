import { describe, expect, it } from "vitest";
import { CullStatus, ProjectType } from "../../../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../../../common/types/editing.ts";
import { ProjectStatus } from "../../../constants/windowTables.ts";
import { getProjectStatus } from "./projectStatus.ts";

describe("getProjectStatus", () => {
  const C = CullStatus.Completed;
  const E = EditStatus.COMPLETED;
  const R = RetouchStatus.COMPLETED;
  it.each([
    // a retouching-only album counts only its retouching, whatever its cull and edit say
    [ProjectType.RETOUCHING, E, C, RetouchStatus.NOT_STARTED, ProjectStatus.NONE],
    [ProjectType.RETOUCHING, 0, 0, R, ProjectStatus.RETOUCHED],
    [ProjectType.UNIFIED, E, C, R, ProjectStatus.CULLED_EDITED_RETOUCHED],
    [ProjectType.UNIFIED, E, C, 0, ProjectStatus.CULLED_EDITED],
    [ProjectType.UNIFIED, 0, C, R, ProjectStatus.CULLED_RETOUCHED],
    [ProjectType.UNIFIED, E, 0, R, ProjectStatus.EDITED_RETOUCHED],
    [ProjectType.UNIFIED, 0, 0, R, ProjectStatus.RETOUCHED],
    [ProjectType.UNIFIED, E, CullStatus.Processing, 0, ProjectStatus.EDITED],
    [ProjectType.UNIFIED, 0, C, 0, ProjectStatus.CULLED],
    [ProjectType.UNIFIED, EditStatus.EDITING, CullStatus.InQueue, 0, ProjectStatus.NONE],
  ])("%s with edit %s, cull %s, retouch %s is %s", (type, edit, cull, retouch, status) => {
    expect(getProjectStatus(type, edit, cull, retouch)).toBe(status);
  });
});
