// A subscription to one entry of the cloud's realtime database, as an event stream of its value:
// the provider sign-in waits on ot-auth-codes/<code> for the token the provider page writes.
import { DEFAULT_CLOUD_HOST, joinPath } from "../../services/backend/addresses.ts";

export const REALTIME_BASE = joinPath(DEFAULT_CLOUD_HOST, "realtime/");

export interface EntrySource {
  addEventListener(type: "value", listener: (event: { data: string }) => void): void;
  close(): void;
}

/** Calls `onValue` with every value of the entry (null while it is empty); answers the stopper. */
export function watchRealtimeEntry(
  path: string,
  onValue: (value: unknown) => void,
  open: (address: string) => EntrySource = (address) => new EventSource(address),
  base: string = REALTIME_BASE,
): () => void {
  const address = joinPath(base, path.split("/").map(encodeURIComponent).join("/"));
  const source = open(address);
  let stopped = false;
  source.addEventListener("value", (event) => {
    if (stopped) return;
    let value: unknown = null;
    try {
      value = JSON.parse(event.data) as unknown;
    } catch {
      return;
    }
    onValue(value);
  });
  return () => {
    stopped = true;
    source.close();
  };
}
