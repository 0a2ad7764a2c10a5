// The window's one way to send analytics: the event client the bootstrap installs, with the
// default properties added to every event at sending time. Before `init` events are dropped.
import type { EventClient } from "./EventClient.ts";

export type DefaultPropertiesStrategy = () => Record<string, unknown>;
export type EventActor = "user" | "system";

export interface PersonPropertiesOptions {
  reloadFeatureFlags?: boolean;
  source?: string;
}

export class TrackerAdapter {
  private static client: EventClient | undefined;
  private static defaults: DefaultPropertiesStrategy = () => ({});
  private static flags: Record<string, unknown> = {};
  private static payloads: Record<string, unknown> = {};
  private static flagsLoaded = false;

  static init(client: EventClient): void {
    TrackerAdapter.client = client;
  }

  static setDefaultEventPropertiesStrategy(strategy: DefaultPropertiesStrategy): void {
    TrackerAdapter.defaults = strategy;
  }

  static _getEventClientInstance(): EventClient | undefined {
    return TrackerAdapter.client;
  }

  static sendEvent(name: string, properties: Record<string, unknown> = {}, actor: EventActor = "user"): void {
    const client = TrackerAdapter.client;
    if (!client) return;
    let defaults: Record<string, unknown> = {};
    try {
      defaults = TrackerAdapter.defaults();
    } catch (error) {
      console.error("[TrackerAdapter] (sendEvent) the default properties failed", error);
    }
    client.sendEvent(name, { ...defaults, ...properties, ...(actor === "system" ? { actor } : {}) });
  }

  static setPersonProperties(properties: Record<string, unknown>, _options: PersonPropertiesOptions = {}): void {
    TrackerAdapter.client?.setPersonProperties(properties);
  }

  /** The analytics service's flags; none are served on this machine, so each reads as off. */
  static isFeatureEnabled(flag: string): [boolean, unknown] {
    const value = TrackerAdapter.flags[flag];
    return [value !== undefined, value];
  }

  /** A flag's value as [error, value]; the error is "UnresolvedFlag" until the flags have loaded. */
  static getFeatureFlag(flag: string): [FlagReadError | null, unknown] {
    if (!TrackerAdapter.flagsLoaded) return [unresolvedFlag(), null];
    return [null, TrackerAdapter.flags[flag] ?? null];
  }

  /** A flag's payload as [error, payload], the same way. */
  static getFeatureFlagPayload(flag: string): [FlagReadError | null, unknown] {
    if (!TrackerAdapter.flagsLoaded) return [unresolvedFlag(), null];
    return [null, TrackerAdapter.payloads[flag] ?? null];
  }

  /** Sets the analytics flags (and their payloads) as the analytics service would deliver them. */
  static setFeatureFlags(flags: Record<string, unknown>, payloads: Record<string, unknown> = {}): void {
    TrackerAdapter.flags = { ...flags };
    TrackerAdapter.payloads = { ...payloads };
    TrackerAdapter.flagsLoaded = true;
  }

  /** Forgets the client and the defaults, so a test starts from none. */
  static reset(): void {
    TrackerAdapter.client = undefined;
    TrackerAdapter.defaults = () => ({});
    TrackerAdapter.flags = {};
    TrackerAdapter.payloads = {};
    TrackerAdapter.flagsLoaded = false;
  }
}

export interface FlagReadError {
  name: "UnresolvedFlag";
  cause: string;
}

const unresolvedFlag = (): FlagReadError => ({ name: "UnresolvedFlag", cause: "Cannot access flag before it is loaded" });
