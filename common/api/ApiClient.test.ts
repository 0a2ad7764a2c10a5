/*
 * Runs `ApiClient` over real HTTP against a small server on the loopback address, so time-outs,
 * dropped sockets and sent headers are the genuine thing. The server starts once and is shared,
 * while `setup` builds a new client, error handler, reporter mock, dialog mock and in-memory log
 * for each call. A typical test requests a path whose route produces one kind of answer, catches
 * the rejection with `failureOf`, then checks which of dialog, reporter, console and log were
 * reached. Later groups cover redaction in the step logs, custom interceptors, the cloud error
 * shape and `ApiResponse`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { inspect } from "node:util";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Logger, type LogBackend } from "../logging/index.ts";
import { DEFAULT_ERROR_ENTRY, ErrorCode, HttpClientErrorCode, type CommonErrorMap } from "../types/index.ts";
import { ApiClient, type RequestInterceptor } from "./ApiClient.ts";
import { ApiError, type LogClock } from "./ApiError.ts";
import { ApiResponse } from "./ApiResponse.ts";
import type { CallOptions, ErrorDialogCallback, SuppressionRule } from "./types.ts";

// A loopback stand-in that answers with the error bodies the backend and the cloud send.
type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * The JSON content type goes out with the body, and a null body is sent as the four characters
 * `null`, which differs from the truly empty answer of `/error/empty`.
 */
const json = (res: ServerResponse, status: number, body: unknown): void => {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
};

/**
 * Keys are paths without their query string and with a leading slash, whereas the tests ask for
 * `error/5007`, because the base address already ends in a slash.
 */
