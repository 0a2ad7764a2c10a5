// The bucket each quick filter stands for, one table for the cull's filter requests, the export's
// filter and the photos a one-click edit covers.
import { ImageBucket, QuickFilter } from "../../../../common/types/culling.ts";

const FILTER_BUCKETS: Readonly<Partial<Record<string, ImageBucket>>> = Object.freeze({
  [QuickFilter.Selected]: ImageBucket.Selected,
  [QuickFilter.MySelection]: ImageBucket.MySelection,
  [QuickFilter.Highlights]: ImageBucket.Highlights,
  [QuickFilter.Maybe]: ImageBucket.Maybe,
  [QuickFilter.Duplicates]: ImageBucket.Duplicate,
  [QuickFilter.Blurred]: ImageBucket.Blurred,
  [QuickFilter.ClosedEyes]: ImageBucket.ClosedEyes,
  [QuickFilter.Warnings]: ImageBucket.Warning,
  [QuickFilter.Unflagged]: ImageBucket.Unflagged,
  [QuickFilter.Unrated]: ImageBucket.Unrated,
  [QuickFilter.Retouched]: ImageBucket.Retouched,
  [QuickFilter.Unretouched]: ImageBucket.Unretouched,
  [QuickFilter.DistractionsRemoved]: ImageBucket.DistractionsRemoved,
  [QuickFilter.AIRetouched]: ImageBucket.AIRetouched,
  [QuickFilter.Edited]: ImageBucket.Edited,
  [QuickFilter.Unedited]: ImageBucket.Unedited,
});

/** The bucket of a quick filter; none for All and for names that are no quick filter. */
export const bucketOfQuickFilter = (filter: string): ImageBucket | undefined => (Object.hasOwn(FILTER_BUCKETS, filter) ? FILTER_BUCKETS[filter] : undefined);
