// A picture's AI-denoise bucket as the backend stores it: "ai_denoised" once a record with AI
// denoise on is saved, "not_ai_denoised" when a denoised picture's record turns it off or its edits
// are taken back, "ai_denoised_error" when its denoise job fails. A picture holds at most one.
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { ImageBucket } from "../../../../common/types/culling.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { bucketsOf, type PhotosRepo } from "../../state/photosRepo.ts";

const DENOISE_BUCKETS: readonly string[] = [ImageBucket.AiDenoised, ImageBucket.NotAiDenoised, ImageBucket.AiDenoisedError];

export type DenoiseBucketPhotos = Pick<PhotosRepo, "row" | "update">;

/** Sets the picture's denoise bucket (null: none), the others taken off; nothing is written when it holds it already. */
export function setDenoiseBucket(photos: DenoiseBucketPhotos, imageId: number, bucket: string | null): void {
  const row = photos.row(imageId);
  if (!row) return;
  const held = bucketsOf(row);
  const next = [...held.filter((b) => !DENOISE_BUCKETS.includes(b)), ...(bucket ? [bucket] : [])];
  if (next.length !== held.length || next.some((b, at) => b !== held[at])) photos.update(null, [{ id: imageId, buckets: next }]);
}

/** The bucket a saved record gives: denoised while its AI denoise is on; switched off, a denoised picture is no longer. */
export function denoiseBucketOnSave(photos: DenoiseBucketPhotos, imageId: number, sliders: ImageSliders): void {
  const denoise = isRecord(sliders.AiDenoise) ? sliders.AiDenoise : null;
  if (denoise?.Enabled === true) return setDenoiseBucket(photos, imageId, ImageBucket.AiDenoised);
  const row = photos.row(imageId);
  if (row && bucketsOf(row).includes(ImageBucket.AiDenoised)) setDenoiseBucket(photos, imageId, ImageBucket.NotAiDenoised);
}
