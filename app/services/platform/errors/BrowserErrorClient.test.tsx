/*
 * Runs the window's error client, its filters and its error boundaries against an in-memory SDK
 * that records what it is handed. Every test gets a new SDK, passed to `configure` and then to
 * `init`, and the assertions read that SDK's records or swap in its methods. The client behind it
 * is one static instance, so its started flag, log uploader and boundary kit carry over from test
 * to test. The only test that needs an unstarted client loads the module again.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryErrorReportingSdk, type MemoryErrorReportingSdk } from "../../../../common/logging/memoryErrorReportingSdk.ts";
import { BrowserErrorClient } from "./BrowserErrorClient.ts";
import { browserReportingSettings, keepBreadcrumb, keepEvent, keepTransaction, type BrowserErrorReportingSettings } from "./browserReportingSettings.ts";

const OPTIONS = { app_version: "2.26.0", release_name: "latest", debug: false, env: "production" };

let sdk: MemoryErrorReportingSdk<BrowserErrorReportingSettings>;
const client = () => BrowserErrorClient.getInstance();

// `configure` has to come first: `init` starts whichever SDK the client holds at that moment, and
// until one is configured that is the inert one.
beforeEach(() => {
  sdk = createMemoryErrorReportingSdk<BrowserErrorReportingSettings>();
  BrowserErrorClient.configure({ sdk, cloudAddresses: ["https://api.cloud.test/v1/"] });
  BrowserErrorClient.init({ ...OPTIONS, user: { id: "u1", email: "ann@studio.test" } });
});
// Unmounts what was rendered and puts the real `console.error` back, so a silenced console doesn't
// hide failures in later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("reporting settings", () => {
  it("starts with the fixed rates, limits and filters", () => {
    const settings = sdk.inits[0]!;
    expect(settings).toMatchObject({
      release: "latest@2.26.0",
      environment: "production",
      maxBreadcrumbs: 50,
      attachStacktrace: false,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      sampleRate: 0.6,
      tracesSampleRate: 0.6,
      profilesSampleRate: 0.7,
      hangDetection: { captureStackTrace: true, pollIntervalMs: 1000, thresholdMs: 5000 },
      ignoreTransactions: ["check_post_queue"],
    });
    // Order matters here: the plain text comes first, then one pattern for each cloud address that
    // parses as a URL.
    const [localhost, cloud] = settings.tracePropagationTargets;
    expect(localhost).toBe("localhost");
    // The pattern keeps only the origin of the configured address, so its `/v1/` path plays no
    // part in the match.
    expect((cloud as RegExp).test("https://api.cloud.test/v1/profiles")).toBe(true);
    // After the origin the pattern demands a slash or the end of the text. Here a dot follows
    // `.test`, so a longer host that merely begins the same way gets no trace headers.
    expect((cloud as RegExp).test("https://api.cloud.test.evil.example/")).toBe(false);
  });

  it("names the bare version as the release when the release name is empty", () => {
    expect(browserReportingSettings({ ...OPTIONS, release_name: "" }).release).toBe("2.26.0");
  });

  it("sets the version tag, the user and the app context of the first scope", () => {
    expect(sdk.tags).toEqual({ version: "2.26.0" });
    // The client renames `id` to `userId` on its way to the SDK.
    expect(sdk.user).toEqual({ email: "ann@studio.test", userId: "u1" });
    expect(sdk.contexts.app).toEqual({ process: "Browser" });
  });

  it.each([
    ["no e-mail", { id: "u1" }],
    ["no id", { email: "ann@studio.test" }],
  ])("starts without a user when the stored user has %s", (_case, user) => {
    // A second SDK is needed because `beforeEach` has already set a user on the first, and `init`
    // skips `setUser` for an incomplete user instead of clearing it.
    sdk = createMemoryErrorReportingSdk<BrowserErrorReportingSettings>();
    BrowserErrorClient.configure({ sdk });
    BrowserErrorClient.init({ ...OPTIONS, user });
    expect(sdk.user).toBeNull();
  });
});

describe("filters", () => {
  // The last row is the edge case: an event without a level passes, since only a level that is
  // present and neither error nor fatal is dropped.
  it.each([
    ["info", null],
    ["warning", null],
    ["error", "kept"],
    ["fatal", "kept"],
    [undefined, "kept"],
  ])("an event at level %s is %s", (level, expected) => {
    expect(keepEvent({ level, message: "m" }) === null ? null : "kept").toBe(expected);
  });

  it("takes tokens out of a sent event", () => {
    // Each field takes its own route: the message is searched as text, the address has its query
    // value masked, and `extra` is masked by key name. The masks for `abc` give its length, 3.
    const event = keepEvent({ level: "error", message: "failed with Bearer abc123", request: { url: "https://c.test/x?token=abc" }, extra: { idToken: "abc" } });
    expect(event).toMatchObject({ message: "failed with Bearer [redacted]", request: { url: "https://c.test/x?token=[redacted, 3 chars]" }, extra: { idToken: "[redacted, 3 chars]" } });
  });

  it("drops request breadcrumbs of the polling path and strips tokens from the others", () => {
    expect(keepBreadcrumb({ category: "xhr", data: { url: "http://127.0.0.1:43938/check_post_queue", method: "GET" } })).toBeNull();
    // The harmless `key=a` survives while `token` is masked. The header value is masked whole,
    // scheme word included: `Bearer x` is 8 characters.
    expect(keepBreadcrumb({ category: "xhr", data: { url: "http://127.0.0.1:43938/kv?key=a&token=s3cret", Authorization: "Bearer x" } })).toEqual({
      category: "xhr",
      data: { url: "http://127.0.0.1:43938/kv?key=a&token=[redacted, 6 chars]", Authorization: "[redacted, 8 chars]" },
    });
    // Only breadcrumbs of category `xhr` are compared with the polling path, so a console line
    // that mentions it stays.
    expect(keepBreadcrumb({ category: "console", message: "check_post_queue answered" })).not.toBeNull();
  });

  it("removes the polling spans of a transaction", () => {
    const kept = keepTransaction({ spans: [{ description: "GET /check_post_queue" }, { description: "GET /projects?token=abc" }] });
    expect(kept?.spans).toEqual([{ description: "GET /projects?token=[redacted, 3 chars]" }]);
  });
});

describe("BrowserErrorClient", () => {
  it("sends no informational message and sends an error one", () => {
    // The level is checked before the SDK is called, so a refused message uses up no event id and
    // the first sent one is still `event-1`.
    expect(client().captureIssue("just so you know", "info")).toBe("");
    // Without a second argument the level is `log`, which is not a sent level.
    expect(client().captureIssue("just so you know")).toBe("");
    expect(client().captureIssue("it broke", "error")).toBe("event-1");
    // When a record is given, its `level` decides, and the rest goes along as redacted context.
    expect(client().captureIssue("it broke badly", { level: "fatal", token: "abc" })).toBe("event-2");
    expect(sdk.reports.map((r) => [r.message, r.level])).toEqual([
      ["it broke", "error"],
      ["it broke badly", "fatal"],
    ]);
    expect(sdk.reports[1]!.context).toMatchObject({ token: "[redacted, 3 chars]" });
  });

  it("turns a text into an error and redacts the context", () => {
    // Redaction reaches nested records: `Bearer abc` inside `headers` becomes a 10-character mask.
    client().capture("no connection", { headers: { authorization: "Bearer abc" } });
    const [report] = sdk.reports;
    expect(report!.error).toBeInstanceOf(Error);
    expect((report!.error as Error).message).toBe("no connection");
    expect(report!.context).toEqual({ headers: { authorization: "[redacted, 10 chars]" } });
  });

  it("adds breadcrumbs with their defaults, drops the polling ones, and never throws", () => {
    client().addStep("Opened album", { category: "navigation", data: { id: 3 } });
    client().addStep("poll", { category: "xhr", data: { url: "/check_post_queue" } });
    expect(sdk.breadcrumbs.map((b) => b.breadcrumb)).toEqual([{ message: "Opened album", type: "debug", level: "info", category: "navigation", data: { id: 3 } }]);
    // The client's guard writes the caught failure to the console, which would otherwise clutter
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaced only after `init` has run, because `init` calls `setTag` too.
    sdk.setTag = () => {
      throw new Error("sdk broke");
    };
    expect(() => client().setTag("k", "v")).not.toThrow();
  });

  it("identifies a user with the window's own process word", () => {
    // Unlike `init`, this needs only an id to set the user. It also puts the version into the
    // `app` context, where `init` writes just the process word.
    BrowserErrorClient.identify("2.27.0", { id: "u2", email: "bo@studio.test" });
    expect(sdk.user).toEqual({ email: "bo@studio.test", userId: "u2" });
    expect(sdk.contexts.app).toEqual({ version: "2.27.0", process: "window" });
    expect(sdk.tags.version).toBe("2.27.0");
  });

  it("sends nothing before init", async () => {
    // Clearing the module cache makes the next import build a new class with no instance yet; the
    // shared client was already started by `beforeEach`.
    vi.resetModules();
    const fresh = (await import("./BrowserErrorClient.ts")).BrowserErrorClient;
    const early = createMemoryErrorReportingSdk<BrowserErrorReportingSettings>();
    // Wiring the SDK in does not start the client, so both captures return an empty id without
    // reaching it.
    fresh.configure({ sdk: early });
    expect(fresh.getInstance().captureException(new Error("too early"))).toBe("");
    expect(fresh.getInstance().captureIssue("too early", "error")).toBe("");
    expect(early.reports).toEqual([]);
  });
});

describe("error boundaries", () => {
  function Flaky({ fail }: { fail: boolean }) {
    if (fail) throw new Error("screen failed");
    return <p>screen</p>;
  }

  function Harness({ Wrapped }: { Wrapped: React.ComponentType<{ fail: boolean }> }) {
    // The counter serves as the `key`, so each click discards the failed boundary and mounts a new
    // one that fails again.
    const [round, setRound] = useState(0);
    return (
      <>
        <button onClick={() => setRound((r) => r + 1)}>again</button>
        <Wrapped key={round} fail />
      </>
    );
  }

  it("reports, uploads logs once per wrapped screen however often it fails, and draws the fallback", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const upload = vi.fn();
    const onError = vi.fn();
    const onShared = vi.fn();
    // The kit looks the uploader up when a boundary catches, so it may be set before or after the
    // kit is made.
    BrowserErrorClient.initLogsUploader(upload);
    // Uploads are remembered by the inner component, here `Flaky`, in a kit that outlives the
    // test. Another test that wraps `Flaky` with log sharing on would find its upload already
    // spent.
    const Wrapped = BrowserErrorClient.withErrorBoundary(Flaky, { onError, onShareLogsCallback: onShared, showDialog: false, fallback: ({ eventId }) => <p role="alert">fallback {eventId}</p> });
    render(<Harness Wrapped={Wrapped} />);
    // The fallback is first drawn with an empty id; `componentDidCatch` then stores the real one
    // and draws it again.
    expect(screen.getByRole("alert").textContent).toBe("fallback event-1");
    fireEvent.click(screen.getByText("again"));
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError.mock.calls[1]).toEqual([expect.objectContaining({ message: "screen failed" }), expect.any(String), "event-2"]);
    expect(upload).toHaveBeenCalledExactlyOnceWith(onShared);
    expect(console.error).toHaveBeenCalledWith(undefined, "Error captured by Error Boundary", expect.objectContaining({ message: "screen failed" }), expect.objectContaining({ eventId: "event-1" }));
  });

  it("uploads nothing when sharing logs is off and offers the dialog by default", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const upload = vi.fn();
    const dialog = vi.fn();
    // The dialog function is looked up on the client's current SDK at call time, so adding it
    // after `init` works even though the kit is cached.
    Object.assign(sdk, { showReportDialog: dialog });
    BrowserErrorClient.initLogsUploader(upload);
    const Wrapped = BrowserErrorClient.withErrorBoundary(Flaky, { shareLogs: false, fallback: <p role="alert">sorry</p> });
    render(<Wrapped fail />);
    expect(screen.getByRole("alert").textContent).toBe("sorry");
    expect(upload).not.toHaveBeenCalled();
    // `showDialog` was left out and so counts as true; the dialog also needs a non-empty event id.
    expect(dialog).toHaveBeenCalledWith("event-1");
  });

  it("records a profiled component's mount", () => {
    const recordRender = vi.fn();
    Object.assign(sdk, { recordRender });
    const Profiled = BrowserErrorClient.withProfiler(() => <p>grid</p>, { name: "Grid" });
    render(<Profiled />);
    // The timing is sent from an effect without dependencies, so it is recorded once per mount and
    // not on re-renders.
    expect(recordRender).toHaveBeenCalledExactlyOnceWith("Grid", expect.any(Number), expect.any(Number));
  });
});
