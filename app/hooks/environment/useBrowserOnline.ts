// Whether the browser engine counts the machine as online: read at once, then followed through its
// online and offline events. The polling `useIsOnline` asks the network instead.
import { useEffect, useState } from "react";
import { listenTo } from "../../design-system/utils/listenTo.ts";

export function useBrowserOnline(): boolean {
  const [online, setOnline] = useState(() => (typeof navigator === "undefined" ? true : navigator.onLine));
  useEffect(() => {
    return listenTo(window, { online: () => setOnline(true), offline: () => setOnline(false) });
  }, []);
  return online;
}
