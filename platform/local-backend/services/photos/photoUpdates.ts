// Changes of photo rows the window asks for, the album's statistics and metadata summary.
import path from "node:path";
import type { BucketMetaEntry, ProjectMetadata, ProjectStats } from "../../../../common/api/routes.ts";
import { bucketsOf, type PhotoChange, type PhotosRepo } from "../../state/photosRepo.ts";
import { bucketsFor } from "../import/readMetadata.ts";

const STAT_KEYS = ["all", "selected", "highlights", "maybe", "duplicates", "blurred", "closed_eyes", "warnings", "unrated", "my_selection", "unflagged"] as const;

export function projectStats(photos: PhotosRepo, projectId: number, countWarnings: boolean): ProjectStats {
  const counts = photos.bucketCounts(projectId, countWarnings);
  return Object.fromEntries(STAT_KEYS.map((k) => [k, counts[k] ?? 0])) as unknown as ProjectStats;
}

export function projectMetadata(photos: PhotosRepo, projectId: number): ProjectMetadata {
  const texts = (c: "make" | "model" | "serial" | "lens" | "lens_serial" | "artist") => photos.distinct(projectId, c).map(String);
  return {
    artists: texts("artist"),
    camera_models: texts("model"),
    camera_makes: texts("make"),
    file_types: photos.distinct(projectId, "file_type").map((t) => (t === 0 ? "Raw" : "Jpeg")),
    lens_models: texts("lens"),
    lens_serials: texts("lens_serial"),
    serial_numbers: texts("serial"),
    apertures: photos.distinct(projectId, "aperture").map(Number),
  };
}

export interface MetadataWrite {
  files: { id: number; rating?: number; label?: string | null }[];
  bucket_meta?: Record<string, BucketMetaEntry>;
}

/** What the cull found in the pictures (a blur, closed eyes, a lesser frame of a group): stars and a colour given by hand neither add nor take these away. */
const FOUND_IN_PICTURE: ReadonlySet<string> = new Set(["blurred", "closed_eyes", "duplicates"]);
const followsRating = (bucket: string, meta: Record<string, BucketMetaEntry>) => bucket in meta && !FOUND_IN_PICTURE.has(bucket);

/** Stores ratings and labels; the buckets the table names follow them (but for what the cull found), other buckets stay. */
export function writeMetadataToDb(photos: PhotosRepo, projectId: number, body: MetadataWrite): void {
  const rows = photos.rowsByIds(body.files.map((f) => f.id));
  const byId = new Map(rows.map((r) => [r.id, r]));
  photos.update(
    projectId,
    body.files.map((f) => ({ id: f.id })),
  );
  const meta = body.bucket_meta ?? {};
  photos.setRatingLabel(
    body.files.map((f) => {
      const row = byId.get(f.id)!;
      const rating = f.rating ?? row.rating;
      const label = f.label === undefined ? (row.label ?? "") : (f.label ?? "");
      const kept = bucketsOf(row).filter((b) => !followsRating(b, meta));
      const derived = bucketsFor(rating, label, meta).filter((b) => followsRating(b, meta));
      return { id: f.id, rating: f.rating, label: f.label === undefined ? undefined : label, buckets: [...new Set([...kept, ...derived])] };
    }),
  );
}

export function updatePhotos(photos: PhotosRepo, projectId: number | null, changes: PhotoChange[]): void {
  photos.update(projectId, changes);
}

/** The distinct folders that hold the photos, in the order first met. */
export function foldersOf(photos: PhotosRepo, ids: number[]): string[] {
  return [...new Set(photos.rowsByIds(ids).map((r) => path.dirname(r.path)))];
}
