// The columns of a picture row, named once: the row types and every column list of a read come
// from here.
import type { PhotoRecord } from "../../../common/api/routes.ts";

/** Fields the photo routes answer as they are stored, under their column names. */
type StoredAsAnswered =
  | "id"
  | "global_id"
  | "name"
  | "path"
  | "rating"
  | "modified"
  | "deleted"
  | "reviewed"
  | "exported"
  | "orientation"
  | "width"
  | "height"
  | "file_type"
  | "blur_class"
  | "cle_class"
  | "master_id"
  | "importance"
  | "make"
  | "model"
  | "lens"
  | "lens_serial"
  | "artist"
  | "shutter_speed"
  | "aperture"
  | "focal_length"
  | "jpeg_sidecar";

/** A picture row as the images table holds it, every column: the photo record's fields as stored. */
export interface PhotoRow extends Pick<PhotoRecord, StoredAsAnswered> {
  /** The record's `project_id`. */
  project: PhotoRecord["project_id"];
  /** The record's `image_size`. */
  file_size: PhotoRecord["image_size"];
  /** The record's `serial_number`. */
  serial: PhotoRecord["serial_number"];
  /** The record's `iso_speed`. */
  iso: PhotoRecord["iso_speed"];
  /** Milliseconds since the epoch; the record's `timestamp` is in seconds. */
  captured_at: PhotoRecord["timestamp"];
  /** null for none; the record answers "". */
  label: PhotoRecord["label"] | null;
  /** The record's `buckets` as JSON. */
  buckets: string;
  /** The record's `faces` as JSON. */
  faces: string;
  file_mtime: number;
  dhash: string | null;
  dup_group: number | null;
}

// Keyed by every column exactly once: a column added to the row and not here, or named twice,
// fails the type check. Its key order is the order full reads select the columns in.
const EVERY_COLUMN: { readonly [K in keyof PhotoRow]: true } = {
  id: true,
  project: true,
  global_id: true,
  path: true,
  name: true,
  width: true,
  height: true,
  orientation: true,
  captured_at: true,
  file_size: true,
  file_mtime: true,
  rating: true,
  label: true,
  importance: true,
  dhash: true,
  dup_group: true,
  modified: true,
  file_type: true,
  buckets: true,
  deleted: true,
  reviewed: true,
  exported: true,
  faces: true,
  blur_class: true,
  cle_class: true,
  master_id: true,
  make: true,
  model: true,
  serial: true,
  lens: true,
  lens_serial: true,
  artist: true,
  iso: true,
  shutter_speed: true,
  aperture: true,
  focal_length: true,
  jpeg_sidecar: true,
};

export const PHOTO_COLUMNS = Object.keys(EVERY_COLUMN) as readonly (keyof PhotoRow)[];

/** The columns of the first schema: what the cull and the picture servers read of a picture. */
export const IMAGE_COLUMNS = [
  "id",
  "project",
  "global_id",
  "path",
  "name",
  "width",
  "height",
  "orientation",
  "captured_at",
  "rating",
  "label",
  "importance",
  "file_size",
  "file_mtime",
  "dhash",
  "dup_group",
  "modified",
] as const satisfies readonly (keyof PhotoRow)[];

/** A picture as the cull and the picture servers read it. */
export type ImageRow = Pick<PhotoRow, (typeof IMAGE_COLUMNS)[number]>;
