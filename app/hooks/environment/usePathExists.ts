// Whether a path exists, asked at once and again every interval while the caller is shown, so a
// folder that goes away is marked within the interval. An answer belongs to its path: after a
// change of path, the old path's answer counts for nothing.
import { useEffect, useState } from "react";

export const PATH_CHECK_INTERVAL_MS = 1000;

export interface PathCheckOptions {
  intervalMs?: number;
  /** What an empty path, or one not answered yet, counts as. */
  unchecked?: boolean;
}

export function usePathExists(path: string | undefined, exists: (path: string) => Promise<boolean>, { intervalMs = PATH_CHECK_INTERVAL_MS, unchecked = true }: PathCheckOptions = {}): boolean {
  const [answer, setAnswer] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    const check = () =>
      void exists(path)
        .catch(() => false)
        .then((found) => live && setAnswer({ path, exists: found }));
    check();
    const timer = setInterval(check, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [path, exists, intervalMs]);
  return !path || answer?.path !== path ? unchecked : answer.exists;
}
