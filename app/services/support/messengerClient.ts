// The in-app support messenger's client. The vendor's chat itself is out of reach on this machine:
// the client reports each call, in order, to the address the build names (the stand-in cloud's
// sink), and with no address or workspace named it does nothing.
import type { AnalyticsEvent } from "../analytics/destinations.ts";
import type { EventTransport } from "../analytics/EventClient.ts";
import { clientCallSink } from "../analytics/clientCallSink.ts";

export type MessengerAttributes = Record<string, unknown>;

export interface MessengerClient {
  boot(attributes: MessengerAttributes): void;
  update(attributes: MessengerAttributes): void;
  /** Opens the chat; false when this build has no messenger. */
  show(): boolean;
  track(eventName: string, properties: Record<string, unknown>): void;
  shutdown(): void;
}

export const INERT_MESSENGER: MessengerClient = {
  boot() {},
  update() {},
  show: () => false,
  track() {},
  shutdown() {},
};

export function sinkMessengerClient(baseUrl: string, appId: string, logFailure: (message: string, details: Record<string, unknown>) => void): MessengerClient {
  const sink = clientCallSink({ url: `${baseUrl.replace(/\/+$/, "")}/calls`, headers: { "x-messenger-app-id": appId }, logFailure });
  return {
    boot: (attributes) => void sink.record("boot", [attributes]),
    update: (attributes) => void sink.record("update", [attributes]),
    show: () => (void sink.record("show", []), true),
    track: (eventName, properties) => void sink.record("track", [eventName, properties]),
    shutdown: () => void sink.record("shutdown", []),
  };
}

/** The analytics events meant for the messenger, as its client's track calls. */
export function messengerTransport(client: () => MessengerClient): EventTransport {
  return { send: (event: AnalyticsEvent) => client().track(event.name, event.properties ?? {}) };
}
