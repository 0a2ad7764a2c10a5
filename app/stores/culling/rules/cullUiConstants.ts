// The cull workspace's shared constants: zoom levels, key-face sizes, panel sizes and the
// settings key of the last automated-cull tab, the duplicate row's element ids.
import { deepFreeze } from "../../../../common/constants/freeze.ts";
import { CullStatus, QuickFilter } from "../../../../common/types/index.ts";

export const AUTOMATED_CULL_TAB_STORE_KEY = "automated_cull_tab";
export const DEFAULT_KEY_FACES_PANEL_HEIGHT = 220;

export const STAR_VALUES: readonly number[] = deepFreeze([0, 1, 2, 3, 4, 5]);
export const SECONDARY_THUMB_HEIGHT = 44;
export const SECONDARY_THUMB_WIDTH = 68;
export const DUPLICATE_STRIP_ITEM_GAP_PX = 4;
export const DUPLICATE_STRIP_LIST_TOP_GAP_PX = 4;
export const DURATION_FOR_SNACKBAR_FOR_MY_SELECTION = 1000;
export const TIGHTER_CULL_OFFSET_CTT = 5;
export const CTT_BY_SUBJECT_DEFAULTS = deepFreeze({ photos_per_subject: 0, group_shots: 0 });
export const DOWNLOAD_MODEL_NETWORK_ERROR_CODES: readonly number[] = deepFreeze([7004, 7007, 7008, 7009, 7010, 7011, 7012, 7013, 7014, 7015]);

/**
 * Sizes of the key-faces slider, most tiles per row first; below 2 a size is one column of that width
 * fraction. Fitting walks from the last size, so the largest tiles that fit the panel win.
 */
export const KEY_FACE_GRID_SIZES: readonly number[] = deepFreeze([6, 5, 4, 3, 2, 0.5, 0.75, 1]);

/** The loupe's zoom factors by menu key; "Auto" steps through `AUTO_ZOOM_LEVELS`. */
export const ZOOM_LEVELS: Readonly<Record<string, number>> = deepFreeze({ "50": 0.5, "66": 0.66, "100": 1, "200": 2, "300": 3, "400": 4, Auto: 0 });
export const DEFAULT_ZOOM_LEVEL = "100";
/** The automatic zoom cycle; 0 is fit to the screen. */
export const AUTO_ZOOM_LEVELS: readonly number[] = deepFreeze([0, 1, 2]);
export const SURVEY_MODE_ZOOM_LEVELS: Readonly<Record<string, number>> = deepFreeze({ "100": 1, "200": 2, "400": 4, Fit: 0 });

/** Quick filters under which duplicates are shown one by one when no custom filter is applied. */
export const UNSTACKED_VIEW_FILTERS: readonly QuickFilter[] = deepFreeze([QuickFilter.All, QuickFilter.Unrated, QuickFilter.Unflagged]);

export const CULL_PROCESSING_STATES: readonly CullStatus[] = deepFreeze([CullStatus.InQueue, CullStatus.Processing]);

/** The loupe's duplicate row gives its item at index i this element id plus i (tours point at them). */
export const DUPLICATE_LIST_ID_BASE = 42069;
