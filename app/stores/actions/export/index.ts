// Export to folders and hand-off to other photo applications.
export { exportByProp, exportSelected, EXPORT_CLICKED, type ExportWhat } from "./exportByProp.ts";
export { exportToSoftware, openDialogToChoosePathForApp, showCulledImages, NO_IMAGES_FOUND_AT_SELECTED_LOCATION } from "./exportToSoftware.ts";
export { EXTERNAL_APPS, type ExternalAppTarget, type HandOffApp, type HandOffPhoto } from "./externalApps.ts";
export { exportDeps, defaultExportDeps, type ExportDeps } from "./exportDeps.ts";
export { openExportDialog } from "./openExportDialog.ts";
