// Several event clients behind one: every event goes to each of them (each decides by its own
// transform), person properties to the primary source only.
import type { EventClient, EventTransform } from "./EventClient.ts";

export class DeferedEventClient implements EventClient {
  readonly clients: readonly EventClient[];
  readonly primarySource: EventClient;

  constructor(options: { clients: readonly EventClient[]; primarySource: EventClient }) {
    this.clients = options.clients;
    this.primarySource = options.primarySource;
  }

  setIsTracking(on: boolean): void {
    for (const client of this.clients) client.setIsTracking(on);
  }

  isTrackingEnabled(): boolean {
    return this.primarySource.isTrackingEnabled();
  }

  setTransform(transform: EventTransform): void {
    this.primarySource.setTransform(transform);
  }

  sendEvent(name: string, properties: Record<string, unknown> = {}): void {
    for (const client of this.clients) client.sendEvent(name, properties);
  }

  setPersonProperties(properties: Record<string, unknown>): void {
    this.primarySource.setPersonProperties(properties);
  }
}
