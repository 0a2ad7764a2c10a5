// Small measuring helpers of the render metrics: timing a call on the monotonic clock, byte sizes
// as text, batch statistics and the file-name stamp of a report.
export interface BatchStats {
  mean: number;
  median: number;
  min: number;
  max: number;
  p90: number;
}

let clock: () => number = () => performance.now();

/** Tests replace the monotonic clock. */
export function setMetricsClock(now: () => number): void {
  clock = now;
}
export const metricsNow = (): number => clock();

export async function timeIt<T>(call: () => Promise<T>): Promise<{ result: T; durationMs: number }> {
  const start = clock();
  const result = await call();
  return { result, durationMs: Math.round(clock() - start) };
}

export function timeItSync<T>(call: () => T): { result: T; durationMs: number } {
  const start = clock();
  const result = call();
  return { result, durationMs: Math.round(clock() - start) };
}

const KB = 1024;
const MB = 1024 * 1024;

export function formatBytes(bytes: number): string {
  if (bytes === 0) return "0 B";
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / KB).toFixed(1)} KB`;
}

export function computeBatchStats(values: readonly number[]): BatchStats | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const mid = Math.floor(n / 2);
  return {
    mean: sorted.reduce((sum, v) => sum + v, 0) / n,
    median: n % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2,
    min: sorted[0]!,
    max: sorted[n - 1]!,
    p90: sorted[Math.min(Math.ceil(0.9 * n), n) - 1]!,
  };
}

/** An ISO 8601 time with every ":" and "." replaced by "-", for file names. */
export const reportStamp = (iso: string): string => iso.replace(/[:.]/g, "-");
