// The file threads of imports and ingests, as the jobs use them: heads of pictures read in
// batches, a card's files copied one by one, sizes looked up.
import os from "node:os";
import { ThreadPool, ThreadTaskError } from "../../files/threadPool.ts";
import { besideModule } from "../../workers/compiledWorker.ts";
import type { CopyAnswer, PictureFileTask, ProbeAnswer } from "./pictureFileThread.ts";
import type { ProbeKind } from "./pictureProbe.ts";

/** Pictures per task: enough that the hand-over costs little beside the reading, few enough to spread. */
const BATCH = 16;

/** Files whose sizes one task looks up, at least: below that the hand-over costs more than the look-ups. */
const SIZES_PER_TASK = 256;

export class PictureFiles {
  private readonly pool: ThreadPool<PictureFileTask>;

  constructor(size = Math.max(2, Math.min(8, os.availableParallelism()))) {
    this.pool = new ThreadPool(besideModule(import.meta.url, "pictureFileThread.ts"), { size, external: ["exifr"] });
  }

  /** Threads at most. */
  get size(): number {
    return this.pool.size;
  }

  /** Compiles the threads' module ahead of the first job. */
  prepare(): Promise<unknown> {
    return this.pool.prepare();
  }

  /**
   * Reads each picture's head, `inFlight` batches at once, and hands each answer to `each` in the
   * order the batches come back; stops sending batches once `signal` fires.
   */
  async probe(
    files: readonly { path: string; kind: ProbeKind }[],
    opts: { xmp: boolean; cap: number; inFlight: number; signal?: AbortSignal },
    each: (index: number, answer: ProbeAnswer) => Promise<void> | void,
  ): Promise<void> {
    let next = 0;
    const lane = async () => {
      while (next < files.length && !opts.signal?.aborted) {
        const from = next;
        next = Math.min(files.length, next + BATCH);
        const answers = await this.pool.run<ProbeAnswer[]>({ kind: "probe", files: files.slice(from, next), xmp: opts.xmp, cap: opts.cap });
        for (const [i, a] of answers.entries()) await each(from + i, a);
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, Math.min(opts.inFlight, Math.ceil(files.length / BATCH))) }, lane));
  }

  /**
   * Copies the files in order as `copyVerified` does, up to the first that fails; setting the
   * first slot of `stop` ends the copy under way without a partial file and copies no more.
   */
  async copy(files: readonly { source: string; target: string }[], stop: SharedArrayBuffer): Promise<{ done: number; error: ThreadTaskError | null }> {
    const answer = await this.pool.run<CopyAnswer>({ kind: "copy", files: [...files], stop });
    return { done: answer.done, error: answer.error && new ThreadTaskError(answer.error.message, answer.error.code, answer.error.name) };
  }

  /** The files' sizes in bytes, in order, looked up across the threads; rejects with the first file that cannot be. */
  async sizes(files: readonly string[]): Promise<number[]> {
    if (files.length === 0) return [];
    const per = Math.max(SIZES_PER_TASK, Math.ceil(files.length / this.pool.size));
    const parts: Promise<number[]>[] = [];
    for (let from = 0; from < files.length; from += per) parts.push(this.pool.run<number[]>({ kind: "sizes", files: files.slice(from, from + per) }));
    return (await Promise.all(parts)).flat();
  }

  /** Starts `count` threads (all by default) now, so that a job's first files do not wait for them. */
  warm(count?: number): void {
    // a failure to start shows again, and is reported, with the job's first task
    void this.pool.warm(count).catch(() => undefined);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
