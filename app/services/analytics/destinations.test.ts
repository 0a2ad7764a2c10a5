// @vitest-environment node
// Which destination gets what: the messenger's allow-list and its flat properties, the analytics
// client's own events at the event store, the kill switch, the identity properties and the
// gathered person-property writes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildEventClients, type EventClientChoice } from "../../bootstrap/eventClients.ts";
import type { AnalyticsEvent } from "./destinations.ts";
import type { EventTransport } from "./EventClient.ts";
import { buildIdentifierProps, sortGpuRecord, type IdentitySources } from "./identifierProps.ts";
import { DEFAULT_MESSENGER_ALLOWLIST, DEFAULT_MESSENGER_ALLOWLIST_FLAG, MESSENGER_MILESTONE_EVENTS, isAllowedByList, sanitizeMetadata } from "./messengerAllowList.ts";
import { FLUSH_DEBOUNCE_MS, ProductAnalyticsEventClient } from "./ProductAnalyticsEventClient.ts";

/**
 * The arrays are returned live, so a test reads them after acting. identify does nothing, which
 * keeps identity calls out of the recorded events.
 */
const recorder = () => {
  const sent: AnalyticsEvent[] = [];
  const people: Record<string, unknown>[] = [];
  const transport: EventTransport = { send: (e) => sent.push(e), setPersonProperties: (p) => people.push(p), identify: () => {} };
  return { sent, people, transport };
};

/**
 * Replaced before each test. build reads these variables when it is called, so a client must be
 * built inside a test to get the fresh recorders.
 */
let product: ReturnType<typeof recorder>;
let messenger: ReturnType<typeof recorder>;
let store: ReturnType<typeof recorder>;
beforeEach(() => {
  product = recorder();
  messenger = recorder();
  store = recorder();
});

/**
 * Starts from a setup with the kill switch off, the event store enabled and five internal events
 * listed for it. Overrides are spread last and replace a whole setting; they are not merged into
 * it.
 */
function build(overrides: Partial<EventClientChoice> = {}) {
  return buildEventClients({
    isDevelopment: false,
    storedTracking: undefined,
    killSwitch: false,
    eventStoreConfig: { enable: true, internal_events: ["$set", "$pageview", "$pageleave", "$identify", "$groupidentify"] },
    credentials: { url: "", token: "" },
    productAnalytics: product.transport,
    messenger: messenger.transport,
    eventStore: store.transport,
    // The default flag value lets names off the list through, so tests that do not concern the
    // list see their events reach the messenger.
    messengerAllowList: () => DEFAULT_MESSENGER_ALLOWLIST_FLAG,
    ...overrides,
  }).eventClient;
}

const names = (r: ReturnType<typeof recorder>) => r.sent.map((e) => e.name);
/**
 * Gives a request with a product analytics part and no event-store part unless extra replaces
 * them; extra is spread last.
 */
const parts = (intercom: Record<string, unknown> | null, extra: Partial<Record<"posthog" | "eventStore", Record<string, unknown> | null>> = {}) => ({
  posthog: { a: 1 },
  intercom,
  eventStore: null,
  ...extra,
});

