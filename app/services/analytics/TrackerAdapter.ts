// The window's one door for usage events and product-analytics flags. It holds the event client
// the start-up chose, adds the default properties and the display labels to each destination
// part, tags the actor, and never throws to its caller: a failed event is logged and lost. Flag
// reads answer error-first pairs.
import { Logger } from "../../../common/logging/index.ts";
import { renderLogger } from "../jobs/jobsDeps.ts";
import type { DestinationParts, EventClient } from "./EventClient.ts";
import { getFormatedData } from "./formatEventData.ts";

/**
 * Called anew for each event, so the values are those of the moment of sending. A null or
 * undefined answer counts as no defaults.
 */
export type DefaultPropertiesStrategy = () => Record<string, unknown> | undefined | null;
export type EventActor = "user" | "system";
type Properties = Record<string, unknown>;

export interface PersonPropertiesOptions {
  /**
   * The facade passes this on untouched. For the product analytics client an explicit false lets
   * writes gather into one, while leaving it out sends at once.
   */
  reloadFeatureFlags?: boolean;
  source?: string;
}

/**
 * A destination with a null or absent part gets null. An empty object still counts as a part and
 * is filled with the defaults and the actor.
 */
export interface EventRequest {
  event: string;
  /**
   * The `string & {}` half accepts any string while editors still suggest the two known actors.
   */
  actor: EventActor | (string & {});
  posthog?: Properties | null;
  intercom?: Properties | null;
  eventStore?: Properties | null;
}

/**
 * Check the first slot before the second: [null, null] is a read that worked but found no value,
 * not a failure.
 */
export type FlagResult<T = unknown> = [Error, null] | [null, T | null];

export interface FlagsRecord {
  flags: readonly string[];
  flagVariants: Record<string, string | boolean>;
}

/**
 * 300000 ms is five minutes.
 */
export const DEFAULT_WATCH_INTERVAL_MS = 300_000;

const consoleLogger = new Logger(console);

// one error for every read before the flags load: views read flags on each render, and a fresh
// error a read (its stack taken each time) cost about 2 ms of a loupe move
const UNRESOLVED_FLAG = new Error("UnresolvedFlag", { cause: "Cannot access flag before it is loaded" });

/** Whether a flag read failed only because the flag has no value yet (not loaded, or not in the served set). */
export const isUnresolvedFlag = (error: unknown): boolean => error === UNRESOLVED_FLAG;

/**
 * Anything can be thrown in JavaScript, so a thrown "down" becomes Error("down") and the pair's
 * first slot stays an Error.
 */
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * All state is static, so every caller in the window shares one client and one defaults strategy.
 * Before init, events are dropped, getFeatureFlag answers the unresolved error and
 * waitForFeatureFlags rejects.
 */
export class TrackerAdapter {
  private static client: EventClient | undefined;
  private static defaults: DefaultPropertiesStrategy | undefined;

  static setDefaultEventPropertiesStrategy(strategy: DefaultPropertiesStrategy): void {
    TrackerAdapter.defaults = strategy;
  }

  static init(client: EventClient): unknown {
    // Stored before the client's own init runs, so facade calls made during that init already
    // reach it.
    TrackerAdapter.client = client;
    return client.init ? client.init() : client;
  }

  static destroy(): void {
    TrackerAdapter.client?.destroy?.();
  }

  static _getEventClientInstance(): EventClient | undefined {
    return TrackerAdapter.client;
  }

  static async identify(): Promise<void> {
    // the identity call of the contract takes the identity properties
    const client = TrackerAdapter.client as (EventClient & { identify?: (properties: Properties) => unknown }) | undefined;
    // Both methods are optional in a client; when either is absent, identifying quietly does
    // nothing.
    if (!client?.getIdentfierProps || !client.identify) return;
    await client.identify(await client.getIdentfierProps());
  }

  static onIdentify(callback: (userId: string, properties: Properties) => void): () => void {
    // Callers get a function back even with no client, so they can unsubscribe without a check.
    // The other subscribing methods keep the same rule.
    return TrackerAdapter.client?.onIdentify?.(callback) ?? (() => {});
  }

