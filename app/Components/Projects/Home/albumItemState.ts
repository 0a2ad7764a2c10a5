// What a card and a row both derive for one album: its nudge, actions, delete state, whether its
// cover may be changed now, and the marks and handlers of the item itself.
import { useMemo } from "react";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useAlbumDeleteState, useAlbumNudge } from "./useAlbumNudge.ts";
import { getAlbumNudgeActions, openProjectOnTab } from "../../../stores/project/nudgeActions.ts";
import { updateDeleteList } from "../../../stores/project/albumActions.ts";
import type { AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";

export function useAlbumItemState(project: AlbumRecord, isRetouchingInProgress: boolean) {
  const cacheKey = useAppStore((state) => state.lastUpdatedAlbumCacheKey);
  const albumNudge = useAlbumNudge(project, isRetouchingInProgress);
  const actions = useMemo(() => getAlbumNudgeActions(project, openProjectOnTab, albumNudge.isTetheredShoot), [project, albumNudge.isTetheredShoot]);
  const deleteState = useAlbumDeleteState(project);
  const canChangeCover = !deleteState.isMultipleDelete && !albumNudge.needsImport && deleteState.canDelete && !albumNudge.isSampleAlbum;
  const deletable = deleteState.canDelete && Boolean(project.global_id);
  /** A click in delete mode toggles a deletable album in the delete list. */
  const onClick = () => {
    if (deleteState.isMultipleDelete && deletable) updateDeleteList(project.id, project.global_id);
  };
  /** A double click opens the album; the store ignores it in delete mode. */
  const onDoubleClick = () => void openProjectOnTab(project.id, undefined, project.global_id);
  const itemProps = { "data-project-id": project.id, "data-selected": String(deleteState.isProjectInDeleteList), onClick, onDoubleClick };
  return { albumNudge, actions, deleteState, canChangeCover, deletable, onClick, cacheKey, itemProps };
}
