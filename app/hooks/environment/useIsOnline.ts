// Whether the machine is online: asked at once and then every interval; false until it answers.
import { useState } from "react";
import { checkOnlineStatus } from "../../services/platform/env/online.ts";
import { usePolledCheck } from "./usePolledCheck.ts";

export const ONLINE_POLL_MS = 10_000;

export function useIsOnline(intervalMs = ONLINE_POLL_MS): boolean {
  const [online, setOnline] = useState(false);
  usePolledCheck(checkOnlineStatus, intervalMs, setOnline);
  return online;
}
