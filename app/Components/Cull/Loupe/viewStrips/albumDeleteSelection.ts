// The album list's multi-delete selection: whether every album is chosen, and choosing all or none.
import type { ProjectRecord } from "../../../../../common/api/routes.ts";
import { useProjectStore, type ProjectToDelete } from "../../../../stores/project/useProjectStore.ts";

/** Every album of the list is in the delete list (by album, not by the lists' lengths). */
export function isAllProjectsSelectedForDelete(projects: readonly Pick<ProjectRecord, "global_id">[], list: readonly ProjectToDelete[]): boolean {
  if (projects.length === 0) return false;
  const chosen = new Set(list.map((p) => p.globalProjectId));
  return projects.every((p) => chosen.has(p.global_id));
}

export function addAllProjectsToDeleteList(): void {
  const { projects } = useProjectStore.getState();
  useProjectStore.setState({ deleteProjectList: projects.map((p) => ({ projectId: p.id, globalProjectId: p.global_id })) });
}

export function removeAllProjectsFromDeleteList(): void {
  useProjectStore.setState({ deleteProjectList: [], isMultipleDelete: false });
}
