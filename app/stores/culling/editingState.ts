// What the culling actions read of the album's editing, retouching and catalogs, which have
// screens and stores of their own: the edit album's status (ratings lock while an edit runs), the
// pictures the retouching works on (they are not deleted or rotated meanwhile), and the catalog
// import of catalog albums. The bootstrap installs them.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface CullingEditingState {
  /** The open album's `EditStatus`, null when it has no edit run. */
  editStatus(): unknown;
  /** Global ids of the pictures being retouched. */
  inProgressImageGIDs(): readonly string[];
  /** Global ids of the pictures whose retouching base image is loading. */
  baseImageInProgressGIDs(): readonly string[];
  /** A batch retouching job runs (no folder is added, no cull starts meanwhile). */
  batchRetouchingInProgress(): boolean;
  /** Adds the chosen catalog files to the open album (catalog albums). */
  addCatalogToProject(paths: string[]): Promise<void> | void;
}

export const cullingEditingState = createSlotSet<CullingEditingState>("culling editing state", {
  editStatus: true,
  inProgressImageGIDs: true,
  baseImageInProgressGIDs: true,
  batchRetouchingInProgress: true,
  addCatalogToProject: true,
});
