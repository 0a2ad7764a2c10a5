// The people filter's logic: why it cannot be used, toggling a person, and the store-backed state
// and actions behind its widgets (whether people filters are on is the settings' switch).
import { useShallow } from "zustand/react/shallow";
import { getDefaultPeopleFilter, type ICustomFilters, type IPeopleFilter } from "../../../../common/defaults/albumDefaults.ts";
import { CullStatus, MatchMode, PeopleFilterUnavailableReason } from "../../../../common/types/culling.ts";
import { fetchPhotos, type EditingStoreParams } from "../../../stores/actions/photos/index.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";

/** First match wins; a selection keeps the filter usable whatever the album's faces say. */
export function getPeopleFilterUnavailableReason(
  status: CullStatus,
  faceRecogStatus: unknown,
  albumHasFaces: boolean | undefined | null,
  personListEmpty: boolean,
  hasSelection: boolean,
): PeopleFilterUnavailableReason | null {
  // The two status checks run before the face facts are looked at, so a queued album reports
  // CullingInProgress even if its last face run failed, and any other status short of Completed
  // reports NotCulled.
  if (status === CullStatus.InQueue || status === CullStatus.Processing) return PeopleFilterUnavailableReason.CullingInProgress;
  if (status !== CullStatus.Completed) return PeopleFilterUnavailableReason.NotCulled;
  if (faceRecogStatus === undefined || faceRecogStatus === null) return PeopleFilterUnavailableReason.NeedsRecull;
  if (faceRecogStatus === "failed") return PeopleFilterUnavailableReason.Error;
  // Placed after the failure checks, so a selection does not hide NeedsRecull or Error, but before
  // the two emptiness checks, so people already chosen can still be deselected.
  if (hasSelection) return null;
  // Only a strict false counts as no faces; undefined or null means the answer is not known and
  // falls through to the person list.
  if (albumHasFaces === false) return PeopleFilterUnavailableReason.NoFaces;
  if (personListEmpty) return PeopleFilterUnavailableReason.NoFacesForFilters;
  return null;
}

/** A new filter without the person when selected, else with the person appended. */
export function togglePersonInFilter(filter: IPeopleFilter, id: string): IPeopleFilter {
  const ids = filter.global_ids ?? [];
  // With ids ["a", "b"], toggling "a" gives ["b"] and toggling "c" gives ["a", "b", "c"]. Both
  // branches build a new array inside a new object, so the filter held by the store is never
  // mutated, and the match mode is carried over.
  return { ...filter, global_ids: ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id] };
}

export interface FacePerson {
  globalId: string;
  imageCount: number;
  totalImageCount: number;
  thumbnailUrl: string;
  label: string;
}

const storedPeopleFilter = (custom: ICustomFilters | undefined): IPeopleFilter => custom?.people_filter ?? getDefaultPeopleFilter();

/**
 * Reads the store at call time instead of taking a rendered value, so two toggles made before a
 * re-render build on each other. Spreading the current custom filters keeps the star and colour
 * filters, which would otherwise be lost when the whole record is replaced.
 */
function writePeopleFilter(change: (filter: IPeopleFilter) => IPeopleFilter): void {
  const s = useCullingStore.getState();
  const custom = s.ui.custom_filters;
  s.updateCullingStoreUIStates({ custom_filters: { ...custom, people_filter: change(storedPeopleFilter(custom)) } });
}

export function useCullingFaceRecog() {
  // The selector returns a new object on every run; the shallow comparison limits re-renders to
  // changes in one of these five fields.
  const { people, faceStatus, hasFaces, status, filter } = useCullingStore(
    useShallow((s) => ({
      people: s.settings.face_recog_people as FacePerson[] | undefined,
      faceStatus: s.settings.face_recog_status,
      hasFaces: s.settings.face_recog_album_has_faces as boolean | undefined,
      status: s.album.status,
      filter: s.ui.custom_filters?.people_filter,
    })),
  );
  const selectedIds = new Set(filter?.global_ids ?? []);
  return {
    persons: people ?? [],
    selectedIds,
    matchMode: filter?.match ?? MatchMode.Any,
    // a list never fetched is not an empty one
    unavailableReason: getPeopleFilterUnavailableReason(status, faceStatus, hasFaces, Array.isArray(people) && people.length === 0, selectedIds.size > 0),
    togglePerson: (id: string) => writePeopleFilter((f) => togglePersonInFilter(f, id)),
    // Empties the ids but leaves the match mode as the user set it.
    clearSelection: () => writePeopleFilter((f) => ({ ...f, global_ids: [] })),
    setMatchMode: (match: MatchMode) => writePeopleFilter((f) => ({ ...f, match })),
    // Toggling, clearing and changing the mode only write to the store; this is the step that
    // fetches. A given filter is stored first, then the picture selection is emptied, and only
    // then are the photos fetched from the start. Without a given filter the stored one stands.
    applyPeopleFilter: async (given?: IPeopleFilter, editingStoreParams?: EditingStoreParams) => {
      if (given) writePeopleFilter(() => given);
      useCullingStore.getState().updateCullingStore({ selectedIDs: new Set() });
      await fetchPhotos({ reset: true, editingStoreParams });
    },
    // Takes its values from the store when called, so an event sent after a toggle does not report
    // the last render's filters. A people list not yet fetched counts as 0 faces.
    getTrackingContext: (source: string) => {
      const s = useCullingStore.getState();
      const custom = s.ui.custom_filters;
      return {
        source,
        project_id: s.project.id,
        total_faces: (s.settings.face_recog_people as unknown[] | undefined)?.length ?? 0,
        colour_filters: custom?.color_filters?.color ?? [],
        star_filters: CullUtils.getDisplayStarRating(custom?.star_filters?.rating ?? 0),
      };
    },
  };
}
