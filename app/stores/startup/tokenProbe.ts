// The sign-in probe: waits until the window has left the sign-in screen, then reads the identity
// token up to four times and signs out at the first read that finds none. A user whose session
// died while the window slept is sent back to sign in instead of meeting failing requests. A read
// that fails (the identity service slow, busy or unreachable) is no proof of that and signs nobody out.
import type { Timers } from "../../utils/timers.ts";
export const PROBE_TICK_MS = 5000;
/** Pauses before the second, third and fourth read. */
export const PROBE_PAUSES_MS = Object.freeze([5000, 10_000, 30_000]);

export interface TokenProbeDeps extends Timers {
  isOnAuthRoute(): boolean;
  isOnline(): boolean;
  /** The token; "" only when the sign-in has ended. Rejects when it could not be read (slow or unreachable service). */
  getUserToken(): Promise<string>;
  signOut(): Promise<void> | void;
  addStep(message: string, details: Record<string, unknown>): void;
}

const SCOPE = ["runUserDependentActions", "tokenProbe"];

/** Arms the probe; the answer cancels whatever is still armed (its tick, a pause, a read in flight). */
export function armTokenProbe(p: TokenProbeDeps): { cancel(): void } {
  let cancelled = false;
  let tick: unknown = null;
  let pause: unknown = null;

  const read = async (index: number): Promise<void> => {
    if (cancelled || p.isOnAuthRoute()) return;
    let token: string;
    try {
      token = await p.getUserToken();
    } catch (error) {
      if (cancelled) return;
      // a slow or unreachable service ends no sign-in: the window keeps it and reads again at the next pause
      p.addStep("token probe read failed", { scope: SCOPE, read: index + 1, error: error instanceof Error ? error.message : String(error) });
      next(index);
      return;
    }
    if (cancelled) return;
    const missing = typeof token !== "string" || token === "";
    p.addStep("token probe read", { scope: SCOPE, read: index + 1, missing });
    if (missing) {
      if (p.isOnAuthRoute()) return;
      try {
        await p.signOut();
      } catch (error) {
        p.addStep("token probe sign-out failed", { scope: SCOPE, error: error instanceof Error ? error.message : String(error) });
      }
      return;
    }
    next(index);
  };

  const next = (index: number): void => {
    const wait = PROBE_PAUSES_MS[index];
    if (wait === undefined) return;
    pause = p.setTimeout(() => {
      pause = null;
      void read(index + 1);
    }, wait);
  };

  tick = p.setInterval(() => {
    if (cancelled || p.isOnAuthRoute()) return;
    p.clearInterval(tick);
    tick = null;
    if (!p.isOnline()) return;
    void read(0);
  }, PROBE_TICK_MS);

  return {
    cancel: () => {
      cancelled = true;
      if (tick !== null) p.clearInterval(tick);
      if (pause !== null) p.clearTimeout(pause);
      tick = null;
      pause = null;
    },
  };
}
