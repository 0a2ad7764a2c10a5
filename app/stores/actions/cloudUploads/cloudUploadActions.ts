// The upload actions as screens and handlers call them: over the window's own ports.
import type { DebugArtefacts } from "../../../../common/types/index.ts";
import * as uploads from "./cloudUploads.ts";
import { defaultCloudUploadDeps } from "./defaultCloudUploadDeps.ts";

type Rest<F> = F extends (p: uploads.CloudUploadDeps, ...rest: infer R) => infer T ? (...rest: R) => T : never;
const bound = <F extends (p: uploads.CloudUploadDeps, ...rest: never[]) => unknown>(action: F): Rest<F> =>
  ((...rest: unknown[]) => (action as unknown as (...all: unknown[]) => unknown)(defaultCloudUploadDeps(), ...rest)) as Rest<F>;

export const uploadDebugArtefactsToCloud: (callback?: uploads.ShareLogsCallback, runTroubleshooter?: boolean, kind?: DebugArtefacts) => Promise<void> = bound(uploads.uploadDebugArtefactsToCloud);
export const getRendererListnersInfo = bound(uploads.getRendererListnersInfo);
export const uploadImageWithXmpToCloud = bound(uploads.uploadImageWithXmpToCloud);
export const uploadEditImageToCloud = bound(uploads.uploadEditImageToCloud);
export const uploadRetouchImageToCloud = bound(uploads.uploadRetouchImageToCloud);
export const uploadAttachmentForAIIssues = bound(uploads.uploadAttachmentForAIIssues);
export const uploadFeedbackImages = bound(uploads.uploadFeedbackImages);
export const sendImagesForFeedback = bound(uploads.sendImagesForFeedback);
export const sendUneditedImages = bound(uploads.sendUneditedImages);
export const sendConversionFailedImages = bound(uploads.sendConversionFailedImages);
export const { getConversionFailedSampleImageIds } = uploads;
