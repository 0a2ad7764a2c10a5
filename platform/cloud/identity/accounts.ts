// Accounts and refresh tokens in the database. Refresh tokens are random and stored only as
// their SHA-256 digest.
import crypto from "node:crypto";
import { RECORD_VERSION, setAsideRow, type Db } from "../store/database.ts";

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  createdAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  created_at: number;
  record_version: number;
}

/** How long a spent refresh token is remembered, to tell a reuse from a made-up token. */
const SPENT_KEPT_MS = 180 * 24 * 3600 * 1000;
/**
 * A window that reloads (or crashes) while its refresh is answered never stores the next token and
 * comes back with the one it spent: within this time, while that next token is still unused, the
 * spent one is exchanged once more instead of ending the session.
 */
const REUSE_GRACE_MS = 30_000;

const digest = (token: string) => crypto.createHash("sha256").update(token).digest("hex");

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class AccountStore {
  private readonly db: Db;
  private readonly log: (line: string) => void;

  constructor(db: Db, log: (line: string) => void) {
    this.db = db;
    this.log = log;
  }

  /** Creates the account; false when the e-mail is taken. */
  create(account: Account): boolean {
    const result = this.db
      .prepare("INSERT OR IGNORE INTO accounts (uid, email, password_hash, display_name, created_at, record_version) VALUES (?, ?, ?, ?, ?, ?)")
      .run(account.uid, account.email, account.passwordHash, account.displayName, account.createdAt, RECORD_VERSION);
    return result.changes === 1;
  }

  byEmail(email: string, now: number): Account | undefined {
    return this.read(this.db.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as AccountRow | undefined, now);
  }

  byUid(uid: string, now: number): Account | undefined {
    return this.read(this.db.prepare("SELECT * FROM accounts WHERE uid = ?").get(uid) as AccountRow | undefined, now);
  }

  /** The first refresh token of a new session. */
  issueRefreshToken(uid: string, now: number): string {
    const token = crypto.randomBytes(32).toString("base64url");
    const hash = digest(token);
    this.db.prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at, record_version, family) VALUES (?, ?, ?, ?, ?)").run(hash, uid, now, RECORD_VERSION, hash);
    return token;
  }

  /**
   * Spends a refresh token for the next one of its session. A token spent before ends its whole
   * session ("reused"): either the client or someone holding a copy refreshed already.
   */
  rotateRefreshToken(token: string, now: number): { account: Account; refreshToken: string } | "reused" | undefined {
    const hash = digest(token);
    return this.db.transaction(() => {
      const row = this.db.prepare("SELECT uid, family FROM refresh_tokens WHERE token_hash = ? AND record_version = ?").get(hash, RECORD_VERSION) as { uid: string; family: string | null } | undefined;
      if (!row) {
        const spent = this.db.prepare("SELECT rowid AS at, family, spent_at FROM spent_refresh_tokens WHERE token_hash = ?").get(hash) as { at: number; family: string; spent_at: number } | undefined;
        if (!spent) return undefined;
        // only the family's last spent token, while the next one it bought is the family's only live one
        const latest = (this.db.prepare("SELECT MAX(rowid) AS at FROM spent_refresh_tokens WHERE family = ?").get(spent.family) as { at: number }).at === spent.at;
        const live = this.db.prepare("SELECT token_hash, uid FROM refresh_tokens WHERE family = ? AND record_version = ?").all(spent.family, RECORD_VERSION) as { token_hash: string; uid: string }[];
        const account = latest && live.length === 1 && now >= spent.spent_at && now - spent.spent_at <= REUSE_GRACE_MS ? this.byUid(live[0]!.uid, now) : undefined;
        if (account) {
          // the lost next token counts as spent, so the first token coming back a second time ends the session
          const next = crypto.randomBytes(32).toString("base64url");
          this.db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(live[0]!.token_hash);
          // its time is set long past, so that it never earns the grace itself
          this.db.prepare("INSERT INTO spent_refresh_tokens (token_hash, family, spent_at, record_version) VALUES (?, ?, 0, ?)").run(live[0]!.token_hash, spent.family, RECORD_VERSION);
          this.db.prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at, record_version, family) VALUES (?, ?, ?, ?, ?)").run(digest(next), account.uid, now, RECORD_VERSION, spent.family);
          this.log(`[Cloud] (accounts) a refresh token spent moments ago came back before its next one was used; exchanged again`);
          return { account, refreshToken: next };
        }
        this.db.prepare("DELETE FROM refresh_tokens WHERE family = ?").run(spent.family);
        this.log(`[Cloud] (accounts) a spent refresh token came back; its session was ended`);
        return "reused" as const;
      }
      const account = this.byUid(row.uid, now);
      if (!account) return undefined;
      const family = row.family ?? hash;
      const next = crypto.randomBytes(32).toString("base64url");
      this.db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(hash);
      this.db.prepare("DELETE FROM spent_refresh_tokens WHERE spent_at < ?").run(now - SPENT_KEPT_MS);
      this.db.prepare("INSERT INTO spent_refresh_tokens (token_hash, family, spent_at, record_version) VALUES (?, ?, ?, ?)").run(hash, family, now, RECORD_VERSION);
      this.db.prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at, record_version, family) VALUES (?, ?, ?, ?, ?)").run(digest(next), row.uid, now, RECORD_VERSION, family);
      return { account, refreshToken: next };
    })();
  }

  /** Ends a refresh token's session: a signed-out session cannot be refreshed again. True when it existed. */
  revokeRefreshToken(token: string): boolean {
    const hash = digest(token);
    // a spent token of the session signs it out too: another window may have refreshed it
    const row = (this.db.prepare("SELECT family FROM refresh_tokens WHERE token_hash = ?").get(hash) ?? this.db.prepare("SELECT family FROM spent_refresh_tokens WHERE token_hash = ?").get(hash)) as
      { family: string | null } | undefined;
    if (!row) return false;
    return this.db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ? OR family = ?").run(hash, row.family ?? hash).changes > 0;
  }

  /** Moves an account's creation back or forth (tests of the account's age). */
  setCreatedAt(uid: string, createdAt: number): boolean {
    return this.db.prepare("UPDATE accounts SET created_at = ? WHERE uid = ?").run(createdAt, uid).changes === 1;
  }

  setDisplayName(uid: string, displayName: string | null): boolean {
    return this.db.prepare("UPDATE accounts SET display_name = ? WHERE uid = ?").run(displayName, uid).changes === 1;
  }

  private read(row: AccountRow | undefined, now: number): Account | undefined {
    if (!row) return undefined;
    const valid = row.record_version === RECORD_VERSION && typeof row.email === "string" && row.email.includes("@") && row.password_hash.startsWith("scrypt$");
    if (!valid) {
      setAsideRow(this.db, { table: "accounts", key: { uid: row.uid }, recordKey: row.uid, reason: "unreadable account record", raw: JSON.stringify(row), now });
      this.log(`[Cloud] (accounts) the account record ${row.uid} was unreadable and was set aside`);
      return undefined;
    }
    return { uid: row.uid, email: row.email, passwordHash: row.password_hash, displayName: row.display_name, createdAt: row.created_at };
  }
}
