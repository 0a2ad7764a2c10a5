// The pictures of albums as photo records: inserted by imports, read for photo lists, changed
// by rating, review, delete and rotate requests. Every statement binds its values.
import fs from "node:fs";
import path from "node:path";
import type { PhotoFace, PhotoRecord } from "../../../common/api/routes.ts";
import type Database from "better-sqlite3";
import type { Db } from "./database.ts";
import { PHOTO_COLUMNS, type PhotoRow } from "./photoColumns.ts";

export type { PhotoRow };

const ROW_VERSION = 1;

/** What an import knows of a picture file. */
export interface PhotoFacts {
  width: number;
  height: number;
  orientation: number;
  capturedAt: number | null;
  fileSize: number;
  fileMtime: number;
  fileType: number;
  make: string | null;
  model: string | null;
  serial: string | null;
  lens: string | null;
  lensSerial: string | null;
  artist: string | null;
  iso: number | null;
  shutterSpeed: number | null;
  aperture: number | null;
  focalLength: number | null;
}

export interface NewPhoto {
  path: string;
  globalId: string;
  fileType: number;
  fileSize: number;
  fileMtime: number;
  jpegSidecar: string | null;
}

/** The fields a photo update may change, as the window sends them. */
export interface PhotoChange {
  id: number;
  rating?: number;
  label?: string | null;
  buckets?: string[];
  modified?: number;
  deleted?: number;
  reviewed?: number;
  exported?: number;
  orientation?: number;
  width?: number;
  height?: number;
  faces?: PhotoFace[];
}

const COLUMNS = PHOTO_COLUMNS.join(", ");

const parseList = <T>(text: string): T[] => {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
};

/** A row of an album's cached listing, its lists parsed once. Never changed in place. */
export interface ListedRow extends PhotoRow {
  bucketList?: string[];
  faceList?: PhotoFace[];
}

export const bucketsOf = (row: ListedRow): string[] => row.bucketList ?? parseList<string>(row.buckets);
export const facesOf = (row: ListedRow): PhotoFace[] => row.faceList ?? parseList<PhotoFace>(row.faces);

export function toRecord(row: PhotoRow, duplicates: number[], sourceAvailable: boolean): PhotoRecord {
  return {
    id: row.id,
    project_id: row.project,
    global_id: row.global_id,
    name: row.name,
    path: row.path,
    rating: row.rating,
    label: row.label ?? "",
    buckets: bucketsOf(row),
    modified: row.modified,
    deleted: row.deleted,
    reviewed: row.reviewed,
    exported: row.exported,
    orientation: row.orientation,
    width: row.width,
    height: row.height,
    image_size: row.file_size,
    timestamp: row.captured_at === null ? null : Math.floor(row.captured_at / 1000),
    file_type: row.file_type,
    faces: facesOf(row),
    blur_class: row.blur_class,
    cle_class: row.cle_class,
    duplicates,
    source_available: sourceAvailable,
    master_id: row.master_id,
    importance: row.importance,
    make: row.make,
    model: row.model,
    serial_number: row.serial,
    lens: row.lens,
    lens_serial: row.lens_serial,
    artist: row.artist,
    iso_speed: row.iso,
    shutter_speed: row.shutter_speed,
    aperture: row.aperture,
    focal_length: row.focal_length,
    jpeg_sidecar: row.jpeg_sidecar,
  };
}

