// The browser SDK wired as the window wires it: what reaches the host, and what does not.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ERROR_REPORT_CHANNEL, HANG_HEARTBEAT_CHANNEL } from "../../../../common/logging/windowReportChannels.ts";
import { browserReportingSettings } from "./browserReportingSettings.ts";
import { createSentryBrowserSdk, type SentryBrowserSdk } from "./sentryBrowserSdk.ts";

/**
 * Shared by all the tests and never emptied, so a test that counts new messages notes the length
 * first and slices from there.
 */
const sent: { channel: string; payload: unknown }[] = [];
let sdk: SentryBrowserSdk;
/**
 * Holds the interval callbacks the SDK registers, so a test can run a poll by hand instead of
 * waiting for it.
 */
const heartbeats: (() => void)[] = [];

const beats = () => sent.filter((s) => s.channel === HANG_HEARTBEAT_CHANNEL).map((s) => s.payload);
const envelopes = () => sent.filter((s) => s.channel === ERROR_REPORT_CHANNEL).map((s) => String(s.payload));
/**
 * Envelopes arrive asynchronously after a capture, so tests wait for a minimum number; more may
 * come in meanwhile.
 */
const waitForEnvelopes = (count: number) => vi.waitFor(() => expect(envelopes().length).toBeGreaterThanOrEqual(count), { timeout: 5000 });

// One SDK serves the whole file. Its sample rate is raised from 0.6 to 1, since random sampling
// would make the waits below fail now and then, and tracing is set to 0.
beforeAll(() => {
  sdk = createSentryBrowserSdk({
    send: (channel, payload) => void sent.push({ channel, payload }),
    // No real timer starts; the returned 0 is just a placeholder handle.
    setInterval: (run) => {
      heartbeats.push(run);
      return 0 as unknown as ReturnType<typeof setInterval>;
    },
    clearInterval: () => {},
  });
  // every event sampled, so the test sees each one
  sdk.init({ ...browserReportingSettings({ app_version: "2.26.0", release_name: "latest", debug: false, env: "production" }), sampleRate: 1, tracesSampleRate: 0 });
});
afterAll(() => sdk.close());

describe("the window's reporting SDK", () => {
  it("hands error events to the host as envelopes, without informational ones, polling breadcrumbs or tokens", async () => {
    // Breadcrumbs are not sent on their own but travel with a later event, so the exception
    // captured below is what shows which of them were kept.
    sdk.addBreadcrumb({ message: "GET", type: "http", level: "info", category: "xhr", data: { url: "http://127.0.0.1:43938/check_post_queue" } });
    sdk.addBreadcrumb({ message: "signed in with Bearer abc.def", type: "debug", level: "info", category: "auth" });
    sdk.captureMessage("only for the log", "info");
    sdk.captureException(new Error("render failed"));
    await waitForEnvelopes(1);
    // Joining every envelope lets the negative checks cover all that was sent, not just the
    // exception's report.
    const all = envelopes().join("\n");
    expect(all).toContain("render failed");
    expect(all).toContain('"release":"latest@2.26.0"');
    expect(all).not.toContain("only for the log");
    expect(all).not.toContain("check_post_queue");
    expect(all).toContain("signed in with Bearer [redacted]");
    expect(all).not.toContain("abc.def");
  });

  it("reports what a listener throws from the window's error event, which the browser fires for it, with no wrapper around each frame callback", async () => {
    const before = envelopes().length;
    // frame callbacks go to the browser as they are given (this document's listeners cannot be wrapped either way)
    expect((window.requestAnimationFrame as { __sentry_original__?: unknown }).__sentry_original__).toBeUndefined();
    // what the browser does with a listener's throw: the error event at the window, the error on it
    const error = new Error("listener failed on press");
    // The SDK's global handler listens for this event; the `error` on it supplies the message
    // expected in the report.
    window.dispatchEvent(new ErrorEvent("error", { error, message: error.message, filename: "http://127.0.0.1/assets/app.js", lineno: 10, colno: 5 }));
    await waitForEnvelopes(before + 1);
    const report = envelopes().slice(before).join("\n");
    expect(report).toContain("listener failed on press");
    expect(report).toContain('"type":"auto.browser.global_handlers.onerror"');
    expect(report).toContain('"handled":false');
  });

  it("reports the window thread alive in every poll, with the hang settings", () => {
    // Exactly one timer must be registered, as a second would double the beats.
    expect(heartbeats).toHaveLength(1);
    heartbeats[0]!();
    // Each beat carries the hang settings along with the page's visibility. The last one is read
    // because the list may already hold others.
    expect(beats().at(-1)).toEqual({ pollIntervalMs: 1000, thresholdMs: 5000, captureStackTrace: true, visible: true });
  });

  it("tells the host at once when the page is hidden and shown again, since a hidden page's timers are throttled", () => {
    const before = beats().length;
    // Defining the property on the document itself hides the inherited getter; `configurable` is
    // what allows it to be deleted afterwards.
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    try {
      setVisibility("hidden");
      setVisibility("visible");
    } finally {
      // Deleting the override brings the inherited getter back, even when a step above throws.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    // No poll is run in this test, so the two beats come from the visibility events alone, one per
    // change and in order.
    expect(
      beats()
        .slice(before)
        .map((beat) => (beat as { visible: boolean }).visible),
    ).toEqual([false, true]);
  });
});
