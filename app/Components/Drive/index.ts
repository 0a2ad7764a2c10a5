// The external-drive ingest dialog of the albums home.
export { DriveNotification, DriveDialogMode } from "./DriveNotification.tsx";
export { AlbumSettings } from "./AlbumSettings.tsx";
export { IngestProgress } from "./IngestProgress.tsx";
export { formReducer, initialFormState, type IngestForm } from "../../stores/drive/rules/formReducer.ts";
export { driveDeps, type DriveDeps } from "../../stores/drive/driveDeps.ts";
