// How one analytics event is resolved for each of its three destinations: a plain event goes on
// unchanged; an event that names destinations reaches only those it names, each with its own
// properties laid over the shared ones.

export enum EventDestination {
  ProductAnalytics = "product_analytics",
  Messenger = "messenger",
  EventStore = "event_store",
}

export const DESTINATION_KEYS: readonly EventDestination[] = Object.freeze([EventDestination.ProductAnalytics, EventDestination.Messenger, EventDestination.EventStore]);

export type EventProperties = Record<string, unknown>;

export interface AnalyticsEvent {
  name: string;
  properties: EventProperties;
}

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** An event whose properties carry none of the destination keys with a value. */
export function isPlainEvent(event: AnalyticsEvent): boolean {
  return DESTINATION_KEYS.every((key) => !hasValue(event.properties[key]));
}

/** The event as the destination receives it, or null when the event is not meant for it. */
export function resolveForDestination(event: AnalyticsEvent, destination: EventDestination): AnalyticsEvent | null {
  if (isPlainEvent(event)) return event;
  const own = event.properties[destination];
  if (!hasValue(own) || typeof own !== "object") return null;
  const shared: EventProperties = {};
  for (const [key, value] of Object.entries(event.properties)) if (!(DESTINATION_KEYS as readonly string[]).includes(key)) shared[key] = value;
  return { name: event.name, properties: { ...shared, ...(own as EventProperties) } };
}