describe("the messenger's allow-list", () => {
  // A name from the default list, used to show when that list applies: it is refused under a flag
  // with its own list and allowed when the flag's list is empty.
  const listed = MESSENGER_MILESTONE_EVENTS.IMPORT_STARTED;
  // Only an explicit enableWhitelisting of false turns the filter off; leaving it out filters as
  // true does. The names come from the flag's own list when it has any, otherwise from the default
  // list.
  it.each([
    ["enableWhitelisting false lets every name through", { enableWhitelisting: false, events: [listed] }, "Grid Scrolled", true],
    ["enableWhitelisting true filters by the flag's list", { enableWhitelisting: true, events: ["Grid Scrolled"] }, "Grid Scrolled", true],
    ["enableWhitelisting true refuses a name off the flag's list", { enableWhitelisting: true, events: ["Grid Scrolled"] }, listed, false],
    ["an empty list falls back to the default one", { enableWhitelisting: true, events: [] }, listed, true],
    ["without enableWhitelisting the list filters", { events: ["Grid Scrolled"] }, "Album Queued", false],
    ["without enableWhitelisting or a list the default list filters", {}, "Album Queued", false],
    ["a value that is no record filters by the default list", null, "Login", true],
  ])("%s", (_name, flag, event, allowed) => {
    expect(isAllowedByList(event, flag)).toBe(allowed);
  });

  it("the default list holds the four literal names among the milestones", () => {
    // Two of the names differ only in the case of one letter, and both have to be in the list.
    expect(DEFAULT_MESSENGER_ALLOWLIST).toEqual(expect.arrayContaining(["Signup", "Login", "cullingFailed", "cullingfailed"]));
    // A set drops duplicates, so equal sizes prove that no name is listed twice.
    expect(new Set(DEFAULT_MESSENGER_ALLOWLIST).size).toBe(DEFAULT_MESSENGER_ALLOWLIST.length);
  });

  it.each([
    ["the default flag value", DEFAULT_MESSENGER_ALLOWLIST_FLAG, ["Grid Scrolled"]],
    ["enableWhitelisting true", { enableWhitelisting: true }, []],
  ])("with %s an event off the list reaches product analytics and the messenger as allowed", (_name, flag, atMessenger) => {
    // The flag differs between the rows but product analytics gets the event in both: the
    // allow-list acts on the messenger alone.
    build({ messengerAllowList: () => flag }).capture("Grid Scrolled", parts({ a: 1 }));
    expect(names(product)).toEqual(["Grid Scrolled"]);
    expect(names(messenger)).toEqual(atMessenger);
  });

  it("twelve messenger properties arrive as at most ten scalars, none of them a $ key", () => {
    // The object has fourteen keys. $os, the nested object and the array drop out first, leaving
    // eleven scalars, and the limit of ten then cuts the last one, eleven. Counting before
    // filtering would have lost ten as well.
    const twelve = { $os: "linux", one: "1", nested: { no: true }, two: 2, list: [1], three: true, four: "4", five: 5, six: "6", seven: 7, eight: false, nine: "9", ten: 10, eleven: "11" };
    build().capture("Grid Scrolled", parts(twelve));
    const arrived = messenger.sent[0]!.properties;
    // eight: false has to survive: the filter goes by type, not by truthiness.
    expect(arrived).toEqual({ one: "1", two: 2, three: true, four: "4", five: 5, six: "6", seven: 7, eight: false, nine: "9", ten: 10 });
    expect(sanitizeMetadata("text")).toEqual({});
  });
});

describe("the analytics client's own events and the kill switch", () => {
  it.each([
    ["$pageview", ["$pageview"]],
    ["survey sent", []],
  ])("a plain %s reaches product analytics, the event store as listed, never the messenger", (event, atStore) => {
    // sendEvent takes bare properties with no parts per destination. The store accepts such an
    // event only if internal_events lists it, which holds for "$pageview" and not for "survey
    // sent".
    build().sendEvent(event, { $current_url: "app://" });
    expect(names(product)).toEqual([event]);
    expect(names(store)).toEqual(atStore);
    expect(names(messenger)).toEqual([]);
  });

  it("an event with all three parts null counts as plain", () => {
    // Three null parts address no destination, yet the event is routed by the internal list like a
    // plain one, so "$pageleave" reaches product analytics and the store.
    build().capture("$pageleave", { posthog: null, intercom: null, eventStore: null });
    expect([names(product), names(store), names(messenger)]).toEqual([["$pageleave"], ["$pageleave"], []]);
  });

  it("the kill switch on leaves messenger and event store empty", () => {
    const client = build({ killSwitch: true });
    // Both other destinations are given a part here, so their empty recorders are the work of the
    // switch and not of missing data. Product analytics still receives both events.
    client.capture("imagesViewed", parts({ a: 1 }, { eventStore: { b: 2 } }));
    client.sendEvent("$pageview", {});
    expect([names(product), names(messenger), names(store)]).toEqual([["imagesViewed", "$pageview"], [], []]);
  });

  it("an event-store part reaches the store with its own properties, and not the messenger when its part is null", () => {
    // The key shared has a different value in each part, so a mix-up or merge of the two would
    // show. The empty array also arrives whole, since the messenger's scalar filter does not apply
    // to the store.
    build().capture("imagesViewed", { posthog: { shared: 1 }, intercom: null, eventStore: { shared: 2, imagesViewed: [] } });
    expect(store.sent).toEqual([{ name: "imagesViewed", properties: { shared: 2, imagesViewed: [] } }]);
    expect(names(messenger)).toEqual([]);
  });
});

