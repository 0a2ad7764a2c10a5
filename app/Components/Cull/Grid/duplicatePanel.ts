// The duplicates panel's arithmetic and rules: the strip's layout from its height, width and group
// size, the settings menu's items, the toggle's tooltip, the panel's state when a cull completes,
// and its analytics.
import { CullingType } from "../../../../common/types/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { DEFAULT_DUPLICATE_PANEL_FLAG } from "../../../stores/culling/rules/duplicatePanelOnCullComplete.ts";

export const SECONDARY_THUMB_WIDTH = 68;
export const SECONDARY_THUMB_HEIGHT = 44;
export const DUPLICATE_STRIP_ITEM_GAP_PX = 4;
export const DUPLICATE_STRIP_LIST_TOP_GAP_PX = 4;
export const DUPLICATE_STRIP_MIN = 80;
export const DUPLICATE_STRIP_MAX = 216;
/** Room under the thumbnail for its rating tags, and for the horizontal scroll bar when the row overflows. */
const TAGS_ROOM = 14;
const SCROLL_BAR_ROOM = 6;

export interface DuplicateStripLayout {
  scaleFactor: number;
  listHeight: number;
  itemWidth: number;
  filmstripAreaHeight: number;
  needsHorizontalScroll: boolean;
}

export function getDuplicateStripLayout(height: number, width: number, count: number): DuplicateStripLayout {
  const listHeight = height - 8 - DUPLICATE_STRIP_LIST_TOP_GAP_PX;
  let scale = (listHeight - TAGS_ROOM) / SECONDARY_THUMB_HEIGHT;
  const needsHorizontalScroll = count * (SECONDARY_THUMB_WIDTH * scale + DUPLICATE_STRIP_ITEM_GAP_PX) > width;
  // the test is not repeated at the smaller scale
  if (needsHorizontalScroll) scale = (listHeight - TAGS_ROOM - SCROLL_BAR_ROOM) / SECONDARY_THUMB_HEIGHT;
  return { scaleFactor: scale, listHeight, itemWidth: SECONDARY_THUMB_WIDTH * scale + DUPLICATE_STRIP_ITEM_GAP_PX, filmstripAreaHeight: listHeight, needsHorizontalScroll };
}

export function getDuplicateStripItemDimensions(scaleFactor?: number): { width: number; height: number } {
  const s = scaleFactor ?? 1;
  return { width: SECONDARY_THUMB_WIDTH * s, height: SECONDARY_THUMB_HEIGHT * s };
}

export interface DuplicateMenuItem {
  type: "icon";
  label: string;
  isActive: boolean;
  onClick: () => void;
  trailingIcon: "check" | null;
}

export function getDuplicatePanelCommonItems({
  cullType,
  sortDuplicates,
  loopDuplicates,
  onToggleSortByImportance,
  onToggleCycleThroughDuplicates,
  translate,
}: {
  cullType: CullingType | number | undefined;
  sortDuplicates: boolean;
  loopDuplicates: boolean;
  onToggleSortByImportance: () => void;
  onToggleCycleThroughDuplicates: () => void;
  translate: (key: string, text: string) => string;
}): { sortByImportanceItem: DuplicateMenuItem | null; cycleThroughDuplicatesItem: DuplicateMenuItem } {
  const item = (label: string, on: boolean, onClick: () => void): DuplicateMenuItem => ({ type: "icon", label, isActive: on, onClick, trailingIcon: on ? "check" : null });
  return {
    sortByImportanceItem: cullType === CullingType.AssistedCull ? null : item(translate("SORT_BY_IMPORTANCE", "Sort by Importance"), sortDuplicates, onToggleSortByImportance),
    cycleThroughDuplicatesItem: item(translate("CYCLE_THROUGH_DUPLICATES", "Cycle through duplicates"), loopDuplicates, onToggleCycleThroughDuplicates),
  };
}

/** The settings menu is off with the stack view off, or for an assisted cull without scenes view. */
export const isDuplicateSettingsDisabled = (showDuplicateStackView: boolean, cullType: CullingType | number | undefined, scenesViewEnabled: boolean): boolean =>
  !showDuplicateStackView || (cullType === CullingType.AssistedCull && !scenesViewEnabled);

export function getDuplicatePanelTooltipText(
  stackShown: boolean,
  cullType: CullingType | number | undefined,
  scenesViewEnabled: boolean,
  unstackedText: string,
  scenesOffText: string,
): string | undefined {
  if (!stackShown) return unstackedText;
  if (cullType === CullingType.AssistedCull && !scenesViewEnabled) return scenesOffText;
  return undefined;
}

export { applyDuplicatePanelStateOnCullComplete, DEFAULT_DUPLICATE_PANEL_FLAG, type DuplicatePanelPatch } from "../../../stores/culling/rules/duplicatePanelOnCullComplete.ts";

export class DuplicatePanelTracker {
  static readonly FEATURE_FLAGS = Object.freeze({ ENABLE_DUPLICATE_PANEL: "enable-duplicate-panel", ENABLE_DEFAULT_DUPLICATE_PANEL: DEFAULT_DUPLICATE_PANEL_FLAG });

  static isEnableDuplicatePanel = (): boolean => TrackerAdapter.isFeatureEnabled(DuplicatePanelTracker.FEATURE_FLAGS.ENABLE_DUPLICATE_PANEL)[1] === true;
  static isEnableDefaultDuplicatePanel = (): boolean => TrackerAdapter.isFeatureEnabled(DuplicatePanelTracker.FEATURE_FLAGS.ENABLE_DEFAULT_DUPLICATE_PANEL)[1] === true;

  static toggleDuplicatePanel(projectGlobalId: string, value: boolean, from: string, count: number): void {
    TrackerAdapter.sendEvent("toggleDuplicatePanel", { project_global_id: projectGlobalId, value, from, duplicate_image_count: count });
  }

  static duplicatePanelResized(projectGlobalId: string, height: number): void {
    TrackerAdapter.sendEvent("duplicatePanelResized", { project_global_id: projectGlobalId, height });
  }

  static duplicatePanelChanged(projectGlobalId: string, count: number, focused: number, showDuplicatesonSidePanel: boolean | null): void {
    TrackerAdapter.sendEvent("duplicatePanelSwapped", { project_global_id: projectGlobalId, duplicate_image_count: count, focused_image_index_of_duplicates: focused, showDuplicatesonSidePanel });
  }
}
