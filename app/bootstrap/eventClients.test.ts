// The analytics destinations at the stand-in cloud's sinks: product analytics through the real
// SDK, the event store through its capture address, the messenger (not on this machine) recorded.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CloudHandle } from "../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../tests/support/cloudInTempDir.ts";
import type { AnalyticsEvent } from "../services/analytics/destinations.ts";
import { eventStoreTransport } from "../services/analytics/EventStoreEventClient.ts";
import { productAnalyticsTransport } from "../services/analytics/ProductAnalyticsEventClient.ts";
import { buildEventClients, type EventClientChoice } from "./eventClients.ts";

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloudInTempDir("events", { allowedOrigins: [location.origin] });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.events.clear());

let messenger: AnalyticsEvent[];
// Each case gets a fresh array. The messenger transport built in `clients` looks this variable up
// when it sends, so its events land in the current case's array.
beforeEach(() => (messenger = []));

/**
 * Without overrides this is a release build with nothing stored, so `isTrackingOn(false,
 * undefined)` gives true. The overrides are spread last and replace whole fields: a case that
 * passes `eventStoreConfig` must give both `enable` and `internal_events`.
 */
function clients(overrides: Partial<EventClientChoice>) {
  const credentials = { url: cloud.addresses.analyticsApiHost, token: "test-token" };
  return buildEventClients({
    isDevelopment: false,
    storedTracking: undefined,
    killSwitch: false,
    eventStoreConfig: { enable: true, internal_events: ["Album Queued"] },
    credentials,
    productAnalytics: productAnalyticsTransport(credentials),
    messenger: { send: (event) => messenger.push(event) },
    // one event a batch, so each arrives as it is sent
    eventStore: eventStoreTransport({ url: cloud.addresses.eventStore, batch_config: { maxBatchSize: 1 } }, { log: { captureException() {}, addStep() {} } }),
    messengerAllowList: () => ({ enableWhitelisting: false }),
    ...overrides,
  });
}

const names = (destination: "analytics/track" | "event-store") => cloud.events.list({ destination }).map((e) => e.name);
/** Waits until the probe sent last has arrived, so whatever was sent before it has too. */
const settled = async (destination: "analytics/track" | "event-store") => expect.poll(() => names(destination), { timeout: 5000 }).toContain("probe");

describe("events at the destinations", () => {
  // Each row holds a title, the overrides for `clients`, an event name, its extra properties and
  // the names expected at each destination. The kill-switch row carries all three destination
  // keys, so the empty messenger and store lists come from the switch and not from the event's
  // addressing.
  it.each([
    ["stored false in a release build sends nothing", { storedTracking: false }, "Album Queued", {}, { product: [], store: [], messenger: [] }],
    ["stored true in a development build sends", { isDevelopment: true, storedTracking: true }, "Album Queued", {}, { product: ["Album Queued"], store: ["Album Queued"], messenger: [] }],
    ["a development build sends nothing by default", { isDevelopment: true }, "Album Queued", {}, { product: [], store: [], messenger: [] }],
    [
      "the kill switch leaves messenger and event store empty",
      { killSwitch: true },
      "Chat Opened",
      { messenger: { topic: "help" }, event_store: { a: 1 }, product_analytics: {} },
      { product: ["Chat Opened"], store: [], messenger: [] },
    ],
    ["a plain event not in internal_events skips the event store", {}, "Grid Scrolled", {}, { product: ["Grid Scrolled"], store: [], messenger: [] }],
    ["a plain event in internal_events reaches the event store", {}, "Album Queued", {}, { product: ["Album Queued"], store: ["Album Queued"], messenger: [] }],
    ["a messenger-only event is dropped by the other two", {}, "Chat Opened", { messenger: { topic: "help" } }, { product: [], store: [], messenger: ["Chat Opened"] }],
  ])("%s", async (_name, choice, event, properties, expected) => {
    const built = clients(choice);
    built.eventClient.sendEvent(event, { album: "a-1", ...properties });
    const tracking = built.tracking;
    // probes through clients that do track, so the sinks are known to have caught up
    const probe = clients({ isDevelopment: false, storedTracking: true, killSwitch: false });
    // The probe needs both destination keys: its name is not in `internal_events`, so as a plain
    // event the event store would drop it and `settled` would time out. It has no messenger key,
    // which keeps it out of the messenger's list.
    probe.eventClient.sendEvent("probe", { event_store: { probe: true }, product_analytics: { probe: true } });
    await settled("analytics/track");
    await settled("event-store");
    // The rows don't state `tracking`; it is derived from them. The messenger-only row expects 0
    // product events and 1 messenger event, so true; a row with every list empty expects false.
    expect({ tracking, product: names("analytics/track").filter((n) => n !== "probe"), store: names("event-store").filter((n) => n !== "probe"), messenger: messenger.map((e) => e.name) }).toEqual({
      tracking: expected.product.length > 0 || expected.messenger.length > 0,
      ...expected,
    });
  });

  it("sends each destination its own properties over the shared ones, without the destination keys", async () => {
    // `album` is given twice to show precedence: the event store must get its own "a-2", while the
    // messenger, which sets none, keeps the shared "a-1".
    clients({}).eventClient.sendEvent("Chat Opened", { album: "a-1", messenger: { topic: "help", nested: { no: 1 } }, event_store: { album: "a-2", step: 3 } });
    await expect.poll(() => cloud.events.list({ destination: "event-store" }).length, { timeout: 5000 }).toBe(1);
    expect(cloud.events.list({ destination: "event-store" })[0]!.event).toMatchObject({ event: "Chat Opened", properties: { album: "a-2", step: 3 } });
    // `toMatchObject` accepts extra keys, so the exact key list is what proves that `messenger`
    // and `event_store` were stripped.
    expect(Object.keys(cloud.events.list({ destination: "event-store" })[0]!.event.properties as object).sort()).toEqual(["album", "step"]);
    // the messenger keeps flat values only
    expect(messenger).toEqual([{ name: "Chat Opened", properties: { album: "a-1", topic: "help" } }]);
  });
});
