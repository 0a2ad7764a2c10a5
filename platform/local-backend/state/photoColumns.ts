// The columns of a picture row, named once: the row types and every column list of a read come
// from here.

/** A picture row as the images table holds it, every column. */
export interface PhotoRow {
  id: number;
  project: number;
  global_id: string;
  path: string;
  name: string;
  width: number;
  height: number;
  orientation: number;
  captured_at: number | null;
  file_size: number;
  file_mtime: number;
  rating: number;
  label: string | null;
  importance: number;
  dhash: string | null;
  dup_group: number | null;
  modified: number;
  file_type: number;
  buckets: string;
  deleted: number;
  reviewed: number;
  exported: number;
  faces: string;
  blur_class: number | null;
  cle_class: number | null;
  master_id: number | null;
  make: string | null;
  model: string | null;
  serial: string | null;
  lens: string | null;
  lens_serial: string | null;
  artist: string | null;
  iso: number | null;
  shutter_speed: number | null;
  aperture: number | null;
  focal_length: number | null;
  jpeg_sidecar: string | null;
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
