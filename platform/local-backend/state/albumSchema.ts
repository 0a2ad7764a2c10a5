// Schema step for albums filled by imports: the project record's own fields, and per picture
// its file kind, culling marks, faces, capture fields and an attached JPEG.
export const ALBUM_MIGRATION = `
  ALTER TABLE projects ADD COLUMN modified_at INTEGER;
  ALTER TABLE projects ADD COLUMN app_version TEXT;
  ALTER TABLE projects ADD COLUMN extra TEXT NOT NULL DEFAULT '{}';
  ALTER TABLE projects ADD COLUMN cover_path TEXT;
  ALTER TABLE images ADD COLUMN file_type INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE images ADD COLUMN buckets TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE images ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE images ADD COLUMN reviewed INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE images ADD COLUMN exported INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE images ADD COLUMN faces TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE images ADD COLUMN blur_class INTEGER;
  ALTER TABLE images ADD COLUMN cle_class INTEGER;
  ALTER TABLE images ADD COLUMN master_id INTEGER;
  ALTER TABLE images ADD COLUMN make TEXT;
  ALTER TABLE images ADD COLUMN model TEXT;
  ALTER TABLE images ADD COLUMN serial TEXT;
  ALTER TABLE images ADD COLUMN lens TEXT;
  ALTER TABLE images ADD COLUMN lens_serial TEXT;
  ALTER TABLE images ADD COLUMN artist TEXT;
  ALTER TABLE images ADD COLUMN iso REAL;
  ALTER TABLE images ADD COLUMN shutter_speed REAL;
  ALTER TABLE images ADD COLUMN aperture REAL;
  ALTER TABLE images ADD COLUMN focal_length REAL;
  ALTER TABLE images ADD COLUMN jpeg_sidecar TEXT;
  CREATE INDEX images_by_project ON images(project, deleted);
  CREATE INDEX images_by_group ON images(project, dup_group);
  -- bumped by every change of a picture row, so cached photo lists know when they are stale
  CREATE TABLE images_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO images_version (id, n) VALUES (1, 0);
  CREATE TRIGGER images_version_insert AFTER INSERT ON images BEGIN UPDATE images_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER images_version_update AFTER UPDATE ON images BEGIN UPDATE images_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER images_version_delete AFTER DELETE ON images BEGIN UPDATE images_version SET n = n + 1 WHERE id = 1; END;
`;

// Schema step: each picture row carries the change count of its last change, so a photo list of
// 50,000 is brought up to date by reading the rows changed since, not every row. A deletion of a
// row is counted apart, since it leaves no row to read.
export const ROW_REVISION_MIGRATION = `
  ALTER TABLE images ADD COLUMN rev INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX images_by_revision ON images(rev);
  ALTER TABLE images_version ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;
  DROP TRIGGER images_version_insert;
  DROP TRIGGER images_version_update;
  DROP TRIGGER images_version_delete;
  CREATE TRIGGER images_version_insert AFTER INSERT ON images BEGIN
    UPDATE images_version SET n = n + 1 WHERE id = 1;
    UPDATE images SET rev = (SELECT n FROM images_version WHERE id = 1) WHERE rowid = NEW.rowid;
  END;
  -- the stamp's own update changes rev, so it does not count again
  CREATE TRIGGER images_version_update AFTER UPDATE ON images WHEN NEW.rev = OLD.rev BEGIN
    UPDATE images_version SET n = n + 1 WHERE id = 1;
    UPDATE images SET rev = (SELECT n FROM images_version WHERE id = 1) WHERE rowid = NEW.rowid;
  END;
  CREATE TRIGGER images_version_delete AFTER DELETE ON images BEGIN UPDATE images_version SET n = n + 1, removed = removed + 1 WHERE id = 1; END;
`;
