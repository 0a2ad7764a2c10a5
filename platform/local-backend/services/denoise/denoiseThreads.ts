// The worker threads the denoise strips run on, started on first use and ended when idle.
import os from "node:os";
import { ThreadPool } from "../../files/threadPool.ts";
import { besideModule } from "../../workers/compiledWorker.ts";
import { stripFilter, type StripTask } from "./denoiseStrips.ts";
import type { PlaneFilter } from "./nonLocalMeans.ts";

/** Threads by default: every core but the backend's own, at most eight. */
export const defaultDenoiseThreads = (cores = os.availableParallelism()) => Math.max(1, Math.min(cores - 1, 8));

/** The worker threads the strips run on. */
export class DenoiseThreads {
  private readonly pool: ThreadPool<StripTask>;

  constructor(size = defaultDenoiseThreads()) {
    this.pool = new ThreadPool(besideModule(import.meta.url, "denoiseThread.ts"), { size });
  }

  get size(): number {
    return this.pool.size;
  }

  /** A plane filter over these threads; `shouldStop` throws to stop before the next strip, `onStrip` is told after each. */
  filter(shouldStop: () => void, onStrip?: () => Promise<void> | void): PlaneFilter {
    return stripFilter((task) => this.pool.run(task), this.pool.size, shouldStop, onStrip);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
