// The event store's client: the events meant for the store go to its capture address in bounded
// batches (`EventBatcher`). Without an address every batch is dropped unsent.
import { EventClientBaseClass, type EventTransport } from "./EventClient.ts";
import { EventBatcher, type BatchSettings, type BatcherLog } from "./EventBatcher.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const EVENT_STORE_CAPTURE_ROUTE = "data-event-service/capture";

export interface EventStoreConfig {
  enable: boolean;
  /** The capture address; empty: nothing is sent. */
  url?: string;
  batch_config?: Partial<BatchSettings>;
  /** The product-analytics client's own events that the store keeps too. */
  internal_events: string[];
}

export const DEFAULT_BATCH_SETTINGS: Readonly<BatchSettings> = Object.freeze({
  maxBatchSize: 10,
  flushIntervalMs: 10_000,
  maxRetries: 5,
  baseRetryDelayMs: 2000,
  maxRetryDelayMs: 30_000,
  requestTimeoutMs: 10_000,
  maxQueueBatches: 100,
});

export const DEFAULT_INTERNAL_EVENTS: readonly string[] = Object.freeze(["$set", "$pageview", "$pageleave", "$identify", "$groupidentify"]);

export const DEFAULT_EVENT_STORE_CONFIG: EventStoreConfig = Object.freeze({
  enable: true,
  batch_config: DEFAULT_BATCH_SETTINGS,
  internal_events: DEFAULT_INTERNAL_EVENTS as string[],
}) as EventStoreConfig;

// a remote value past these is a mistake; the default serves instead
const LIMITS: Record<keyof BatchSettings, [min: number, max: number]> = {
  maxBatchSize: [1, 1000],
  flushIntervalMs: [1, 600_000],
  maxRetries: [0, 20],
  baseRetryDelayMs: [1, 600_000],
  maxRetryDelayMs: [1, 3_600_000],
  requestTimeoutMs: [1, 600_000],
  maxQueueBatches: [2, 10_000],
};

/** The flag's value laid field by field over the defaults; a setting that is not a whole number in range keeps its default. */
export function resolveEventStoreConfig(value: unknown, defaultUrl: string): Required<EventStoreConfig> & { batch_config: BatchSettings } {
  const given = isRecord(value) ? value : {};
  const batch = isRecord(given.batch_config) ? given.batch_config : {};
  const settings = { ...DEFAULT_BATCH_SETTINGS };
  for (const key of Object.keys(LIMITS) as (keyof BatchSettings)[]) {
    const raw = batch[key];
    const [min, max] = LIMITS[key];
    if (typeof raw === "number" && Number.isInteger(raw) && raw >= min && raw <= max) settings[key] = raw;
  }
  const events = Array.isArray(given.internal_events) ? given.internal_events.filter((name): name is string => typeof name === "string") : [...DEFAULT_INTERNAL_EVENTS];
  return {
    enable: typeof given.enable === "boolean" ? given.enable : true,
    url: typeof given.url === "string" ? given.url : defaultUrl,
    batch_config: settings,
    internal_events: events,
  };
}

export interface EventStoreTransport extends EventTransport {
  flush(): void;
  readonly batcher: EventBatcher;
}

export function eventStoreTransport(config: { url?: string; batch_config?: Partial<BatchSettings> }, deps: { log: BatcherLog; fetcher?: typeof fetch; now?: () => number }): EventStoreTransport {
  const batcher = new EventBatcher({ ...DEFAULT_BATCH_SETTINGS, ...config.batch_config, endpoint: config.url ?? "", log: deps.log, fetcher: deps.fetcher });
  const now = deps.now ?? Date.now;
  return {
    batcher,
    send: (event) => batcher.enqueue({ event: event.name, properties: event.properties, timestamp: now() }),
    flush: () => batcher.flush(),
  };
}

export class EventStoreEventClient extends EventClientBaseClass {
  /** The configuration's `enable`: with it off the analytics switch never turns the store on. */
  private readonly enabled: boolean;

  constructor(transport: EventTransport, tracking: boolean, enabled = true) {
    super("EventStoreEventClient", transport, tracking && enabled);
    this.enabled = enabled;
  }

  override setIsTracking(on: boolean): void {
    super.setIsTracking(on && this.enabled);
  }

  destroy(): void {
    (this.transport as Partial<EventStoreTransport>).flush?.();
  }
}
