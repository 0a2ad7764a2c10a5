// The photos the cull screens' tests lay out: p<id>.jpg of a shoot folder, unrated, unlabelled.
import { Rating } from "../../../../common/types/index.ts";
import type { CullImage } from "../../../stores/culling/index.ts";

/** A 600×400 photo with no rating, label, bucket or duplicate; `extra` sets the rest. */
export const shootPhoto = (id: number, extra: Partial<CullImage> = {}): CullImage => ({
  id,
  name: `p${id}.jpg`,
  path: `/shoot/p${id}.jpg`,
  width: 600,
  height: 400,
  rating: Rating.Zero,
  label: "",
  buckets: [],
  duplicates: [],
  ...extra,
});