  static addFeatureFlagKeys(properties: Properties, options?: PersonPropertiesOptions): void {
    TrackerAdapter.client?.addFeatureFlagKeys?.(properties, options);
  }

  static sendEvent(name: string, properties: Properties = {}, actor: EventActor = "user"): void {
    try {
      // Only product analytics and the messenger are addressed. An event meant for the event store
      // has to go through sendEventV2 with its own eventStore part.
      TrackerAdapter.sendEventV2({ event: name, actor, posthog: properties, intercom: properties, eventStore: null });
    } catch (error) {
      consoleLogger.captureException(error, { scope: ["TrackerAdapter", "sendEvent"], message: "Error in trackEvent trackingClient.sendEvent", properties });
    }
  }

  static sendEventV2(request: EventRequest): void {
    try {
      // Read inside the try, so a strategy that throws costs this event but does not reach the
      // caller.
      const defaults = TrackerAdapter.defaults?.() ?? {};
      // The spread order decides who wins: defaults, then formatted properties, then the actor.
      // With the default route_url "/projects", a given "/cull" is sent, and a property actor
      // "user" gives way to a request actor "system".
      const part = (given: Properties | null | undefined) => (given ? { ...defaults, ...getFormatedData(given), actor: request.actor } : null);
      const parts: DestinationParts = { posthog: part(request.posthog), intercom: part(request.intercom), eventStore: part(request.eventStore) };
      TrackerAdapter.client?.capture(request.event, parts);
    } catch (error) {
      consoleLogger.captureException(error, { scope: ["TrackerAdapter", "sendEventV2"], message: "Error in trackEvent trackingClient.sendEventV2", request });
    }
  }

  static onFeatureFlags(callback: (error: Error | null, flags: FlagsRecord | null) => void): () => void {
    const client = TrackerAdapter.client;
    if (!client?.onFeatureFlags) return () => {};
    return client.onFeatureFlags((flags, flagVariants, context) => {
      console.debug("[FLAGS-DEBUG] === onFeatureFlags fired", new Date().toISOString(), flags.length, context?.errorsLoading === true);
      // A load with errors passes on no flags at all, even if the client supplied a list.
      if (context?.errorsLoading) callback(new Error("Error occured while loading"), null);
      else callback(null, { flags, flagVariants });
    });
  }

  static isFeatureEnabled(key: string): FlagResult<boolean> {
    try {
      const state = TrackerAdapter.client?.isFeatureEnabled?.(key);
      // `??` keeps false as a real answer. Null covers no client, a client without this method,
      // and a flag with no state yet.
      return [null, state ?? null];
    } catch (error) {
      return [asError(error), null];
    }
  }

  static getFeatureFlag(key: string): FlagResult {
    return TrackerAdapter.readFlag(key, (client) => client.getFeatureFlag?.(key));
  }

  static getFeatureFlagPayload(key: string): FlagResult {
    return TrackerAdapter.readFlag(key, (client) => client.getFeatureFlagPayload?.(key));
  }

  /**
   * The enabled state is read first to tell an unloaded flag from one without a value. A state of
   * false still goes on to the read; only null stops it. With "new-culling" enabled and valued
   * "test", the result is [null, "test"].
   */
  private static readFlag(key: string, read: (client: EventClient) => unknown): FlagResult {
    try {
      const [error, enabled] = TrackerAdapter.isFeatureEnabled(key);
      if (error) return [error, null];
      // The shared error object must be returned as it is, because isUnresolvedFlag compares by
      // identity.
      if (enabled === null) return [UNRESOLVED_FLAG, null];
      return [null, (TrackerAdapter.client && read(TrackerAdapter.client)) ?? null];
    } catch (error) {
      return [asError(error), null];
    }
  }

