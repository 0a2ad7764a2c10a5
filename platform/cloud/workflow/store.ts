// The support desk's issues: one record per created issue, kept with its owner so attachments can
// only be added by the user who created it. An unreadable row is set aside and reads as absent.
import { parseStoredRecord, RECORD_VERSION, setAside, type Db } from "../store/database.ts";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS workflow_issues (
  issue_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  number INTEGER NOT NULL,
  record TEXT NOT NULL,
  record_version INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export interface StoredIssue {
  issueId: string;
  /** The desk's own short name of the issue ("VEL-3"). */
  identifier: string;
  uid: string;
  createdAt: number;
  /** The create request's body as the window sent it. */
  request: Record<string, unknown>;
}

interface Row {
  issue_id: string;
  uid: string;
  number: number;
  record: string;
  record_version: number;
  created_at: number;
}

export class IssueStore {
  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  create(issueId: string, uid: string, request: Record<string, unknown>): StoredIssue {
    const createdAt = this.now();
    const number = this.db.transaction(() => {
      const next = ((this.db.prepare("SELECT MAX(number) AS n FROM workflow_issues").get() as { n: number | null }).n ?? 0) + 1;
      this.db
        .prepare("INSERT INTO workflow_issues (issue_id, uid, number, record, record_version, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(issueId, uid, next, JSON.stringify(request), RECORD_VERSION, createdAt);
      return next;
    })();
    return { issueId, identifier: `VEL-${number}`, uid, createdAt, request };
  }

  get(issueId: string): StoredIssue | undefined {
    const row = this.db.prepare("SELECT * FROM workflow_issues WHERE issue_id = ?").get(issueId) as Row | undefined;
    return row ? this.read(row) : undefined;
  }

  /** Every issue, oldest first. */
  list(): StoredIssue[] {
    const rows = this.db.prepare("SELECT * FROM workflow_issues ORDER BY number").all() as Row[];
    return rows.flatMap((row) => {
      const issue = this.read(row);
      return issue ? [issue] : [];
    });
  }

  private read(row: Row): StoredIssue | undefined {
    const parsed = parseStoredRecord(row.record);
    const reason = !parsed.ok ? parsed.reason : row.record_version !== RECORD_VERSION ? `record version ${row.record_version}` : undefined;
    if (reason === undefined && parsed.ok) return { issueId: row.issue_id, identifier: `VEL-${row.number}`, uid: row.uid, createdAt: row.created_at, request: parsed.value };
    this.db.transaction(() => {
      setAside(this.db, { source: "workflow_issues", recordKey: row.issue_id, reason: reason ?? "unreadable", raw: row.record, setAsideAt: this.now() });
      this.db.prepare("DELETE FROM workflow_issues WHERE issue_id = ?").run(row.issue_id);
    })();
    this.log(`[IssueStore] (read) set aside an unreadable issue ${row.issue_id}: ${reason}`);
    return undefined;
  }
}
