// Layout rules of the cull views: key-face grid size, the automatic zoom cycle, the form of
// duplicate groups asked for, the stacked duplicate view and the frames of a stack's tiles.
import type { BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { CullingType, DuplicateGroup, QuickFilter, Tab, View } from "../../../../common/types/index.ts";
import { useCullingStore } from "../useCullingStore.ts";
import type { CullImage } from "../types.ts";
import { getUserDefinedLabelFromColor } from "./albumModes.ts";
import { AUTO_ZOOM_LEVELS, KEY_FACE_GRID_SIZES, UNSTACKED_VIEW_FILTERS } from "./cullUiConstants.ts";

/**
 * Faces arrive either as an array or as the JSON text of one; null, an empty string or JSON that
 * is not an array counts as 0. The text has to be valid JSON, because a parse error goes straight
 * to the caller.
 */
function facesCount(faces: unknown): number {
  if (Array.isArray(faces)) return faces.length;
  if (typeof faces === "string" && faces !== "") {
    const parsed: unknown = JSON.parse(faces);
    return Array.isArray(parsed) ? parsed.length : 0;
  }
  return 0;
}

/** The largest key-face size whose rows fit the panel, else the one whose height is nearest it. */
export function calculateOptimalGridSize(faces: unknown, width: number, height: number, sizes: readonly number[] = KEY_FACE_GRID_SIZES): { gridSize: number; gridIndex: number } {
  const count = facesCount(faces);
  let fit: number | undefined;
  let closest = sizes.length - 1;
  let closestDistance = Infinity;
  // Sizes are tried from the end of the list, so the entry nearest the end wins when several fit.
  // With 4 faces, a 300 by 302 panel and sizes [2, 0.25], size 0.25 needs 4 * 75 + 3 = 303 and
  // misses, then size 2 needs 2 * 150 + 1 = 301 and is taken.
  for (let i = sizes.length - 1; i >= 0; i--) {
    const size = sizes[i];
    const columns = size >= 2 ? Math.floor(size) : 1;
    const fraction = size >= 2 ? 0 : size % 1;
    // Below 2 there is one column, and the fractional part is the share of the width: 0.5 gives
    // half. A size of 1 has no fraction, and without the swap to 1 its tile would be 0 wide.
    const tile = size >= 2 ? width / columns : width * (fraction === 0 ? 1 : fraction);
    const rows = Math.ceil(count / columns);
    // Tiles are square with one pixel between rows. No faces gives -1, which fits at once.
    const needed = rows * tile + (rows - 1);
    if (fit === undefined && needed <= height) fit = i;
    const distance = Math.abs(needed / height - 1);
    // The strict comparison keeps the size nearer the end of the list on a tie.
    if (distance < closestDistance) {
      closestDistance = distance;
      closest = i;
    }
  }
  const at = fit ?? closest;
  // The index returned counts from 1, unlike the array position.
  return { gridSize: sizes[at], gridIndex: at + 1 };
}

export function getNextZoomLevelInAutoMode(currentIndex?: number | null, levels: readonly number[] = AUTO_ZOOM_LEVELS): { nextLevel: number; nextIndex: number } {
  // No index counts as 0, so the first step lands on 1; the remainder wraps the last level round
  // to 0.
  const nextIndex = ((currentIndex ?? 0) + 1) % levels.length;
  return { nextLevel: levels[nextIndex], nextIndex };
}

/** The duplicate-group form of the next photo request; the duplicate strip is on unless the user turned it off. */
export function getDuplicateGroup(enableDuplicateStrip = true): DuplicateGroup {
  const { surveyMode, view, ui, settings } = useCullingStore.getState();
  // Survey mode is decided before the tab, cull type and filters are looked at.
  if (view === View.SurveyMode) return surveyMode.dupStack ? DuplicateGroup.Full : DuplicateGroup.Ignored;
  const assisted = settings.culling_preferences.current_cull_type === CullingType.AssistedCull;
  if (ui.currentTab === Tab.Cull && assisted && ui.scenesViewEnabled && !ui.custom_filters.applied) {
    return enableDuplicateStrip || view !== View.Loupe ? DuplicateGroup.One : DuplicateGroup.Full;
  }
  return DuplicateGroup.Ignored;
}

export function isDuplicateStackViewAllowed(
  cullType: CullingType,
  quickFilters: readonly string[],
  customFilters: { applied: boolean },
  starFilter: { rating: number },
  duplicatesEntry: BucketMappingEntry | undefined,
  colorFilter: { color: readonly (string | null)[] },
): boolean {
  if (cullType === CullingType.AssistedCull) return false;
  if (quickFilters.includes(QuickFilter.Duplicates)) return true;
  // This route closes once a custom filter is applied, while the Duplicates filter above works
  // either way.
  if (!customFilters.applied && quickFilters.some((filter) => UNSTACKED_VIEW_FILTERS.includes(filter as QuickFilter))) return true;
  // Ratings are bit masks, so a filter of 8 | 32 meets an entry rated 8.
  if (duplicatesEntry && starFilter.rating !== 0 && duplicatesEntry.rating !== 0 && (starFilter.rating & duplicatesEntry.rating) !== 0) return true;
  return duplicatesEntry !== undefined && colorFilter.color.includes(getUserDefinedLabelFromColor(duplicatesEntry.label));
}

export const DUPSTACK_FRAMES = Object.freeze({
  plain: "dupstack-frame",
  single: "dupstack-frame dupstack-band dupstack-rounded-both",
  start: "dupstack-frame dupstack-band dupstack-rounded-left",
  end: "dupstack-frame dupstack-band dupstack-rounded-right",
  middle: "dupstack-frame dupstack-band",
});

export function isAdjacentDuplicate(rows: readonly CullImage[][], position: number, photosPerRow: number, ids: ReadonlySet<number>): boolean {
  if (position < 0) return false;
  const photo = rows[Math.floor(position / photosPerRow)]?.[position % photosPerRow];
  return photo !== undefined && ids.has(photo.id);
}

/** The frame of the tile at `position` around the current photo's duplicate stack. */
export function getDupstackWrapperClassName(position: number, current: CullImage, shown: number, off = false): string {
  const { photos, photosPerRow, selectedIDs } = useCullingStore.getState();
  // The photo's own id may also be in its duplicates; the set counts it once, so a photo listing
  // only itself has no stack.
  const stack = new Set<number>([current.id, ...(current.duplicates ?? [])]);
  if (stack.size < 2 || off || selectedIDs.size > 1) return DUPSTACK_FRAMES.plain;
  if (!isAdjacentDuplicate(photos, position, photosPerRow, stack)) return DUPSTACK_FRAMES.plain;
  const starts = !isAdjacentDuplicate(photos, position - 1, photosPerRow, stack);
  // The last tile shown closes the run even if the next photo belongs to the stack. Neighbours go
  // by flat position, so a run carries on across a row end.
  const ends = position + 1 >= shown || !isAdjacentDuplicate(photos, position + 1, photosPerRow, stack);
  if (starts && ends) return DUPSTACK_FRAMES.single;
  if (starts) return DUPSTACK_FRAMES.start;
  if (ends) return DUPSTACK_FRAMES.end;
  return DUPSTACK_FRAMES.middle;
}
