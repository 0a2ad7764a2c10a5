// The host's stop: everything registered is undone latest first (the health check, the quit flow,
// the channels, then every child at once, then the stores); the backend's going is the answer.
// The host's dispose also ends what outlives the stop (the updater, the reaper, the shell).
import type { Children } from "./children.ts";
import type { Foundation } from "./foundation.ts";
import type { HostRegistrations } from "./hostRegistrations.ts";

export interface HostStop {
  /** Stops the children and undoes the registrations; whether the backend is gone. Runs once. */
  stopChildren(): Promise<boolean>;
  /** The stop, then what outlives it; the process goes on (tests). */
  dispose(): Promise<void>;
}

export function createHostStop(f: Pick<Foundation, "log">, c: Pick<Children, "stopped">, registrations: HostRegistrations): HostStop {
  let stopping: Promise<boolean> | undefined;
  const stopChildren = () =>
    (stopping ??= (async () => {
      await registrations.stop().catch((error: unknown) => f.log.error("[Host] (quit) Some of the stop's steps failed", error));
      f.log.info("[Host] (quit) Children stopped");
      return c.stopped;
    })());
  return {
    stopChildren,
    dispose: async () => {
      await stopChildren();
      await registrations.dispose().catch((error: unknown) => f.log.error("[Host] (quit) Some of the dispose's steps failed", error));
    },
  };
}
