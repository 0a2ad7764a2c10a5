// The Brush tab's rules apart from its drawing: the patch slider and its brush settings, the
// toolbar's controls expanded and collapsed, the confirmation body of a distraction restore, and the
// album dialog's progress labels.
import { getFormattedTime } from "../../../services/platform/utils/timeSaved.ts";
import { OBJECT_REMOVAL_CATEGORY, type MaskOption } from "../patchMasks.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";

export interface PatchSlider {
  id: number;
  key: string;
  mask_info?: { enabled?: boolean; internal_sliders?: Record<string, { enabled?: boolean; min?: number; max?: number } | undefined> | null } | null;
}

interface CategoryLike {
  category: string;
  category_id?: number;
  sliders?: readonly PatchSlider[];
}

/** The Brush tab's categories: object removal, kept as the same list while the table is the same. */
const brushCache = new WeakMap<readonly unknown[], unknown[]>();
export function brushTabCategories(categories: readonly unknown[]): unknown[] {
  let found = brushCache.get(categories);
  if (!found) {
    found = (categories as readonly CategoryLike[]).filter((c) => c?.category === OBJECT_REMOVAL_CATEGORY);
    brushCache.set(categories, found);
  }
  return found;
}

/** The first slider of the object-removal category whose mask is on. */
export function patchSliderOf(categories: readonly unknown[]): PatchSlider | undefined {
  const removal = (categories as readonly CategoryLike[]).find((c) => c?.category === OBJECT_REMOVAL_CATEGORY);
  return removal?.sliders?.find((s) => s?.mask_info?.enabled === true);
}

export interface BrushSetting {
  name: MaskOption;
  min: number;
  max: number;
}

const BRUSH_OPTIONS: readonly MaskOption[] = ["brush_size", "opacity", "softness"];
const DEFAULT_RANGE: Readonly<Record<MaskOption, readonly [number, number]>> = { brush_size: [1, 100], opacity: [0, 100], softness: [0, 100] };

/** The patch slider's enabled brush settings, in the record's order, with their ranges (a setting that does not say it is off is on). */
export function brushSettingsOf(slider: PatchSlider | undefined): BrushSetting[] {
  const inner = slider?.mask_info?.internal_sliders ?? {};
  return Object.entries(inner)
    .filter((entry): entry is [MaskOption, { enabled?: boolean; min?: number; max?: number }] => BRUSH_OPTIONS.includes(entry[0] as MaskOption) && !!entry[1] && entry[1].enabled !== false)
    .map(([name, range]) => ({ name, min: range.min ?? DEFAULT_RANGE[name][0], max: range.max ?? DEFAULT_RANGE[name][1] }));
}

export type ToolbarControl = "add" | "remove" | "settings" | "clear" | "divider" | "collapse";

/** The toolbar's controls, top to bottom: collapsed it keeps Add (disabled), the divider and the expand control. */
export function toolbarControls(collapsed: boolean): ToolbarControl[] {
  return collapsed ? ["add", "divider", "collapse"] : ["add", "remove", "settings", "clear", "divider", "collapse"];
}

/** The restore confirmation's body: the photos (one when none are listed) and the type's label in quotation marks. */
export function resetConfirmBody(count: number | undefined, label: string | undefined): string {
  const n = count && count > 0 ? count : 1;
  return `${translateString("SMART_OBJECT_RESET_BODY", "This will restore {count, plural, one {# photo} other {# photos}} affected by", { count: n })} "${label ?? ""}".`;
}

/** "removed from # photo(s)" of a summary row. */
export const removedFrom = (images: number) => translateString("SMART_OBJECT_ALBUM_REMOVED_FROM", "removed from {images, plural, one {# photo} other {# photos}}", { images });

export interface BulkProgressUpdate {
  pid?: number;
  currentCount?: number | null;
  totalCount?: number | null;
  percentage?: number | null;
  eta?: number | null;
}

export interface BulkProgressLabels {
  status: string | null;
  percentage: string | null;
  time: string;
  /** The percentage the bar shows; null while it is indeterminate. */
  value: number | null;
}

// seconds shown from a minute up
const formattedTime = (seconds: number) => getFormattedTime(seconds, seconds >= 60);

/**
 * The progress view's labels from the latest update of the batch (another process's update counts as
 * none) and the last estimate of time left seen, which stays while later updates carry none.
 */
export function bulkProgressLabels(update: BulkProgressUpdate | null | undefined, batchPid: number | null, lastEstimate: number | null): BulkProgressLabels {
  const own = update && update.pid === batchPid ? update : null;
  const total = typeof own?.totalCount === "number" ? own.totalCount : null;
  const percent = typeof own?.percentage === "number" && Number.isFinite(own.percentage) ? Math.round(own.percentage) : null;
  const estimate = typeof own?.eta === "number" && Number.isFinite(own.eta) ? own.eta : lastEstimate;
  return {
    status: total === null ? null : translateString("NO_OF_IMAGES_PROCESSED", "Processing images ({0} of {1})", { 0: own?.currentCount ?? 0, 1: total }),
    percentage: percent === null ? null : translateString("PERCENTAGE_COMPLETED", "{0}% Completed", { 0: percent }),
    time: estimate === null ? translateString("LOADING_TIME_REMAINING", "Calculating time remaining ...") : `${formattedTime(estimate).trim()} ${translateString("REMAINING", "remaining")}`,
    value: percent,
  };
}
