// A database an earlier backend left moves forward: the steps it lacks run, its rows stay.
import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { memoryLog } from "../log.ts";
import { tempDir } from "../testing.ts";
import { openDatabase, SCHEMA_VERSION } from "./database.ts";

let home: string | null = null;
afterEach(() => {
  if (home) fs.rmSync(home, { recursive: true, force: true });
  home = null;
});

describe("schema steps", () => {
  it("moves a database of the album schema, without the cull's results, on to the current one, keeping its photos", () => {
    home = tempDir("velmora-db-");
    const db = openDatabase(home, memoryLog());
    db.exec(`
      INSERT INTO projects (id, global_id, name, source, project_type, db_version, v, created_at) VALUES (1, 'g1', 'Wedding', 5, 'culling', 1, 1, 0);
      INSERT INTO images (id, project, global_id, path, name, width, height, orientation, file_size, file_mtime, rating, label, buckets, faces, v)
        VALUES (7, 1, 'i7', '/shoot/a.jpg', 'a.jpg', 640, 480, 1, 10, 0, 16, 'Green', '["selected"]', '[{"x1":0.1,"y1":0.1,"x2":0.2,"y2":0.2}]', 1);
      DROP TABLE cull_results;
      DROP TABLE album_sides;
      DROP TRIGGER images_version_insert;
      DROP TRIGGER images_version_update;
      DROP TRIGGER images_version_delete;
      DROP INDEX images_by_revision;
      ALTER TABLE images DROP COLUMN rev;
      ALTER TABLE images_version DROP COLUMN removed;
      CREATE TRIGGER images_version_insert AFTER INSERT ON images BEGIN UPDATE images_version SET n = n + 1 WHERE id = 1; END;
      CREATE TRIGGER images_version_update AFTER UPDATE ON images BEGIN UPDATE images_version SET n = n + 1 WHERE id = 1; END;
      CREATE TRIGGER images_version_delete AFTER DELETE ON images BEGIN UPDATE images_version SET n = n + 1 WHERE id = 1; END;
      PRAGMA user_version = 2;
    `);
    db.close();

    const log = memoryLog();
    const again = openDatabase(home, log);
    try {
      expect(again.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
      expect(log.lines.filter((l) => l.includes("schema migrated"))).toEqual(Array.from({ length: SCHEMA_VERSION - 2 }, (_, i) => expect.stringContaining(`version ${i + 3}`)));
      expect(again.prepare("SELECT rating, label, buckets, faces FROM images WHERE id = 7").get()).toEqual({
        rating: 16,
        label: "Green",
        buckets: '["selected"]',
        faces: '[{"x1":0.1,"y1":0.1,"x2":0.2,"y2":0.2}]',
      });
      expect(again.prepare("SELECT count(*) AS n FROM cull_results").get()).toEqual({ n: 0 });
      // a row changed after the step carries the change count it was changed at, once
      again.prepare("UPDATE images SET rating = 2 WHERE id = 7").run();
      const { n } = again.prepare("SELECT n FROM images_version").get() as { n: number };
      expect(again.prepare("SELECT rev FROM images WHERE id = 7").get()).toEqual({ rev: n });
      again.prepare("DELETE FROM images WHERE id = 7").run();
      expect(again.prepare("SELECT n, removed FROM images_version").get()).toEqual({ n: n + 1, removed: 1 });
    } finally {
      again.close();
    }
  });
});
