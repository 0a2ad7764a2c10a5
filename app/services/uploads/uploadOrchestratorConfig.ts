// The jobs that pause the background upload, and the updates that end them.
import { Process as P, Subprocess as S, UpdateType as U } from "../../../common/types/index.ts";
import { buildStateKey } from "./uploadState.ts";

export interface UploadOrchestratorConfig {
  processBlockingKeys: ReadonlySet<string>;
  processResumeKeys: ReadonlySet<string>;
}

/** Each job that pauses the upload: the step whose start pauses it, and the step whose completion resumes it. */
const PAUSING_JOBS: readonly { process: P; starts: S; completes: S }[] = [
  { process: P.Cull, starts: S.Reading, completes: S.Writing },
  { process: P.Edit, starts: S.GeneratingPreviews, completes: S.WritingEdits },
  { process: P.GalleryUpload, starts: S.GalleryUpload, completes: S.GalleryUpload },
  { process: P.Import, starts: S.Importing, completes: S.MetadataReading },
  { process: P.Ingest, starts: S.Ingesting, completes: S.MetadataReading },
  { process: P.UploadProfile, starts: S.GeneratingPreviews, completes: S.Uploading },
  { process: P.RefreshMetadata, starts: S.MetadataReading, completes: S.MetadataReading },
  { process: P.Export, starts: S.GlobalExport, completes: S.GlobalExport },
  { process: P.Retouch, starts: S.RetouchingBulkCopyPaste, completes: S.RetouchingBulkCopyPaste },
  { process: P.Retouch, starts: S.RetouchingBulkPreset, completes: S.RetouchingBulkPreset },
  { process: P.Retouch, starts: S.BulkRetouchingHistoryMovement, completes: S.BulkRetouchingHistoryMovement },
  { process: P.Retouch, starts: S.BulkRetouchingReset, completes: S.BulkRetouchingReset },
  { process: P.Export, starts: S.RetouchingBulkExporting, completes: S.RetouchingBulkExporting },
];

// a failure of any of them resumes it too
const FAILING = new Set(PAUSING_JOBS.map((job) => job.process));

export const uploadOrchestratorConfig: UploadOrchestratorConfig = Object.freeze({
  processBlockingKeys: new Set(PAUSING_JOBS.map((job) => buildStateKey(U.Started, job.process, job.starts))),
  processResumeKeys: new Set([...PAUSING_JOBS.map((job) => buildStateKey(U.Completed, job.process, job.completes)), ...[...FAILING].map((p) => buildStateKey(U.Error, p))]),
});
