// What the edit info card gathers for the review-and-export nudge: whether it shows, the album's
// DNG count, the profile's preview upload status at the cloud (fetched on mount, after an upload
// finishes and on unmount) and whether an upload runs.
import { useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { ImageType } from "../../../../common/types/backendData.ts";
import { EditWith } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { fetchOutcome, hasReachedTraining, isNudgeShown, uploadNudgeEvent, type PreviewUploadStatus } from "../../../stores/edit/rules/reviewNudgeRules.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { EditTracker, getAdaptiveProfileTrainingThreshold } from "../../../services/analytics/edit/EditTracker.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { UPLOAD_ENTITY_ID } from "../../../services/backend/UploadApi.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { UploadTracker } from "../../../services/uploads/UploadTracker.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { profileSyncDeps } from "../../../stores/profiles/profileSyncDeps.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";

type Reason = "mount" | "upload_completed" | "unmount";

const report = (what: string, message: string, error: unknown) => {
  try {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["edit", "ReviewAndExportNudgeCard", what], message });
  } catch {
    // no logger in this window: nothing to report to
  }
};

const flagOn = () => {
  try {
    return profileSyncDeps.showExportNudgeCard();
  } catch {
    return false;
  }
};

export interface ReviewNudgeState {
  shown: boolean;
  baseProfileId: string;
  imageCount: number | undefined;
  maxImages: number;
  isUploading: boolean;
  thresholdReached: boolean;
  fileCounts: { dngs?: number } | null;
}

export function useReviewNudge(imageAlbum: boolean): ReviewNudgeState {
  const album = useEditAlbumStore((s) => s.album);
  const cloudId = album.profile ? String(album.profile) : "";
  const profile = useProfileStore((s) => (cloudId ? s.profiles.find((p) => p.cloud_id === cloudId) : undefined));
  const status = useProfileStore((s) => (cloudId ? s.previewUploadStatus[cloudId] : undefined));
  const { projectId, projectGlobalId } = useCullingStore(useShallow((s) => ({ projectId: s.project.id, projectGlobalId: s.project.global_id ?? undefined })));
  const [fileCounts, setFileCounts] = useState<{ dngs?: number } | null>(null);
  const [thresholdReached, setThresholdReached] = useState(false);
  const threshold = useMemo(getAdaptiveProfileTrainingThreshold, []);

  const fetchStatus = useRef<(reason: Reason) => Promise<void>>(async () => {});
  fetchStatus.current = async (reason) => {
    if (!cloudId) return;
    try {
      const answer = await ProfileCloudApi.getPreviewUploadStatus(cloudId);
      if (answer.error) throw answer.error;
      const got = ((answer.data as { data?: PreviewUploadStatus } | undefined)?.data ?? answer.data ?? {}) as PreviewUploadStatus;
      if (fetchOutcome(reason, got, threshold) === "thresholdReached") setThresholdReached(true);
      else useProfileStore.setState((s) => ({ previewUploadStatus: { ...s.previewUploadStatus, [cloudId]: got } }));
      EditTracker.reviewExportNudgeCardImpression({ profile_id: cloudId, threshold, reason, staged_images: got.staged_images, trained_images: got.trained_images });
    } catch (error) {
      report("fetchPreviewUploadStatus", "Failed to fetch preview upload status", error);
    }
  };

  useEffect(() => {
    if (!cloudId) return;
    void fetchStatus.current("mount");
    void ProjectApi.getProjectFileCounts(projectId, projectGlobalId).then(
      (answer) => (answer.error ? report("fetchFileCounts", "Failed to fetch project file counts", answer.error) : setFileCounts(answer.data ?? null)),
      (error: unknown) => report("fetchFileCounts", "Failed to fetch project file counts", error),
    );
    return () => void fetchStatus.current("unmount");
  }, [cloudId, projectId]);

  const [isUploading, setUploading] = useState(false);
  const uploadEntity = useMemo(() => ({ id: UPLOAD_ENTITY_ID }), []);
  useSocketProgress(uploadEntity, Process.Upload, (update) => {
    const { id, global_id } = useCullingStore.getState().project;
    const event = uploadNudgeEvent(update.message, { id, globalId: global_id });
    if (event === "started") setUploading(true);
    else if (event) setUploading(false);
    if (event === "completed") void fetchStatus.current("upload_completed");
  });

  const shown = isNudgeShown({
    editWithProfile: album.edit_with === EditWith.PROFILE,
    marketplaceRawProfile: profile?.marketplace === true && profile.image_type === ImageType.RAW,
    flagOn: flagOn(),
    reachedTraining: hasReachedTraining(status, threshold),
    catalogAlbum: !imageAlbum,
    uploadsAllowed: UploadTracker.isUploadAllowed(),
  });
  return { shown, baseProfileId: cloudId, imageCount: status?.staged_images, maxImages: threshold, isUploading, thresholdReached, fileCounts };
}
