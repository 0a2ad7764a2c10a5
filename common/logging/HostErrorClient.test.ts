/*
 * Drives the host's error client against an in-memory SDK that records what it is given, then
 * reads the records back. Before each test a new recorder is handed to the class through
 * `configure`; the tests then call the static `init` and `identify`, or the reporting methods of
 * the shared instance. The last block checks that operations a client has not replaced log a line
 * and throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnyErrorClient, ErrorClientBaseImplClass, type ErrorClientInitOptions } from "./ErrorClient.ts";
import { HOST_PROCESS_WORD, HostErrorClient, type HostErrorReportingSettings } from "./HostErrorClient.ts";
import { createMemoryErrorReportingSdk, type MemoryErrorReportingSdk } from "./memoryErrorReportingSdk.ts";

/**
 * Overrides are spread last, so a key passed as `undefined` still replaces its default; that is
 * how the release cases drop "latest".
 */
const options = (over: Partial<ErrorClientInitOptions> = {}): ErrorClientInitOptions => ({
  release_name: "latest",
  app_version: "2.8.16",
  debug: false,
  env: "production",
  ...over,
});

let sdk: MemoryErrorReportingSdk<HostErrorReportingSettings>;

beforeEach(() => {
  // The client is one instance for the whole process and outlives a test. A new recorder each time
  // keeps indices such as `reports[0]` and the null starting user true for the current test.
  sdk = createMemoryErrorReportingSdk<HostErrorReportingSettings>();
  HostErrorClient.configure({ sdk, dsn: "https://0123456789abcdef0123456789abcdef@reports.invalid/42", productDomain: "velmora.invalid" });
});

afterEach(() => {
  // Puts the real `console.log` back after the cases that silence it.
  vi.restoreAllMocks();
});

describe("HostErrorClient.init", () => {
  // An empty name counts as no name, so a release does not begin with a bare "@".
  it.each<[string, string | undefined, string]>([
    ["name and version joined by @", "latest", "latest@2.8.16"],
    ["the version alone for an empty name", "", "2.8.16"],
    ["the version alone without a name", undefined, "2.8.16"],
  ])("builds the release from %s", (_case, release_name, release) => {
    HostErrorClient.init(options({ release_name }));
    expect(sdk.inits[0]!.release).toBe(release);
  });

  it("starts the service with the host's settings", () => {
    HostErrorClient.init(options({ debug: true, env: "development" }));
    const settings = sdk.inits[0]!;
    // `toMatchObject` ignores keys that are not listed, so the release and the trace targets are
    // left to their own cases. Here `debug` and `environment` follow the options and `dsn` follows
    // `configure`; the rates, queue limits and integrations are not passed in by this test.
    expect(settings).toMatchObject({
      dsn: "https://0123456789abcdef0123456789abcdef@reports.invalid/42",
      offlineQueue: { maxAgeDays: 3, maxEntries: 30 },
      debug: true,
      environment: "development",
      attachStacktrace: false,
      sampleRate: 0.6,
      tracesSampleRate: 0.6,
      profilesSampleRate: 0.7,
      windowProfiling: true,
      integrations: { childProcessGone: true, processSession: true, unresponsiveApp: { captureStackTrace: true } },
    });
  });

  // The rows hold the product target to https and to the exact host at the start of the address. A
  // subdomain, plain http, the domain inside a query and a longer host that merely begins with it
  // get no trace headers, while a port after the host is accepted.
  it.each<[string, boolean]>([
    ["http://localhost:43938/health", true],
    ["http://127.0.0.1:43938/localhost-check", true],
    ["https://velmora.invalid/api/v1/profiles", true],
    ["https://api.velmora.invalid/v1/profiles", false],
    ["http://velmora.invalid/api", false],
    ["https://elsewhere.invalid/?u=https://velmora.invalid", false],
    ["https://velmora.invalid.elsewhere.invalid/api", false],
    ["https://velmora.invalid:8443/api", true],
  ])("trace headers for %s: %s", (address, traced) => {
    HostErrorClient.init(options());
    const targets = sdk.inits[0]!.tracePropagationTargets;
    // A string target matches anywhere in the address and a pattern is tested against it; one
    // match is enough.
    const matches = targets.some((t) => (typeof t === "string" ? address.includes(t) : t.test(address)));
    expect(matches).toBe(traced);
  });

  it("tags the starting scope with the version and the host's process word", () => {
    HostErrorClient.init(options({ user: { id: "u1", email: "ann@studio.invalid" } }));
    expect(sdk.tags).toEqual({ version: "2.8.16" });
    // After `init` the version is a tag and not part of the app context; `identify` writes it to
    // both.
    expect(sdk.contexts).toEqual({ app: { process: HOST_PROCESS_WORD } });
    expect(sdk.user).toEqual({ email: "ann@studio.invalid", userId: "u1" });
  });

  it("sets no user identity for a user without an e-mail, while identify does", () => {
    // The two entry points ask for different things: `init` sets the identity when there is an
    // e-mail, `identify` when there is an id. The same user is therefore skipped first and
    // recorded second.
    HostErrorClient.init(options({ user: { id: "u1" } }));
    expect(sdk.user).toBeNull();
    HostErrorClient.identify("2.8.17", { id: "u1" });
    // `toEqual` treats an undefined key like an absent one, so this holds whether or not `email`
    // is present on the record.
    expect(sdk.user).toEqual({ email: undefined, userId: "u1" });
    expect(sdk.contexts.app).toEqual({ version: "2.8.17", process: HOST_PROCESS_WORD });
    expect(sdk.tags.version).toBe("2.8.17");
  });

  it("identify without a user id leaves the identity as it was", () => {
    HostErrorClient.identify("2.8.16", { email: "ann@studio.invalid" });
    HostErrorClient.identify("2.8.16", null);
    expect(sdk.user).toBeNull();
  });
});