describe("identity properties", () => {
  // Builds a full set of readers for the identity properties; a test overrides just the ones it is
  // about.
  const sources = (over: Partial<IdentitySources> = {}): IdentitySources => ({
    user: { id: "u-1", email: "ada@example.com", name: "Ada", signUpDate: "2024-02-03T04:05:06Z", first_app_opened: 1700000000, allowedActions: { userType: "pro" } },
    flag: (_key, fallback) => fallback,
    flagAttributes: () => ({ is_old_user: true, is_new_user: false }),
    abGroup: () => "B",
    productFlag: () => true,
    pipelineRequirementsMet: () => true,
    stats: { cull_count: 4, edit_count: 2 },
    daysAfterLastEdit: () => 3,
    // Looks the key up in a fixed record and answers the caller's fallback for a key the record
    // does not hold.
    appSetting: <T>(key: string, fallback: T): T =>
      ((
        ({
          gpu_info: {
            total_memory: 32_000,
            gpu: [
              { name: "iGPU", type: "integrated", total_memory: 2048 },
              { name: "Small", type: "discrete", total_memory: 4096 },
              { name: "Unknown", type: "integrated" },
              { name: "Big", type: "discrete", total_memory: 16_384 },
            ],
          },
          device_id_cache: { deviceId: "dev-9" },
          os_data: { type: "Linux", arch: "x64", system_version: "6.1", system_memory_info: { total: 1 } },
          app_launch_count: 12,
          session_info: { id: "s-7" },
        }) as Record<string, unknown>
      )[key] as T) ?? fallback,
    coachMarksWatched: () => 1,
    tutorialsWatched: () => 0,
    appVersion: "2.26.0",
    appArchitecture: "x64",
    // The expected resolution is in physical pixels: 1440 × 2 = 2880 wide and 900 × 2 = 1800 high.
    screen: async () => ({ width: 1440, height: 900, scaleFactor: 2 }),
    language: "en",
    ...over,
  });

  it("sorts the GPUs discrete first, then by memory, and names the first as the model", async () => {
    const props = await buildIdentifierProps(sources());
    // The input order is mixed on purpose. The discrete cards come first, 16384 before 4096, then
    // the integrated ones, where the entry without a memory size goes last. The cached device id
    // is added to each.
    expect((props["GPU Info"] as { gpu: { name: string; device_id: string }[] }).gpu.map((g) => [g.name, g.device_id])).toEqual([
      ["Big", "dev-9"],
      ["Small", "dev-9"],
      ["iGPU", "dev-9"],
      ["Unknown", "dev-9"],
    ]);
    // toMatchObject checks just the listed keys, so further properties do not fail it. vram is the
    // first sorted card's 16384, while ram is the 32000 of the GPU record and not the 1 under
    // os_data.
    expect(props).toMatchObject({
      user_id: "u-1",
      email: "ada@example.com",
      "Signup Date": "2024-02-03T04:05:06.000Z",
      user_account_type: "pro",
      is_ctt_old_user: true,
      improved_culling_exp_variant: "test",
      gpu_model: "Big",
      vram: 16_384,
      ram: 32_000,
      os: "Linux",
      Sessions: 12,
      "Tutorial Watched": false,
      screen_resolution_width: 2880,
      screen_resolution_height: 1800,
      device_id: "dev-9",
      app_session_id: "s-7",
      use_gpu_image_processing_pipeline: true,
    });
  });

  it.each([
    ["off", false, "control"],
    ["not held", null, undefined],
  ])("the improved-culling variant with the flag %s", async (_name, state, variant) => {
    // The product flag has three outcomes: true gives "test" in the test above, false gives
    // "control", and null leaves the variant out.
    const props = await buildIdentifierProps(sources({ productFlag: () => state, user: { id: 1, signUpDate: "not a date" } }));
    expect(props.improved_culling_exp_variant).toBe(variant);
    // The key itself must be absent; a key holding undefined would pass the check before this one.
    expect("improved_culling_exp_variant" in props).toBe(variant !== undefined);
    // An unreadable date has to be caught before formatting, because toISOString throws on an
    // invalid Date.
    expect(props["Signup Date"]).toBeNull();
  });

  it("no GPU record gives an empty one", () => {
    expect(sortGpuRecord(null, "d")).toEqual({});
  });
});

