// Small helpers every back end uses: time limits and retries, the not-implemented error, JSON
// parsing and the framebuffer size limit.

/** Settles as `promise` does, unless `ms` pass first; the work itself is not cancelled. */
export function timeoutPromise<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Promise timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function asyncSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `step(attempt)` under `timeoutPromise` up to `attempts` times in turn; the first success wins. */
export async function retryWithTimeout<T>(step: (attempt: number) => Promise<T>, attempts: number, ms: number): Promise<T> {
  let last: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      return await timeoutPromise(step(attempt), ms);
    } catch (error) {
      last = error;
    }
  }
  if (attempts <= 0) throw new Error("Unreachable");
  throw last;
}

export const NOT_IMPLEMENTED = "This function is not implemented yet. ";

export function notImplemented(detail?: string): never {
  throw new Error(detail === undefined ? NOT_IMPLEMENTED : `${NOT_IMPLEMENTED} ${detail}`);
}

export function throwError(message: string): never {
  throw new Error(message);
}

export function parseJson<T = unknown>(text: string): T {
  return JSON.parse(text) as T;
}

/**
 * At least 1 by 1; within the limit as given (unrounded); else scaled so the larger side is the
 * limit and each side rounded, or, without keeping the aspect, each side capped.
 */
export function clampDimensions(width: number, height: number, limit: number, keepAspect = true): { width: number; height: number } {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  if (w <= limit && h <= limit) return { width: w, height: h };
  if (!keepAspect) return { width: Math.min(w, limit), height: Math.min(h, limit) };
  const scale = limit / Math.max(w, h);
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}
