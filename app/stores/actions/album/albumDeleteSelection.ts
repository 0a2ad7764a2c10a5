// The album list's multi-delete selection: whether every album is chosen, and choosing all or none.
import { isDeletableAlbum } from "./deleteList.ts";
import type { ProjectToDelete } from "../../project/useProjectStore.ts";

/** Every album that can go is in the delete list (by album, not by the lists' lengths); one a running job holds is never chosen. */
export function isAllProjectsSelectedForDelete(projects: readonly Parameters<typeof isDeletableAlbum>[0][], list: readonly ProjectToDelete[]): boolean {
  const deletable = projects.filter(isDeletableAlbum);
  if (deletable.length === 0) return false;
  const chosen = new Set(list.map((p) => p.globalProjectId));
  return deletable.every((p) => chosen.has(p.global_id));
}

// choosing all leaves out the albums a running job holds
export { addAllProjectsToDeleteList, removeAllProjectsFromDeleteList } from "./deleteList.ts";
