// Online test: resolves a host name (a setting) through the system's name resolution, so tests
// and offline machines can point it at a name that resolves locally.
import { lookup as dnsLookup } from "node:dns/promises";
import type { OnlineProbe } from "./ports.ts";
import { SECOND } from "./timeUnits.ts";

export interface OnlineProbeOptions {
  hostName: string;
  lookup?: (hostName: string) => Promise<unknown>;
  timeoutMs?: number;
}

export function createIsOnline({ hostName, lookup = dnsLookup, timeoutMs = 5 * SECOND }: OnlineProbeOptions): OnlineProbe {
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    try {
      return await Promise.race([
        lookup(hostName).then(
          () => true,
          () => false,
        ),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
  };
}
