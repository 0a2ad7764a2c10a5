// @vitest-environment node
// The analytics switch of the settings flips every destination at once; the session recording
// follows it; an event store the configuration turned off stays off.
import { afterEach, describe, expect, it } from "vitest";
import type { AnalyticsEvent } from "../services/analytics/destinations.ts";
import type { EventTransport } from "../services/analytics/EventClient.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { buildEventClients, type EventClientChoice } from "./eventClients.ts";

// The adapter is shared by the whole module and `build` hands it a client, so the reset keeps one
// test's switch state out of the next.
afterEach(() => TrackerAdapter.reset());

function recordingTransport() {
  const sent: string[] = [];
  const recording: boolean[] = [];
  const transport: EventTransport = { send: (event: AnalyticsEvent) => void sent.push(event.name), setRecording: (on) => void recording.push(on) };
  return { sent, recording, transport };
}

/**
 * Builds the real event clients over three recording transports. `choice` is spread last, so a
 * test overrides only the settings it names.
 */
function build(choice: Partial<EventClientChoice>) {
  const product = recordingTransport();
  const messenger = recordingTransport();
  const store = recordingTransport();
  const built = buildEventClients({
    isDevelopment: false,
    storedTracking: undefined,
    killSwitch: false,
    eventStoreConfig: { enable: true, internal_events: [] },
    credentials: { url: "", token: "" },
    productAnalytics: product.transport,
    messenger: messenger.transport,
    eventStore: store.transport,
    // With allow-listing off, made-up event names such as "before" can reach the messenger.
    messengerAllowList: () => ({ enableWhitelisting: false }),
    ...choice,
  });
  // The switch is flipped through the adapter while `send` uses the client directly, so both must
  // hold the same client.
  TrackerAdapter.init(built.eventClient);
  // Names all three destinations, so an event missing from one was held back by the settings or
  // the switch.
  const send = (name: string) => built.eventClient.sendEvent(name, { product_analytics: {}, messenger: {}, event_store: {} });
  return { built, product, messenger, store, send };
}

describe("the tracking switch", () => {
  it.each([
    ["fanned out", false],
    ["product analytics alone", true],
  ])("%s: off sends nothing and stops the recording, on again sends and records again", (_name, killSwitch) => {
    const { product, messenger, store, send } = build({ killSwitch });
    // Recording is already on before the first event is sent.
    expect(product.recording).toEqual([true]);
    send("before");
    TrackerAdapter.toggleTracking();
    send("while off");
    TrackerAdapter.toggleTracking();
    send("after");
    expect(product.recording).toEqual([true, false, true]);
    expect(product.sent).toEqual(["before", "after"]);
    // With the kill switch on, the messenger and the event store receive nothing, even while
    // tracking is on.
    expect({ messenger: messenger.sent, store: store.sent }).toEqual(killSwitch ? { messenger: [], store: [] } : { messenger: ["before", "after"], store: ["before", "after"] });
  });

  it("started off (stored false): no recording until the switch turns tracking on", () => {
    const { product, send } = build({ storedTracking: false });
    send("off");
    // Empty rather than `[false]`: the transport is not told to stop a recording that never began.
    expect(product.recording).toEqual([]);
    TrackerAdapter.toggleTracking();
    send("on");
    expect(product.recording).toEqual([true]);
    expect(product.sent).toEqual(["on"]);
  });

  it("an event store the configuration turns off stays off through the switch", () => {
    const { product, store, send } = build({ eventStoreConfig: { enable: false, internal_events: [] } });
    // Off and on again. Product analytics then receives "after", which shows that tracking is back
    // and that the event store's silence comes from its own configuration.
    TrackerAdapter.toggleTracking();
    TrackerAdapter.toggleTracking();
    send("after");
    expect(product.sent).toEqual(["after"]);
    expect(store.sent).toEqual([]);
  });
});
