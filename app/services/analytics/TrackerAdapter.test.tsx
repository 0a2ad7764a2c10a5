/*
 * These tests drive the static facade and the provider hooks through a recording client that keeps
 * captured events and flag listeners in plain collections. Each test hands its client to
 * TrackerAdapter.init, acts through the facade, then reads the collections back or fires notify to
 * play a flag load. The facade keeps its client and defaults in static fields, so the hooks around
 * each test set the defaults beforehand and clear everything afterwards. The hook tests also
 * render a small component, because the hooks read their client from the provider's context.
 */
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { installJobsDeps } from "../jobs/jobsDeps.ts";
import type { DestinationParts, EventClient, FlagListener } from "./EventClient.ts";
import {
  EventClientProvider,
  FACADE_HOOK_SET,
  PassThroughProvider,
  useActiveFeatureFlags,
  useFeatureFlagEnabled,
  useFeatureFlagPayload,
  useFeatureFlagVariantKey,
  useIdentify,
  useIgnoreItemAttributes,
} from "./EventClientProvider.tsx";
import { TrackerAdapter } from "./TrackerAdapter.ts";
import { quietEventClient } from "./testing/quietEventClient.ts";

// The version set here is the one the first event test expects back as "App Version".
installFakeEnv({ version: "2.26.0" });
// the tracker reports through the job plumbing's "render" logger
installJobsDeps({ renderLogger: { addStep: () => undefined, captureIssue: () => undefined, captureException: () => undefined } });

/** A client of the event-client contract that records what it is given. */
function recordingClient(flags: { enabled?: Record<string, boolean>; values?: Record<string, unknown>; payloads?: Record<string, unknown> } = {}) {
  const captured: { name: string; parts: DestinationParts }[] = [];
  const listeners = new Set<FlagListener>();
  const client = quietEventClient({
    capture: (name, parts) => void captured.push({ name, parts }),
    // The `in` check keeps a listed false apart from an unlisted key. Unlisted gives null, which
    // the facade reads as not loaded yet.
    isFeatureEnabled: (key) => (flags.enabled && key in flags.enabled ? flags.enabled[key] : null),
    getFeatureFlag: (key) => flags.values?.[key],
    getFeatureFlagPayload: (key) => flags.payloads?.[key],
    onFeatureFlags: (listener) => {
      listeners.add(listener);
      // Unsubscribing really removes the listener, so a test can check listeners.size to prove
      // that a subscription was given up.
      return () => listeners.delete(listener);
    },
    reloadFeatureFlags: vi.fn(),
  });
  // Copying the set first fixes who gets this notification, even when a listener unsubscribes
  // during its own call, as waitForFeatureFlags does.
  const notify = (list: string[], errorsLoading = false) => [...listeners].forEach((l) => l(list, {}, { errorsLoading }));
  return { client, captured, listeners, notify };
}

// The reset after each test also drops the defaults strategy, so it has to be set again before
// every test.
beforeEach(() => TrackerAdapter.setDefaultEventPropertiesStrategy(() => ({ route_url: "/projects" })));
afterEach(() => {
  TrackerAdapter.reset();
  // Restoring timers here, not in the test body, also covers a test that fails halfway with fake
  // timers on.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("sending events", () => {
  it("sendEvent gives product analytics and the messenger the defaults, the property and actor user, and no event-store part", () => {
    const { client, captured } = recordingClient();
    TrackerAdapter.init(client);
    TrackerAdapter.sendEvent("Album opened", { photo_count: 12 });
    // photo_count: 12 arrives under its display label "Number of Images", next to the default
    // route_url. Both parts hold equal content, while the event store gets null because sendEvent
    // does not address it.
    const expected = { route_url: "/projects", "Number of Images": 12, "App Version": "2.26.0", actor: "user" };
    expect(captured).toEqual([{ name: "Album opened", parts: { posthog: expected, intercom: expected, eventStore: null } }]);
  });

  it("a property named actor is replaced by the request's actor, and a formatted property replaces a default", () => {
    const { client, captured } = recordingClient();
    TrackerAdapter.init(client);
    // The actor inside the properties loses to the third argument, since the facade spreads the
    // request's actor last. The given "/cull" beats the default "/projects" for the same reason of
    // order.
    TrackerAdapter.sendEvent("Backend restarted", { actor: "user", route_url: "/cull" }, "system");
    expect(captured[0]!.parts.posthog).toMatchObject({ actor: "system", route_url: "/cull" });
  });

  it("sendEventV2 with three null parts still captures three null parts", () => {
    const { client, captured } = recordingClient();
    TrackerAdapter.init(client);
    // A null part gets neither defaults nor actor, and capture is still called once.
    TrackerAdapter.sendEventV2({ event: "noop", actor: "user", posthog: null, intercom: null, eventStore: null });
    expect(captured).toEqual([{ name: "noop", parts: { posthog: null, intercom: null, eventStore: null } }]);
  });

  it.each([
    {
      name: "the client",
      setup: (c: EventClient) =>
        (c.capture = () => {
          throw new Error("down");
        }),
    },
    {
      name: "the defaults",
      // This replaces the working strategy that was set before the test, so the failure happens
      // before the client is reached.
      setup: () =>
        TrackerAdapter.setDefaultEventPropertiesStrategy(() => {
          throw new Error("no router");
        }),
    },
  ])("a throwing $name never throws to the caller", ({ setup }) => {
    const { client } = recordingClient();
    setup(client);
    TrackerAdapter.init(client);
    // The facade logs send failures through a logger built on console. The spy keeps the output
    // quiet and proves the failure was reported, not silently dropped.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => TrackerAdapter.sendEvent("x", { a: 1 })).not.toThrow();
    expect(error).toHaveBeenCalled();
    expect(String(error.mock.calls[0]![0])).toContain("TrackerAdapter");
  });

  it("with no client nothing is sent and nothing fails", () => {
    expect(() => TrackerAdapter.sendEvent("x")).not.toThrow();
  });
});

