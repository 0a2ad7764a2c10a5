// CullDialogsIndex: the cull dialogs by the names the dialog host draws them under.
import { registerExportJobHandlers } from "../../../stores/export/exportJobHandlers.ts";

export { ExportPhotos } from "./export/ExportPhotos.tsx";
export { ExportToFolder } from "./export/ExportToFolder.tsx";
export { ExportingImages } from "./export/ExportingImages.tsx";
export { ExportError, SavingError } from "./export/FailedFilesDialogs.tsx";
export { StorageError } from "./export/StorageError.tsx";
export { RetouchingExportingImages } from "./export/RetouchingExportingImages.tsx";
export { ExportManually } from "./videos/ExportManually.tsx";
export { VideoPlayer } from "./videos/VideoPlayer.tsx";
export { DeleteImage, DeleteImageFromSource, DeleteClone, DeleteProject } from "./delete/DeleteDialogs.tsx";
export { BlockingDeleteProjectDialog, CancelCullingDialog, ChooseAppPathDialog } from "./notices/CullNotices.tsx";
export { RelinkImages, FixingSourceFolders, SourceNotFound } from "./relink/RelinkDialogs.tsx";
export { RetouchImageErrorInfo } from "./retouch/RetouchImageErrorInfo.tsx";
export { ImportShortcutsDialog, ShortcutPresetDropdown, ColorShortcutsList } from "./shortcuts/ImportShortcutsDialog.tsx";
export { EditCaptureTimeDialog, UpdatingCaptureTime } from "./captureTime/EditCaptureTimeDialog.tsx";
export { AlbumExists, DisableAILearning, NoticeDialog, SavingResults, XmpMigrationDialog } from "./notices/SimpleMembers.tsx";
export { RevertToOldDuplicatePanelModal } from "./notices/RevertToOldDuplicatePanelModal.tsx";

// the export dialogs close and report through these when the job is cancelled or fails; joined
// once, when the dialog host first loads the dialogs
let joined = false;
export function joinCullDialogHandlers(): void {
  if (joined) return;
  joined = true;
  registerExportJobHandlers();
}
joinCullDialogHandlers();
