// @vitest-environment node
// The request context against a loopback server that echoes what it received.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { validate as isUuid, version as uuidVersion } from "uuid";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../common/logging/Logger.ts";
import type { LogBackend } from "../../../common/logging/LogBackend.ts";
import { ErrorCode, type CommonErrorMap } from "../../../common/types/ErrorCode.ts";
import { ApiContext, type ApiContextOptions } from "./ApiContext.ts";
import { getRequestConfig, type DefaultHeaders } from "./requestConfig.ts";

interface Echo {
  url: string;
  headers: Record<string, string>;
}

let server: Server;
let port: number;
/** The paths the server has received, in order. */
const received: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(req.url ?? "");
    req.resume();
    req.on("end", () => {
      if (req.url?.endsWith("/fail")) {
        res.writeHead(500, { "content-type": "application/json" });
        res.end(JSON.stringify({ error_code: ErrorCode.CullingOutOfStorage, message: "no room" }));
        return;
      }
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ url: req.url, headers: req.headers }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const DEFAULT_HEADERS: DefaultHeaders = {
  "x-velmora-client": "desktop",
  "x-velmora-app-version": "2.8.16",
  "x-velmora-device-id": "device-7",
  "x-velmora-platform": "darwin",
  "x-velmora-os-version": "arm64",
  "x-velmora-session-id": "session-2",
  "x-velmora-previous-session-id": "session-1",
};

const ENTRY_4008 = { code: 4008, reason: "Not enough storage", resolution: "Free some space", detail: "" };
const ERROR_MAP: CommonErrorMap = { [ErrorCode.CullingOutOfStorage]: ENTRY_4008 };

class MemoryLog implements LogBackend {
  readonly errors: unknown[][] = [];
  readonly warnings: unknown[][] = [];
  log() {}
  debug() {}
  info() {}
  warn = (...values: unknown[]) => void this.warnings.push(values);
  error = (...values: unknown[]) => void this.errors.push(values);
}

function storageWith(value: string | null) {
  return { getItem: (key: string) => (key === "projectGlobalId" ? value : null) };
}

function init(overrides: Partial<ApiContextOptions> = {}) {
  const dialogs: unknown[] = [];
  const log = new MemoryLog();
  ApiContext.init({
    cloudHost: `http://127.0.0.1:${port}/cloud/`,
    backendDeps: { backend: port },
    getUserToken: async (fallback?: string) => fallback ?? "token-1",
    getRequestConfig: (options) => getRequestConfig({ user: null, app_version: "2.8.16", device_id: "device-7" }, options),
    getDefaultHeaders: () => DEFAULT_HEADERS,
    errorHandler: (entry) => dialogs.push(entry),
    commonErrorMap: ERROR_MAP,
    logger: new Logger(log),
    projectIdStorage: storageWith(null),
    ...overrides,
  });
  return { dialogs, log };
}

async function backendEcho(path = "echo", options?: Parameters<typeof ApiContext.getRequestConfig>[0]): Promise<Echo> {
  return (await ApiContext.BackendApiClient.get<Echo>(path, ApiContext.getRequestConfig(options))).data;
}

describe("before init", () => {
  beforeEach(() => vi.resetModules());

  it("every accessor fails with its message, and works once init has run", async () => {
    const { ApiContext: Fresh } = await import("./ApiContext.ts");
    expect(() => Fresh.BackendApiClient).toThrow("ApiContext.init must be called before requesting BackendApiClient");
    expect(() => Fresh.CloudApiClient).toThrow("ApiContext.init must be called before requesting CloudApiClient");
    expect(() => Fresh.getRequestConfig()).toThrow("ApiContext.init must be called before getRequestConfig");
    await expect(Fresh.getUserToken()).rejects.toThrow("ApiContext.init must be called before requesting a user token");
    Fresh.init({ getUserToken: async () => "t", getRequestConfig: () => ({ headers: {} }) });
    expect(Fresh.BackendApiClient).toBeDefined();
    await expect(Fresh.getUserToken()).resolves.toBe("t");
  });
});

describe("getRequestConfig", () => {
  it("without options carries the fixed headers and nothing optional", () => {
    const { headers } = getRequestConfig({ user: null, app_version: "2.8.16", device_id: "device-7" });
    expect(headers).toEqual({
      "Content-Type": "application/json",
      "x-correlation-id": expect.any(String),
      "x-user-id": "",
      "x-app-version": "2.8.16",
      "x-device-id": "device-7",
    });
    expect(uuidVersion(headers["x-correlation-id"]!)).toBe(4);
  });

  it("fills every option, and option headers replace built ones whatever their case", () => {
    const signal = new AbortController().signal;
    const config = getRequestConfig(
      { user: { id: 42, email: "ana@example.test" }, app_version: "2.8.16", device_id: "device-7" },
      { process_id: 77, platform: 3, token: "tok", project_global_id: "gid-1", headers: { "X-Device-Id": "host-device", "x-extra": "1" }, signal },
    );
    expect(config.signal).toBe(signal);
    expect(config.headers).toMatchObject({
      "x-process-id": "77",
      "x-user-id": "42",
      "x-user-email-id": "ana@example.test",
      "x-platform-id": "3",
      Authorization: "tok",
      "project-global-id": "gid-1",
      "X-Device-Id": "host-device",
      "x-extra": "1",
    });
    expect(config.headers).not.toHaveProperty("x-device-id");
  });

  it("makes a new correlation id for every configuration", () => {
    const context = { app_version: "1", device_id: "d" };
    expect(getRequestConfig(context).headers["x-correlation-id"]).not.toBe(getRequestConfig(context).headers["x-correlation-id"]);
  });
});

describe("the clients' interceptors", () => {
  it("one configuration sent twice keeps its correlation id and gets two trace ids", async () => {
    init();
    const config = ApiContext.getRequestConfig();
    const first = (await ApiContext.BackendApiClient.get<Echo>("echo", config)).data.headers;
    const second = (await ApiContext.BackendApiClient.get<Echo>("echo", config)).data.headers;
    expect(first["x-correlation-id"]).toBe(second["x-correlation-id"]);
    expect(first["x-request-trace-id"]).not.toBe(second["x-request-trace-id"]);
    for (const id of [first["x-request-trace-id"]!, second["x-request-trace-id"]!]) {
      expect(isUuid(id)).toBe(true);
      expect(uuidVersion(id)).toBe(7);
    }
  });

  it("copies exactly the seven default headers onto both clients, over headers of the same name", async () => {
    init({ getDefaultHeaders: () => ({ ...DEFAULT_HEADERS, "x-not-default": "no" }) as DefaultHeaders });
    const backend = await backendEcho("echo", { headers: { "x-velmora-client": "stale" } });
    const cloud = (await ApiContext.CloudApiClient.get<Echo>("echo", ApiContext.getRequestConfig())).data;
    for (const echo of [backend, cloud]) {
      for (const [name, value] of Object.entries(DEFAULT_HEADERS)) expect(echo.headers[name]).toBe(value);
      expect(echo.headers).not.toHaveProperty("x-not-default");
    }
  });

  it.each([
    ["returns nothing", () => undefined],
    [
      "throws",
      () => {
        throw new Error("session record unreadable");
      },
    ],
  ])("sends requests without the default headers when the getter %s", async (_case, getter) => {
    const { log } = init({ getDefaultHeaders: getter });
    const echo = await backendEcho();
    expect(Object.keys(echo.headers).filter((name) => name.startsWith("x-velmora-"))).toEqual([]);
    expect(echo.headers["x-request-trace-id"]).toBeDefined();
    const reported = log.errors.some((values) => String(values[0]).includes("_default_headers_intercepter_"));
    expect(reported).toBe(_case === "throws");
  });

  it.each([
    ["the stored id when the request names none", "gid-stored", undefined, "gid-stored"],
    ["nothing when the storage is empty", null, undefined, undefined],
    ["the request's own id over the stored one", "gid-stored", "gid-own", "gid-own"],
  ])("a backend request carries %s", async (_case, stored, own, expected) => {
    init({ projectIdStorage: storageWith(stored) });
    const echo = await backendEcho("echo", own ? { project_global_id: own } : {});
    expect(echo.headers["project-global-id"]).toBe(expected);
  });

  it("a cloud request never gains the stored project id", async () => {
    init({ projectIdStorage: storageWith("gid-stored") });
    const echo = (await ApiContext.CloudApiClient.get<Echo>("echo", ApiContext.getRequestConfig())).data;
    expect(echo.url).toBe("/cloud/echo");
    expect(echo.headers).not.toHaveProperty("project-global-id");
  });

  it("backend requests carry the backend's key; cloud requests never do", async () => {
    init({ backendKey: "backend-key-0123456789abcdef" });
    expect((await backendEcho()).headers["x-velmora-backend-key"]).toBe("backend-key-0123456789abcdef");
    const cloud = (await ApiContext.CloudApiClient.get<Echo>("echo", ApiContext.getRequestConfig())).data;
    expect(cloud.headers).not.toHaveProperty("x-velmora-backend-key");
    init();
    expect((await backendEcho()).headers).not.toHaveProperty("x-velmora-backend-key");
  });

  it("a request that starts a job waits for the progress socket; others go at once; a socket that never opens is logged", async () => {
    const waiting: ((isOpen: boolean) => void)[] = [];
    const { log } = init({ progressSocketOpen: () => new Promise<boolean>((resolve) => waiting.push(resolve)) });
    const job = backendEcho("job-start", { process_id: 4711 });
    expect((await backendEcho("plain")).url).toBe("/plain");
    expect(waiting).toHaveLength(1);
    expect(received).not.toContain("/job-start");
    waiting[0]!(true);
    expect((await job).headers["x-process-id"]).toBe("4711");
    expect(log.warnings).toEqual([]);

    const late = backendEcho("job-late", { process_id: 4712 });
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    waiting[1]!(false);
    expect((await late).url).toBe("/job-late");
    expect(log.warnings.map(String).join(" ")).toContain("The progress socket was not open when a job started");
  });

  it("an unreadable storage leaves the request as it was", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    init({
      projectIdStorage: {
        getItem: () => {
          throw new Error("storage disabled");
        },
      },
    });
    const echo = await backendEcho();
    expect(echo.headers).not.toHaveProperty("project-global-id");
    expect(error.mock.calls.some((call) => String(call[0]).includes("addProjectIdAsHeader"))).toBe(true);
    error.mockRestore();
  });
});

