// The one way the host stops a child: the polite signal, the forced kill once the grace time has
// passed, and, for a child that outlives even that (stuck in a driver call), no more waiting
// after a second grace time, so a quit never hangs on it.
import type { ChildHandle } from "./childProcess.ts";
import { hasEnded } from "./childProcess.ts";

export type StopOutcome = "exited" | "outlived";

export interface StopChildOptions {
  graceMs: number;
  /** Sends the polite signal; SIGTERM to the child unless told (a group or a tree kill). A rejection fails the stop. */
  terminate?: () => void | Promise<void>;
  /** Sends the forced kill; SIGKILL to the child unless told. */
  forceKill?: () => void;
  /** The grace time ran out: the forced kill follows (for the log line). */
  onForce?: () => void;
  /** The child outlived the forced kill by the grace time: the stop no longer waits (for the log line). */
  onGiveUp?: () => void;
}

/** Resolves once the child has exited, or once it has outlived the forced kill. */
export function stopChild(child: ChildHandle, options: StopChildOptions): Promise<StopOutcome> {
  if (hasEnded(child)) return Promise.resolve("exited");
  return new Promise<StopOutcome>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: StopOutcome) => {
      clearTimeout(timer);
      child.removeListener("exit", onExit);
      resolve(outcome);
    };
    const fail = (error: unknown) => {
      clearTimeout(timer);
      child.removeListener("exit", onExit);
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    const onExit = () => settle("exited");
    child.once("exit", onExit);
    try {
      const sent = (options.terminate ?? (() => void child.kill("SIGTERM")))();
      if (sent) sent.catch(fail);
    } catch (error) {
      return fail(error);
    }
    timer = setTimeout(() => {
      if (hasEnded(child)) return;
      options.onForce?.();
      try {
        (options.forceKill ?? (() => void child.kill("SIGKILL")))();
      } catch (error) {
        return fail(error);
      }
      timer = setTimeout(() => {
        options.onGiveUp?.();
        settle("outlived");
      }, options.graceMs);
    }, options.graceMs);
  });
}
