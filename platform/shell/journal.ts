// A record of what the shell asked of the operating system (dialogs, notifications, keep-awake,
// progress bar, menus and tray, external opens, commands) and of the pages' synchronous calls,
// kept in memory and, when a file is set, appended to it as JSON lines so a test in another
// process can read it.
import { appendFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import type { ShellLogger } from "./logger.ts";

export type JournalKind = "dialog" | "notification" | "power-save" | "progress-bar" | "menu" | "tray" | "open-external" | "open-path" | "show-item-in-folder" | "command" | "sync-call";

export interface JournalEntry {
  kind: JournalKind;
  at: string;
  [field: string]: unknown;
}

const KEEP = 2000;

export class Journal {
  private readonly items: JournalEntry[] = [];

  constructor(
    private readonly file: string | undefined,
    private readonly logger: ShellLogger,
    private readonly now: () => Date = () => new Date(),
  ) {
    if (file) mkdirSync(path.dirname(file), { recursive: true });
  }

  record(kind: JournalKind, data: Record<string, unknown>): JournalEntry {
    const entry: JournalEntry = { ...data, kind, at: this.now().toISOString() };
    this.items.push(entry);
    if (this.items.length > KEEP) this.items.splice(0, this.items.length - KEEP);
    if (this.file) {
      try {
        appendFileSync(this.file, JSON.stringify(entry) + "\n");
      } catch (error) {
        this.logger.error("[Shell] (journal) Could not append to the journal file", this.file, error);
      }
    }
    return entry;
  }

  entries(kind?: JournalKind): JournalEntry[] {
    return kind ? this.items.filter((e) => e.kind === kind) : [...this.items];
  }

  clear(): void {
    this.items.length = 0;
  }
}
