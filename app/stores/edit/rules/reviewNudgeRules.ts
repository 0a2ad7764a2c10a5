// The review-and-export nudge of a completed edit with a marketplace RAW profile: whether it shows,
// what it says and its bar, from the profile's preview upload status at the cloud.
import type { PreviewUploadStatus } from "../../profiles/profileRecords.ts";

export type { PreviewUploadStatus } from "../../profiles/profileRecords.ts";

/** Staged up to the threshold, or trained once: the profile has its training, the nudge goes. */
export function hasReachedTraining(status: PreviewUploadStatus | undefined, threshold: number): boolean {
  if (!status) return false;
  return (status.staged_images ?? 0) >= threshold || (status.trained_images ?? 0) > 0;
}

export interface NudgeFacts {
  editWithProfile: boolean;
  marketplaceRawProfile: boolean;
  flagOn: boolean;
  reachedTraining: boolean;
  catalogAlbum: boolean;
  uploadsAllowed: boolean;
}

export const isNudgeShown = (f: NudgeFacts): boolean => f.editWithProfile && f.marketplaceRawProfile && f.flagOn && !f.reachedTraining && !f.catalogAlbum && f.uploadsAllowed;

/** After a fetch: a finished upload that reached the threshold turns the card to its learning text; otherwise the status is kept. */
export const fetchOutcome = (reason: "mount" | "upload_completed" | "unmount", status: PreviewUploadStatus, threshold: number): "thresholdReached" | "store" =>
  reason === "upload_completed" && (status.staged_images ?? 0) >= threshold ? "thresholdReached" : "store";

/** The card's text: its key, its English template and the threshold to put in it (locale digit grouping). */
export function nudgeDescription(thresholdReached: boolean, dngs: number, threshold: number, locale?: string): { key: string; text: string; values: Record<string, string> } {
  const values = { 0: threshold.toLocaleString(locale) };
  if (thresholdReached) return { key: "LEARNING_IN_PROGRESS_DESCRIPTION", text: "We are learning from your edits and will share a professional profile with you once done.", values };
  if (dngs > 0)
    return {
      key: "REVIEW_AND_EXPORT_NUDGE_CARD_DESCRIPTION_DNG_WARNING",
      text: "Exports from this album count towards training a Professional Profile. Training starts at {0} images. Support for JPG and DNG files is coming soon.",
      values,
    };
  return { key: "REVIEW_AND_EXPORT_NUDGE_CARD_DESCRIPTION", text: "Exports from this album count towards training a Professional Profile. Training starts at {0} images.", values };
}

export interface NudgeBar {
  indeterminate: boolean;
  percent: number;
  label: string;
}

/** The bar: none once the threshold is reached or while nothing is known; indeterminate while uploading. */
export function nudgeProgress(thresholdReached: boolean, uploading: boolean, staged: number | undefined, threshold: number): NudgeBar | null {
  if (thresholdReached || (!uploading && staged === undefined)) return null;
  if (uploading) return { indeterminate: true, percent: 0, label: "Uploading" };
  return { indeterminate: false, percent: Math.min(100, ((staged ?? 0) / threshold) * 100), label: `${staged ?? 0} / ${threshold}` };
}

/**
 * What an upload frame says to the nudge: its message's `data` record (or the message itself when
 * it has none) names the event and, when it names one, the album it is for. Frames of another
 * album, or without an event, say nothing.
 */
export function uploadNudgeEvent(message: unknown, project: { id: number; globalId?: string | null }): "started" | "ended" | "completed" | null {
  if (typeof message !== "string" || message === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== "object") return null;
  const inner = (parsed as { data?: unknown }).data;
  const data = (inner && typeof inner === "object" ? inner : parsed) as { project_id?: unknown; event?: unknown };
  const album = data.project_id;
  if (album !== undefined && album !== null && album !== project.id && String(album) !== String(project.id) && album !== project.globalId) return null;
  if (data.event === "started") return "started";
  if (data.event === "completed") return "completed";
  if (data.event === "cancelled" || data.event === "failed") return "ended";
  return null;
}
