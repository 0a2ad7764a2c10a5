// Back from a catalog album's edit page, and the page's recovery from its own render errors: a
// first edit goes home, or back to choosing catalogs after a failed edit; a re-edit that has not
// started running asks before its choices are dropped.
import { EditStatus } from "../../../../common/types/editing.ts";

/** The statuses in which Back leaves a re-edit as it would a first edit. */
const LEAVES_LIKE_A_FIRST_EDIT: ReadonlySet<EditStatus> = new Set([
  EditStatus.CHECKING_EDIT_COMPONENTS,
  EditStatus.DOWNLOADING_EDIT_COMPONENTS,
  EditStatus.QUEUED,
  EditStatus.GENERATING_PREVIEWS,
  EditStatus.PROCESSING_METADATA,
  EditStatus.FINE_TUNING,
  EditStatus.EDITING,
  EditStatus.MODIFYING_CATALOG,
  EditStatus.COMPLETED,
]);

export type CatalogBack = "close_adjustment" | "back_to_chooser" | "home" | "discard_changes";

export function catalogBackStep(album: { re_edit: boolean; status: EditStatus }, adjustmentDialogOpen: boolean): CatalogBack {
  if (adjustmentDialogOpen) return "close_adjustment";
  if (!album.re_edit || LEAVES_LIKE_A_FIRST_EDIT.has(album.status)) return album.status === EditStatus.EDITING_FAILED ? "back_to_chooser" : "home";
  return "discard_changes";
}

export interface CatalogBackDeps {
  closeAdjustmentDialog(): void;
  /** Sets the status in the store; the backend's copy is written without waiting for it. */
  setStatus(status: EditStatus): void;
  saveAlbum(change: { id: number; status: EditStatus }): Promise<unknown>;
  goHome(): void;
  openDiscardChanges(): void;
  reportFailure(error: unknown): void;
}

export function goBackFromCatalog(album: { id: number; re_edit: boolean; status: EditStatus }, adjustmentDialogOpen: boolean, ports: CatalogBackDeps): CatalogBack {
  const step = catalogBackStep(album, adjustmentDialogOpen);
  if (step === "close_adjustment") ports.closeAdjustmentDialog();
  else if (step === "discard_changes") ports.openDiscardChanges();
  else if (step === "home") ports.goHome();
  else {
    ports.setStatus(EditStatus.SELECTING_CATALOG);
    ports.saveAlbum({ id: album.id, status: EditStatus.SELECTING_CATALOG }).catch(ports.reportFailure);
  }
  return step;
}

export const AUTOMATIC_RECOVERIES = 5;
export const QUIT_AFTER_MS = 5000;

/** What a render error of the page does: the first five reload the album, later ones (outside development) quit. */
export function recoveryStep(recoveriesSoFar: number, isDevelopment: boolean): "recover" | "contact_support_and_quit" | "nothing" {
  if (recoveriesSoFar < AUTOMATIC_RECOVERIES) return "recover";
  return isDevelopment ? "nothing" : "contact_support_and_quit";
}
