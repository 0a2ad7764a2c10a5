// Online test. Online means the configured cloud answers: by default the probe asks the cloud's
// health route (the stand-in's on a plain start, so a closed machine with the stand-ins up is
// online). A deployment that names a host (`VELMORA_ONLINE_CHECK_HOST`) gets a name lookup of it
// through the system's name resolution instead.
import { lookup as dnsLookup } from "node:dns/promises";
import type { OnlineProbe } from "./deps.ts";
import { SECOND } from "./timeUnits.ts";

export interface OnlineProbeOptions {
  hostName: string;
  lookup?: (hostName: string) => Promise<unknown>;
  timeoutMs?: number;
}

export function createIsOnline({ hostName, lookup = dnsLookup, timeoutMs = 5 * SECOND }: OnlineProbeOptions): OnlineProbe {
  return () => withinTime(timeoutMs, () => lookup(hostName).then(() => true));
}

export interface CloudHealthProbeOptions {
  /** The cloud API's base address (ending in "/"); none: nothing answers, always offline. */
  cloudApi: string | null | undefined;
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<{ ok: boolean; text(): Promise<string> }>;
  timeoutMs?: number;
}

/** The cloud's health route, relative to its API base. */
export const CLOUD_HEALTH_PATH = "health";

export function createCloudIsOnline({ cloudApi, fetch: fetcher = fetch, timeoutMs = 5 * SECOND }: CloudHealthProbeOptions): OnlineProbe {
  if (!cloudApi) return async () => false;
  const url = new URL(CLOUD_HEALTH_PATH, cloudApi.endsWith("/") ? cloudApi : `${cloudApi}/`).toString();
  return () =>
    withinTime(timeoutMs, async (signal) => {
      const answer = await fetcher(url, { signal });
      // read to its end, so the connection is free again
      await answer.text();
      return answer.ok;
    });
}

/** The probe's answer, false on any failure or once the time is up. */
async function withinTime(timeoutMs: number, probe: (signal: AbortSignal) => Promise<boolean>): Promise<boolean> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(false);
    }, timeoutMs);
  });
  try {
    return await Promise.race([probe(abort.signal).catch(() => false), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
