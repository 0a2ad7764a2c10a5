// Identifies the signed-in user to the flag service, analytics and the product tour. Each call
// fails on its own; the product tour gets a bounded wait, as its client may never answer.
import type { AnalyticsAnswer } from "./userStartup.ts";
import type { Timeouts } from "../../utils/timers.ts";

/**
 * Milliseconds, so 15 seconds.
 */
export const PRODUCT_TOUR_TIMEOUT_MS = 15_000;

export interface AnalyticsSetUpDeps extends Timeouts {
  checkForReliabilityEvent(): void;
  identifyErrorReporting(user: { email: string; id: string }): void;
  setFlagAttributes(): Promise<void>;
  identifyTracker(): Promise<void> | void;
  identifyProductTour(): Promise<void> | void;
  logException(error: unknown, details: Record<string, unknown>): void;
}

const SCOPE = ["setUpAnalytics"];

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled at the
 * timeout; if it finishes later, its resolve or reject has no effect on the promise already
 * settled.
 */
function withTimeout(p: AnalyticsSetUpDeps, work: () => Promise<void> | void, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = p.setTimeout(() => {
      const error = new Error("TimeoutError");
      error.name = "TimeoutError";
      reject(error);
    }, ms);
    // Starting the work inside `then` turns a synchronous throw into a rejection, so the handler
    // below still clears the timer.
    Promise.resolve()
      .then(work)
      .then(
        () => (p.clearTimeout(timer), resolve()),
        (error: unknown) => (p.clearTimeout(timer), reject(error)),
      );
  });
}

/**
 * Answers an error-first pair: `[undefined, true]` once the steps have run, even if some of them
 * failed and were logged; `[error, false]` when something outside the guarded steps throws; and an
 * error with undefined when nobody is logged in.
 */
export async function setUpAnalytics(p: AnalyticsSetUpDeps, isLoggedIn: boolean, email: string | undefined, userId: string | undefined): Promise<AnalyticsAnswer> {
  if (!isLoggedIn) return [new Error("User is not logged-in yet"), undefined];
  try {
    p.checkForReliabilityEvent();
    if (email && userId) p.identifyErrorReporting({ email, id: userId });
    // Logs a failing step under its name and swallows the error, so the steps after it still run.
    // They run in order, each awaited before the next.
    const guarded = async (name: string, work: () => Promise<void> | void) => {
      try {
        await work();
      } catch (error) {
        p.logException(error, { scope: SCOPE, step: name });
      }
    };
    await guarded("setAttributes", () => p.setFlagAttributes());
    await guarded("identify", () => p.identifyTracker());
    // Only this step is timed. A timeout rejects inside `guarded`, so it is logged like any other
    // failure and the answer stays `true`.
    await guarded("productTour", () => withTimeout(p, () => p.identifyProductTour(), PRODUCT_TOUR_TIMEOUT_MS));
    return [undefined, true];
  } catch (error) {
    return [error instanceof Error ? error : new Error(String(error)), false];
  }
}
