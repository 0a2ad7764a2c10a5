// The people filter's fixed sizes and texts, the grid order of its persons, the avatar grid's
// column count and the selection left once the album's persons change.
import type { IPeopleFilter } from "../../../../common/defaults/albumDefaults.ts";
import { deepFreeze } from "../../../../common/constants/freeze.ts";
import { MatchMode } from "../../../../common/types/culling.ts";
import type { FacePerson } from "../FilterBar/peopleFilter.ts";

export const PEOPLE_POPOVER_VISIBLE_COUNT = 24;
export const PEOPLE_TRIGGER_VISIBLE_COUNT = 3;
export const PEOPLE_POPOVER_MIN_WIDTH = 420;
export const PEOPLE_AVATAR_GRID_MAX_COLUMNS = 6;
export const PEOPLE_AVATAR_GRID_FULL_WIDTH_THRESHOLD = 3;
export const PEOPLE_AVATAR_COLUMN_WIDTH = 72;

export const PEOPLE_FILTER_EMPTY_MESSAGE = deepFreeze({ key: "PEOPLE_FILTER_NO_FACES_FOR_FILTERS", text: "No Key Faces match the current filters." });
export const PEOPLE_AVATAR_COUNTS_MESSAGE = deepFreeze({ key: "PEOPLE_FILTER_AVATAR_COUNTS", text: "{filtered} filtered · {total} total" });
export const PEOPLE_MATCH_MODE_TOOLTIPS = deepFreeze({
  [MatchMode.Any]: { key: "PEOPLE_FILTER_MATCH_ANY_TOOLTIP", text: "Show images with any of the selected Key Faces." },
  [MatchMode.All]: { key: "PEOPLE_FILTER_MATCH_ALL_TOOLTIP", text: "Show only images that have all of the selected Key Faces." },
});

export const PEOPLE_XPATH = deepFreeze({
  PEOPLE_FILTER_TRIGGER: "PEOPLE_FILTER_TRIGGER",
  PEOPLE_FILTER_POPOVER: "PEOPLE_FILTER_POPOVER",
  PEOPLE_FILTER_MATCH_ANY_TAB: "PEOPLE_FILTER_MATCH_ANY_TAB",
  PEOPLE_FILTER_MATCH_ALL_TAB: "PEOPLE_FILTER_MATCH_ALL_TAB",
  PEOPLE_FILTER_AVATAR_GRID: "PEOPLE_FILTER_AVATAR_GRID",
  PEOPLE_FILTER_AVATAR: "PEOPLE_FILTER_AVATAR",
  PEOPLE_FILTER_MODAL: "PEOPLE_FILTER_MODAL",
  PEOPLE_FILTER_MODAL_CLOSE_BTN: "PEOPLE_FILTER_MODAL_CLOSE_BTN",
  PEOPLE_FILTER_CLEAR_ALL_BTN: "PEOPLE_FILTER_CLEAR_ALL_BTN",
  PEOPLE_FILTER_APPLY_BTN: "PEOPLE_FILTER_APPLY_BTN",
});

/** The selected persons first, in the order they were selected, then the rest as given. */
export function sortPersonsBySelection(persons: readonly FacePerson[], selectedIds: ReadonlySet<string> | readonly string[]): FacePerson[] {
  const byId = new Map(persons.map((p) => [p.globalId, p]));
  const order = [...selectedIds];
  const chosen = new Set(order);
  const first = order.map((id) => byId.get(id)).filter((p): p is FacePerson => p !== undefined);
  return [...first, ...persons.filter((p) => !chosen.has(p.globalId))];
}

/** Six columns from three persons on, else one per person (at least one). */
export const avatarGridColumns = (count: number): number => (count >= PEOPLE_AVATAR_GRID_FULL_WIDTH_THRESHOLD ? PEOPLE_AVATAR_GRID_MAX_COLUMNS : Math.max(1, count));

export interface PendingPeopleFilter {
  global_ids: string[];
  match: MatchMode;
}

/** Another size, an id the store does not hold, or another mode. */
export function differsFromStore(pending: PendingPeopleFilter, selected: ReadonlySet<string>, match: MatchMode): boolean {
  return pending.global_ids.length !== selected.size || pending.global_ids.some((id) => !selected.has(id)) || pending.match !== match;
}

export function togglePending(pending: PendingPeopleFilter, id: string): PendingPeopleFilter {
  return { ...pending, global_ids: pending.global_ids.includes(id) ? pending.global_ids.filter((g) => g !== id) : [...pending.global_ids, id] };
}

/** Selected ids the listed persons do not hold, in selection order. */
export function selectedNotListed(filter: IPeopleFilter | undefined, listed: readonly FacePerson[]): string[] {
  const ids = new Set(listed.map((person) => person.globalId));
  return (filter?.global_ids ?? []).filter((id) => !ids.has(id));
}

/**
 * The selection without the persons the album no longer has (a new cull grouped its faces into
 * other persons); the same record when every selected person is still there.
 */
export function keepPersonsInAlbum<F extends IPeopleFilter>(filter: F, albumPersons: readonly FacePerson[]): F {
  const gone = new Set(selectedNotListed(filter, albumPersons));
  return gone.size === 0 ? filter : { ...filter, global_ids: filter.global_ids.filter((id) => !gone.has(id)) };
}
