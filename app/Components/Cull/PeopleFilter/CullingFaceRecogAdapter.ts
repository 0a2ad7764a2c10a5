// Loads the open album's persons after each photo fetch: each with its pictures among those that
// pass the current filters (the people filter left out), and whether the album has faces at all.
// A reply for an album that is no longer open is dropped. Selected persons the album no longer has
// leave the selection, and the grid is fetched again for what is left.
import type { FilterBody } from "../../../../common/api/routes.ts";
import { getDefaultPeopleFilter } from "../../../../common/defaults/albumDefaults.ts";
import { FaceRecogService } from "../../../services/faces/FaceRecogService.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { fetchPhotos } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { type FacePerson } from "../FilterBar/peopleFilter.ts";
import { isPeopleFiltersEnabled } from "../../../stores/settings/peopleFiltersSwitch.ts";
import { keepPersonsInAlbum, selectedNotListed } from "./peopleFilterRules.ts";

export interface FaceProject {
  id: number;
  global_id: string | null | undefined;
}

export interface FacesAnswer {
  persons: FacePerson[];
  error: boolean;
}

export type GetFaces = (project: FaceProject, filters: Omit<FilterBody, "persons">) => Promise<FacesAnswer>;

const getFacesFromBackend: GetFaces = async (project, filters) => {
  const answer = await FaceRecogService.getFaces(project.global_id ?? "", { project: project.id, filters });
  // the filter's persons always carry a crop address and a label, empty when there is none
  return { error: answer.error, persons: answer.persons.map((person) => ({ ...person, thumbnailUrl: person.thumbnailUrl ?? "", label: person.label ?? "" })) };
};

const NEUTRAL: Omit<FilterBody, "persons"> = Object.freeze({ buckets: [], duplicate: "all", file_type: "All", face: "all", warning: "All" }) as Omit<FilterBody, "persons">;

export class CullingFaceRecogAdapter {
  static getFaces: GetFaces = getFacesFromBackend;

  static async refreshPersons(project: FaceProject, filterOptions: { persons?: unknown }, { revalidateAlbumFaces = false }: { revalidateAlbumFaces?: boolean } = {}): Promise<void> {
    if (!isPeopleFiltersEnabled() || !project.id) return;
    const { persons: _people, ...filters } = filterOptions;
    const answer = await CullingFaceRecogAdapter.getFaces(project, filters as Omit<FilterBody, "persons">);
    if (answer.error) {
      EnvAdapter.getLogger("render").captureException(new Error("Failed to fetch faces in refreshPersons"), {
        scope: ["CullingFaceRecogAdapter", "refreshPersons"],
        message: "Failed to fetch faces in refreshPersons",
        project_global_id: project.global_id,
        filters,
      });
      return;
    }
    const hasFaces = await CullingFaceRecogAdapter.resolveAlbumHasFaces(project, answer.persons.length, revalidateAlbumFaces);
    const s = useCullingStore.getState();
    if (s.project.id !== project.id) return;
    s.updateCullingStore({ settings: { ...s.settings, face_recog_people: answer.persons, ...(hasFaces === undefined ? {} : { face_recog_album_has_faces: hasFaces }) } });
    await CullingFaceRecogAdapter.dropPersonsGone(project, answer.persons);
  }

  /**
   * A selected person missing from the filtered list may only be outside the other filters, so the
   * whole album is asked before anyone leaves the selection. A selection naming persons a new cull
   * no longer finds would otherwise keep the grid empty.
   */
  static async dropPersonsGone(project: FaceProject, listed: readonly FacePerson[]): Promise<void> {
    if (selectedNotListed(useCullingStore.getState().ui.custom_filters?.people_filter, listed).length === 0) return;
    const album = await CullingFaceRecogAdapter.getFaces(project, NEUTRAL);
    // without the album's persons nobody is known to be gone
    if (album.error) return;
    const s = useCullingStore.getState();
    if (s.project.id !== project.id) return;
    const custom = s.ui.custom_filters;
    const filter = custom?.people_filter ?? getDefaultPeopleFilter();
    const kept = keepPersonsInAlbum(filter, album.persons);
    if (kept === filter) return;
    s.updateCullingStoreUIStates({ custom_filters: { ...custom, people_filter: kept } });
    s.updateCullingStore({ selectedIDs: new Set() });
    await fetchPhotos({ reset: true });
  }

  /** True with a person found; else the stored flag, unless it is unset or a revalidation is asked. */
  static async resolveAlbumHasFaces(project: FaceProject, found: number, revalidate = false): Promise<boolean | undefined> {
    if (found > 0) return true;
    const stored = (useCullingStore.getState().settings as { face_recog_album_has_faces?: boolean }).face_recog_album_has_faces;
    if (typeof stored === "boolean" && !revalidate) return stored;
    return CullingFaceRecogAdapter.albumHasFaces(project);
  }

  static async albumHasFaces(project: FaceProject): Promise<boolean | undefined> {
    const answer = await CullingFaceRecogAdapter.getFaces(project, NEUTRAL);
    return answer.error ? undefined : answer.persons.length > 0;
  }
}
