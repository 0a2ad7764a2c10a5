// The folder export's file threads: each photo's files copied or moved on a thread of its own, so
// a thousand photos cost their system calls, not six round trips each through Node's four file
// threads.
import os from "node:os";
import { ThreadPool } from "../../files/threadPool.ts";
import { besideModule } from "../../workers/compiledWorker.ts";
import type { ExportFileAnswer, ExportFileTask } from "./exportFileThread.ts";
import type { WriteFile } from "./exportWrites.ts";

export class ExportFiles {
  private readonly pool: ThreadPool<ExportFileTask>;

  constructor(size = Math.max(2, Math.min(8, os.availableParallelism()))) {
    this.pool = new ThreadPool(besideModule(import.meta.url, "exportFileThread.ts"), { size });
  }

  /** Threads at most. */
  get size(): number {
    return this.pool.size;
  }

  /** Compiles the threads' module ahead of the first export. */
  prepare(): Promise<unknown> {
    return this.pool.prepare();
  }

  /** Starts the threads now, so that an export's first photos do not wait for them. */
  warm(): void {
    // a failure to start shows again, and is reported, with the first photo
    void this.pool.warm().catch(() => undefined);
  }

  /** Writes one photo's files in order; a set `stop` flag leaves a photo not yet begun alone. */
  write(files: readonly WriteFile[], move: boolean, stop: SharedArrayBuffer): Promise<ExportFileAnswer> {
    return this.pool.run<ExportFileAnswer>({ files, move, stop });
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
