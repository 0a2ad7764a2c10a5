// The answers of the delete confirmations: a delete from disk asks once more; the choice is kept
// in the album's settings when the photographer asks for it; then the culling actions delete.
import { deleteClonesFromDialog, deleteImageFromDialog } from "./index.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { deleteProjectBatch } from "../album/deleteList.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";

export interface DeleteActions {
  deleteImageFromDialog(focusedIndex: number, current: ReturnType<typeof useCullingStore.getState>["currentImage"]): Promise<void>;
  deleteClonesFromDialog(): Promise<void>;
  deleteProjects(albums: readonly { projectId: number; globalProjectId: string }[]): Promise<void>;
}

/** The actions the answers call; tests replace fields. */
export const deleteActions: DeleteActions = { deleteImageFromDialog, deleteClonesFromDialog, deleteProjects: deleteProjectBatch };

async function deleteNow(): Promise<void> {
  const { ui, currentImage } = useCullingStore.getState();
  await deleteActions.deleteImageFromDialog(ui.focusedImageIndex, currentImage);
}

async function keepChoice(patch: Record<string, boolean>): Promise<void> {
  const { updateCullingStoreSettings, project } = useCullingStore.getState();
  await updateCullingStoreSettings(patch, project.id);
}

export async function answerDeleteImage(remember: boolean, fromDisk: boolean): Promise<void> {
  if (fromDisk) {
    // the remember box is asked again there
    useDialogStore.setState({ deleteImagesFromSourceDialog: true, deleteImagesDialog: false });
    return;
  }
  await keepChoice(remember ? { delete_from_source: false, remember_deletion_choice: true } : { delete_from_source: false });
  useDialogStore.setState({ deleteImagesDialog: false });
  await deleteNow();
}

export async function answerDeleteFromSource(remember: boolean, fromDisk: boolean): Promise<void> {
  const patch: Record<string, boolean> = { delete_from_source: fromDisk };
  if (remember) patch.remember_deletion_choice = true;
  if (remember && fromDisk) patch.remember_delete_from_disk_choice = true;
  await keepChoice(patch);
  useDialogStore.setState({ deleteImagesFromSourceDialog: false });
  await deleteNow();
}

export const answerDeleteClone = (): Promise<void> => deleteActions.deleteClonesFromDialog();

export async function answerDeleteProject(): Promise<void> {
  const albums = useProjectStore.getState().deleteProjectList;
  useDialogStore.setState({ deleteProjectDialog: false });
  await deleteActions.deleteProjects(albums);
}
