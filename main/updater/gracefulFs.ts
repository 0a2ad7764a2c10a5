// Rename and recursive removal that wait out a locked file (EACCES, EPERM) for up to five
// minutes, as virus scanners and indexers briefly hold freshly written installers.
import { nodeFileOps, abortableDelay, systemClock, type Clock, type UpdaterFileOps, type UpdaterLogger } from "./deps.ts";
import { MINUTE, SECOND } from "./timeUnits.ts";

export const GRACEFUL_RETRY_DELAY = 5 * SECOND;
export const GRACEFUL_TIMEOUT = 5 * MINUTE;

export interface FsContext {
  readonly fs: UpdaterFileOps;
  readonly clock: Clock;
}

export const defaultFsContext: FsContext = { fs: nodeFileOps, clock: systemClock };

const isRetryable = (error: unknown) => {
  // The optional access lets a thrown null or undefined count as not retryable instead of raising
  // a new error here.
  const code = (error as { code?: unknown } | null)?.code;
  return code === "EACCES" || code === "EPERM";
};

/**
 * The time limit is checked only after a failure, so a running operation is never interrupted. If
 * every attempt fails at once, they start at 0, 5, 10 and so on up to 300 seconds, where the last
 * error is thrown.
 */
async function graceful(logger: UpdaterLogger, name: string, args: string[], operation: () => Promise<void>, { clock }: FsContext): Promise<void> {
  const startedAt = clock.now();
  let retries = 0;
  for (;;) {
    try {
      await operation();
      if (retries > 0) logger.info(`gracefulFS(${name}): succeeded after ${retries} retries`, args);
      return;
    } catch (error) {
      // Comes before the time check, so an error such as ENOENT leaves at once, without a log
      // line.
      if (!isRetryable(error)) throw error;
      if (clock.now() - startedAt >= GRACEFUL_TIMEOUT) {
        logger.error(`gracefulFS(${name}): timed out, `, args);
        throw error;
      }
      retries += 1;
      logger.warn(`gracefulFS(${name}): retrying`, { code: (error as { code: string }).code, args, retry: retries });
      await abortableDelay(GRACEFUL_RETRY_DELAY, undefined, clock);
    }
  }
}

export function gracefulRename(logger: UpdaterLogger, from: string, to: string, ctx: FsContext = defaultFsContext): Promise<void> {
  // Passed as a function because each attempt needs a fresh call; a promise could settle only
  // once.
  return graceful(logger, "rename", [from, to], () => ctx.fs.rename(from, to), ctx);
}

export function gracefulRmRecursive(logger: UpdaterLogger, path: string, ctx: FsContext = defaultFsContext): Promise<void> {
  // With force, a path that is already gone counts as removed.
  return graceful(logger, "rmRecursive", [path], () => ctx.fs.rm(path, { recursive: true, force: true }), ctx);
}
