// Whether a path exists, checked again every second while the screen shows it, so a destination
// that goes away turns the field red within a second.
import { useEffect, useState } from "react";

export const PATH_CHECK_INTERVAL_MS = 1000;

export function usePathExists(path: string, exists: (path: string) => Promise<boolean>): boolean {
  const [answer, setAnswer] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    const check = () =>
      void exists(path)
        .catch(() => false)
        .then((found) => live && setAnswer({ path, exists: found }));
    check();
    const timer = setInterval(check, PATH_CHECK_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [path, exists]);
  // an answer for another path is no answer; an unchecked path counts as present until checked
  return !path || answer?.path !== path ? true : answer.exists;
}