  /**
   * The key only labels the log entries; it is not looked up among the flags. The promise settles
   * on the second notification without errors, or rejects on the first one with errors.
   */
  static waitForFeatureFlags(key: string): Promise<void> {
    const scope = ["TrackerAdapter", "waitForFeatureFlags"];
    if (!TrackerAdapter.client) {
      const error = new Error("TrackerAdapter not initialized");
      renderLogger().captureException(error, { scope, message: "TrackerAdapter not initialized", key });
      return Promise.reject(error);
    }
    renderLogger().addStep("[FeatureFlags] Waiting for feature flags", { scope, key });
    return new Promise((resolve, reject) => {
      let seen = 0;
      let settled = false;
      // a client may notify inside the subscription itself, before its unsubscribe is known
      const subscription: { stop?: () => void } = {};
      const settle = () => {
        settled = true;
        // The stop function may not be assigned yet if the client notifies during the
        // subscription; the check after the subscription covers that case.
        subscription.stop?.();
      };
      subscription.stop = TrackerAdapter.onFeatureFlags((error, flags) => {
        // Ignores notifications that still arrive after settling, so nothing is logged or settled
        // twice.
        if (settled) return;
        if (error) {
          settle();
          renderLogger().captureException(error, { scope, message: "Error loading feature flags", key });
          reject(error);
          return;
        }
        // Only notifications without errors are counted: the first makes seen 1 and returns, the
        // second makes it 2 and resolves.
        seen += 1;
        const count = flags?.flags.length ?? 0;
        if (seen === 1) {
          // the first answer comes from the client's cache; the reload's answer follows
          renderLogger().addStep("[FeatureFlags] Initial load received, reloading flags", { scope, key, count });
          return;
        }
        settle();
        renderLogger().addStep("[FeatureFlags] Feature flags ready", { scope, key, count });
        resolve();
      });
      // If the client notified twice, or with an error, inside the subscription, settle ran with
      // no stop function to call. The listener is removed here instead.
      if (settled) subscription.stop();
    });
  }

  static reloadFeatureFlags(): void {
    TrackerAdapter.client?.reloadFeatureFlags?.();
  }

  static watchFlags(intervalMs = DEFAULT_WATCH_INTERVAL_MS): () => void {
    // The first reload comes after one full interval, not at once. The client is looked up at each
    // tick, so one set by a later init is used. The timer runs until the returned function is
    // called.
    const timer = setInterval(() => TrackerAdapter.reloadFeatureFlags(), intervalMs);
    return () => clearInterval(timer);
  }

  static getIndetifyProperties(): Promise<Properties> | undefined {
    return TrackerAdapter.client?.getIdentfierProps?.();
  }

  static onSurveyResponseSubmitted(surveyId: string, callback: (response: Properties) => void): () => void {
    return TrackerAdapter.client?.onSurveyResponseSubmitted?.(surveyId, callback) ?? (() => {});
  }

  static toggleTracking(): void {
    TrackerAdapter.client?.toggleTracking?.();
  }

  static setPersonProperties(properties: Properties, options: PersonPropertiesOptions = {}): void {
    TrackerAdapter.client?.setPersonProperties(properties, options);
  }

  static updateUserProperties(properties: Properties, options?: PersonPropertiesOptions): Promise<unknown> | undefined {
    return TrackerAdapter.client?.updateUserProperties?.(properties, options);
  }

  static acceptsUserPropertyWrites(): boolean {
    // With no client, or one that cannot say, the answer is false, so callers see writes as not
    // accepted.
    return TrackerAdapter.client?.acceptsUserPropertyWrites?.() ?? false;
  }

  static getIdentifiedUserId(): string | null {
    return TrackerAdapter.client?.getIdentifiedUserId?.() ?? null;
  }

  static resetUserProperties(): void {
    TrackerAdapter.client?.resetUserProperties?.();
  }

  /** Forgets the client and the defaults, so a test starts from none. */
  static reset(): void {
    // This only drops the references; it does not call the client's destroy.
    TrackerAdapter.client = undefined;
    TrackerAdapter.defaults = undefined;
  }
}

/** A usage event: `event` names it, `category` or `source` and `value` travel with the rest. */
export function trackAppEvent(record: { event: string; [property: string]: unknown }): void {
  // The event name is taken out so that it is not sent again as a property. Everything else goes
  // through sendEvent with the "user" actor and no event-store part.
  const { event, ...properties } = record;
  TrackerAdapter.sendEvent(event, properties);
}
