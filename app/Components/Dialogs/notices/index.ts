export { BatchSyncFailedDialog, ClearCacheDialog, ConnectToInternet, ReadMetadataConfirmDialog, SyncOrContinueDialog, VlPathWarning, XmpFailedDailog } from "./ConfirmNotices.tsx";
export { EraseRetouchingAlbum, EraseRetouchingImage } from "./EraseRetouching.tsx";
export { GenericVideo } from "./GenericVideo.tsx";
export { MySelectionDialog } from "./MySelectionDialog.tsx";
export { editingDialogNeighbours, type EditingDialogNeighbours } from "../../../stores/dialog/editingNeighbours.ts";
