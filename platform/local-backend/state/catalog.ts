// Albums (projects) and the pictures registered in them. Only registered pictures and their
// caches are ever served by the picture servers.
import path from "node:path";
import { xmpSidecarName } from "../../../common/utils/xmpSidecar.ts";
import type { PictureFacts } from "../pictures/metadata.ts";
import type { Db } from "./database.ts";
import { IMAGE_COLUMNS, type ImageRow } from "./photoColumns.ts";

export type { ImageRow };

const ROW_VERSION = 1;
/** 0: kept in the old shared database; 1: needs the album-level migration; 2: current. */
export const CURRENT_PROJECT_DB_VERSION = 2;

export interface ProjectRow {
  id: number;
  global_id: string;
  name: string;
  source: number;
  project_type: string;
  root_path: string | null;
  db_version: number;
  created_at: number;
}

export interface NewProject {
  name: string;
  globalId: string;
  source: number;
  projectType: string;
  rootPath: string | null;
  dbVersion?: number;
}

const IMAGE_COLUMN_LIST = IMAGE_COLUMNS.join(", ");

export class Catalog {
  /** Global ids of albums deleted in this run, whose folders went with their records. */
  private readonly deletedAlbums = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  noteDeletedAlbum(globalId: string | null | undefined): void {
    if (globalId) this.deletedAlbums.add(globalId);
  }

  wasDeletedAlbum(globalId: string): boolean {
    return this.deletedAlbums.has(globalId);
  }

  createProject(p: NewProject): ProjectRow {
    const info = this.db
      .prepare("INSERT INTO projects (global_id, name, source, project_type, root_path, db_version, v, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
      .run(p.globalId, p.name, p.source, p.projectType, p.rootPath, p.dbVersion ?? CURRENT_PROJECT_DB_VERSION, ROW_VERSION, this.now());
    return this.project(Number(info.lastInsertRowid))!;
  }

  project(id: number): ProjectRow | undefined {
    return this.db.prepare("SELECT id, global_id, name, source, project_type, root_path, db_version, created_at FROM projects WHERE id = ?").get(id) as ProjectRow | undefined;
  }

  projectByGlobalId(globalId: string): ProjectRow | undefined {
    return this.db.prepare("SELECT id, global_id, name, source, project_type, root_path, db_version, created_at FROM projects WHERE global_id = ?").get(globalId) as ProjectRow | undefined;
  }

  countProjectsBelowDbVersion(version: number, atLeast = 0): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM projects WHERE db_version < ? AND db_version >= ?").get(version, atLeast) as { n: number }).n;
  }

  /** The albums whose layout version lies in [atLeast, version), oldest first. */
  projectsBelowDbVersion(version: number, atLeast = 0): { id: number; global_id: string; name: string; db_version: number }[] {
    return this.db.prepare("SELECT id, global_id, name, db_version FROM projects WHERE db_version < ? AND db_version >= ? ORDER BY id").all(version, atLeast) as {
      id: number;
      global_id: string;
      name: string;
      db_version: number;
    }[];
  }

  setProjectDbVersion(id: number, version: number): void {
    this.db.prepare("UPDATE projects SET db_version = ? WHERE id = ?").run(version, id);
  }

