// The event store's client: each event it keeps is posted to the store's capture address as a
// one-event batch. Without an address it sends nothing.
import { TransformingEventClient, INERT_TRANSPORT, type EventTransport } from "./EventClient.ts";

export interface EventStoreConfig {
  enable: boolean;
  /** Plain events (meant for every destination) that the store keeps too. */
  internal_events: string[];
}

export const DEFAULT_EVENT_STORE_CONFIG: EventStoreConfig = Object.freeze({ enable: false, internal_events: [] as string[] }) as EventStoreConfig;

export function eventStoreTransport(captureUrl: string | undefined, fetcher: typeof fetch = (...args) => fetch(...args)): EventTransport {
  if (!captureUrl) return INERT_TRANSPORT;
  return {
    send(event) {
      const body = JSON.stringify({ events: [{ event: event.name, properties: event.properties, timestamp: Date.now() }] });
      fetcher(captureUrl, { method: "POST", headers: { "content-type": "application/json" }, body }).catch((error: unknown) =>
        console.warn("[EventStoreEventClient] (send) the event store did not take an event", error),
      );
    },
  };
}

export class EventStoreEventClient extends TransformingEventClient {
  constructor(transport: EventTransport, tracking: boolean) {
    super("EventStoreEventClient", transport, tracking);
  }
}
