export { FailedExportDialog } from "./FailedExportDialog.tsx";
export { RetouchExport } from "./RetouchExport.tsx";
export { RetouchSyncBehaviorDialog } from "./RetouchSyncBehaviorDialog.tsx";
export { SampleAlbum, TryRetouchingIntro } from "./RetouchIntroDialogs.tsx";