describe("person properties", () => {
  // Fake timers are in place before a client is made, so its flush timer runs on the test's clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const identified = () => {
    const client = new ProductAnalyticsEventClient({ url: "", token: "" }, true, product.transport, null);
    // Identifying comes first because a client without a user drops its person-property writes.
    client.identify({ user_id: "u-1" });
    return client;
  };

  it("two writes without a flag reload 3 s apart go as one, 6 s after the second", () => {
    const client = identified();
    client.setPersonProperties({ a: 1, nested: { x: 1 } }, { reloadFeatureFlags: false, source: "slider-experiment-reporting" });
    vi.advanceTimersByTime(3000);
    // The second write restarts the wait, so the flush falls FLUSH_DEBOUNCE_MS after this moment,
    // not after the first write. One millisecond earlier nothing may have gone out.
    client.setPersonProperties({ b: 2, nested: { y: 2 } }, { reloadFeatureFlags: false });
    vi.advanceTimersByTime(FLUSH_DEBOUNCE_MS - 1);
    expect(product.people).toEqual([]);
    vi.advanceTimersByTime(1);
    // Nested objects are merged, not replaced: { x: 1 } and { y: 2 } arrive as { x: 1, y: 2 }.
    expect(product.people).toEqual([{ a: 1, b: 2, nested: { x: 1, y: 2 } }]);
  });

  it("a write with a flag reload goes at once; a user not identified writes nothing", () => {
    // Leaving the options out counts as a write with a flag reload, so it goes without any timer
    // step.
    identified().setPersonProperties({ a: 1 });
    expect(product.people).toEqual([{ a: 1 }]);
    const stranger = new ProductAnalyticsEventClient({ url: "", token: "" }, true, product.transport, null);
    stranger.setPersonProperties({ b: 1 });
    stranger.setPersonProperties({ b: 1 }, { reloadFeatureFlags: false });
    // Running out the full wait shows that the stranger's second write was dropped and not merely
    // delayed.
    vi.advanceTimersByTime(FLUSH_DEBOUNCE_MS);
    expect(product.people).toEqual([{ a: 1 }]);
  });

  it("reset writes what is pending before it forgets the user", () => {
    const client = identified();
    client.setPersonProperties({ a: 1 }, { reloadFeatureFlags: false });
    // Pending properties belong to the user being forgotten, so they must go out while the id is
    // still known.
    client.resetUserProperties();
    expect(product.people).toEqual([{ a: 1 }]);
    expect(client.getIdentifiedUserId()).toBeNull();
    vi.advanceTimersByTime(FLUSH_DEBOUNCE_MS);
    // The timer of the gathered write must not send it a second time after the reset has done so.
    expect(product.people).toHaveLength(1);
  });
});