describe("errors", () => {
  it("a backend error with a code opens the dialog with the map's entry, unless suppressed", async () => {
    const { dialogs } = init();
    await expect(ApiContext.BackendApiClient.get("fail", ApiContext.getRequestConfig())).rejects.toThrow();
    expect(dialogs).toEqual([ENTRY_4008]);

    const quiet = init({ shouldSuppressError: (body) => body.error_code === ErrorCode.CullingOutOfStorage });
    await expect(ApiContext.BackendApiClient.get("fail", ApiContext.getRequestConfig())).rejects.toThrow();
    expect(quiet.dialogs).toEqual([]);
  });

  it("a cloud error opens no dialog", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { dialogs } = init();
    await expect(ApiContext.CloudApiClient.get("fail", ApiContext.getRequestConfig())).rejects.toThrow();
    expect(dialogs).toEqual([]);
    error.mockRestore();
  });

  it("hands the token getter its argument unchanged", async () => {
    const getter = vi.fn(async (fallback?: string) => fallback ?? "fresh");
    init({ getUserToken: getter });
    await expect(ApiContext.getUserToken("")).resolves.toBe("");
    await expect(ApiContext.getUserToken()).resolves.toBe("fresh");
    expect(getter.mock.calls).toEqual([[""], []]);
  });
});
