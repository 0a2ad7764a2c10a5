// The window's support-upload requests: each one's arguments are checked here, where they enter
// the host, and handed to the share or the upload they name.
import type { LogBackend } from "../../common/logging/index.ts";
import { DebugArtefacts } from "../../common/types/backendData.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { ChannelPage, HostIpc } from "../diagnostics/deps.ts";
import type { ShareLogs } from "./ShareLogs.ts";
import type { PictureUpload, SupportUploads } from "./SupportUploads.ts";
import { attachmentProblem, type AttachmentGuardDeps } from "./attachmentGuard.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

export interface SupportIpcDeps {
  shareLogs: Pick<ShareLogs, "share">;
  uploads: SupportUploads;
  log: LogBackend;
  /** What an AI-issue attachment must satisfy before the host uploads it. */
  attachments: AttachmentGuardDeps;
}

/** What the share answers on the request's reply channel. */
export interface ShareLogsReply {
  success: boolean;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
/** The first `count` arguments when all of them are texts. */
function texts(args: readonly unknown[], count: number): string[] | undefined {
  const values = args.slice(0, count);
  return values.length === count && values.every(isText) ? (values as string[]) : undefined;
}

function reply(page: ChannelPage, channel: string, answer: ShareLogsReply): void {
  // the page that asked may have gone (reloaded, closed) while the share ran
  if (!page.isDestroyed()) page.send(channel, answer);
}

export function registerSupportIpc(ipc: HostIpc, deps: SupportIpcDeps): void {
  const { log, uploads } = deps;
  const refuse = (channel: string): void => log.warn(`[Support] (${channel}) Ignoring a request with malformed arguments`);

  ipc.on(IpcChannels.ShareLogs, (event, token, kvDump, listenerReport, callback, runTroubleshooter, artefacts) => {
    const callbackChannel = isText(callback) && callback !== "" ? callback : undefined;
    const kind = artefacts === undefined || artefacts === null ? DebugArtefacts.All : artefacts;
    if (!isText(token) || (kind !== DebugArtefacts.All && kind !== DebugArtefacts.Logs)) {
      log.error("(ShareLogs) Error:", new Error("The share request's token or artefact set is not valid"));
      if (callbackChannel) reply(event.sender, callbackChannel, { success: false });
      return;
    }
    void deps.shareLogs.share({ token, kvDump, listenerReport, runTroubleshooter: runTroubleshooter === true, artefacts: kind }).then((success) => {
      if (callbackChannel) reply(event.sender, callbackChannel, { success });
    });
  });

  const onPictureUpload = (channel: IpcChannels, upload: (request: PictureUpload) => Promise<unknown>): void => {
    ipc.on(channel, (_event, ...args) => {
      const values = texts(args, 6);
      if (!values) return refuse(channel);
      const [token, owner, projectGlobalId, pictureGlobalId, filePath, fileName] = values as [string, string, string, string, string, string];
      void upload({ token, owner, projectGlobalId, pictureGlobalId, filePath, fileName });
    });
  };
  onPictureUpload(IpcChannels.UploadRetouchImage, (request) => uploads.uploadZippedFile(request));
  onPictureUpload(IpcChannels.UploadEditImage, (request) => uploads.uploadEditImageFile(request));

  ipc.on(IpcChannels.UploadImageWithXmp, (_event, ...args) => {
    const values = texts(args, 5);
    if (!values) return refuse(IpcChannels.UploadImageWithXmp);
    const [token, owner, projectGlobalId, pictureGlobalId, picturePath] = values as [string, string, string, string, string];
    void uploads.uploadImageWithXmp(token, owner, projectGlobalId, pictureGlobalId, picturePath);
  });

  ipc.on(IpcChannels.UploadRawRenderingFeedbackImages, (_event, picturePaths, ...args) => {
    const values = texts(args, 4);
    if (!isTextList(picturePaths) || !values) return refuse(IpcChannels.UploadRawRenderingFeedbackImages);
    const [uploadPath, iccJson, token, archiveName] = values as [string, string, string, string];
    void uploads.createAndUploadZipToGenericBucket(picturePaths, uploadPath, iccJson, token, archiveName);
  });

  ipc.handle(IpcChannels.UploadFailedPresetXmps, async (_event, xmpPaths, uploadPath, token) => {
    if (!isTextList(xmpPaths) || !isText(uploadPath) || !isText(token)) throw new Error("upload-failed-preset-xmps needs a list of paths, an upload path and a token");
    await uploads.uploadFailedPresetXmps(xmpPaths, uploadPath, token);
  });

  ipc.on(IpcChannels.UploadAttachmentForAIIssues, (_event, _token, request) => {
    const urls = isRecord(request) && isRecord(request.signedUrls) ? request.signedUrls : undefined;
    if (!isRecord(request) || !isText(request.imagePath) || !isText(request.jsonString) || !urls || !isText(urls.imageUrl) || !isText(urls.jsonUrl)) {
      return refuse(IpcChannels.UploadAttachmentForAIIssues);
    }
    const { imagePath, jsonString } = request;
    const addresses = { imageUrl: urls.imageUrl, jsonUrl: urls.jsonUrl };
    void attachmentProblem({ imagePath, ...addresses }, deps.attachments)
      .then((problem) => {
        if (problem) return log.warn(`[Support] (${IpcChannels.UploadAttachmentForAIIssues}) Refusing the attachment: ${problem}`);
        // the token stays here: both addresses are pre-signed
        return uploads.uploadAttachmentForAiIssues(imagePath, jsonString, addresses);
      })
      .catch(() => {
        // already logged by the upload
      });
  });
}
