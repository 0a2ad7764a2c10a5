// Uploaded objects: the bytes in files under the state folder (named by a digest of bucket and
// key, so no key ever becomes a file path), their description in the database.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { Transform, type Readable } from "node:stream";
import { RECORD_VERSION, parseStoredRecord, setAsideRow, type Db } from "../store/database.ts";

export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  sha256: string;
  uploadedAt: number;
}

/**
 * The row as the database holds it. `file` stays inside the store: `describe` leaves it out of
 * what callers see.
 */
interface Row {
  bucket: string;
  object_key: string;
  file: string;
  size: number;
  sha256: string;
  uploaded_at: number;
  record_version: number;
}

export interface Acknowledgement {
  uid: string;
  receivedAt: number;
  body: Record<string, unknown>;
}

/**
 * A class of its own, so the upload route can tell an oversized body from other failures and
 * answer 413.
 */
export class TooLargeError extends Error {
  constructor(limit: number) {
    super(`The upload is larger than ${limit} bytes`);
    this.name = "TooLargeError";
  }
}

export class UploadStore {
  private readonly db: Db;
  private readonly dir: string;
  private readonly log: (line: string) => void;

  private readonly now: () => number;

  constructor(db: Db, stateDir: string, log: (line: string) => void, now: () => number) {
    this.db = db;
    this.now = now;
    this.dir = path.join(stateDir, "uploads");
    this.log = log;
    // With `recursive`, a folder kept from an earlier launch is no error. The mode applies only
    // when the folder is created.
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  /** Streams the body into the object, replacing an earlier one of the same key only once the new bytes are complete. */
  async put(bucket: string, key: string, body: Readable, maxBytes: number, now: number): Promise<StoredObject> {
    // each upload gets a file of its own, so a failed or concurrent one never mixes with the stored bytes
    const file = `${crypto.createHash("sha256").update(`${bucket}\0${key}`).digest("hex")}.${crypto.randomBytes(8).toString("hex")}.bin`;
    // The bytes gather under a `.part` name, so a file with the final name is always a complete
    // one.
    const part = path.join(this.dir, `${file}.part`);
    const hash = crypto.createHash("sha256");
    let size = 0;
    // Counts, limits and hashes in one pass, without holding the whole body in memory. The count
    // is checked before the chunk is passed on: with a limit of 65536, two chunks of 40960 bytes
    // fail at the second, as 81920 is over. Exactly 65536 bytes pass.
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > maxBytes) return done(new TooLargeError(maxBytes));
        hash.update(chunk);
        done(null, chunk);
      },
    });
    try {
      // Waits until everything is written. If the sender breaks off, the limit is crossed or the
      // disk fails, `pipeline` destroys all three streams and rejects, so neither the rename nor
      // the database is reached.
      await pipeline(body, meter, fs.createWriteStream(part, { mode: 0o600 }));
      fs.renameSync(part, path.join(this.dir, file));
    } finally {
      // After a failure this removes the partial file. After a success the rename has already
      // moved it, and `force` makes the missing file no error.
      fs.rmSync(part, { force: true });
    }
    const object: StoredObject = { bucket, key, size, sha256: hash.digest("hex"), uploadedAt: now };
    // Reading the old file name and writing the new row happen in one transaction, so the name
    // returned is the one this upload replaced. For a first upload it is undefined.
    const previous = this.db.transaction(() => {
      const row = this.db.prepare("SELECT file FROM uploads WHERE bucket = ? AND object_key = ?").get(bucket, key) as { file: string } | undefined;
      this.db
        .prepare(
          `INSERT INTO uploads (bucket, object_key, file, size, sha256, uploaded_at, record_version) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(bucket, object_key) DO UPDATE SET file = excluded.file, size = excluded.size, sha256 = excluded.sha256,
             uploaded_at = excluded.uploaded_at, record_version = excluded.record_version`,
        )
        .run(bucket, key, file, size, object.sha256, now, RECORD_VERSION);
      return row?.file;
    })();
    // The old bytes go only after the row points to the new file. Removed earlier, a failed
    // transaction would leave a row without its bytes.
    if (previous) fs.rmSync(path.join(this.dir, previous), { force: true });
    return object;
  }

  list(filter: { bucket?: string } = {}): StoredObject[] {
    // A null bucket switches the filter off. Bucket and key settle the order of objects uploaded
    // at the same moment.
    const rows = this.db.prepare("SELECT * FROM uploads WHERE (@bucket IS NULL OR bucket = @bucket) ORDER BY uploaded_at, bucket, object_key").all({
      bucket: filter.bucket ?? null,
    }) as Row[];
    // Reading can also write: `valid` sets a bad row aside and logs it, and the list goes on
    // without that row.
    return rows.flatMap((row) => (this.valid(row) ? [this.describe(row)] : []));
  }

  content(bucket: string, key: string): Buffer | undefined {
    const row = this.db.prepare("SELECT * FROM uploads WHERE bucket = ? AND object_key = ?").get(bucket, key) as Row | undefined;
    // A row that fails the check gives undefined, just like an unknown key.
    return row && this.valid(row) ? fs.readFileSync(path.join(this.dir, row.file)) : undefined;
  }

  /** Records that the sender says an attachment's uploads are done. */
  acknowledge(uid: string, body: Record<string, unknown>, now: number): void {
    this.db.prepare("INSERT INTO upload_acknowledgements (uid, received_at, body, record_version) VALUES (?, ?, ?, ?)").run(uid, now, JSON.stringify(body), RECORD_VERSION);
  }

  acknowledgements(): Acknowledgement[] {
    const rows = this.db.prepare("SELECT id, uid, received_at, body, record_version FROM upload_acknowledgements ORDER BY id").all() as {
      id: number;
      uid: string;
      received_at: number;
      body: string;
      record_version: number;
    }[];
    return rows.flatMap((row) => {
      const parsed = parseStoredRecord(row.body);
      // Both conditions are needed: a body may parse well and still have been written under
      // another record version. A row failing either is set aside with its reason and left out, so
      // one bad row doesn't stop the rest from being read.
      if (parsed.ok && row.record_version === RECORD_VERSION) return [{ uid: row.uid, receivedAt: row.received_at, body: parsed.value }];
      const reason = parsed.ok ? `record version ${row.record_version}` : parsed.reason;
      setAsideRow(this.db, { table: "upload_acknowledgements", key: { id: row.id }, recordKey: String(row.id), reason, raw: row.body, now: this.now() });
      this.log(`[Cloud] (uploads) the acknowledgement ${row.id} was unreadable and was set aside`);
      return [];
    });
  }

  private describe(row: Row): StoredObject {
    return { bucket: row.bucket, key: row.object_key, size: row.size, sha256: row.sha256, uploadedAt: row.uploaded_at };
  }

  /**
   * Tells whether a row can be used, and sets it aside if not. The file name is matched before it
   * is joined to a path, so a damaged row can't lead outside the uploads folder. The pattern
   * mirrors what `put` makes: 64 hex digits of the digest, 16 from the eight random bytes, then
   * `.bin`.
   */
  private valid(row: Row): boolean {
    let reason: string | undefined;
    if (row.record_version !== RECORD_VERSION) reason = `record version ${row.record_version}`;
    else if (!/^[0-9a-f]{64}\.[0-9a-f]{16}\.bin$/.test(row.file)) reason = "bad file name";
    else {
      // A missing file gives undefined here and becomes "bytes missing"; other file system errors
      // are still thrown.
      const stat = fs.statSync(path.join(this.dir, row.file), { throwIfNoEntry: false });
      if (!stat || stat.size !== row.size) reason = stat ? "size differs from the record" : "bytes missing";
    }
    if (!reason) return true;
    const recordKey = `${row.bucket}/${row.object_key}`;
    setAsideRow(this.db, { table: "uploads", key: { bucket: row.bucket, object_key: row.object_key }, recordKey, reason, raw: JSON.stringify(row), now: this.now() });
    this.log(`[Cloud] (uploads) the object ${row.bucket}/${row.object_key} was unreadable (${reason}) and was set aside`);
    return false;
  }
}