const routes: Record<string, Route> = {
  "/error/5007": (_q, res) => json(res, 500, { error_code: ErrorCode.EditingC1CatalogAlreadyOpen, detail: "catalog open" }),
  "/error/null": (_q, res) => json(res, 500, { error_code: null, detail: "quiet" }),
  "/error/missing": (_q, res) => json(res, 500, { detail: "no code" }),
  "/error/unknown": (_q, res) => json(res, 500, { error_code: 99999 }),
  "/error/null-body": (_q, res) => json(res, 500, null),
  "/error/empty": (_q, res) => {
    // Ends the answer without a body or content type, so the client has a status of 500 and
    // nothing to read an `error_code` from.
    res.writeHead(500);
    res.end();
  },
  "/cloud/error": (_q, res) => json(res, 403, { error: { http_status_code: 403, message: "not yours" } }),
  "/slow": () => {
    // never answers; the client's time-out ends the call
  },
  "/drop": (req) => req.socket.destroy(),
  "/check_post_queue": (_q, res) => json(res, 200, { queue: [] }),
  "/album-photos": (_q, res) =>
    json(
      res,
      200,
      Array.from({ length: 20_000 }, (_, id) => ({ id, name: `DSC_${id}.CR2`, path: `/shoot/DSC_${id}.CR2?cap=secret-${id}`, faces: [{ box: [0, 0, 1, 1] }] })),
    ),
  "/echo": (req, res, body) => {
    res.writeHead(200, {
      "content-type": "application/json",
      "x-correlation-id": String(req.headers["x-correlation-id"] ?? ""),
      "x-process-id": String(req.headers["x-process-id"] ?? ""),
    });
    // Hands back what really arrived, which lets a test compare the sent address, headers and body
    // with what the log shows. An empty body becomes null because `JSON.parse` would throw on it.
    res.end(JSON.stringify({ url: req.url, headers: req.headers, body: body === "" ? null : JSON.parse(body) }));
  },
};

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  // The route runs only once the request body has arrived in full, so `/echo` can parse it;
  // `/slow` and `/drop` also take effect after that point.
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      const path = (req.url ?? "/").split("?")[0]!;
      // A path with no route gets a 404 with its own `error_code`, so a mistyped path fails a test
      // quickly instead of hanging until the time-out.
      (routes[path] ?? ((_q, r) => json(r, 404, { error_code: 404 })))(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port, which is why the base address can be built only
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `/slow` leaves requests unanswered, and `close` waits for open connections, so these are cut
  // first to let the shutdown finish.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Many tests silence a console method; restoring it here keeps one test's spy and its call count
// out of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const ENTRY_5007 = { code: 5007, reason: "The catalog is open", resolution: "Close Capture One", detail: "" };
const TOKEN = "tok_" + "a1b2c3d4e5".repeat(4); // 44 characters of a bare sign-in token

/**
 * Collects log calls in memory with their level and original values, so tests can look at the
 * structured fields as well as at the printed text.
 */
class MemoryBackend implements LogBackend {
  readonly lines: { level: string; values: unknown[] }[] = [];
  log = (...values: unknown[]) => this.lines.push({ level: "log", values });
  debug = (...values: unknown[]) => this.lines.push({ level: "debug", values });
  info = (...values: unknown[]) => this.lines.push({ level: "info", values });
  warn = (...values: unknown[]) => this.lines.push({ level: "warn", values });
  error = (...values: unknown[]) => this.lines.push({ level: "error", values });
  /** Everything written, as a person reading the log file would see it. */
  text(): string {
    // The depth of 10 matters: `inspect` stops at depth 2 by default and prints `[Object]` below
    // it, which would hide a leaked value from the checks that search this text.
    return this.lines.map((line) => line.values.map((v) => (typeof v === "string" ? v : inspect(v, { depth: 10 }))).join(" ")).join("\n");
  }
  messages(): string[] {
    // Takes only the first value of each call, the message; the fields that follow it are left to
    // `text` and `lines`.
    return this.lines.map((line) => String(line.values[0]));
  }
}

/**
 * A fixed time and a plain format make the console line predictable: the handler's time part reads
 * `at 1704467045000` on every machine and in every time zone.
 */
const FIXED_CLOCK: LogClock = { now: () => 1704467045000, format: (ms) => `at ${ms}` };

/**
 * Builds one client with its collaborators. The kind picks which handler of the same `ApiError` is
 * used, and only the backend kind is given a dialog callback. The time-out is 2000 ms unless a
 * test shortens it, and reporting is on by default, so tests that expect no report must switch it
 * off or ignore a code.
 */
function setup(kind: "backend" | "cloud" = "backend", extra: { rule?: SuppressionRule; interceptors?: RequestInterceptor[]; timeout?: number } = {}) {
  const errorMap: CommonErrorMap = { [ErrorCode.EditingC1CatalogAlreadyOpen]: ENTRY_5007 };
  const apiError = new ApiError(errorMap, extra.rule, FIXED_CLOCK);
  const backend = new MemoryBackend();
  const reporter = { capture: vi.fn() };
  const dialog = vi.fn<ErrorDialogCallback>();
  const client = new ApiClient({
    options: { baseUrl, timeout: extra.timeout ?? 2000, headers: { "Content-Type": "application/json" } },
    httpErrHandler: kind === "backend" ? apiError.BackendApiErrorHandler : apiError.CloudApiErrorHandler,
    reporter,
    errOptions: { sendToReporter: true },
    customErrorHandlerCallback: kind === "backend" ? dialog : undefined,
    customInterceptors: extra.interceptors,
    logger: new Logger(backend),
  });
  return { client, apiError, errorMap, backend, reporter, dialog };
}

/**
 * Each test passes its own correlation id, which ties log and console lines to the call that
 * caused them; `more` can add headers or replace the id.
 */
const headersFor = (cid: string, more: Record<string, string> = {}) => ({ headers: { "x-correlation-id": cid, ...more } });

/**
 * Turns an expected rejection into a value, so a test can go on to check the failure and the
 * mocks.
 */
async function failureOf(call: Promise<unknown>): Promise<{ code?: string; response?: { status: number } }> {
  try {
    await call;
  } catch (error) {
    return error as { code?: string; response?: { status: number } };
  }
  // Placed after the catch block so that its own error is not swallowed: a call that unexpectedly
  // succeeds fails the test here.
  throw new Error("the call was expected to fail");
}

describe("ApiClient against a loopback backend", () => {
  it("opens the dialog once with the map's entry for error_code 5007, after reporting the body", async () => {
    const { client, dialog, reporter } = setup();
    const failure = await failureOf(client.get("error/5007", headersFor("cid-1")));
    expect(failure.response?.status).toBe(500);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith(ENTRY_5007);
    expect(reporter.capture).toHaveBeenCalledTimes(1);
    // The reporter receives an `Error` whose message is the response body as JSON text, so it is
    // parsed back before comparing.
    const reported = reporter.capture.mock.calls[0]![0] as Error;
    expect(JSON.parse(reported.message)).toEqual({ error_code: 5007, detail: "catalog open" });
  });

  it("lets a per-call override entry win and leaves the common map untouched", async () => {
    const { client, dialog, errorMap } = setup();
    const override = { code: 5007, reason: "Close the other catalog", resolution: "Then retry", detail: "d" };
    // The override is keyed by the same number as the common map, 5007, and is given for this one
    // call only.
    await failureOf(client.get("error/5007", headersFor("cid-2"), { overrideErrorStaticDetails: { 5007: override } }));
    expect(dialog).toHaveBeenCalledExactlyOnceWith(override);
    expect(errorMap[5007]).toEqual(ENTRY_5007);
  });

  it("hands the dialog a copy, so decorating it cannot change the map", async () => {
    const { client, dialog, errorMap } = setup();
    // The mock writes to the entry it receives, as a dialog that adds an icon would do.
    dialog.mockImplementation((entry) => void (entry.icon = "warning"));
    await failureOf(client.get("error/5007", headersFor("cid-2b")));
    expect(dialog.mock.calls[0]![0]).toHaveProperty("icon", "warning");
    expect(errorMap[5007]).toEqual(ENTRY_5007);
  });

  it("calls customErrorCallbackOverride instead of any dialog", async () => {
    const { client, dialog } = setup();
    const override = vi.fn();
    await failureOf(client.get("error/5007", headersFor("cid-3"), { customErrorCallbackOverride: override }));
    expect(override).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    ["a null error_code", "error/null", { error_code: null, detail: "quiet" }],
    ["a null body", "error/null-body", undefined],
    ["an empty body", "error/empty", undefined],
  ])("reports %s and opens no dialog", async (_case, path, reportedBody) => {
    const { client, dialog, reporter } = setup();
    // These answers also cause console error output, silenced here since the test is about the
    // dialog and the reporter.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = await failureOf(client.get(path, headersFor("cid-4")));
    expect(dialog).not.toHaveBeenCalled();
    expect(reporter.capture).toHaveBeenCalledTimes(1);
    const reported = reporter.capture.mock.calls[0]![0];
    // a body is reported as its JSON text; without one, the failure itself
    if (reportedBody) expect(JSON.parse((reported as Error).message)).toEqual(reportedBody);
    else expect(reported).toBe(failure);
  });

  // Unlike a null `error_code`, which opens nothing, an absent code or one outside the map (99999)
  // still shows the user something: the default entry.
  it.each([
    ["without error_code", "error/missing"],
    ["with a code the map lacks", "error/unknown"],
  ])("opens the default entry for a body %s", async (_case, path) => {
    const { client, dialog } = setup();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await failureOf(client.get(path, headersFor("cid-5")));
    expect(dialog).toHaveBeenCalledExactlyOnceWith({ ...DEFAULT_ERROR_ENTRY });
    // Looks for the line among all console calls rather than at a fixed position, so other output
    // does not disturb the check.
    expect(log.mock.calls.some(([line]) => String(line).startsWith("Unknown error code: "))).toBe(true);
  });

  it("on a time-out writes the line with the time and correlation id, reports the failure and opens no dialog", async () => {
    // `/slow` never replies, so the short limit of 150 ms is what ends the call and keeps the test
    // brief.
    const { client, dialog, reporter } = setup("backend", { timeout: 150 });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = await failureOf(client.get("slow", headersFor("cid-slow")));
    expect(failure.code).toBe(HttpClientErrorCode.ECONNABORTED);
    expect(dialog).not.toHaveBeenCalled();
    expect(reporter.capture).toHaveBeenCalledExactlyOnceWith(failure);
    // The braces hold the fixed clock's text, followed by the call's correlation id and then the
    // failure message, which has to mention the time-out.
    expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/^\{at 1704467045000\} cid-slow: .*timeout/));
  });

  it("treats a dropped connection as a failure without a response", async () => {
    const { client, dialog, reporter } = setup();
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    // The server destroys the socket after reading the request, so there is no status at all; with
    // no body to report, the reporter gets the failure object itself.
    const failure = await failureOf(client.post("drop", { a: 1 }, headersFor("cid-drop")));
    expect(failure.response).toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
    expect(reporter.capture).toHaveBeenCalledExactlyOnceWith(failure);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("cid-drop: "));
  });

  // Silence takes both options together: `quietWithoutAnswer` alone does not hide the failure as
  // long as the call is still to be reported.
  it.each<[string, CallOptions, boolean]>([
    ["quiet and not to be reported: no line, no report", { quietWithoutAnswer: true, sendErrorToReporter: false }, false],
    ["quiet but to be reported: the line and the report", { quietWithoutAnswer: true, sendErrorToReporter: true }, true],
  ])("a dropped connection of a call %s", async (_case, options, handled) => {
    const { client, dialog, reporter } = setup();
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = await failureOf(client.post("drop", { a: 1 }, headersFor("cid-quiet"), options));
    expect(failure.response).toBeUndefined();
    expect(consoleError).toHaveBeenCalledTimes(handled ? 1 : 0);
    expect(reporter.capture).toHaveBeenCalledTimes(handled ? 1 : 0);
    expect(dialog).not.toHaveBeenCalled();
  });

  it("a quiet call that got an answer still goes to the error handler", async () => {
    const { client, dialog } = setup();
    // The same two options that silence a dropped connection have no such effect here, because a
    // 500 with a body is an answer and the user must still see the dialog.
    await failureOf(client.get("error/5007", headersFor("cid-q"), { quietWithoutAnswer: true, sendErrorToReporter: false }));
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it("reports nothing for a call the caller cancelled with ERR_CANCELED ignored", async () => {
    const { client, dialog, reporter } = setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const controller = new AbortController();
    const call = client.get("slow", { ...headersFor("cid-cancel"), signal: controller.signal }, { ignoreHttpErrorCodesForReporter: [HttpClientErrorCode.ERR_CANCELED] });
    // Aborting after 20 ms falls well inside the 2000 ms time-out, so the failure carries the
    // cancel code and not the time-out code.
    setTimeout(() => controller.abort(), 20);
    const failure = await failureOf(call);
    expect(failure.code).toBe(HttpClientErrorCode.ERR_CANCELED);
    expect(reporter.capture).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  // Reporting and the dialog are decided separately. The ignore list is matched against the HTTP
  // client's own code for the 500 answer, not against the body's `error_code` 5007.
  it.each<[string, CallOptions, boolean]>([
    ["the client's default", {}, true],
    ["sendErrorToReporter false", { sendErrorToReporter: false }, false],
    ["a code on the ignore list", { ignoreHttpErrorCodesForReporter: [HttpClientErrorCode.ERR_BAD_RESPONSE] }, false],
  ])("reporting follows %s and the dialog still opens", async (_case, options, reported) => {
    const { client, dialog, reporter } = setup();
    await failureOf(client.get("error/5007", headersFor("cid-r"), options));
    expect(reporter.capture).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it("lets the suppression rule keep the dialog shut and hands it the call's codes", async () => {
    const rule = vi.fn<SuppressionRule>(() => true);
    const { client, dialog } = setup("backend", { rule });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await failureOf(client.get("error/5007", headersFor("cid-s"), { errorCodesToSuppress: [5007] }));
    // The rule is given the whole response body and the call's list, and its return value decides:
    // true keeps the dialog shut and leaves a console warning instead.
    expect(rule).toHaveBeenCalledWith({ error_code: 5007, detail: "catalog open" }, [5007]);
    expect(dialog).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("suppressed error UI for error code 5007");
  });

  it("still gives the caller its HTTP failure when the dialog itself throws", async () => {
    const { client, dialog, backend } = setup();
    // An exception in the dialog callback must not replace the HTTP failure the caller is waiting
    // for; it goes to the client's log instead.
    dialog.mockImplementation(() => {
      throw new Error("dialog broke");
    });
    const failure = await failureOf(client.get("error/5007", headersFor("cid-d")));
    expect(failure.response?.status).toBe(500);
    expect(backend.text()).toContain("Error handler failed");
  });
});

describe("ApiClient step logs", () => {
  // Places a secret in each spot a request can carry one: a header, the query string, a top-level
  // field and a nested field. The log must hide all four, while the server must receive them
  // unchanged.
  it("logs that Authorization is present and its length, never the token, while the wire keeps it", async () => {
    const { client, backend } = setup();
    const response = await client.post(
      "echo?token=query-secret&page=2",
      { name: "album", password: "hunter2", nested: { signature: "sig-secret" } },
      headersFor("cid-tok", { Authorization: TOKEN, "x-process-id": "12__Cull" }),
    );
    const echoed = response.data as { url: string; headers: Record<string, string>; body: unknown };
    // the wire is unchanged
    expect(echoed.headers.authorization).toBe(TOKEN);
    expect(echoed.url).toBe("/echo?token=query-secret&page=2");
    expect(echoed.body).toEqual({ name: "album", password: "hunter2", nested: { signature: "sig-secret" } });

    // The message carries the correlation id and then the process id in brackets, which singles
    // out this request's line; the fields are the second logged value.
    const request = backend.lines.find((line) => String(line.values[0]).includes("Request (cid-tok) (12__Cull):"))!;
    expect(request.level).toBe("info");
    const fields = request.values[1] as Record<string, string>;
    // The logged headers are JSON text, and the comparison is exact, so one extra header in the
    // line would fail it. The token appears only as its length, 44.
    expect(JSON.parse(fields.headers!)).toEqual({
      "x-correlation-id": "cid-tok",
      "x-process-id": "12__Cull",
      Authorization: `[redacted, ${TOKEN.length} chars]`,
    });
    // Ordinary fields stay readable, and each hidden value leaves its length: `hunter2` has 7
    // characters and `sig-secret` has 10, even one level down.
    expect(JSON.parse(fields.data!)).toEqual({ name: "album", password: "[redacted, 7 chars]", nested: { signature: "[redacted, 10 chars]" } });
    expect(fields.url).toContain("page=2");
    expect(backend.messages()).toContain("([ApiClient] (interceptors)) Response (cid-tok) (12__Cull) :");

    // Searches everything logged during the call, request and response alike; the echo answer
    // repeats the secrets, so the response line needs the same redaction.
    for (const secret of [TOKEN, "query-secret", "hunter2", "sig-secret"]) expect(backend.text()).not.toContain(secret);
  });

  it("logs an album's 20,000-photo answer as a few records, the count of the rest, its status and its time", async () => {
    const { client, backend } = setup();
    const response = await client.get("album-photos", headersFor("cid-big"));
    // Shortening concerns the log alone: the caller still receives the full list.
    expect((response.data as unknown[]).length).toBe(20_000);
    const line = backend.lines.find((entry) => String(entry.values[0]).includes("Response (") && String((entry.values[1] as { url?: unknown }).url).includes("album-photos"))!;
    const fields = line.values[1] as Record<string, unknown>;
    const data = JSON.parse(fields.data as string) as unknown[];
    // Five records are kept and one marker text closes the list, giving 6 entries; the marker
    // counts the rest, 20,000 - 5 = 19,995.
    expect(data).toHaveLength(6);
    expect(data[5]).toBe("[and 19995 more items]");
    // Redaction also reaches into query strings inside data: the `cap` value of the first photo,
    // `secret-0`, has 8 characters, while the path before it stays readable.
    expect(data[0]).toEqual({ id: 0, name: "DSC_0.CR2", path: "/shoot/DSC_0.CR2?cap=[redacted, 8 chars]", faces: [{ box: [0, 0, 1, 1] }] });
    expect(fields.status).toBe(200);
    expect(typeof fields.ms).toBe("number");
    expect(String(fields.data).length).toBeLessThan(1_000);
  });

  it("keeps the token out of the failure logs too", async () => {
    const { client, backend } = setup("backend", { timeout: 150 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A failed call has its own log lines, and the failure object can carry the request's headers,
    // so the token is looked for there as well.
    await failureOf(client.get("slow", headersFor("cid-tf", { Authorization: TOKEN })));
    expect(backend.messages()).toContain("([ApiClient] (interceptors))");
    expect(backend.text()).toContain("Response error");
    expect(backend.text()).not.toContain(TOKEN);
  });

  it("writes no request or response step for check_post_queue", async () => {
    const { client, backend } = setup();
    await client.get("check_post_queue", headersFor("cid-poll"));
    // Polling would flood the log, so this path leaves nothing at all behind, not even a line
    // without data.
    expect(backend.lines).toEqual([]);
    // the same client does log an ordinary path
    await client.get("echo", headersFor("cid-other"));
    // An ordinary call leaves two messages with its id: one for the request and one for the
    // response.
    expect(backend.messages().filter((m) => m.includes("cid-other"))).toHaveLength(2);
  });
});

describe("ApiClient interceptors", () => {
  it("drops a result that is not a record and runs the next one on the same configuration", async () => {
    const seen: string[] = [];
    const interceptors: RequestInterceptor[] = [
      (config) => {
        // Changes the configuration in place and returns undefined. The returned value is dropped,
        // but the header stays, because the next interceptor gets the same object.
        config.headers.set("x-user-id", "u-1");
        return undefined;
      },
      (config) => {
        seen.push(String(config.headers.get("x-user-id")));
        config.headers.set("x-app-version", "2.8.16");
        return config;
      },
    ];
    const { client, backend } = setup("backend", { interceptors });
    const response = await client.get("echo", headersFor("cid-i"));
    const echoed = (response.data as { headers: Record<string, string> }).headers;
    expect(seen).toEqual(["u-1"]);
    expect(echoed["x-user-id"]).toBe("u-1");
    expect(echoed["x-app-version"]).toBe("2.8.16");
    expect(backend.messages()).toContain("([ApiClient] (interceptors)) Interceptor returned invalid config, reverting");
  });

  it("reverts to the original configuration when one fails, runs no further one, and still sends", async () => {
    const later = vi.fn((config) => config);
    const interceptors: RequestInterceptor[] = [
      async (config) => {
        // The header is set before the throw, so a half-finished change exists at that moment; the
        // revert must undo it, and the server must not see it.
        config.headers.set("x-user-id", "half-done");
        throw new Error("token refresh failed");
      },
      later,
    ];
    const { client, backend } = setup("backend", { interceptors });
    const response = await client.get("echo", headersFor("cid-f"));
    const echoed = (response.data as { headers: Record<string, string> }).headers;
    expect(echoed["x-user-id"]).toBeUndefined();
    // The revert goes back to the call's own configuration, not to an empty one, so the
    // correlation id still arrives.
    expect(echoed["x-correlation-id"]).toBe("cid-f");
    expect(later).not.toHaveBeenCalled();
    expect(backend.text()).toContain("Custom interceptor failed");
    expect(backend.messages()).toContain("([ApiClient] (interceptors)) Reverting to original config due to interceptor failure");
  });

  it("reads the interceptor list anew for every request", async () => {
    const interceptors: RequestInterceptor[] = [];
    const { client } = setup("backend", { interceptors });
    // Added after the client was built, into the very array it was given; a copy taken at
    // construction would miss this header.
    interceptors.push((config) => {
      config.headers.set("x-platform-id", "linux");
      return config;
    });
    const response = await client.get("echo", headersFor("cid-n"));
    expect((response.data as { headers: Record<string, string> }).headers["x-platform-id"]).toBe("linux");
  });
});

describe("ApiClient against a cloud address", () => {
  it("logs the inner record's status, reports the inner record and opens nothing", async () => {
    const { client, reporter } = setup("cloud");
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    await failureOf(client.get("cloud/error", headersFor("cid-c")));
    // The 403 in this line comes from `http_status_code` inside the body's `error` record, and the
    // path is printed as the caller wrote it.
    expect(consoleError).toHaveBeenCalledWith("{at 1704467045000} cid-c: [cloud/error] - HTTP code 403");
    // Only the inner record is reported, without the `error` wrapper around it.
    expect(JSON.parse((reporter.capture.mock.calls[0]![0] as Error).message)).toEqual({ http_status_code: 403, message: "not yours" });
  });
});

describe("ApiResponse", () => {
  it("settles a call into data or error and never throws", async () => {
    const { client } = setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `settle` takes a function rather than a promise, so it starts the call itself and turns a
    // rejection into a returned value.
    const ok = await ApiResponse.settle(() => client.get<{ queue: unknown[] }>("check_post_queue", headersFor("cid-a")));
    expect(ok.error).toBeUndefined();
    expect(ok.data).toEqual({ queue: [] });
    expect(ok.status).toBe(200);
    const failed = await ApiResponse.settle(() => client.get("error/empty", headersFor("cid-b")));
    expect(failed.error).toMatchObject({ response: { status: 500 } });
    // Checks the keys and not just the values: a failed result has no `data` or `status` property
    // at all, not even an undefined one.
    expect(Object.keys(failed)).toEqual(["error"]);
  });

  it("sets only the fields it is given", () => {
    // A field counts as given even when it is falsy: `data: 0` is kept, and `error`, which was not
    // passed, does not show up among the keys.
    expect(Object.keys(new ApiResponse({ data: 0, status: 204 }))).toEqual(["data", "status"]);
    expect(new ApiResponse({ data: undefined })).toHaveProperty("data", undefined);
  });
});
