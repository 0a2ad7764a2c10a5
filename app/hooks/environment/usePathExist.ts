// Whether the host can reach a path: true until the first answer, then polled. A tick is skipped
// while a check is still out, so a slow, stale answer never overwrites a newer one.
import { useEffect, useState } from "react";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";

export const PATH_POLL_MS = 100;

export function usePathExist(path: string, intervalMs = PATH_POLL_MS, accessFile: (path: string) => Promise<boolean> = IpcUtils.accessFile): boolean {
  const [exists, setExists] = useState(true);
  useEffect(() => {
    let live = true;
    let inFlight = false;
    const check = () => {
      if (inFlight) return;
      inFlight = true;
      accessFile(path)
        .then(
          (answer) => answer === true,
          () => false,
        )
        .then((answer) => {
          inFlight = false;
          if (live) setExists(answer);
        });
    };
    check();
    const timer = setInterval(check, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [path, intervalMs, accessFile]);
  return exists;
}
