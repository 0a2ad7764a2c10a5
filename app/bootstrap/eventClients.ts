// The analytics event client of the window, as the bootstrap builds it: the product-analytics
// client alone when the kill switch is on, otherwise the messenger and the event store beside it,
// each receiving only what is meant for it.
import { DeferedEventClient } from "../services/analytics/DeferedEventClient.ts";
import { isPlainEvent, resolveForDestination, EventDestination } from "../services/analytics/destinations.ts";
import type { EventClient, EventTransport } from "../services/analytics/EventClient.ts";
import { EventStoreEventClient, type EventStoreConfig } from "../services/analytics/EventStoreEventClient.ts";
import { MessengerEventClient } from "../services/analytics/MessengerEventClient.ts";
import { ProductAnalyticsEventClient, type TrackingCredentials } from "../services/analytics/ProductAnalyticsEventClient.ts";

export interface EventClientChoice {
  isDevelopment: boolean;
  /** The stored "should-track-events-v2" value, when one is stored. */
  storedTracking: boolean | undefined;
  killSwitch: unknown;
  eventStoreConfig: EventStoreConfig;
  credentials: TrackingCredentials;
  productAnalytics: EventTransport;
  messenger: EventTransport;
  eventStore: EventTransport;
  /** The messenger allow-list flag's value, read at each event. */
  messengerAllowList: () => unknown;
  /** The signed-in user to identify to analytics. */
  identifierProps?: () => Promise<Record<string, unknown>>;
}

export interface BuiltEventClients {
  tracking: boolean;
  productAnalytics: ProductAnalyticsEventClient;
  eventClient: EventClient;
}

export function isTrackingOn(isDevelopment: boolean, stored: boolean | undefined): boolean {
  return stored === undefined ? !isDevelopment : stored === true;
}

export function buildEventClients(choice: EventClientChoice): BuiltEventClients {
  const tracking = isTrackingOn(choice.isDevelopment, choice.storedTracking);
  const productAnalytics = new ProductAnalyticsEventClient(choice.credentials, tracking, choice.productAnalytics);
  if (choice.identifierProps) productAnalytics.setIdentifierProps(choice.identifierProps);
  productAnalytics.setTransform((event) => (!productAnalytics.isTrackingEnabled() ? null : isPlainEvent(event) ? event : resolveForDestination(event, EventDestination.ProductAnalytics)));
  if (choice.killSwitch) return { tracking, productAnalytics, eventClient: productAnalytics };

  const messenger = new MessengerEventClient(tracking, choice.messenger, choice.messengerAllowList);
  messenger.setTransform((event) => {
    // a plain event is meant for every destination but the messenger
    const resolved = isPlainEvent(event) ? null : resolveForDestination(event, EventDestination.Messenger);
    if (!resolved || !messenger.isMessengerEventAllowed(resolved.name)) return null;
    return { name: resolved.name, properties: MessengerEventClient.sanitizeMessengerMetadata(resolved.properties) };
  });
  const config = choice.eventStoreConfig;
  const eventStore = new EventStoreEventClient(choice.eventStore, tracking, config.enable === true);
  eventStore.setTransform((event) => (isPlainEvent(event) ? ((config.internal_events ?? []).includes(event.name) ? event : null) : resolveForDestination(event, EventDestination.EventStore)));
  return { tracking, productAnalytics, eventClient: new DeferedEventClient({ clients: [productAnalytics, messenger, eventStore], primarySource: productAnalytics }) };
}
