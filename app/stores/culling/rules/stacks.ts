// Keepers of duplicate stacks, swapping results between two photos, and when star and colour
// changes are locked.
import type { IStarColorMapping, BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { CullStatus, EditStatus, ImageBucket, ModifiedStatus } from "../../../../common/types/index.ts";
import { LOCALIZED_TO_COLOR_KEY } from "../../../constants/windowTables.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import type { CullImage } from "../types.ts";
import { hasMaybeBucket, isHighlightsTagEnabled } from "./albumModes.ts";
import { isBucketPresentInImage, isHighlightImage, setHighlightTag, updateImageBucketAccordingToStarColor } from "./buckets.ts";
import { EDIT_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";

/**
 * Picks the photo to keep from a duplicate stack by running an ordered list of tests, built from
 * the album's star and colour mapping, and can also say whether a single photo passes any of them.
 * Swapping two photos exchanges the rating, label and highlight tag, then passes both to the
 * bucket update with the same mapping. The star and colour lock shares nothing with either: it
 * maps three progress inputs to a message or undefined.
 */
type KeeperCheck = (photo: CullImage) => boolean;

function keeperMatch(entry: BucketMappingEntry | undefined): KeeperCheck {
  return (photo) => {
    if (!entry) return false;
    // A missing label counts as "", so an unlabelled photo matches an entry whose label is null
    // when the ratings agree. Localized labels are turned into their colour key first; hasOwn
    // keeps a label such as "constructor" from hitting an inherited property.
    const label = photo.label ?? "";
    const key = Object.hasOwn(LOCALIZED_TO_COLOR_KEY, label) ? LOCALIZED_TO_COLOR_KEY[label] : label;
    return key === (entry.label ?? "") && photo.rating === entry.rating;
  };
}

const hasMaybe: KeeperCheck = (photo) => isBucketPresentInImage(photo, ImageBucket.Maybe);

export function getStackKeeperChecks(mapping: IStarColorMapping): KeeperCheck[] {
  // Array order is priority. With the tag feature on, the tag outranks the selected stars and the
  // mapping's highlights entry is not consulted.
  if (isHighlightsTagEnabled()) return [isHighlightImage, keeperMatch(mapping.selected), hasMaybe];
  if (hasMaybeBucket()) return [keeperMatch(mapping.selected), keeperMatch(mapping.highlights), hasMaybe];
  return [keeperMatch(mapping.selected), keeperMatch(mapping.highlights)];
}

/** The first photo passing the highest-priority test that any photo passes. */
export function findStackKeeper(photos: readonly CullImage[], mapping: IStarColorMapping): CullImage | undefined {
  // Tests form the outer loop, so a photo late in the stack that passes the first test beats an
  // earlier one that passes only the second. Within one test, stack order decides.
  for (const check of getStackKeeperChecks(mapping)) {
    const keeper = photos.find(check);
    if (keeper) return keeper;
  }
  return undefined;
}

export function isStackKeeper(photo: CullImage, mapping: IStarColorMapping): boolean {
  return getStackKeeperChecks(mapping).some((check) => check(photo));
}

export function hasSameSwapState(a: CullImage, b: CullImage): boolean {
  // Labels are compared untranslated, so a localized label and its colour key count as different
  // here.
  return a.rating === b.rating && (a.label ?? "") === (b.label ?? "") && isHighlightImage(a) === isHighlightImage(b);
}

/** Swaps rating, label (and in highlights-tag mode the tag) in place; callers pass copies. */
export function swapImagesData(a: CullImage, b: CullImage, mapping: IStarColorMapping): [CullImage, CullImage] {
  // Nothing to exchange: both photos come back as they are, without being marked modified.
  if (a.id === b.id || hasSameSwapState(a, b)) return [a, b];
  // Tags and fields of both photos are read before either is written. With ratings 5 and 2,
  // writing a first would leave b copying its own 2 back.
  const [aHighlight, bHighlight] = [isHighlightImage(a), isHighlightImage(b)];
  const [first, second] = [
    { rating: a.rating, label: a.label },
    { rating: b.rating, label: b.label },
  ];
  a.modified = ModifiedStatus.Modified;
  b.modified = ModifiedStatus.Modified;
  Object.assign(a, second);
  Object.assign(b, first);
  if (isHighlightsTagEnabled()) {
    setHighlightTag(a, bHighlight);
    setHighlightTag(b, aHighlight);
  }
  // Runs last so that the bucket update receives the swapped values.
  return [updateImageBucketAccordingToStarColor(a, mapping), updateImageBucketAccordingToStarColor(b, mapping)];
}

export interface StarColorLock {
  message: string;
  errorType: string;
}

export { EDIT_PROCESSING_STATES };

/** The lock on star and colour changes: culling first, then editing, then retouching. */
export function getStarColorLock(cullStatus: unknown, editStatus: unknown, retouchingInProgress: boolean): StarColorLock | undefined {
  if (cullStatus === CullStatus.Processing) return { message: "You can't change stars/colors during culling", errorType: "TOAST_ERR_RATING_CHANGE_ON_CULL" };
  if (EDIT_PROCESSING_STATES.includes(editStatus as EditStatus)) return { message: "You can't change stars/colors during editing", errorType: "TOAST_ERR_RATING_CHANGE_ON_EDIT" };
  if (retouchingInProgress) {
    return { message: translateString("YOU_CANT_USE_STAR_COLOR_WHILE_RETOUCHING", "You can't change stars/colors while retouching"), errorType: "TOAST_ERR_RATING_CHANGE_ON_RETOUCH" };
  }
  return undefined;
}
