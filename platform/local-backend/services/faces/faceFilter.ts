// The persons of an album: its faces grouped by person, each shown by its first face's crop,
// optionally only those seen in some pictures or often enough.
import type { FaceFilterRequest, FacePerson } from "../../../../common/api/routes.ts";
import type { FaceStore } from "../../state/faces.ts";
import type { PhotosRepo } from "../../state/photosRepo.ts";
import { filteredPhotos } from "../photos/filtered.ts";

export function personsOf(faces: FaceStore, request: FaceFilterRequest): FacePerson[] {
  const only = request.image_ids ? new Set(request.image_ids) : null;
  const persons = new Map<number, FacePerson>();
  for (const face of faces.ofProject(request.project)) {
    if (only && !only.has(face.image_id)) continue;
    const person = persons.get(face.person_id);
    if (!person) persons.set(face.person_id, { person_id: face.person_id, face_id: face.id, count: 1, image_ids: [face.image_id] });
    else if (!person.image_ids.includes(face.image_id)) {
      person.image_ids.push(face.image_id);
      person.count += 1;
    }
  }
  const min = request.min_count ?? 1;
  // the persons seen most first, then by id
  return [...persons.values()].filter((p) => p.count >= min).sort((a, b) => b.count - a.count || a.person_id - b.person_id);
}

/** The persons, each also counting its pictures that pass the posted photo filters. */
export function personsWithFilteredCounts(faces: FaceStore, photos: PhotosRepo, request: FaceFilterRequest): FacePerson[] {
  const persons = personsOf(faces, request);
  if (!request.filters) return persons;
  const passing = new Set(filteredPhotos(photos, request.project, { sortType: "default", sortOrder: "asc", grouping: "Ignored", body: { ...request.filters, persons: undefined } }).map((p) => p.id));
  return persons.map((p) => ({ ...p, filtered_count: p.image_ids.filter((id) => passing.has(id)).length }));
}
