// The pid file of a helper the host starts, so that a helper left running by an earlier run (a
// crash, a forced quit) is ended at the next start: only the process the file names, and only
// while its command line is still the helper's.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import type { LogBackend } from "../../common/logging/index.ts";
import { errorText } from "../diagnostics/deps.ts";

export const PID_RECORD_VERSION = 1;

export interface PidRecord {
  version: typeof PID_RECORD_VERSION;
  pid: number;
  /** The command line the helper was started with. */
  argv: string[];
  /** Milliseconds since the epoch. */
  startedAt: number;
}

/** Reads and ends other processes. */
export interface ProcessInspector {
  /** The process's command line, or none when it is gone or cannot be read. */
  commandLineOf(pid: number): string | undefined;
  /** Ends the process at once. */
  kill(pid: number): void;
}

function run(file: string, args: string[]): string | undefined {
  try {
    const out = execFileSync(file, args, { encoding: "utf8", timeout: 5000, windowsHide: true, stdio: ["ignore", "pipe", "ignore"] }).trim();
    return out === "" ? undefined : out;
  } catch {
    // a process that is gone makes these tools fail: nothing to match
    return undefined;
  }
}

export function systemProcessInspector(platform: NodeJS.Platform = process.platform): ProcessInspector {
  return {
    commandLineOf(pid) {
      if (!Number.isInteger(pid) || pid <= 0) return undefined;
      if (platform === "linux") {
        try {
          const text = fs.readFileSync(`/proc/${pid}/cmdline`, "utf8");
          return text.split("\0").filter(Boolean).join(" ") || undefined;
        } catch {
          return undefined;
        }
      }
      if (platform === "win32") {
        return run("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", `(Get-CimInstance Win32_Process -Filter "ProcessId=${pid}").CommandLine`]);
      }
      return run("ps", ["-ww", "-o", "command=", "-p", String(pid)]);
    },
    kill(pid) {
      process.kill(pid, "SIGKILL");
    },
  };
}

/** Whether `word` stands in the command line as a word of its own (bounded by blanks, quotes or the ends). */
function holdsWord(commandLine: string, word: string): boolean {
  const boundary = (char: string | undefined) => char === undefined || /[\s"']/.test(char);
  for (let at = commandLine.indexOf(word); at !== -1; at = commandLine.indexOf(word, at + 1)) {
    if (boundary(commandLine[at - 1]) && boundary(commandLine[at + word.length])) return true;
  }
  return false;
}

/**
 * Whether a process's command line still is the helper's: every word it was started with stands
 * in it whole, so a program that merely names the helper's file ("less vl-drive.log") is not taken.
 */
export function isHelperCommandLine(commandLine: string, argv: readonly string[]): boolean {
  return argv.length > 0 && argv.every((word) => word !== "" && holdsWord(commandLine, word));
}

function parseRecord(text: string): PidRecord | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return `not JSON (${errorText(error)})`;
  }
  if (value === null || typeof value !== "object") return "not a record";
  const r = value as Partial<PidRecord>;
  if (r.version !== PID_RECORD_VERSION) return `unknown version ${JSON.stringify(r.version)}`;
  if (!Number.isInteger(r.pid) || (r.pid as number) <= 0) return "no valid pid";
  if (!Array.isArray(r.argv) || r.argv.length === 0 || !r.argv.every((w) => typeof w === "string")) return "no valid command line";
  if (typeof r.startedAt !== "number") return "no start time";
  return r as PidRecord;
}

export class HelperPidFile {
  constructor(
    readonly file: string,
    private readonly log: LogBackend,
    private readonly inspector: ProcessInspector = systemProcessInspector(),
    private readonly now: () => number = Date.now,
    private readonly label = "[ExternalDriveDetector - Main]",
  ) {}

  /** Notes the helper just started. */
  write(pid: number, argv: readonly string[]): void {
    const record: PidRecord = { version: PID_RECORD_VERSION, pid, argv: [...argv], startedAt: this.now() };
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      fs.writeFileSync(temporary, JSON.stringify(record), { mode: 0o600 });
      fs.renameSync(temporary, this.file);
    } catch (error) {
      this.log.error(`${this.label} Could not write the pid file ${this.file}:`, error);
    }
  }

  /** Forgets the helper once it has ended; a file naming another process stays. */
  clear(pid: number | undefined): void {
    const record = this.read();
    if (record && typeof record !== "string" && record.pid !== pid) return;
    this.remove();
  }

  /**
   * Ends the helper an earlier run left behind, if the file names one that still runs the same
   * command line; then forgets it. Synchronous: it runs before a new helper starts.
   */
  endOrphan(): void {
    const record = this.read();
    if (record === undefined) return;
    if (typeof record === "string") {
      this.setAside(record);
      return;
    }
    if (record.pid !== process.pid) {
      const commandLine = this.inspector.commandLineOf(record.pid);
      if (commandLine !== undefined && isHelperCommandLine(commandLine, record.argv)) {
        try {
          this.inspector.kill(record.pid);
          this.log.info(`${this.label} Ended orphaned helper (PID: ${record.pid})`);
        } catch (error) {
          this.log.error(`${this.label} Error killing orphaned processes:`, error);
        }
      } else if (commandLine !== undefined) {
        this.log.info(`${this.label} PID ${record.pid} no longer runs the helper; left alone`);
      }
    }
    this.remove();
  }

  /** The record, a text saying what is wrong with the file, or none when there is no file. */
  private read(): PidRecord | string | undefined {
    let text: string;
    try {
      text = fs.readFileSync(this.file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      return `unreadable (${errorText(error)})`;
    }
    return parseRecord(text);
  }

  private setAside(problem: string): void {
    const aside = `${this.file}.bad-${this.now()}`;
    try {
      fs.renameSync(this.file, aside);
      this.log.warn(`${this.label} The pid file ${this.file} is ${problem}; moved to ${aside}`);
    } catch (error) {
      this.log.error(`${this.label} The pid file ${this.file} is ${problem} and could not be moved aside:`, error);
    }
  }

  private remove(): void {
    try {
      fs.rmSync(this.file, { force: true });
    } catch (error) {
      this.log.error(`${this.label} Could not remove the pid file ${this.file}:`, error);
    }
  }
}
