// When the edit tab cannot export, and what its Export button's tooltip says then. A batch sync
// that failed leaves its mark in the album's in-progress entry until its notice is closed: export
// stays disabled while the tooltip asks to wait for it, so the button and its words agree.
import { useShallow } from "zustand/react/shallow";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EDIT_IN_PROGRESS_STATES } from "../../../services/edit/editConstants.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { getPhotosLength, useCullingStore } from "../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import type { EditStatus } from "../../../../common/types/editing.ts";
import { isImage } from "../../../services/platform/utils/albumFileKinds.ts";

export interface EditExportInputs {
  loadingImages: boolean;
  /** The selected pictures in multi-select, else the album's pictures. */
  count: number;
  newUserDrawerOpen: boolean;
  profileViewerOpen: boolean;
  source: ProjectSource;
  editStatus: EditStatus | null | undefined;
  /** The album's in-progress entry of the raw-render store: a list of pictures or the failure mark. */
  batchEntry: unknown;
  presetImportInProgress: boolean;
}

export const isBatchSyncShown = (i: Pick<EditExportInputs, "batchEntry" | "presetImportInProgress">): boolean =>
  i.presetImportInProgress || (Array.isArray(i.batchEntry) ? i.batchEntry.length > 0 : i.batchEntry !== undefined && i.batchEntry !== null);

const editing = (status: EditStatus | null | undefined) => status != null && EDIT_IN_PROGRESS_STATES.includes(status);

export function isEditExportDisabled(i: EditExportInputs): boolean {
  if (!i.loadingImages && i.count === 0) return true;
  if (i.newUserDrawerOpen && i.profileViewerOpen) return true;
  if (!isImage(i.source)) return true;
  return editing(i.editStatus) || isBatchSyncShown(i);
}

/** The first reason that applies, as the Export button's tooltip. */
export function editExportTooltip(i: EditExportInputs): string {
  if (isBatchSyncShown(i)) return translateString("BATCH_SYNC_PROCESSING_SNACKBAR", "Please wait for the batch sync copy to complete");
  if (editing(i.editStatus)) return translateString("PLEASE_WAIT_EDITING_IN_PROGRESS", "Please wait! Editing is in progress");
  if (isImage(i.source)) return !i.loadingImages && i.count === 0 ? translateString("SELECT_PHOTOS_BEFORE_EXPORTING", "Please select photos before exporting.") : "";
  const app = ProjectSource[i.source] ?? "";
  return translateString("OPEN_CATALOG_DIRECTLY_IN_APP", "Please open the catalog directly in {0}", { 0: app });
}

export function useEditExportInputs(): EditExportInputs {
  const culling = useCullingStore(
    useShallow((s) => ({
      loadingImages: s.loadingImages,
      count: s.selectedIDs.size > 1 ? s.selectedIDs.size : getPhotosLength(s.photos),
      source: s.project.source,
      globalId: s.project.global_id ?? "",
    })),
  );
  const edit = useEditAlbumStore(useShallow((s) => ({ newUserDrawerOpen: s.ui.showNewUserDrawer.isOpen, profileViewerOpen: s.ui.profileViewer.isOpen, editStatus: s.album.status })));
  const batchEntry = useRawRenderStore((s) => s.inProgressImageGIDs[culling.globalId]);
  const presetImportInProgress = useRawRenderStore((s) => s.isPresetImportInProgress === true);
  return { loadingImages: culling.loadingImages, count: culling.count, source: culling.source, ...edit, batchEntry, presetImportInProgress };
}

export function useIsEditExportDisabled(): boolean {
  return isEditExportDisabled(useEditExportInputs());
}
