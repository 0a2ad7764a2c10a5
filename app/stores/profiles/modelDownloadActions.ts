// A custom, instant or common model's download handed to the download queues, with the steps that
// move the profile's status as the download is queued, completes or fails. A silent download never
// changes a profile's status.
import { DownloadType, IpcChannels, ModelType, Process, ProfileErrors, ProfileStatus } from "../../../common/types/index.ts";
import type { DownloadRequest } from "../../services/models/downloadModel.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import { catalogDeps, env } from "./profileDeps.ts";
import { isInstantProfile, type ProfileUpdate } from "./profileRecords.ts";
import type { ILocalProfile } from "../../types/localProfile.ts";

/** A download request as the queues take it, less what the profile's download fills in: its type, process id and model type. */
export interface ProfileDownloadRequest extends Pick<
  DownloadRequest,
  "profileId" | "cloudId" | "profileName" | "forceDownload" | "silentProgress" | "marketplace" | "forceFiles" | "completedCallback" | "errorCallback"
> {
  type?: DownloadType;
  modelType: ModelType | string;
  processId?: number;
}

type Apply = (update: ProfileUpdate) => Promise<void>;

/** The download of a profile's own trained model (an instant profile's or a custom one's), never the marketplace's. */
export function ownModelDownload(profile: Pick<ILocalProfile, "id" | "cloud_id" | "name" | "source">, forceDownload: boolean, silentProgress: boolean): ProfileDownloadRequest {
  return {
    profileId: profile.id!,
    cloudId: profile.cloud_id ?? "",
    profileName: profile.name,
    forceDownload,
    silentProgress,
    marketplace: false,
    modelType: isInstantProfile(profile) ? ModelType.InstantProfile : ModelType.User,
  };
}

/** Queues the download; `apply` is the status update every profile change goes through. */
export function downloadModel(request: ProfileDownloadRequest, apply: Apply): void {
  const type = request.type ?? DownloadType.Profile;
  const silent = request.silentProgress;
  const pid = request.processId ?? (silent ? 0 : env.generatePID(request.profileId, Process.DownloadProfile));
  const visibleProfile = type === DownloadType.Profile && !silent;
  const scope = ["modelDownloadActions", "downloadModel"];
  const queued: DownloadRequest = {
    type,
    profileId: request.profileId,
    cloudId: request.cloudId,
    profileName: request.profileName,
    forceDownload: request.forceDownload,
    silentProgress: silent,
    marketplace: request.marketplace,
    processId: pid,
    modelType: request.modelType,
    ...(request.forceFiles ? { forceFiles: request.forceFiles } : {}),
    queueCallback: () => {
      if (type === DownloadType.Profile && request.forceDownload) void apply({ id: request.profileId, percent: 0, eta: 0, status: ProfileStatus.DOWNLOADING });
      env.addStep("Download queued", { scope, name: request.profileName, pid });
    },
    errorCallback: (error) => {
      if (visibleProfile) {
        void apply({ id: request.profileId, percent: 0, eta: 0, status: ProfileStatus.DOWNLOADING_FALIED, error_code: ProfileErrors.CLOUD_DOCUMENT_NOT_FOUND });
        env.emit(IpcChannels.SHOW_PROFILE_DOWNLOAD_FAILED_TOAST, request.profileName);
      }
      env.trackEvent(PROFILE_EVENTS.DOWNLADING_FAILED, {
        category: "DownloadingFailed",
        profile_id: request.profileId,
        profile_name: request.profileName,
        error_code: (error as { error_code?: unknown } | null)?.error_code ?? null,
        is_marketplace_profile: request.marketplace,
        model_type: request.modelType,
        silent_download: silent,
        force_download: request.forceDownload,
        download_type: type,
        online: env.isOnline(),
        ...catalogDeps.projectDataForAnalytics(),
      });
      env.addStep("Download failed", { scope, name: request.profileName, pid });
      return request.errorCallback?.(error);
    },
  };
  // a silent download is done once started, unless its caller waits for its end
  if (!silent || request.completedCallback) {
    queued.completedCallback = async () => {
      if (visibleProfile) await apply({ id: request.profileId || 0, percent: 0, eta: 0, status: ProfileStatus.COMPLETED });
      return request.completedCallback?.();
    };
  }
  env.queueDownload(queued);
}
