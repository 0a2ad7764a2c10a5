// The persons (face groups) of an album for the people filter, each with a thumbnail address the
// page can load: the crop's file address, encoded segment by segment, served through the shell's
// guarded file route rather than opened as file://.
import type { FaceFilterRequest } from "../../../common/api/routes.ts";
import { localFileUrl } from "../../../platform/shell/web/bridge.ts";
import { FaceRecogApi } from "../backend/FaceRecogApi.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

export interface Person {
  globalId: string;
  imageCount: number;
  totalImageCount: number;
  thumbnailUrl?: string;
  label?: string;
}

/** A person as the backend answers: the named fields, or the local backend's short form. */
export interface BackendPerson {
  global_id?: string;
  filtered_image_count?: number;
  image_count?: number;
  face_thumb?: string;
  label?: string;
  person_id?: number | string;
  face_id?: number;
  count?: number;
  image_ids?: number[];
  /** With photo filters posted: the person's pictures that pass them. */
  filtered_count?: number;
}

/**
 * The crop's file address: "file://" and the path with "\" turned into "/", each segment
 * percent-encoded ("#" and "?" included, so they stay part of the name); nothing for no path.
 */
export function createEncodedThumbnailUrl(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  const segments = path.replace(/\\/g, "/").split("/");
  const encoded = segments.map((segment, i) => (i === 0 && /^[A-Za-z]:$/.test(segment) ? segment : encodeURIComponent(segment))).join("/");
  return `file://${encoded.startsWith("/") ? "" : "/"}${encoded}`;
}

/** The address the page shows the crop at. */
export const displayedThumbnailUrl = (path: string | null | undefined): string | undefined => {
  const address = createEncodedThumbnailUrl(path);
  return address === undefined ? undefined : localFileUrl(address);
};

export interface PersonContext {
  /** Where a crop named only by its face id lies. */
  faceThumbPath?(faceId: number): string;
  toDisplayUrl?(path: string | undefined): string | undefined;
}

export function mapPerson(person: BackendPerson, context: PersonContext = {}): Person {
  const thumbPath = person.face_thumb ?? (person.face_id !== undefined && context.faceThumbPath ? context.faceThumbPath(person.face_id) : undefined);
  const filtered = person.filtered_image_count ?? person.filtered_count ?? person.count ?? 0;
  return {
    globalId: person.global_id ?? String(person.person_id ?? ""),
    imageCount: filtered,
    totalImageCount: person.image_count ?? person.image_ids?.length ?? person.count ?? filtered,
    thumbnailUrl: (context.toDisplayUrl ?? displayedThumbnailUrl)(thumbPath),
    ...(person.label ? { label: person.label } : {}),
  };
}

export interface FaceOptions {
  /** The backend's home folder; the "app" settings' "home" unless given. */
  home?: string;
}

export class FaceRecogService {
  private constructor() {}

  static async getFaces(projectGlobalId: string, filters: FaceFilterRequest, options: FaceOptions = {}): Promise<{ persons: Person[]; error: boolean }> {
    const answer = await FaceRecogApi.getFaceCrops(projectGlobalId, filters);
    if (answer.error) return { persons: [], error: true };
    if (!Array.isArray(answer.data)) return { persons: [], error: false };
    const home = options.home ?? EnvAdapter.getStoreManager("app").get<string>("home");
    const separator = home?.includes("\\") ? "\\" : "/";
    const faceThumbPath = home ? (faceId: number) => [home.replace(/[\\/]+$/, ""), "albums", String(filters.project), "thumbnails", ".faces", `${faceId}.jpg`].join(separator) : undefined;
    return { persons: (answer.data as BackendPerson[]).map((person) => mapPerson(person, { faceThumbPath })), error: false };
  }
}
