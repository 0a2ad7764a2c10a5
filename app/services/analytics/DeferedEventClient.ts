// Several event clients behind one: every event goes to each of them (each decides by its own
// transform), person properties to the primary source only.
import { partsAsProperties, type DestinationParts, type EventClient, type EventTransform, type FlagListener } from "./EventClient.ts";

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

  /** Every client takes the primary's new state, so one switch never leaves them apart. */
  toggleTracking(): void {
    this.setIsTracking(!this.isTrackingEnabled());
  }

  setTransform(transform: EventTransform): void {
    this.primarySource.setTransform(transform);
  }

  sendEvent(name: string, properties: Record<string, unknown> = {}): void {
    for (const client of this.clients) client.sendEvent(name, properties);
  }

  capture(name: string, parts: DestinationParts): void {
    this.sendEvent(name, partsAsProperties(parts));
  }

  setPersonProperties(properties: Record<string, unknown>, options?: { reloadFeatureFlags?: boolean; source?: string }): void {
    this.primarySource.setPersonProperties(properties, options);
  }

  /** The event store flushes its batches; the others have nothing to give back. */
  destroy(): void {
    for (const client of this.clients) client.destroy?.();
  }

  // identity and flags are the primary source's
  isFeatureEnabled(key: string): boolean | null | undefined {
    return this.primarySource.isFeatureEnabled?.(key);
  }

  getFeatureFlag(key: string): unknown {
    return this.primarySource.getFeatureFlag?.(key);
  }

  getFeatureFlagPayload(key: string): unknown {
    return this.primarySource.getFeatureFlagPayload?.(key);
  }

  onFeatureFlags(listener: FlagListener): () => void {
    return this.primarySource.onFeatureFlags?.(listener) ?? (() => {});
  }

  reloadFeatureFlags(): void {
    this.primarySource.reloadFeatureFlags?.();
  }

  addFeatureFlagKeys(properties: Record<string, unknown>, options?: { reloadFeatureFlags?: boolean; source?: string }): void {
    this.primarySource.addFeatureFlagKeys?.(properties, options);
  }

  getIdentfierProps(): Promise<Record<string, unknown>> {
    return this.primarySource.getIdentfierProps?.() ?? Promise.resolve({});
  }

  identify(properties: Record<string, unknown>): void {
    (this.primarySource as EventClient & { identify?: (properties: Record<string, unknown>) => void }).identify?.(properties);
  }

  onSurveyResponseSubmitted(surveyId: string, callback: (response: Record<string, unknown>) => void): () => void {
    return this.primarySource.onSurveyResponseSubmitted?.(surveyId, callback) ?? (() => {});
  }

  getIdentifiedUserId(): string | null {
    return this.primarySource.getIdentifiedUserId?.() ?? null;
  }

  onIdentify(callback: (userId: string, properties: Record<string, unknown>) => void): () => void {
    return this.primarySource.onIdentify?.(callback) ?? (() => {});
  }

  resetUserProperties(): void {
    this.primarySource.resetUserProperties?.();
  }

  getCoreClient(): unknown {
    return this.primarySource.getCoreClient?.() ?? null;
  }
}
