// The quit waits for the window's unsaved edits: before anything closes (the quit shortcut, a
// confirmed close, a termination signal, the window's own quit or restart), every page that said it
// answers is asked to store what it has not stored yet, and the quit goes on once each has answered
// or the limit has passed. The backend stops only after that, so the last edit reaches the album and
// its sidecar.
import type { ScopedLog } from "../../common/logging/index.ts";
import { FLUSH_PENDING_EDITS_CHANNEL, PENDING_EDITS_FLUSHED_CHANNEL, PENDING_EDITS_READY_CHANNEL } from "../../common/editing/pendingEditsChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";

/** Long enough for a save with its mask images; a page that hangs does not hold the quit past it. */
export const PENDING_EDITS_FLUSH_LIMIT_MS = 10_000;

export interface FlushablePage {
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
  isCrashed?(): boolean;
}

export interface PendingEditsFlushDeps {
  ipc: HostIpc;
  logger: Pick<ScopedLog, "info" | "warn">;
  limitMs?: number;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface PendingEditsFlush {
  /** The before-quit listener: holds the quit while a page stores its edits, then quits again. */
  onBeforeQuit(event: { preventDefault(): void }, quit: () => void): void;
  /** Asks every page that answers; settles when all have answered or the limit passed. */
  flush(): Promise<void>;
  dispose(): void;
}

export function createPendingEditsFlush(deps: PendingEditsFlushDeps): PendingEditsFlush {
  const { logger } = deps;
  const limit = deps.limitMs ?? PENDING_EDITS_FLUSH_LIMIT_MS;
  const arm = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const disarm = deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const pages = new Set<FlushablePage>();
  const waiting = new Map<string, () => void>();
  let nextId = 1;
  let state: "idle" | "flushing" | "passing" = "idle";

  const live = () => [...pages].filter((page) => !page.isDestroyed() && page.isCrashed?.() !== true);

  const ask = (page: FlushablePage) =>
    new Promise<void>((resolve) => {
      const id = String(nextId++);
      const done = () => {
        disarm(timer);
        waiting.delete(id);
        resolve();
      };
      const timer = arm(() => {
        logger.warn(`[app] (before-quit) The window did not store its pending edits within ${limit} ms; quitting without them`);
        done();
      }, limit);
      waiting.set(id, done);
      try {
        page.send(FLUSH_PENDING_EDITS_CHANNEL, id);
      } catch (error) {
        logger.warn("[app] (before-quit) The window could not be asked to store its pending edits", error);
        done();
      }
    });

  const flush = async () => {
    await Promise.all(live().map(ask));
  };

  const removals = [deps.ipc.on(PENDING_EDITS_READY_CHANNEL, (event) => void pages.add(event.sender)), deps.ipc.on(PENDING_EDITS_FLUSHED_CHANNEL, (_event, id) => waiting.get(String(id))?.())];

  return {
    onBeforeQuit(event, quit) {
      // the quit asked again once the pages answered; and a page-less quit is not held at all
      if (state === "passing" || (state === "idle" && live().length === 0)) return;
      event.preventDefault();
      if (state === "flushing") return;
      state = "flushing";
      logger.info("[app] (before-quit) Storing the window's pending edits before quitting...");
      void flush().finally(() => {
        logger.info("[app] (before-quit) The window's edits are stored");
        state = "passing";
        try {
          quit();
        } finally {
          // a quit the windows refused: the next one asks again
          state = "idle";
        }
      });
    },
    flush,
    dispose() {
      for (const remove of removals) remove();
      for (const done of [...waiting.values()]) done();
      pages.clear();
    },
  };
}
