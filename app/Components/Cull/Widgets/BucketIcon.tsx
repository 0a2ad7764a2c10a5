// A picture's flag state as the strips and tiles draw it: a filled flag for a picture in My
// Selection, an outlined one otherwise.
import { ImageBucket } from "../../../../common/types/index.ts";
import type { CullImage } from "../../../stores/culling/index.ts";

export const isFlagged = (photo: Pick<CullImage, "buckets">): boolean => (photo.buckets ?? []).includes(ImageBucket.MySelection);

export function BucketIcon({ flagged, size = 16 }: { flagged: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="bucket-icon" data-flagged={flagged}>
      <path d="M5 21V4h11l-2 4 2 4H5" fill={flagged ? "currentColor" : "none"} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** The picture of a photo's bucket state. */
export const getBucketIcon = (photo: Pick<CullImage, "buckets">, size?: number) => <BucketIcon flagged={isFlagged(photo)} size={size} />;
