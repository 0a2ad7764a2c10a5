// A model, asset or profile download handed to the download queues: the request as the download
// actions describe it becomes a queue item whose start is the backend's model download (or the
// request's own start), with the caller's callbacks around it.
import type { ModelDownloadBody } from "../../../common/api/routes.ts";
import type { DownloadType } from "../../../common/types/editing.ts";
import { ProfileApi } from "../backend/ProfileApi.ts";
import { DownloadManager } from "../jobs/downloads/DownloadManager.ts";
import type { DownloadItem, DownloadStartResult } from "../jobs/downloads/downloadTypes.ts";
import { renderLogger } from "../jobs/jobsDeps.ts";

export interface DownloadRequest {
  type: DownloadType;
  /** The entity id the process id was drawn for. */
  profileId: number;
  /** Empty for models. */
  cloudId: string;
  profileName: string;
  forceDownload: boolean;
  silentProgress: boolean;
  marketplace: boolean;
  processId: number;
  modelType?: ModelDownloadBody["model_type"];
  editingModelVersions?: ModelDownloadBody["editing_model_versions"];
  forceFiles?: readonly string[];
  queueCallback?: () => unknown;
  /** Starts the download instead of the backend's model download. */
  processCallback?: () => Promise<DownloadStartResult | undefined | void> | DownloadStartResult | undefined | void;
  postProcessCallback?: () => unknown;
  completedCallback?: () => unknown;
  errorCallback?: (error: unknown) => unknown;
}

export interface DownloadModelDeps {
  queue(item: DownloadItem): void;
  start: typeof ProfileApi.downloadModel;
}

export const downloadModelDeps: DownloadModelDeps = {
  queue: (item) => DownloadManager.getInstance().queueForDownload(item),
  start: (...args) => ProfileApi.downloadModel(...args),
};

export function toDownloadItem(request: DownloadRequest, ports: Pick<DownloadModelDeps, "start"> = downloadModelDeps): DownloadItem {
  const start =
    request.processCallback ??
    (async (): Promise<DownloadStartResult> => {
      const answer = await ports.start(
        request.profileId,
        request.cloudId,
        request.forceDownload,
        request.silentProgress,
        request.marketplace,
        request.processId,
        request.modelType ?? null,
        request.forceFiles ?? [],
        request.editingModelVersions,
      );
      return { error: answer.error ?? undefined };
    });
  return {
    pid: request.processId,
    type: request.type,
    profileId: request.profileId,
    cloudId: request.cloudId,
    displayName: request.profileName,
    marketplace: request.marketplace,
    // a download whose end someone waits for follows its frames even when its progress is silent
    silentDownload: request.silentProgress && !request.completedCallback,
    queueCallback: request.queueCallback,
    processCallback: start,
    postProcessCallback: request.postProcessCallback,
    completedCallback: request.completedCallback,
    errorCallback: (error) => {
      renderLogger().captureException(error, { scope: ["downloadModel"], message: "Download failed", name: request.profileName, pid: request.processId });
      return request.errorCallback?.(error);
    },
  };
}

/** Queues the request; it starts when its queue's turn comes. */
export function downloadModel(request: DownloadRequest, ports: DownloadModelDeps = downloadModelDeps): void {
  ports.queue(toDownloadItem(request, ports));
  if (!request.marketplace) renderLogger().addStep("Download queued", { scope: ["downloadModel"], name: request.profileName, pid: request.processId });
}
