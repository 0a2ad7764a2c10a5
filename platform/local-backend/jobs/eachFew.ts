// A job's items worked on a few at a time: decodes, renders and file writes of neighbouring items
// overlap, while a machine's cores and disk are not flooded by a whole album at once.
import os from "node:os";
import PQueue from "p-queue";

/** Items a job's stage works on at once. */
export const STAGE_CONCURRENCY = Math.min(4, os.availableParallelism());

/** Runs `work` on each item (with its index), a few at a time; the first failure rejects and nothing more starts. */
export async function eachFew<T>(items: readonly T[], concurrency: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  const queue = new PQueue({ concurrency });
  await Promise.all(items.map((item, index) => queue.add(() => work(item, index)))).finally(() => queue.clear());
}
