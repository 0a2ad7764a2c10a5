// The open album's AI edit on the edit tab: the album's edit record loaded when the tab opens, and
// the progress screen in place of the grid while the edit is queued, running or failed (the drawer
// sets the edit up and starts it).
import { useEffect } from "react";
import { EditStatus } from "../../../../common/types/editing.ts";
import { EDIT_FAILED_STATES, EDIT_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { initEditAlbum } from "../../../stores/edit/editRunActions.ts";

/** The statuses the progress screen stands for. */
export const isEditRunShown = (status: EditStatus): boolean => status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(status) || EDIT_FAILED_STATES.includes(status);

/** Loads the album's edit record each time the tab opens an album. */
export function useEditAlbumLoad(projectId: number): void {
  useEffect(() => {
    void initEditAlbum(projectId);
  }, [projectId]);
}
