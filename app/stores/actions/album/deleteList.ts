// Choosing albums for deletion from the album list. "Choose all" leaves out an album whose pictures
// are being imported or culled, or which is being edited: deleting it would pull the folder from
// under a running job. An album only waiting in the cull queue can go (its task is removed).
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { EDIT_PROCESSING_STATES } from "../../culling/rules/stacks.ts";
import { useProjectStore, type ProjectToDelete } from "../../project/useProjectStore.ts";

const BUSY_CULLS = new Set<unknown>([CullStatus.ImportingImages, CullStatus.Processing]);

export function isDeletableAlbum(project: Pick<ProjectRecord, "global_id"> & { cull_status?: unknown; edit_status?: unknown }): boolean {
  const editing = project.edit_status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(project.edit_status as EditStatus);
  return !BUSY_CULLS.has(project.cull_status) && !editing && typeof project.global_id === "string" && project.global_id !== "";
}

/** Every deletable album of the list, in list order; delete mode is left as it is. */
export function addAllProjectsToDeleteList(): void {
  const { projects } = useProjectStore.getState();
  useProjectStore.setState({ deleteProjectList: projects.filter(isDeletableAlbum).map((p) => ({ projectId: p.id, globalProjectId: p.global_id })) });
}

export function removeAllProjectsFromDeleteList(): void {
  useProjectStore.setState({ deleteProjectList: [], isMultipleDelete: false });
}

// the deletion reaches the retouching and tethering stores and the notices: loaded when it is used, so
// every module that reads the album list does not load them (and their texts) with it
export function deleteProjectBatch(albums: readonly ProjectToDelete[] = useProjectStore.getState().deleteProjectList): Promise<void> {
  if (albums.length === 0) return Promise.resolve();
  // off the list at once: a second press while the deletion loads finds nothing left to delete
  useProjectStore.setState({ deleteProjectList: [] });
  return import("./projectDeletion.ts").then((deletion) => deletion.deleteProjectBatch(albums));
}