  deleteProject(id: number): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM culls WHERE project = ?").run(id);
      this.db.prepare("DELETE FROM projects WHERE id = ?").run(id);
    })();
  }

  addImage(projectId: number, file: string, globalId: string, facts: PictureFacts): ImageRow {
    const abs = path.resolve(file);
    const info = this.db
      .prepare("INSERT INTO images (project, global_id, path, name, width, height, orientation, captured_at, file_size, file_mtime, v) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)")
      .run(projectId, globalId, abs, path.basename(abs), facts.width, facts.height, facts.orientation, facts.capturedAt, facts.fileSize, facts.fileMtime, ROW_VERSION);
    return this.image(Number(info.lastInsertRowid))!;
  }

  /** An album with its pictures, in one transaction: all of it or none. */
  createProjectWithImages(p: NewProject, pictures: readonly { file: string; globalId: string; facts: PictureFacts }[]): ProjectRow {
    return this.db.transaction(() => {
      const row = this.createProject(p);
      pictures.forEach((pic) => this.addImage(row.id, pic.file, pic.globalId, pic.facts));
      return row;
    })();
  }

  image(id: number): ImageRow | undefined {
    return this.db.prepare(`SELECT ${IMAGE_COLUMN_LIST} FROM images WHERE id = ?`).get(id) as ImageRow | undefined;
  }

  /** The first registration of a file, whichever album holds it. */
  imageByPath(file: string): ImageRow | undefined {
    return this.db.prepare(`SELECT ${IMAGE_COLUMN_LIST} FROM images WHERE path = ? ORDER BY id LIMIT 1`).get(path.resolve(file)) as ImageRow | undefined;
  }

  /**
   * Whether a file belongs to some album: a picture's original, its raw's JPEG companion or its
   * XMP sidecar. Both companions sit beside the original under its stem, so one range of the
   * path index finds every picture that could own the file.
   */
  /** Every folder that holds an album's picture. */
  pictureFolders(): string[] {
    const folders = new Set<string>();
    for (const { path: p } of this.db.prepare("SELECT path FROM images WHERE deleted = 0").iterate() as Iterable<{ path: string }>) folders.add(path.dirname(p));
    return [...folders];
  }

  holdsFile(file: string): boolean {
    const abs = path.resolve(file);
    if (this.imageByPath(abs)) return true;
    const name = path.basename(abs);
    const dot = name.lastIndexOf(".");
    const stem = path.join(path.dirname(abs), dot <= 0 ? name : name.slice(0, dot));
    const near = this.db.prepare("SELECT path, jpeg_sidecar FROM images WHERE path >= ? AND path < ?").all(`${stem}.`, `${stem}/`) as { path: string; jpeg_sidecar: string | null }[];
    return near.some((r) => (r.jpeg_sidecar !== null && path.resolve(r.jpeg_sidecar) === abs) || path.join(path.dirname(r.path), xmpSidecarName(path.basename(r.path))) === abs);
  }

  imageByGlobalId(globalId: string): ImageRow | undefined {
    return this.db.prepare(`SELECT ${IMAGE_COLUMN_LIST} FROM images WHERE global_id = ? ORDER BY id LIMIT 1`).get(globalId) as ImageRow | undefined;
  }

  images(projectId: number): ImageRow[] {
    return this.db.prepare(`SELECT ${IMAGE_COLUMN_LIST} FROM images WHERE project = ? ORDER BY id`).all(projectId) as ImageRow[];
  }

  imagesByIds(ids: readonly number[]): ImageRow[] {
    const stmt = this.db.prepare(`SELECT ${IMAGE_COLUMN_LIST} FROM images WHERE id = ?`);
    return ids.map((id) => stmt.get(id) as ImageRow | undefined).filter((r): r is ImageRow => r !== undefined);
  }

  deleteImages(ids: readonly number[]): void {
    const stmt = this.db.prepare("DELETE FROM images WHERE id = ?");
    this.db.transaction(() => ids.forEach((id) => stmt.run(id)))();
  }

  /** The duplicate group that holds the picture, the picture included; empty when it has none. */
  duplicateGroup(image: ImageRow): ImageRow[] {
    if (image.dup_group === null) return [];
    return this.db.prepare(`SELECT ${IMAGE_COLUMN_LIST} FROM images WHERE project = ? AND dup_group = ? ORDER BY id`).all(image.project, image.dup_group) as ImageRow[];
  }

  modifiedImagesCount(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM images WHERE modified = 1").get() as { n: number }).n;
  }

  /** Removes every album, picture and cull record. */
  clear(): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM culls").run();
      this.db.prepare("DELETE FROM images").run();
      this.db.prepare("DELETE FROM projects").run();
    })();
  }
}
