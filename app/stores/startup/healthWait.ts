// The start-up's wait for the local backend: one check, then up to 120 retries a second apart,
// never two at a time. Error reporting hears of a failure only at retries 30, 60 and 120.
import type { CallOptions } from "../../../common/api/types.ts";

export const HEALTH_CHECK_INTERVAL_MS = 1000;
export const MAX_HEALTH_RETRIES = 120;

export const reportsFailureAt = (retries: number) => retries === 30 || retries === 60 || retries >= MAX_HEALTH_RETRIES;

export interface HealthCheckAnswer {
  error?: { message?: string; code?: unknown } | undefined;
}

export interface HealthWaitDeps {
  healthCheck(options: CallOptions): Promise<HealthCheckAnswer>;
  /** The steps once the backend answered; the wait is over when it settles. */
  onHealthy(): Promise<void>;
  /** After 121 failed checks; nothing retries after it. */
  onGaveUp(error: { message: string; code?: unknown }): void;
  onFailedCheck?(retries: number, error: unknown): void;
  onStepFailed?(error: unknown): void;
  setInterval?(fn: () => void, ms: number): unknown;
  clearInterval?(handle: unknown): void;
}

/** Arms the checks; answers the stop. */
export function startHealthWait(ports: HealthWaitDeps): () => void {
  const arm = ports.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const disarm = ports.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
  let retries = 0;
  let busy = false;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    disarm(timer);
  };
  const tick = async () => {
    if (busy || stopped) return;
    busy = true;
    let answer: HealthCheckAnswer;
    try {
      answer = await ports.healthCheck({ sendErrorToReporter: reportsFailureAt(retries) });
    } catch (error) {
      answer = { error: { message: error instanceof Error ? error.message : String(error) } };
    }
    if (stopped) return;
    if (answer.error) {
      if (retries < MAX_HEALTH_RETRIES) {
        ports.onFailedCheck?.(retries, answer.error);
        retries += 1;
        busy = false;
        return;
      }
      // the busy flag stays on: nothing checks again
      stop();
      ports.onGaveUp({ message: answer.error.message || "Error in health check", code: answer.error.code });
      return;
    }
    stop();
    try {
      await ports.onHealthy();
    } catch (error) {
      // a failed step ends the start-up there
      ports.onStepFailed?.(error);
    }
    busy = false;
  };
  const timer = arm(() => void tick(), HEALTH_CHECK_INTERVAL_MS);
  return stop;
}
