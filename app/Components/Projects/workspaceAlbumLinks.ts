// The open album's links to the queues and the tour and survey clients: its queued previews are
// flushed when it is left, a low rendering rating sends a few of its pictures as feedback, the
// people-filter tour is offered once faces are found, the tours know the album's genre, and a
// closed album's memory is handed back.
import { useEffect } from "react";
import { FaceRecogStatus, CullingCategory, FolderTypeForSampleImages, ZipFileName } from "../../../common/types/index.ts";
import { buildRawRenderingFeedbackImagesUploadParams, type RawRenderingFeedbackImagesUploadParams } from "../../../common/defaults/flagRecords.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { webFrame } from "../../../platform/shell/web/bridge.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ProductTourService } from "../../services/analytics/tours/ProductTourService.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { flushProjectQueue } from "../../stores/actions/export/globalExportRun.ts";
import { sendImagesForFeedback } from "../../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { getEffectiveAlbumCategory } from "../../stores/culling/rules/albumCategories.ts";
import { CullingTourTracker } from "../../stores/culling/trackers/CullingTourTracker.ts";

export interface AlbumLinkDeps {
  flushProjectQueue(projectGlobalId: string): Promise<void>;
  surveyParams(): RawRenderingFeedbackImagesUploadParams;
  onSurveyResponse(surveyId: string, handler: (answers: Record<string, unknown>) => void): () => void;
  /** The album's pictures, the signed-in user and the album as they are when an answer arrives. */
  sendFeedbackPictures(): Promise<boolean>;
  highlightPeopleFilter(): void;
  updateTourUser(properties: Record<string, unknown>): Promise<void>;
}

function reportFlushFailure(error: unknown): void {
  try {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["ProjectLayout", "flushProjectQueue"], message: "The album's queued previews could not be flushed" });
  } catch {
    console.error("[ProjectLayout] (flushProjectQueue) The album's queued previews could not be flushed", error);
  }
}

export const albumLinkDeps: AlbumLinkDeps = {
  flushProjectQueue,
  surveyParams: () => ({
    ...buildRawRenderingFeedbackImagesUploadParams(),
    ...FeatureFlags.getValue<Partial<RawRenderingFeedbackImagesUploadParams>>(GbFlag.RawRenderingFeedbackImagesUploadParams, {}),
  }),
  onSurveyResponse: (surveyId, handler) => TrackerAdapter.onSurveyResponseSubmitted(surveyId, handler),
  sendFeedbackPictures: () => {
    const { photos, project } = useCullingStore.getState();
    return sendImagesForFeedback(FolderTypeForSampleImages.RawRenderingFeedback, photos as never, useAuthStore.getState().user as never, project as never, ZipFileName.RrFeedbackImgs);
  },
  highlightPeopleFilter: () => CullingTourTracker.highlightPeopleFilterButton(),
  updateTourUser: (properties) => ProductTourService.updateUser(properties),
};

/** Leaving an album, or opening another, flushes what it queued, then the profile work's queue. */
export function useProjectQueueFlush(projectGlobalId: string | null | undefined, deps: AlbumLinkDeps = albumLinkDeps): void {
  useEffect(() => {
    if (!projectGlobalId) return;
    return () => {
      // a failed album flush still lets the profile work's queue flush
      void (async () => {
        await deps.flushProjectQueue(projectGlobalId).catch(reportFlushFailure);
        await deps.flushProjectQueue(PROFILE_NAMESPACE).catch(reportFlushFailure);
      })();
    };
  }, [projectGlobalId, deps]);
}

/**
 * A closed album's memory goes back: each visit's tiles decode their pictures afresh, and the
 * browser would otherwise keep those decodes cached up to its own bound, the day long. Asked once
 * the album's views are gone and its store emptied, so nothing holds them any more.
 */
export function freeClosedAlbumMemory(): void {
  setTimeout(() => webFrame.clearCache(), 0);
}

/** A rendering rating below the flag's minimum sends a few of the album's pictures for review. */
export function isLowRenderingRating(answers: Record<string, unknown>, params: RawRenderingFeedbackImagesUploadParams): boolean {
  const answer = answers[params.surveyResponseId];
  if (answer === undefined || answer === null || answer === "") return false;
  const rating = Number(answer);
  return Number.isFinite(rating) && rating < params.minRating;
}

export function useRenderingFeedbackSurvey(deps: AlbumLinkDeps = albumLinkDeps): void {
  useEffect(() => {
    const params = deps.surveyParams();
    return deps.onSurveyResponse(params.surveyId, (answers) => {
      if (isLowRenderingRating(answers, params)) void deps.sendFeedbackPictures().catch(() => false);
    });
  }, [deps]);
}

/** Offers the people-filter tour while the filter bar is open on an album whose faces were found. */
export function usePeopleFilterNudge(deps: AlbumLinkDeps = albumLinkDeps): void {
  const showFilterBar = useAppStore((s) => s.showFilterBar);
  const faceStatus = useCullingStore((s) => s.settings.face_recog_status);
  useEffect(() => {
    if (showFilterBar && faceStatus === FaceRecogStatus.Ok) deps.highlightPeopleFilter();
  }, [showFilterBar, faceStatus, deps]);
}

/** The tours' user property `album_genre`: the album's genre by its name ("Weddings"). */
export function albumGenreName(category: number | undefined): string | undefined {
  return category === undefined ? undefined : (CullingCategory[category] as string | undefined);
}

export function useAlbumGenreProperty(deps: AlbumLinkDeps = albumLinkDeps): void {
  const genre = useCullingStore((s) => albumGenreName(getEffectiveAlbumCategory((s.settings.culling_preferences ?? {}) as never)));
  useEffect(() => {
    if (genre !== undefined) void deps.updateTourUser({ album_genre: genre });
  }, [genre, deps]);
}