const isFile = (p: string): boolean => {
  try {
    return fs.statSync(p, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
};

/**
 * A raw row in the order of PHOTO_COLUMNS as a row object. Generated from the column list as one
 * object literal, so every row of a 50,000-photo listing shares one shape (filling an object column
 * by column leaves it a slow dictionary). Only the constant column names reach the source.
 */
const fromValues = new Function(
  "values",
  "parseList",
  `return { ${PHOTO_COLUMNS.map((c, i) => `${c}: values[${i}]`).join(", ")}, bucketList: parseList(values[${PHOTO_COLUMNS.indexOf("buckets")}]), faceList: parseList(values[${PHOTO_COLUMNS.indexOf("faces")}]) };`,
) as (values: unknown[], parse: typeof parseList) => ListedRow;

/** Reads raw rows selected with COLUMNS. */
export const rowOfValues = (values: unknown[]): ListedRow => fromValues(values, parseList);

/** An album's id-ordered listing with changed rows (of any album, in id order) put in, moved or taken out. */
function withChanges(rows: readonly ListedRow[], changed: readonly ListedRow[], projectId: number): ListedRow[] {
  const touched = new Set(changed.map((r) => r.id));
  const kept = changed.filter((r) => r.project === projectId && r.deleted === 0);
  const out: ListedRow[] = [];
  let k = 0;
  for (const row of rows) {
    while (k < kept.length && kept[k]!.id < row.id) out.push(kept[k++]!);
    if (!touched.has(row.id)) out.push(row);
    else if (k < kept.length && kept[k]!.id === row.id) out.push(kept[k++]!);
  }
  while (k < kept.length) out.push(kept[k++]!);
  // changes of other albums leave this one's list as it was, and its readers' checks short
  return out.length === rows.length && out.every((row, at) => row === rows[at]) ? (rows as ListedRow[]) : out;
}

export interface BucketCounts {
  all: number;
  [bucket: string]: number;
}

export class PhotosRepo {
  /** Each album's photos that are not deleted, kept with the change count they were read at. */
  private readonly listings = new Map<number, { n: number; removed: number; rows: ListedRow[]; groups?: Map<number, number[]> }>();

  constructor(private readonly db: Db) {}

  /** Counts every change of a picture row, whichever connection made it, and the rows deleted apart. */
  private changeMark(): { n: number; removed: number } {
    return this.db.prepare("SELECT n, removed FROM images_version WHERE id = 1").get() as { n: number; removed: number };
  }

  /**
   * The album's photos that are not deleted, in id order, for photo lists: read once, then
   * brought up to date with the rows changed since (each row carries the count of its last
   * change), since an album of 50,000 photos takes long to read whole. A row that did not change
   * keeps its object; the list is a new one whenever a row changed.
   */
  listing(projectId: number): readonly ListedRow[] {
    // read before the rows: a change committed in between is read again next time, never missed
    const mark = this.changeMark();
    const cached = this.listings.get(projectId);
    if (cached && cached.n === mark.n) return cached.rows;
    let rows: ListedRow[];
    if (cached && cached.removed === mark.removed) {
      const raw = this.db.prepare(`SELECT ${COLUMNS} FROM images WHERE rev > ? ORDER BY id`).raw().all(cached.n) as unknown[][];
      rows = withChanges(cached.rows, raw.map(rowOfValues), projectId);
    } else {
      const raw = this.db.prepare(`SELECT ${COLUMNS} FROM images WHERE project = ? AND deleted = 0 ORDER BY id`).raw().all(projectId) as unknown[][];
      rows = raw.map(rowOfValues);
    }
    this.listings.clear();
    this.listings.set(projectId, { ...mark, rows });
    return rows;
  }

  /** Adds pictures to an album; a path the album already holds is left as it is. Answers the ids of the new rows. */
  insertMany(projectId: number, photos: readonly NewPhoto[]): number[] {
    const stmt = this.db.prepare(
      "INSERT OR IGNORE INTO images (project, global_id, path, name, width, height, orientation, file_size, file_mtime, file_type, jpeg_sidecar, v) VALUES (?, ?, ?, ?, 0, 0, 1, ?, ?, ?, ?, ?)",
    );
    return this.db.transaction(() => {
      const ids: number[] = [];
      for (const p of photos) {
        const info = stmt.run(projectId, p.globalId, p.path, path.basename(p.path), p.fileSize, p.fileMtime, p.fileType, p.jpegSidecar, ROW_VERSION);
        if (info.changes === 1) ids.push(Number(info.lastInsertRowid));
      }
      return ids;
    })();
  }

  byPath(projectId: number, file: string): PhotoRow | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM images WHERE project = ? AND path = ?`).get(projectId, file) as PhotoRow | undefined;
  }

  /** Of the paths, those no photo of the album has: looked up one by one for a few, by the album's list for many. */
  foreignPaths(projectId: number, paths: readonly string[]): string[] {
    if (paths.length > 1000) {
      const known = this.pathsOf(projectId);
      return paths.filter((p) => !known.has(p));
    }
    const held = this.db.prepare("SELECT 1 FROM images WHERE project = ? AND path = ?").pluck();
    return paths.filter((p) => held.get(projectId, p) === undefined);
  }

  pathsOf(projectId: number): Set<string> {
    return new Set((this.db.prepare("SELECT path FROM images WHERE project = ?").all(projectId) as { path: string }[]).map((r) => r.path));
  }

  /**
   * Pictures whose metadata were never read (an import stopped between registering them and
   * reading them): of one album, or of every album. Read pictures always have a pixel size.
   */
  unread(projectId?: number): { id: number; project: number; path: string; fileType: number }[] {
    const sql = `SELECT id, project, path, file_type FROM images WHERE (width = 0 OR height = 0)${projectId === undefined ? "" : " AND project = ?"} ORDER BY id`;
    const rows = (projectId === undefined ? this.db.prepare(sql).all() : this.db.prepare(sql).all(projectId)) as { id: number; project: number; path: string; file_type: number }[];
    return rows.map((r) => ({ id: r.id, project: r.project, path: r.path, fileType: r.file_type }));
  }

  /** Writes what metadata reading found, in one transaction. */
  writeFacts(items: readonly { id: number; facts: PhotoFacts; rating?: number; label?: string | null; buckets?: string[] }[]): void {
    const stmt = this.db.prepare(
      `UPDATE images SET width = ?, height = ?, orientation = ?, captured_at = ?, file_size = ?, file_mtime = ?, file_type = ?, make = ?, model = ?, serial = ?, lens = ?,
       lens_serial = ?, artist = ?, iso = ?, shutter_speed = ?, aperture = ?, focal_length = ?,
       rating = COALESCE(?, rating), label = CASE WHEN ? THEN ? ELSE label END, buckets = COALESCE(?, buckets) WHERE id = ?`,
    );
    this.db.transaction(() => {
      for (const { id, facts: f, rating, label, buckets } of items) {
        stmt.run(
          f.width,
          f.height,
          f.orientation,
          f.capturedAt,
          f.fileSize,
          f.fileMtime,
          f.fileType,
          f.make,
          f.model,
          f.serial,
          f.lens,
          f.lensSerial,
          f.artist,
          f.iso,
          f.shutterSpeed,
          f.aperture,
          f.focalLength,
          rating ?? null,
          label !== undefined ? 1 : 0,
          label ?? null,
          buckets ? JSON.stringify(buckets) : null,
          id,
        );
      }
    })();
  }

  row(id: number): PhotoRow | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM images WHERE id = ?`).get(id) as PhotoRow | undefined;
  }

  rowsByIds(ids: readonly number[]): PhotoRow[] {
    const stmt = this.db.prepare(`SELECT ${COLUMNS} FROM images WHERE id = ?`);
    return ids.map((id) => stmt.get(id) as PhotoRow | undefined).filter((r): r is PhotoRow => r !== undefined);
  }

  /** Every picture of the album, the deleted ones too when asked. */
  rows(projectId: number, withDeleted = false): PhotoRow[] {
    const sql = `SELECT ${COLUMNS} FROM images WHERE project = ?${withDeleted ? "" : " AND deleted = 0"} ORDER BY id`;
    return this.db.prepare(sql).all(projectId) as PhotoRow[];
  }

  /** Duplicate groups of the album's photos that are not deleted: group -> member ids. */
  groups(projectId: number): Map<number, number[]> {
    const rows = this.listing(projectId);
    // kept with the listing it was read from; callers never change it
    const entry = this.listings.get(projectId)!;
    if (entry.groups) return entry.groups;
    const out = new Map<number, number[]>();
    for (const r of rows) {
      if (r.dup_group === null) continue;
      const list = out.get(r.dup_group);
      if (list) list.push(r.id);
      else out.set(r.dup_group, [r.id]);
    }
    entry.groups = out;
    return out;
  }

  /** Photo records of rows, with their duplicate ids and whether their originals are on disk. */
  records(rows: readonly PhotoRow[], groups?: Map<number, number[]>): PhotoRecord[] {
    const byProject = new Map<number, Map<number, number[]>>();
    const groupsOf = (project: number) => {
      if (groups) return groups;
      let g = byProject.get(project);
      if (!g) byProject.set(project, (g = this.groups(project)));
      return g;
    };
    return rows.map((r) => {
      const members = r.dup_group === null ? [] : (groupsOf(r.project).get(r.dup_group) ?? []);
      return toRecord(r, members.length > 1 ? members : [], isFile(r.path));
    });
  }

  private readonly updates = new Map<string, Database.Statement>();

  /** One prepared statement per set of changed fields (the field names come from a fixed list). */
  private updateStatement(assignments: string): Database.Statement {
    let stmt = this.updates.get(assignments);
    if (!stmt) this.updates.set(assignments, (stmt = this.db.prepare(`UPDATE images SET ${assignments} WHERE id = ?`)));
    return stmt;
  }

  /** Applies partial photo rows, all or none: a row naming no photo of the album refuses the whole change. */
  update(projectId: number | null, changes: readonly PhotoChange[]): void {
    const fields = ["rating", "label", "buckets", "modified", "deleted", "reviewed", "exported", "orientation", "width", "height", "faces"] as const;
    const owner = this.db.prepare("SELECT project FROM images WHERE id = ?");
    return this.db.transaction(() => {
      const unknown: number[] = [];
      for (const c of changes) {
        const row = owner.get(c.id) as { project: number } | undefined;
        if (!row || (projectId !== null && row.project !== projectId)) {
          unknown.push(c.id);
          continue;
        }
        const set: string[] = [];
        const values: unknown[] = [];
        for (const f of fields) {
          const v = c[f];
          if (v === undefined) continue;
          set.push(`${f} = ?`);
          values.push(f === "buckets" || f === "faces" ? JSON.stringify(v) : v);
        }
        if (set.length) this.updateStatement(set.join(", ")).run(...values, c.id);
      }
      if (unknown.length) throw new UnknownPhotosError(unknown);
    })();
  }

  setRatingLabel(items: readonly { id: number; rating?: number; label?: string | null; buckets: string[] }[]): void {
    const stmt = this.db.prepare("UPDATE images SET rating = COALESCE(?, rating), label = CASE WHEN ? THEN ? ELSE label END, buckets = ? WHERE id = ?");
    this.db.transaction(() => items.forEach((i) => stmt.run(i.rating ?? null, i.label !== undefined ? 1 : 0, i.label ?? null, JSON.stringify(i.buckets), i.id)))();
  }

  /** Photos whose files an export moved: their new paths, and marked exported. */
  relocate(items: readonly { id: number; path: string; jpegSidecar: string | null }[]): void {
    const stmt = this.db.prepare("UPDATE images SET path = ?, name = ?, jpeg_sidecar = ?, exported = 1 WHERE id = ?");
    this.db.transaction(() => items.forEach((i) => stmt.run(i.path, path.basename(i.path), i.jpegSidecar, i.id)))();
  }

  setOrientationAndFaces(id: number, orientation: number, faces: PhotoFace[]): void {
    this.db.prepare("UPDATE images SET orientation = ?, faces = ? WHERE id = ?").run(orientation, JSON.stringify(faces), id);
  }

  removeIds(ids: readonly number[]): void {
    const stmt = this.db.prepare("DELETE FROM images WHERE id = ?");
    this.db.transaction(() => ids.forEach((id) => stmt.run(id)))();
  }

  deleteOfProject(projectId: number): void {
    this.db.prepare("DELETE FROM images WHERE project = ?").run(projectId);
  }

  count(projectId: number): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM images WHERE project = ? AND deleted = 0").get(projectId) as { n: number }).n;
  }

  /** Photos per bucket of the album's photos that are not deleted; with `countWarnings` false, photos with warnings count nowhere but `warnings`. */
  bucketCounts(projectId: number, countWarnings: boolean): BucketCounts {
    const counts: BucketCounts = { all: 0 };
    for (const r of this.listing(projectId)) {
      const buckets = r.bucketList ?? [];
      const warned = buckets.includes("warnings");
      if (warned) counts.warnings = (counts.warnings ?? 0) + 1;
      if (warned && !countWarnings) continue;
      counts.all += 1;
      for (const b of new Set(buckets)) if (b !== "warnings") counts[b] = (counts[b] ?? 0) + 1;
    }
    return counts;
  }

  /** Distinct values of a capture column among the album's photos, sorted. */
  distinct(projectId: number, column: "make" | "model" | "serial" | "lens" | "lens_serial" | "artist" | "aperture" | "file_type"): (string | number)[] {
    const rows = this.db.prepare(`SELECT DISTINCT ${column} AS v FROM images WHERE project = ? AND deleted = 0 AND ${column} IS NOT NULL ORDER BY ${column}`).all(projectId) as {
      v: string | number;
    }[];
    return rows.map((r) => r.v);
  }
}

export class UnknownPhotosError extends Error {
  constructor(readonly ids: number[]) {
    super(`no photo of the album has the id ${ids.join(", ")}`);
  }
}
