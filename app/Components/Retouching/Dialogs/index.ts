export { FailedExportDialog } from "./FailedExportDialog.tsx";
export { RetouchExport } from "./RetouchExport.tsx";
