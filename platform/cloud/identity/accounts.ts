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

  issueRefreshToken(uid: string, now: number): string {
    const token = crypto.randomBytes(32).toString("base64url");
    this.db.prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at, record_version) VALUES (?, ?, ?, ?)").run(digest(token), uid, now, RECORD_VERSION);
    return token;
  }

  /** Ends a refresh token: a signed-out session cannot be refreshed again. True when it existed. */
  revokeRefreshToken(token: string): boolean {
    return this.db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(digest(token)).changes === 1;
  }

  setDisplayName(uid: string, displayName: string | null): boolean {
    return this.db.prepare("UPDATE accounts SET display_name = ? WHERE uid = ?").run(displayName, uid).changes === 1;
  }

  /** The account a refresh token belongs to, or undefined for an unknown token. */
  accountOfRefreshToken(token: string, now: number): Account | undefined {
    const row = this.db.prepare("SELECT uid FROM refresh_tokens WHERE token_hash = ? AND record_version = ?").get(digest(token), RECORD_VERSION) as { uid: string } | undefined;
    return row ? this.byUid(row.uid, now) : undefined;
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
