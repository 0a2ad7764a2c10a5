// A listing reads rows positionally: it must answer what a named read of the same row answers.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { memoryLog } from "../log.ts";
import { tempDir } from "../testing.ts";
import { DB_FILE, openDatabase, type Db } from "./database.ts";
import { PHOTO_COLUMNS } from "./photoColumns.ts";
import { PhotosRepo } from "./photosRepo.ts";

let home: string | null = null;
afterEach(() => {
  if (home) fs.rmSync(home, { recursive: true, force: true });
  home = null;
});

describe("photo rows", () => {
  it("names every column of the images table but its row version and change count", () => {
    home = tempDir("velmora-photos-");
    const db = openDatabase(home, memoryLog());
    try {
      const columns = (db.prepare("PRAGMA table_info(images)").all() as { name: string }[]).map((c) => c.name).filter((n) => n !== "v" && n !== "rev");
      expect([...PHOTO_COLUMNS].sort()).toEqual(columns.sort());
    } finally {
      db.close();
    }
  });

  it("lists each photo with the values a read by name answers, every column in its own field", () => {
    home = tempDir("velmora-photos-");
    const db = openDatabase(home, memoryLog());
    try {
      db.exec("INSERT INTO projects (id, global_id, name, source, project_type, db_version, v, created_at) VALUES (1, 'g1', 'Wedding', 5, 'culling', 2, 1, 0)");
      const repo = new PhotosRepo(db);
      repo.insertMany(1, [{ path: "/shoot/a.CR3", globalId: "i1", fileType: 0, fileSize: 11, fileMtime: 12, jpegSidecar: null }]);
      // every column a value no other column holds (but the listed photo's deleted 0), so a value
      // read into another column's field shows
      db.exec(`UPDATE images SET id = 7, width = 6000, height = 4000, orientation = 6, captured_at = 1700000000000, file_size = 13, file_mtime = 14,
        rating = 16, label = 'Green', importance = 0.5, dhash = 'ff00', dup_group = 3, modified = 21, file_type = 22, buckets = '["selected"]', reviewed = 23,
        exported = 24, faces = '[{"x1":0.1,"y1":0.2,"x2":0.3,"y2":0.4}]', blur_class = 25, cle_class = 26, master_id = 27, make = 'Maker', model = 'Model 5',
        serial = 'S-1', lens = '50mm', lens_serial = 'L-2', artist = 'Ada', iso = 800, shutter_speed = 0.004, aperture = 2.8, focal_length = 50,
        jpeg_sidecar = '/shoot/a.JPG'`);
      const id = 7;

      const named = repo.row(id)!;
      const [listed] = repo.listing(1);
      for (const column of PHOTO_COLUMNS) expect([column, listed[column]]).toEqual([column, named[column]]);
      expect(new Set(PHOTO_COLUMNS.map((c) => JSON.stringify(named[c]))).size).toBe(PHOTO_COLUMNS.length);
      expect(listed.bucketList).toEqual(["selected"]);
      expect(listed.faceList).toEqual([{ x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4 }]);
    } finally {
      db.close();
    }
  });
});

describe("an album's listing brought up to date", () => {
  const album = (db: Db, id: number) =>
    db.exec(`INSERT INTO projects (id, global_id, name, source, project_type, db_version, v, created_at) VALUES (${id}, 'g${id}', 'A${id}', 5, 'culling', 2, 1, 0)`);
  const photos = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ path: `/shoot/${from + i}.jpg`, globalId: `i${from + i}`, fileType: 1, fileSize: 1, fileMtime: 1, jpegSidecar: null }));

  // each change is made after the album was listed once; the listing must then answer what a whole read answers
  it.each<[string, (repo: PhotosRepo, db: Db, ids: number[], home: string) => void]>([
    ["a rating", (repo, _db, ids) => repo.update(1, [{ id: ids[3]!, rating: 8 }])],
    ["a photo marked deleted", (repo, _db, ids) => repo.update(1, [{ id: ids[0]!, deleted: 1 }])],
    ["photos added", (repo) => repo.insertMany(1, photos(3, 100))],
    ["a row deleted", (repo, _db, ids) => repo.removeIds([ids[5]!])],
    ["photos of another album added", (repo) => repo.insertMany(2, photos(2, 200))],
    [
      "a change by another connection",
      (_repo, _db, ids, home) => {
        const other = new Database(path.join(home, DB_FILE));
        other.prepare("UPDATE images SET label = 'Red', buckets = '[\"selected\"]' WHERE id = ?").run(ids[2]);
        other.close();
      },
    ],
    [
      "a deleted photo back, then its neighbour changed",
      (repo, _db, ids) => {
        repo.update(1, [{ id: ids[4]!, deleted: 1 }]);
        repo.listing(1);
        repo.update(1, [
          { id: ids[4]!, deleted: 0 },
          { id: ids[5]!, reviewed: 1 },
        ]);
      },
    ],
  ])("after %s, as a whole read lists it", (_name, change) => {
    home = tempDir("velmora-photos-");
    const db = openDatabase(home, memoryLog());
    try {
      album(db, 1);
      album(db, 2);
      const repo = new PhotosRepo(db);
      const ids = repo.insertMany(1, photos(8));
      repo.listing(1);
      change(repo, db, ids, home);
      const after = repo.listing(1);
      expect(after).toEqual(new PhotosRepo(db).listing(1));
    } finally {
      db.close();
    }
  });
});

describe("an album's listing after a change of one photo", () => {
  it("reads that row alone: the others keep their objects", () => {
    home = tempDir("velmora-photos-");
    const db = openDatabase(home, memoryLog());
    try {
      db.exec("INSERT INTO projects (id, global_id, name, source, project_type, db_version, v, created_at) VALUES (1, 'g1', 'A', 5, 'culling', 2, 1, 0)");
      const repo = new PhotosRepo(db);
      const ids = repo.insertMany(
        1,
        Array.from({ length: 5 }, (_, i) => ({ path: `/shoot/${i}.jpg`, globalId: `i${i}`, fileType: 1, fileSize: 1, fileMtime: 1, jpegSidecar: null })),
      );
      const before = repo.listing(1);
      repo.update(1, [{ id: ids[2]!, rating: 4 }]);
      const after = repo.listing(1);
      expect(after.map((row, at) => row === before[at])).toEqual([true, true, false, true, true]);
      expect(after[2]!.rating).toBe(4);
    } finally {
      db.close();
    }
  });
});
