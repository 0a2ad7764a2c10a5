// The effective star and colour mapping of an album: its own per-bucket mapping, or, under the
// binary rating system, the mapping rebuilt from its two rating and colour records.
import {
  getDefaultColorLabelFilter,
  getDefaultStarColorMapping,
  getDefaultStarRatingFilter,
  type ColorLabelFilter,
  type IStarColorMapping,
  type StarRatingFilter,
} from "../../../../common/defaults/index.ts";
import { ConcreteColor, QuickFilter, Rating } from "../../../../common/types/index.ts";
import { HighlightsTracker } from "../trackers/index.ts";

/**
 * Converts between the two binary records and a per-bucket mapping, and pairs the effective
 * mapping with the setter that fits the rating system. Reading goes from the records over the
 * stored mapping to a new mapping; the reverse conversion keeps only ratings and labels. The
 * setters live in module state and do nothing until they are installed, so installation has to
 * come before a caller asks for a mapping with its actions.
 */
type SetMapping = (mapping: IStarColorMapping, projectId?: number | null) => Promise<void> | void;

/** Binary records to a per-bucket mapping; without the binary system the mapping as given. */
export function getStarColorMapping(
  starRatingFilter: StarRatingFilter | undefined,
  colorLabelFilter: Partial<ColorLabelFilter> | undefined,
  mapping: IStarColorMapping,
  isBinary: boolean,
): IStarColorMapping {
  // This is the caller's own object, not a copy, so changing the result would change the album's
  // mapping.
  if (!isBinary) return mapping;
  // Defaults replace a record only when it is absent as a whole. A colour record that merely lacks
  // blurred gives blurred a null label, not the default colour.
  const stars = starRatingFilter ?? getDefaultStarRatingFilter();
  const colors = colorLabelFilter ?? getDefaultColorLabelFilter();
  // Copies the bucket, so the new rating and label do not reach the source mapping. Spreading a
  // missing bucket gives an empty object instead of throwing.
  const keep = (bucket: keyof IStarColorMapping) => ({ ...mapping[bucket] });
  // Supplies base fields for a mapping that has no maybe entry. The mapping's own maybe fields
  // override them, and keyword, rating and label are then set whatever either held.
  const recordMaybe = getDefaultStarColorMapping().maybe;
  return {
    selected: { ...keep("selected"), rating: stars.aiSelections, label: colors.selected ?? null },
    highlights: { ...keep("highlights"), rating: stars.aiSelections, label: colors.highlights ?? null },
    duplicates: { ...keep("duplicates"), rating: stars.forReview, label: colors.duplicates ?? null },
    blurred: { ...keep("blurred"), rating: stars.forReview, label: colors.blurred ?? null },
    closed_eyes: { ...keep("closed_eyes"), rating: stars.forReview, label: colors.closed_eyes ?? null },
    unrated: keep("unrated"),
    maybe: {
      ...recordMaybe,
      ...(mapping.maybe ?? {}),
      keyword: QuickFilter.Maybe,
      rating: stars.forReview,
      label: (colors.maybe ?? colors.highlights ?? null) as ConcreteColor | null,
    },
  };
}

/** A per-bucket mapping to the binary records: For Review is the blurred bucket's rating. */
export function getBinaryRatingFilterFromStarColorMapping(mapping: Partial<IStarColorMapping>): {
  starRatingFilter: StarRatingFilter;
  colorLabelFilter: ColorLabelFilter;
} {
  // The cast hides that a missing bucket yields undefined and an uncoloured one null.
  const label = (bucket: keyof IStarColorMapping) => mapping[bucket]?.label as ConcreteColor;
  // Several ratings collapse into two, so a round trip can lose some: with duplicates at Three and
  // blurred at Two, both come back as Two. Maybe borrows the highlights label when its own is null
  // or missing, as in the opposite direction.
  return {
    starRatingFilter: { aiSelections: mapping.selected?.rating as Rating, forReview: mapping.blurred?.rating as Rating },
    colorLabelFilter: {
      selected: label("selected"),
      highlights: label("highlights"),
      duplicates: label("duplicates"),
      blurred: label("blurred"),
      closed_eyes: label("closed_eyes"),
      maybe: (mapping.maybe?.label ?? mapping.highlights?.label) as ConcreteColor,
    },
  };
}

export interface StarColorMappingSetters {
  setStarColorMapping: SetMapping;
  setBinaryStarColorMapping: SetMapping;
}

let setters: StarColorMappingSetters = { setStarColorMapping: () => {}, setBinaryStarColorMapping: () => {} };

/** The album mapping's setters come with the star and colour actions; they register here. */
export function installStarColorMappingSetters(next: StarColorMappingSetters): void {
  // Replaces both setters at once; a result handed out earlier still holds the previous one.
  setters = next;
}

export function getStarColorMappingWithActions(
  isBinary: boolean,
  starRatingFilter: StarRatingFilter | undefined,
  colorLabelFilter: Partial<ColorLabelFilter> | undefined,
  mapping: IStarColorMapping,
): { starColorMapping: IStarColorMapping; setStarColorMapping: SetMapping } {
  return isBinary
    ? { starColorMapping: getStarColorMapping(starRatingFilter, colorLabelFilter, mapping, true), setStarColorMapping: setters.setBinaryStarColorMapping }
    : { starColorMapping: mapping, setStarColorMapping: setters.setStarColorMapping };
}

/** The default mapping of a rating system. */
export function getDefaultStarColorMappingState(isBinary: boolean): IStarColorMapping {
  // Goes through the same rebuild as a stored album, so the default state equals what the default
  // records produce.
  if (isBinary) return getStarColorMapping(getDefaultStarRatingFilter(), getDefaultColorLabelFilter(), getDefaultStarColorMapping(), true);
  const mapping = getDefaultStarColorMapping();
  if (HighlightsTracker.isHighlightsForCttAndExtremeCullsEnabled()) return mapping;
  // Only highlights is replaced by a new object; the other buckets are those of the fresh default
  // mapping.
  return { ...mapping, highlights: { ...mapping.highlights, rating: Rating.Four, label: ConcreteColor.Blue } };
}
