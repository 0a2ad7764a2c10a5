// What the open album's settings and the flags say about its buckets and labels: the effective
// mapping, highlights-tag mode, the maybe bucket, and how label texts compare.
import type { IColorLabelMapping, IStarColorMapping } from "../../../../common/defaults/index.ts";
import { AbstractColor, AutoCullThresholdOptout, CullStatus, CullingType } from "../../../../common/types/index.ts";
import { isSameColorLabel } from "../../../services/platform/conversions/xmpColorLabels.ts";
import { CullTracker, HighlightsTracker } from "../trackers/index.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { getStarColorMappingWithActions } from "./starColorMapping.ts";

type Prefs = Record<string, unknown> & { star_color_mapping: IStarColorMapping; color_label_mapping: IColorLabelMapping };

const prefs = (): Prefs => useCullingStore.getState().settings.culling_preferences as unknown as Prefs;

/** The open album's mapping as the rules read it (binary records folded in when that system is on). */
export function getEffectiveMapping(): IStarColorMapping {
  const p = useCullingStore.getState().settings.culling_preferences;
  return getStarColorMappingWithActions(CullTracker.isEnableBinaryRatingSystem(), p.starRatingFilter, p.colorLabelFilter, p.star_color_mapping).starColorMapping;
}

export function isHighlightsTagFeatureEnabled(): boolean {
  return HighlightsTracker.isHighlightsForCttAndExtremeCullsEnabled() && !CullTracker.isEnableBinaryRatingSystem();
}

/** An album keeps the mode it was culled in; an album without a choice follows the feature. */
export function resolveHighlightsTagForAlbum(featureOn: boolean, highlightsTag: unknown): boolean {
  return typeof highlightsTag === "boolean" ? highlightsTag : featureOn;
}

export function isHighlightsTagEnabled(): boolean {
  return resolveHighlightsTagForAlbum(isHighlightsTagFeatureEnabled(), prefs().highlights_tag ?? useCullingStore.getState().settings.highlights_tag);
}

export function resolveMaybeBucketForAlbum(highlightsTagMode: boolean, maybeBucket: unknown): boolean {
  return typeof maybeBucket === "boolean" ? maybeBucket : highlightsTagMode;
}

export function hasMaybeBucket(): boolean {
  return resolveMaybeBucketForAlbum(isHighlightsTagEnabled(), prefs().maybe_bucket ?? useCullingStore.getState().settings.maybe_bucket);
}

/** Extreme culls and culls to target do not pick highlights: those photos go to review as Maybe. */
export function shouldMoveHighlightsToReview({ aiThreshold, optInC2T }: { aiThreshold: unknown; optInC2T: unknown }): boolean {
  return aiThreshold === AutoCullThresholdOptout.Extreme || optInC2T === true;
}

export function isHighlightsReplacedByMaybe(): boolean {
  const p = prefs();
  return !isHighlightsTagEnabled() && hasMaybeBucket() && shouldMoveHighlightsToReview({ aiThreshold: p.ai_threshold, optInC2T: p.opt_in_c2t });
}

export function getShowMaybeQuickFilter({ cullType, aiThreshold, cullStatus, albumUsedC2T }: { cullType: unknown; aiThreshold: unknown; cullStatus: unknown; albumUsedC2T: unknown }): boolean {
  return cullType === CullingType.AutoCull && cullStatus === CullStatus.Completed && shouldMoveHighlightsToReview({ aiThreshold, optInC2T: albumUsedC2T });
}

export function getShowMaybeQuickFilterSpeculatively({ isCttSelected, cullType, aiThreshold }: { isCttSelected: unknown; cullType: unknown; aiThreshold: unknown }): boolean {
  return cullType === CullingType.AutoCull && shouldMoveHighlightsToReview({ aiThreshold, optInC2T: isCttSelected });
}

/** Same label: equal texts (no label and the empty text alike), or with English labels the same colour. */
export function isSameLabel(a: unknown, b: unknown): boolean {
  const x = a ?? "";
  const y = b ?? "";
  if (x === y) return true;
  return CullTracker.isEnglishXmpLabelsEnabled() && isSameColorLabel(x, y);
}

/** The label text the album writes for a colour key; no colour writes no label. */
export function getUserDefinedLabelFromColor(color: unknown, mapping: Partial<IColorLabelMapping> = prefs().color_label_mapping): string {
  if (color === null || color === undefined || color === "") return "";
  return mapping?.[color as keyof IColorLabelMapping] ?? String(color);
}

/** The colour key of a label text, through the album's (or the given) colour-label mapping. */
export function getColorFromUserDefinedLabel(label: unknown, mapping?: Partial<IColorLabelMapping> | null): string | null {
  if (label === null || label === undefined || label === "") return AbstractColor.Null;
  const table = mapping && Object.keys(mapping).length > 0 ? mapping : (prefs().color_label_mapping ?? {});
  const reversed = new Map<unknown, string>();
  for (const [color, text] of Object.entries(table)) reversed.set(text, color);
  const found = reversed.get(label);
  if (found !== undefined) return found;
  if (!CullTracker.isEnglishXmpLabelsEnabled()) return AbstractColor.Null;
  for (const [color, text] of Object.entries(table)) if (isSameColorLabel(text, label)) return color;
  return AbstractColor.Null;
}