describe("HostErrorClient reports", () => {
  it("captureIssue sends a message at level log unless told otherwise, and gives the event id", () => {
    // `init` is not called in this block: `configure` alone is enough for reports to reach the
    // recorder.
    const client = HostErrorClient.getInstance();
    const id = client.captureIssue("Backend slow");
    client.captureIssue("Retry", { level: "debug", tags: { route: "health" } });
    expect(id).toBe(sdk.reports[0]!.id);
    expect(sdk.reports.map((r) => [r.message, r.level])).toEqual([
      ["Backend slow", "log"],
      ["Retry", "debug"],
    ]);
  });

  it("captureException turns a text into an error and passes a copy of the context", () => {
    const client = HostErrorClient.getInstance();
    const context = { tags: { scope: "Backend" }, extra: { attempt: 3 } };
    client.captureException("Websocket error", context);
    const report = sdk.reports[0]!;
    expect(report.error).toBeInstanceOf(Error);
    expect((report.error as Error).message).toBe("Websocket error");
    expect(report.context).toEqual(context);
    // The context must be equal yet a new object, so a key the caller later adds to its own does
    // not show up in the report.
    expect(report.context).not.toBe(context);
  });

  it("capture is captureException under the name the HTTP error handlers use", () => {
    const error = new Error("503");
    const id = HostErrorClient.getInstance().capture(error);
    expect(sdk.reports[0]).toMatchObject({ id, kind: "exception", error });
  });

  it("addStep records a breadcrumb with its defaults and passes the hint on", () => {
    const client = HostErrorClient.getInstance();
    const hint = { input: ["x"] };
    client.addStep("Opened album", { category: "navigation", data: { id: 7 } }, hint);
    client.addStep("Clicked", { type: "user", level: "warning" });
    // The first step gives neither type nor level and gets "debug" and "info"; the second gives
    // both and keeps them. The hint travels beside the breadcrumb, not inside it.
    expect(sdk.breadcrumbs).toEqual([
      { breadcrumb: { message: "Opened album", type: "debug", level: "info", category: "navigation", data: { id: 7 } }, hint },
      { breadcrumb: { message: "Clicked", type: "user", level: "warning", category: undefined, data: undefined }, hint: undefined },
    ]);
  });

  it("sends no credential in a report or breadcrumb", () => {
    const client = HostErrorClient.getInstance();
    // The two credentials sit at different depths and under different keys: a header nested in
    // breadcrumb data, and a password directly in an exception's `extra`. Serialising both lists
    // finds either value wherever it ends up.
    client.addStep("Request", { data: { headers: { Authorization: "secret-token-value" } } });
    client.captureException(new Error("401"), { extra: { password: "hunter2" } });
    expect(JSON.stringify([sdk.breadcrumbs, sdk.reports])).not.toMatch(/secret-token-value|hunter2/);
  });

  it("setTag and setContext stay on the scope for later reports", () => {
    const client = HostErrorClient.getInstance();
    client.setTag("gpu", "nvidia");
    client.setContext("backend", { port: 43938 });
    // The issue carries no tags or contexts of its own, so what the report shows must come from
    // the scope.
    client.captureIssue("later");
    expect(sdk.reports[0]).toMatchObject({ tags: { gpu: "nvidia" }, contexts: { backend: { port: 43938 } } });
  });

  it("is one instance per process", () => {
    expect(HostErrorClient.getInstance()).toBe(HostErrorClient.getInstance());
    expect(HostErrorClient.getInstance()).toBeInstanceOf(AnyErrorClient);
  });
});

describe("ErrorClientBaseImplClass", () => {
  // The last row calls the host's own class: it leaves `initLogsUploader` alone, so the inherited
  // version throws the base message.
  it.each<[string, () => void, string]>([
    ["init", () => ErrorClientBaseImplClass.init(options()), "init() must be implemented by subclass"],
    ["identify", () => ErrorClientBaseImplClass.identify("2.8.16", { id: "u1" }), "identify() must be implemented by subclass"],
    ["initLogsUploader", () => ErrorClientBaseImplClass.initLogsUploader(() => {}), "initLogsUploader() must be implemented by subclass"],
    ["initLogsUploader of the host, which has no uploader", () => HostErrorClient.initLogsUploader(() => {}), "initLogsUploader() must be implemented by subclass"],
  ])("%s writes its console line and fails", (operation, call, message) => {
    const line = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(call).toThrow(message);
    // The first word of the row's title is the operation, so "initLogsUploader of the host, ..."
    // is cut to "initLogsUploader". The base passes this text as the first console argument, with
    // the redacted call arguments after it.
    expect(line.mock.calls[0]?.[0]).toBe(`ErrorClientBase: ${operation.split(" ")[0]}`);
  });
});
