// What every event client offers the tracker: on/off tracking, a transform each event passes
// before it is sent (null drops it), and the send itself, which never throws to the caller.
import type { AnalyticsEvent } from "./destinations.ts";

export type EventTransform = (event: AnalyticsEvent) => AnalyticsEvent | null;

/** Where a client hands the events it keeps; the real service's SDK, or nothing. */
export interface EventTransport {
  send(event: AnalyticsEvent): void;
  setPersonProperties?(properties: Record<string, unknown>): void;
  identify?(id: string): void;
  /** Starts or stops the session recording, where the destination keeps one. */
  setRecording?(on: boolean): void;
}

export const INERT_TRANSPORT: EventTransport = { send() {} };

/** One event's properties for each destination; null means that destination gets nothing. */
export interface DestinationParts {
  posthog: Record<string, unknown> | null;
  intercom: Record<string, unknown> | null;
  eventStore: Record<string, unknown> | null;
}

/** Flag list, variant map and whether loading failed, as a client notifies its flags. */
export interface FlagNotificationContext {
  errorsLoading?: boolean;
}
export type FlagListener = (flags: readonly string[], variants: Record<string, string | boolean>, context?: FlagNotificationContext) => void;

export interface EventClient {
  setIsTracking(on: boolean): void;
  isTrackingEnabled(): boolean;
  setTransform(transform: EventTransform): void;
  sendEvent(name: string, properties?: Record<string, unknown>): void;
  setPersonProperties(properties: Record<string, unknown>, options?: { reloadFeatureFlags?: boolean; source?: string }): void;
  /** An event with its part for each destination. */
  capture(name: string, parts: DestinationParts): void;
  // the rest of the contract: identity and flags, where the client has them
  init?(): unknown;
  destroy?(): void;
  getCoreClient?(): unknown;
  onIdentify?(callback: (userId: string, properties: Record<string, unknown>) => void): () => void;
  getIdentfierProps?(): Promise<Record<string, unknown>>;
  toggleTracking?(): void;
  updateUserProperties?(properties: Record<string, unknown>, options?: { reloadFeatureFlags?: boolean; source?: string }): Promise<unknown>;
  resetUserProperties?(): void;
  addFeatureFlagKeys?(properties: Record<string, unknown>, options?: { reloadFeatureFlags?: boolean; source?: string }): void;
  onFeatureFlags?(listener: FlagListener): () => void;
  isFeatureEnabled?(key: string): boolean | null | undefined;
  getFeatureFlag?(key: string): unknown;
  getFeatureFlagPayload?(key: string): unknown;
  reloadFeatureFlags?(): void;
  onSurveyResponseSubmitted?(surveyId: string, callback: (response: Record<string, unknown>) => void): () => void;
  acceptsUserPropertyWrites?(): boolean;
  getIdentifiedUserId?(): string | null;
}

/** The parts under the destination keys the clients' transforms resolve. */
export function partsAsProperties(parts: DestinationParts): Record<string, unknown> {
  return { product_analytics: parts.posthog, messenger: parts.intercom, event_store: parts.eventStore };
}

/** What every client shares: its transform, its tracking switch and its send through a transport. */
export class EventClientBaseClass implements EventClient {
  private tracking: boolean;
  private transform: EventTransform = (event) => event;
  protected readonly transport: EventTransport;
  private readonly label: string;

  constructor(label: string, transport: EventTransport, tracking: boolean) {
    this.label = label;
    this.transport = transport;
    this.tracking = tracking;
  }

  setIsTracking(on: boolean): void {
    this.tracking = on;
  }

  isTrackingEnabled(): boolean {
    return this.tracking;
  }

  toggleTracking(): void {
    this.setIsTracking(!this.isTrackingEnabled());
  }

  setTransform(transform: EventTransform): void {
    this.transform = transform;
  }

  sendEvent(name: string, properties: Record<string, unknown> = {}): void {
    if (!this.tracking) return;
    try {
      const event = this.transform({ name, properties });
      if (event) this.transport.send(event);
    } catch (error) {
      console.error(`[${this.label}] (sendEvent) could not send "${name}"`, error);
    }
  }

  capture(name: string, parts: DestinationParts): void {
    this.sendEvent(name, partsAsProperties(parts));
  }

  setPersonProperties(properties: Record<string, unknown>): void {
    if (!this.tracking) return;
    try {
      this.transport.setPersonProperties?.(properties);
    } catch (error) {
      console.error(`[${this.label}] (setPersonProperties) failed`, error);
    }
  }
}
