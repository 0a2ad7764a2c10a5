// The jobs that pause the background upload, and the updates that end them.
import { Process as P, Subprocess as S, UpdateType as U } from "../../../common/types/index.ts";
import { buildStateKey } from "./uploadState.ts";

export interface UploadOrchestratorConfig {
  processBlockingKeys: ReadonlySet<string>;
  processResumeKeys: ReadonlySet<string>;
}

// the jobs paused for by one step: its start pauses the upload and its completion resumes it
const WHOLE_STEP: [P, S][] = [
  [P.GalleryUpload, S.GalleryUpload],
  [P.RefreshMetadata, S.MetadataReading],
  [P.Export, S.GlobalExport],
  [P.Retouch, S.RetouchingBulkCopyPaste],
  [P.Retouch, S.RetouchingBulkPreset],
  [P.Retouch, S.BulkRetouchingHistoryMovement],
  [P.Retouch, S.BulkRetouchingReset],
  [P.Export, S.RetouchingBulkExporting],
];

const BLOCKING: [P, S][] = [[P.Cull, S.Reading], [P.Edit, S.GeneratingPreviews], [P.Import, S.Importing], [P.Ingest, S.Ingesting], [P.UploadProfile, S.GeneratingPreviews], ...WHOLE_STEP];

const RESUMING: [P, S][] = [[P.Cull, S.Writing], [P.Edit, S.WritingEdits], [P.Import, S.MetadataReading], [P.Ingest, S.MetadataReading], [P.UploadProfile, S.Uploading], ...WHOLE_STEP];

const FAILING: P[] = [P.Cull, P.Edit, P.GalleryUpload, P.Import, P.Ingest, P.UploadProfile, P.RefreshMetadata, P.Export, P.Retouch];

export const uploadOrchestratorConfig: UploadOrchestratorConfig = Object.freeze({
  processBlockingKeys: new Set(BLOCKING.map(([p, s]) => buildStateKey(U.Started, p, s))),
  processResumeKeys: new Set([...RESUMING.map(([p, s]) => buildStateKey(U.Completed, p, s)), ...FAILING.map((p) => buildStateKey(U.Error, p))]),
});
