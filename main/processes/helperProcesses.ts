// The helper programs the host runs (drive detector, system statistics, troubleshooter): one
// spawner that registers every helper with the host's own children, and the stop that ends those
// still running before the host goes.
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import { spawnChild, type ChildHandle, type Spawner } from "./childProcess.ts";
import { stopChild } from "./stopChild.ts";
import type { OwnChildren } from "./OwnChildren.ts";

/** How long a helper gets to end after the termination signal before it is killed. */
export const HELPER_STOP_GRACE_MS = 5500;

export interface HelperProcesses {
  spawn: Spawner;
  /** Ends every helper still running; `stopsItself` is left to end on its own (it was told to). */
  stopAll(stopsItself?: ChildHandle): Promise<void>;
}

export function createHelperProcesses(children: OwnChildren, log: Pick<LogBackend, "warn">, spawn: Spawner = spawnChild): HelperProcesses {
  const running = new Set<ChildHandle>();
  return {
    spawn: (file, args, options) => {
      const child = spawn(file, args, options);
      if (child.pid !== undefined) {
        running.add(child);
        // the program's name: the script for the stand-ins run by Node.js
        children.track(child, path.basename([file, ...args].find((word) => /\.m?[jt]s$/.test(word)) ?? file));
        child.once("exit", () => running.delete(child));
      }
      return child;
    },
    stopAll: async (stopsItself) => {
      await Promise.all(
        [...running].map((child) =>
          stopChild(child, {
            graceMs: HELPER_STOP_GRACE_MS,
            // the drive detector was told to stop and sends itself the termination signal
            terminate: child === stopsItself ? () => {} : undefined,
            onForce: () => log.warn(`[HostTools] (stop) Killing helper ${child.pid}, which did not end in time`),
            onGiveUp: () => log.warn(`[HostTools] (stop) Helper ${child.pid} outlived the forced kill; no longer waiting for it`),
          }).catch((error: unknown) => log.warn(`[HostTools] (stop) Helper ${child.pid} could not be stopped`, error)),
        ),
      );
    },
  };
}
