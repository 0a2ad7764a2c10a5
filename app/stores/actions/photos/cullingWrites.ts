// The culling's writes to the backend, beneath the actions that change stars, colours, flags and tags
// and the undo that takes them back: each change goes as one culling change (its rows, its ratings
// and labels with the buckets they decide, its rows after them, the sidecars it owes), which the
// backend stores in one transaction; changes reach it one after another, in the order they were made.
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import type { CullingChangeBody, CullingChangeRow, XmpWriteEntry } from "../../../../common/api/routes.ts";
import { Process } from "../../../../common/types/index.ts";
import { ApiOptionsBuilder } from "../../../services/backend/ApiOptionsBuilder.ts";
import { ImageAPI, type ImageUpdate } from "../../../services/backend/ImageAPI.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { toEnglishDbWriteOptions, toEnglishXmpWriteOptions } from "../../../services/platform/conversions/xmpColorLabels.ts";
import { CullTracker, CullUtils, useCullingStore, type CullImage } from "../../culling/index.ts";
import { isStillOpen, reportFailure } from "./context.ts";
import { statsCountWarnings, takeProjectStats } from "./fetchPhotos.ts";

const state = () => useCullingStore.getState();

// One change reaches the backend before the next: a rating made while an undo's change is still on
// its way must not have it land over it.
let ratingWrites: Promise<unknown> = Promise.resolve();

/** Runs the writes of one change after those of every change before it; a failed one does not hold the others. */
export function inRatingWriteOrder<T>(writes: () => Promise<T>): Promise<T> {
  const run = ratingWrites.then(writes, writes);
  ratingWrites = run.catch(() => undefined);
  return run;
}

export const xmpLabel = (label: unknown): string | null => (typeof label === "string" && label !== "" ? label : null);

/** The sidecar entry of a photo's rating and label; none for a photo without a file. */
export function sidecarEntry(photo: CullImage): XmpWriteEntry[] {
  return photo.path ? [{ path: photo.path, metadata: { Rating: String(CullUtils.getDisplayStarRating(photo.rating ?? 0)), Label: xmpLabel(photo.label) } }] : [];
}

/** The row a change stores of a photo's rating, label and buckets. */
export function batchRow(photo: CullImage): ImageUpdate {
  return { id: photo.id, project_id: photo.project_id, modified: photo.modified, buckets: photo.buckets, rating: photo.rating, label: photo.label ?? "" };
}

export type WrittenBucketMeta = Readonly<Record<string, { rating: unknown; label: unknown } | undefined>>;

/** The bucket meta a change's ratings are sent with under the mapping: the buckets the backend derives. */
export function bucketMetaOf(mapping: IStarColorMapping): WrittenBucketMeta {
  const built = ApiOptionsBuilder.getOptionsForDBWriteApi([], [], mapping, state().settings.culling_preferences.color_label_mapping);
  return (built.bucket_meta ?? {}) as WrittenBucketMeta;
}

export interface CullingChange {
  rows?: readonly ImageUpdate[];
  /** The photos' ratings and labels (the fields named), stored with the bucket meta of the mapping after `rows`. */
  ratings?: { photos: readonly CullImage[]; fields: readonly string[]; mapping: IStarColorMapping };
  /** Rows stored after the ratings: buckets the ratings' derivation must not take back. */
  rowsAfter?: readonly ImageUpdate[];
  sidecars?: readonly XmpWriteEntry[];
}

function bodyOf(change: CullingChange): CullingChangeBody {
  const english = CullTracker.isEnglishXmpLabelsEnabled();
  const body: CullingChangeBody = {};
  if (change.rows?.length) body.rows = [...change.rows] as unknown as CullingChangeRow[];
  if (change.ratings?.photos.length) {
    const { photos, fields, mapping } = change.ratings;
    const built = ApiOptionsBuilder.getOptionsForDBWriteApi(photos, fields, mapping, state().settings.culling_preferences.color_label_mapping);
    body.metadata = (english ? toEnglishDbWriteOptions(built as never) : built) as CullingChangeBody["metadata"];
  }
  if (change.rowsAfter?.length) body.rows_after = [...change.rowsAfter] as unknown as CullingChangeRow[];
  if (change.sidecars?.length) body.sidecars = english ? (toEnglishXmpWriteOptions(change.sidecars as never[]) as XmpWriteEntry[]) : [...change.sidecars];
  return body;
}

/**
 * Sends the change of the open album in one request; its sidecars' job runs under a process id of the
 * album. A failure is reported under the scope and nothing of the change is stored. The counts the
 * backend answers become the album's when it is still open. True when the change was stored.
 */
export async function sendCullingChange(change: CullingChange, scope: readonly string[]): Promise<boolean> {
  const { album, project } = state();
  const body = bodyOf(change);
  let pid: number | undefined;
  if (body.sidecars) {
    try {
      pid = PIDManager.getInstance().generatePID(album.id, Process.WriteStarColor, undefined, project.global_id);
    } catch (error) {
      // the rows still go: without a process id the sidecars have no job to run under
      reportFailure([...scope, "generatePID"], error);
      delete body.sidecars;
    }
  }
  if (!body.rows && !body.metadata && !body.rows_after && !body.sidecars) return true;
  const answer = await ImageAPI.applyCullingChange(album.project, pid, body, statsCountWarnings(), project.global_id ?? undefined);
  if (answer.error) {
    reportFailure([...scope, "applyCullingChange"], answer.error);
    return false;
  }
  if (answer.data?.stats && isStillOpen(album.id)) takeProjectStats(answer.data.stats);
  return true;
}

/** Rows that are no rating change (a restored delete, a rotation taken back), in one batch. */
export function batchUpdate(rows: ImageUpdate[], scope: string[]): Promise<unknown> {
  return ImageAPI.batchUpdateImages(rows).then((answer) => {
    if (answer.error) reportFailure(scope, answer.error);
    return answer;
  });
}
