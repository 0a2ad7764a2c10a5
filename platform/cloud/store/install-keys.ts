// Keys made once per state folder and kept with the state, so tokens and the error-reporting
// address stay valid across restarts.
import crypto from "node:crypto";
import { setAside, type Db } from "./database.ts";

export interface InstallKeys {
  /** HMAC key of identity tokens. */
  tokenSigningKey: Uint8Array;
  /** Public key of the error-reporting address. */
  errorPublicKey: string;
}

type Logger = (line: string) => void;

function readOrCreate(db: Db, key: string, valid: (value: string) => boolean, make: () => string, log: Logger, now: number): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  if (row && valid(row.value)) return row.value;
  const value = make();
  db.transaction(() => {
    if (row) {
      setAside(db, { source: "meta", recordKey: key, reason: "malformed key", raw: row.value, setAsideAt: now });
      log(`[Cloud] (installKeys) the stored ${key} was malformed; it was set aside and a new one made, so earlier tokens no longer verify`);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)").run(key, value);
  })();
  return value;
}

export function loadInstallKeys(db: Db, log: Logger, now: number): InstallKeys {
  const signing = readOrCreate(
    db,
    "token_signing_key",
    (v) => /^[A-Za-z0-9_-]{43}$/.test(v),
    () => crypto.randomBytes(32).toString("base64url"),
    log,
    now,
  );
  const errorKey = readOrCreate(
    db,
    "error_public_key",
    (v) => /^[0-9a-f]{32}$/.test(v),
    () => crypto.randomBytes(16).toString("hex"),
    log,
    now,
  );
  return { tokenSigningKey: Buffer.from(signing, "base64url"), errorPublicKey: errorKey };
}
