// The body of an automated cull as the window's cull dialog sends it to `culling/start2`: the
// photographer's usual buckets, for the tests that cull an album through the backend directly.
import { Rating } from "../../../common/types/index.ts";

const entry = (rating: number, label: string, keyword: string) => ({ rating, label, keyword });

export const AUTOMATED_CULL = Object.freeze({
  cull_settings: {
    album_category: 1,
    cull_options: {
      auto_cull_threshold: { auto_cull_threshold_opt_out: 2 },
      selected: entry(Rating.Five, "Green", "Selected"),
      highlights: null,
      duplicates: entry(Rating.Three, "Yellow", "Duplicates"),
      blurred: entry(Rating.Two, "Red", "Blurred"),
      closed_eyes: entry(Rating.One, "Purple", "Closed Eyes"),
    },
    improved_pipeline: false,
  },
  cull_preferences: { cull_type: 0, opt_in: false, ai_threshold: 2 },
});
