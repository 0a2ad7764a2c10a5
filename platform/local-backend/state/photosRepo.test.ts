// A listing reads rows positionally: it must answer what a named read of the same row answers.
import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { memoryLog } from "../log.ts";
import { tempDir } from "../testing.ts";
import { openDatabase } from "./database.ts";
import { PHOTO_COLUMNS } from "./photoColumns.ts";
import { PhotosRepo } from "./photosRepo.ts";

let home: string | null = null;
afterEach(() => {
  if (home) fs.rmSync(home, { recursive: true, force: true });
  home = null;
});

describe("photo rows", () => {
  it("names every column of the images table but its row version", () => {
    home = tempDir("velmora-photos-");
    const db = openDatabase(home, memoryLog());
    try {
      const columns = (db.prepare("PRAGMA table_info(images)").all() as { name: string }[]).map((c) => c.name).filter((n) => n !== "v");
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
