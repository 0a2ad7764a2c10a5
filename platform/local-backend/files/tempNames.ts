// Temporary files the backend writes beside the photographer's files (sidecars, exports, ingest
// copies) before renaming or linking them into place. Their names are short, so a file whose own
// name is near the 255-byte limit can still get one, and carry the writer's process id, so what a
// killed run left behind is known as a leftover and swept on the next run.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

const PREFIX = ".velmora-";
/** `.velmora-<pid base 36>-<random>.<tmp|part>` */
const CURRENT = /^\.velmora-([0-9a-z]+)-[0-9a-z]+\.(?:tmp|part)$/;
/** The longer names earlier versions used: `.<name>.<pid>.<n>.tmp` and `.<name>.<pid>.<n>.part`. */
const EARLIER = /^\..+\.(\d+)\.\d+\.(?:tmp|part)$/;

/** A free temporary name in `dir`: `.velmora-<pid>-<random>.<kind>`. */
export function tempPathIn(dir: string, kind: "tmp" | "part"): string {
  return path.join(dir, `${PREFIX}${process.pid.toString(36)}-${randomBytes(6).readUIntBE(0, 6).toString(36)}.${kind}`);
}

/** The process id a temporary name of ours carries, or null for any other name. */
export function writerOf(name: string): number | null {
  const current = CURRENT.exec(name);
  if (current) return parseInt(current[1]!, 36);
  const earlier = EARLIER.exec(name);
  return earlier ? Number(earlier[1]) : null;
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, as another user
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Removes the temporary files of ours in `dir` whose writer is no longer running (a run that was
 * killed); answers the names removed. Files of a running backend, and every other file, stay.
 */
export async function sweepLeftovers(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
  const removed: string[] = [];
  for (const e of entries) {
    if (!e.isFile()) continue;
    const pid = writerOf(e.name);
    if (pid === null || isRunning(pid)) continue;
    await fs.rm(path.join(dir, e.name), { force: true }).then(
      () => removed.push(e.name),
      () => undefined,
    );
  }
  return removed;
}

/** Sweeps each folder once per run of the backend, before the first write into it. */
export class LeftoverSweeper {
  private readonly swept = new Map<string, Promise<string[]>>();

  constructor(private readonly onRemoved: (dir: string, names: string[]) => void) {}

  sweep(dir: string): Promise<string[]> {
    let done = this.swept.get(dir);
    if (!done) {
      done = sweepLeftovers(dir).then((names) => {
        if (names.length) this.onRemoved(dir, names);
        return names;
      });
      this.swept.set(dir, done);
    }
    return done;
  }
}
