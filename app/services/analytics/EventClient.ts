// What every event client offers the tracker: on/off tracking, a transform each event passes
// before it is sent (null drops it), and the send itself, which never throws to the caller.
import type { AnalyticsEvent } from "./destinations.ts";

export type EventTransform = (event: AnalyticsEvent) => AnalyticsEvent | null;

/** Where a client hands the events it keeps; the real service's SDK, or nothing. */
export interface EventTransport {
  send(event: AnalyticsEvent): void;
  setPersonProperties?(properties: Record<string, unknown>): void;
  identify?(id: string): void;
}

export const INERT_TRANSPORT: EventTransport = { send() {} };

export interface EventClient {
  setIsTracking(on: boolean): void;
  isTrackingEnabled(): boolean;
  setTransform(transform: EventTransform): void;
  sendEvent(name: string, properties?: Record<string, unknown>): void;
  setPersonProperties(properties: Record<string, unknown>): void;
}

export class TransformingEventClient implements EventClient {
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

  setPersonProperties(properties: Record<string, unknown>): void {
    if (!this.tracking) return;
    try {
      this.transport.setPersonProperties?.(properties);
    } catch (error) {
      console.error(`[${this.label}] (setPersonProperties) failed`, error);
    }
  }
}
