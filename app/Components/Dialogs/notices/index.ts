export { BatchSyncFailedDialog, ClearCacheDialog, ConnectToInternet, ReadMetadataConfirmDialog, ResetAppDialog, SyncOrContinueDialog, VlPathWarning, XmpFailedDailog } from "./ConfirmNotices.tsx";
export { EraseRetouchingAlbum, EraseRetouchingImage } from "./EraseRetouching.tsx";
export { GenericVideo } from "./GenericVideo.tsx";
export { MySelectionDialog } from "./MySelectionDialog.tsx";
export { editingDialogSlots, type EditingDialogDeps } from "../../../stores/dialog/editingDeps.ts";
