// Whether the machine is online: asked at once and then every interval; false until it answers.
import { useEffect, useState } from "react";
import { checkOnlineStatus } from "../../services/platform/env/online.ts";

export const ONLINE_POLL_MS = 10_000;

export function useIsOnline(intervalMs = ONLINE_POLL_MS): boolean {
  const [online, setOnline] = useState(false);
  useEffect(() => {
    let live = true;
    const ask = () =>
      void checkOnlineStatus().then(
        (answer) => live && setOnline(answer),
        () => live && setOnline(false),
      );
    ask();
    const timer = setInterval(ask, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [intervalMs]);
  return online;
}
