// What a global export has put in place, kept until the batch ends: a batch that was killed (its
// backend stopped hard) leaves its journal, and the same request again goes on from there. The
// files the killed run finished are neither conflicts nor written twice, whatever the conflict
// choice; a journaled file that changed since is the photographer's, not ours, and counts as any
// other file. A rendered file is the batch's only for the picture as it was rendered: each line
// keeps what the render was made of (the develop record, masks, retouching, the original), and a
// picture edited since is a file like any other, to be written again or skipped as asked. One line
// per placed file, appended, so a kill mid-line loses only that line.
import { createHash } from "node:crypto";
import fs, { type FileHandle } from "node:fs/promises";
import path from "node:path";
import type { GlobalExportValidationBody } from "../../../../common/api/globalExport.ts";
import type { BackendLog } from "../../log.ts";
import { stableJson } from "../render/editRender.ts";

interface Written {
  size: number;
  mtimeMs: number;
  /** What the file was made from (a rendered picture's edits); absent for a copied original. */
  source?: string;
}

/** What a target's file is made from now: a text for a rendered picture, null for a copied original. */
export type SourceOf = () => Promise<string | null>;

/** The request a journal belongs to: the album and what the batch writes (not the conflict choice). */
export function journalKey(projectId: number, body: GlobalExportValidationBody): string {
  const { images, target, output, group_by, naming } = body;
  return createHash("sha256")
    .update(stableJson({ projectId, images, target: path.resolve(target), output, group_by, naming }))
    .digest("hex")
    .slice(0, 32);
}

export class ExportJournal {
  private handle: Promise<FileHandle> | null = null;

  private constructor(
    private readonly file: string,
    /** What an earlier, unfinished run of the same request placed, by target. */
    private readonly earlier: ReadonlyMap<string, Written>,
    /** The files an earlier run set out to move for each target, as (from, to). */
    private readonly moves: ReadonlyMap<string, readonly [string, string][]>,
    private readonly log: BackendLog,
  ) {}

  static async open(folder: string, key: string, log: BackendLog): Promise<ExportJournal> {
    const file = path.join(folder, `${key}.jsonl`);
    const earlier = new Map<string, Written>();
    const moves = new Map<string, [string, string][]>();
    const text = await fs.readFile(file, "utf8").catch(() => "");
    for (const line of text.split("\n")) {
      if (!line.trim()) continue;
      try {
        const entry = JSON.parse(line) as { target?: unknown; size?: unknown; mtimeMs?: unknown; source?: unknown; moves?: unknown };
        if (typeof entry.target === "string" && Array.isArray(entry.moves)) {
          const pairs = entry.moves.filter((m): m is [string, string] => Array.isArray(m) && m.length === 2 && m.every((x) => typeof x === "string"));
          moves.set(entry.target, pairs);
          continue;
        }
        if (typeof entry.target === "string" && typeof entry.size === "number" && typeof entry.mtimeMs === "number")
          earlier.set(entry.target, { size: entry.size, mtimeMs: entry.mtimeMs, ...(typeof entry.source === "string" ? { source: entry.source } : {}) });
      } catch {
        // the line a kill cut short
      }
    }
    if (earlier.size) log.info("ExportJournal", "open", "an earlier run of this export did not finish; what it wrote is kept", { key, files: earlier.size });
    return new ExportJournal(file, earlier, moves, log);
  }

  /**
   * Whether the file at `target` is the one an earlier, unfinished run of this request put there,
   * made from what `sourceOf` says the picture is made from now (asked only for a journaled target).
   */
  async wroteBefore(target: string, sourceOf: SourceOf): Promise<boolean> {
    const was = this.earlier.get(target);
    if (!was) return false;
    const now = await fs.lstat(target).catch(() => null);
    if (!now || !now.isFile() || now.size !== was.size || Math.abs(now.mtimeMs - was.mtimeMs) >= 1) return false;
    const source = await sourceOf();
    if ((was.source ?? null) === source) return true;
    this.log.info("ExportJournal", "wroteBefore", "a picture an earlier run exported has changed since; its file is not taken as done", { target });
    return false;
  }

  /** What an earlier run set out to move for the picture at `target` (its original and companions), or null. */
  movesOf(target: string): readonly [string, string][] | null {
    return this.moves.get(target) ?? null;
  }

  /** Every move an earlier run noted: the picture's target with its files as (from, to). */
  allMoves(): [string, readonly [string, string][]][] {
    return [...this.moves.entries()];
  }

  /** Notes what a move of the picture at `target` takes where, before any of it is placed. */
  async moving(target: string, pairs: readonly [string, string][]): Promise<void> {
    await this.append({ target, moves: pairs });
  }

  private async append(entry: object): Promise<void> {
    // one handle for the batch: each note is one write, not an open, a write and a close
    this.handle ??= fs.mkdir(path.dirname(this.file), { recursive: true }).then(() => fs.open(this.file, "a"));
    await (await this.handle).write(`${JSON.stringify(entry)}\n`);
  }

  /**
   * Notes the file about to be linked or renamed to `target`, before it is: the target is then the
   * same file (`inode`), so a kill right after the link still finds the picture noted as its own.
   */
  async placing(target: string, inode: string, source: string | null = null): Promise<void> {
    const stat = await fs.lstat(inode);
    await this.append({ target, size: stat.size, mtimeMs: stat.mtimeMs, ...(source === null ? {} : { source }) });
  }

  /** The batch ended (done, failed or stopped, not killed): nothing to go on from. */
  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    await handle?.then((h) => h.close()).catch(() => undefined);
    await fs.rm(this.file, { force: true }).catch((e: unknown) => this.log.warn("ExportJournal", "close", "the journal could not be removed", { file: this.file, error: e }));
  }
}