describe("flags", () => {
  it.each([
    { name: "before load", enabled: {} as Record<string, boolean>, result: ["UnresolvedFlag", null] },
    { name: "loaded", enabled: { "new-culling": true }, result: [null, "test"] },
  ])("getFeatureFlag $name", ({ enabled, result }) => {
    // The value "test" is present in both cases. With no enabled entry the facade sees null and
    // stops with the unresolved error before it asks for the value.
    TrackerAdapter.init(recordingClient({ enabled, values: { "new-culling": "test" } }).client);
    const [error, value] = TrackerAdapter.getFeatureFlag("new-culling");
    expect([error?.message ?? null, value]).toEqual(result);
    if (error) expect(error.cause).toBe("Cannot access flag before it is loaded");
  });

  it("a throwing client answers an error pair", () => {
    const { client } = recordingClient();
    client.isFeatureEnabled = () => {
      throw new Error("broken");
    };
    TrackerAdapter.init(client);
    expect(TrackerAdapter.isFeatureEnabled("a")[0]?.message).toBe("broken");
    // The payload read asks isFeatureEnabled first, so the same "broken" error comes back although
    // the payload method itself works.
    expect(TrackerAdapter.getFeatureFlagPayload("a")[0]?.message).toBe("broken");
  });

  it("waitForFeatureFlags resolves on the second successful notification, not the first", async () => {
    const { client, notify, listeners } = recordingClient();
    TrackerAdapter.init(client);
    let resolved = false;
    const waiting = TrackerAdapter.waitForFeatureFlags("start").then(() => (resolved = true));
    notify(["a"]);
    // One microtask turn is enough: had the first notification resolved the promise, the
    // then-callback would have been queued ahead of this continuation.
    await Promise.resolve();
    expect(resolved).toBe(false);
    notify(["a", "b"]);
    await waiting;
    // An empty set shows that the wait removed its own listener once it settled.
    expect(listeners.size).toBe(0);
  });

  it("waitForFeatureFlags rejects on a notification with loading errors, and without a client", async () => {
    const { client, notify } = recordingClient();
    TrackerAdapter.init(client);
    const waiting = TrackerAdapter.waitForFeatureFlags("start");
    notify([], true);
    await expect(waiting).rejects.toThrow("Error occured while loading");
    TrackerAdapter.reset();
    await expect(TrackerAdapter.waitForFeatureFlags("start")).rejects.toThrow("TrackerAdapter not initialized");
  });

  it("watchFlags reloads every 300000 ms until stopped", () => {
    vi.useFakeTimers();
    const { client } = recordingClient();
    TrackerAdapter.init(client);
    const stop = TrackerAdapter.watchFlags();
    // 600000 ms holds two periods of 300000 ms, hence two reloads. The same stretch after stop
    // must add none.
    vi.advanceTimersByTime(600_000);
    expect(client.reloadFeatureFlags).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(600_000);
    expect(client.reloadFeatureFlags).toHaveBeenCalledTimes(2);
  });
});

describe("EventClientProvider hooks", () => {
  it.each([
    ["useFeatureFlagEnabled", () => useFeatureFlagEnabled("a")],
    ["useFeatureFlagPayload", () => useFeatureFlagPayload("a")],
    ["useFeatureFlagVariantKey", () => useFeatureFlagVariantKey("a")],
    ["useActiveFeatureFlags", () => useActiveFeatureFlags()],
    ["useIdentify", () => useIdentify()],
    ["useIgnoreItemAttributes", () => useIgnoreItemAttributes()],
  ])("%s outside the provider fails with the provider message", (_name, hook) => {
    // React reports errors thrown while rendering through console.error, so it is silenced for
    // this expected failure.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow("useEventClient must be used within an EventClientContext provider");
  });

  it("inside the provider the flag hooks read the facade and follow its notifications", () => {
    // The client keeps a reference to this object, so setting flags.enabled.a later changes its
    // next answer.
    const flags = { enabled: {} as Record<string, boolean> };
    const { client, notify } = recordingClient(flags);
    TrackerAdapter.init(client);
    function Probe() {
      const on = useFeatureFlagEnabled("a");
      const attrs = useIgnoreItemAttributes();
      return (
        <span data-testid="probe" {...attrs}>
          {String(on)}
        </span>
      );
    }
    const view = render(
      <EventClientProvider Provider={PassThroughProvider} eventClient={client} config={FACADE_HOOK_SET}>
        <Probe />
      </EventClientProvider>,
    );
    // An unresolved flag shows as undefined, not false, so a view can tell "not known yet" from
    // "off".
    expect(view.getByTestId("probe").textContent).toBe("undefined");
    expect(view.getByTestId("probe").getAttribute("data-ph-block")).toBe("true");
    flags.enabled.a = true;
    // act applies the state update caused by the notification before the text is read.
    act(() => notify(["a"]));
    expect(view.getByTestId("probe").textContent).toBe("true");
    expect(() => FACADE_HOOK_SET.useIdentify().unidentify()).toThrow("UnImplemented: useIdentify.unidentify");
  });
});
