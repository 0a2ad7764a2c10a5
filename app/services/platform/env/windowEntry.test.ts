import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost, type FakeHostOptions } from "../testing/fakeHost.ts";
import type { HostBridge } from "./HostBridge.ts";

// each test gets its own EnvAdapter: the facade holds one adapter per module instance
async function load() {
  vi.resetModules();
  const entry = await import("./windowEntry.ts");
  const { EnvAdapter } = await import("./EnvAdapter.ts");
  return { ...entry, EnvAdapter };
}

function fakeConsole() {
  return { log: vi.fn(), info: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

const SESSION = { id: "s-1", previousSessionId: "s-0", previousCloseSuccess: true, tessellonConfigHistory: [], tessellonFailedHistory: [] };

async function boot(options: FakeHostOptions = {}, loadBootstrap = vi.fn(async () => "root")) {
  const host = createFakeHost(options);
  const page = fakeConsole();
  const mod = await load();
  const started = mod.startWindow({ bridge: host.bridge, loadBootstrap, console: page, architecture: "x64" });
  return { ...mod, host, page, started };
}

// the lines held for the page's next idle moment go first
const lines = (host: FakeHost, started: { logLines?: { flush(): void } }) =>
  (started.logLines?.flush(), host.sent("logging:line")).map(([line]) => line as { scope: string; level: string; text: string });

describe("startWindow", () => {
  beforeEach(() => vi.restoreAllMocks());

  it("makes the seven synchronous start-up calls in order, then loads the bootstrap after its own code", async () => {
    const seen: { returned: boolean; channels: string[] }[] = [];
    const holder: { host?: FakeHost; returned: boolean } = { returned: false };
    const loadBootstrap = vi.fn(async () => void seen.push({ returned: holder.returned, channels: holder.host!.journal.map((e) => e.channel) }));
    const host = createFakeHost();
    holder.host = host;
    const { startWindow } = await load();
    const started = startWindow({ bridge: host.bridge, loadBootstrap, console: fakeConsole() });
    holder.returned = true;
    await started.bootstrap;
    const syncCalls = host.journal.filter((e) => e.kind === "sendSync").map((e) => [e.channel, ...e.args].join(" "));
    expect(syncCalls).toEqual(["get-platform", "GET_APP_VERSION", "IS_M1", "get-error-map", "ipc:store:get_all app", "ipc:store:get_all edit", "ipc:store:get_all estore"]);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.returned).toBe(true);
    expect(seen[0]!.channels.filter((c) => c !== "logging:line").slice(-1)).toEqual(["tracing:mark:timestamp"]);
    expect(seen[0]!.channels.filter((c) => c.startsWith("ipc:store") || c.startsWith("get-") || c === "IS_M1" || c === "GET_APP_VERSION")).toHaveLength(7);
  });

  it("sends the boot marks in order, the adapter marks with the times taken around its construction", async () => {
    const { host, started } = await boot();
    await started.bootstrap;
    const marks = host.sent("tracing:mark:timestamp");
    expect(marks.map(([name]) => name)).toEqual(["app.boot.desktop_host_adapter.start", "app.boot.desktop_host_adapter.end", "app.boot.import.start", "app.boot.import.end"]);
    const times = marks.map(([, time]) => time as number);
    expect(times.every((t) => Number.isFinite(t) && t > 1e12)).toBe(true);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // the adapter marks are sent after installation, but carry the earlier times
    const firstMarkAt = host.journal.findIndex((e) => e.channel === "tracing:mark:timestamp");
    const lastSyncAt = host.journal.map((e) => e.kind).lastIndexOf("sendSync");
    expect(firstMarkAt).toBeGreaterThan(lastSyncAt);
  });

  it("routes the console into the render log and logs the init messages there", async () => {
    const { host, page, started } = await boot();
    console.warn("not this one");
    page.warn("[Grid] (scroll) slow frame");
    const render = lines(host, started).filter((l) => l.scope === "render");
    expect(render.map((l) => l.text)).toEqual(["([InitTime]) Init message", expect.stringMatching(/^\(\[InitTime\]\) Init message \{"delta":\d/), "[Grid] (scroll) slow frame"]);
    expect(render.at(-1)!.level).toBe("warn");
  });

  it("writes the session banner on the four scopes in order when a session record is stored", async () => {
    const { host, started } = await boot({ stores: { app: { session_info: SESSION } } });
    const banners = lines(host, started).filter((l) => l.text.includes("Session ID : s-1"));
    expect(banners.map((l) => l.scope)).toEqual(["render", "network", "tessellon-debugger", "socket"]);
  });

  it("writes no banner on a first launch", async () => {
    const { host, started } = await boot();
    expect(lines(host, started).some((l) => l.text.includes("New app session"))).toBe(false);
  });

  it("installs the adapter it built, and a second init leaves it in place", async () => {
    const { EnvAdapter, started } = await boot({ platform: "win32", version: "2.26.0" });
    expect(EnvAdapter.getEnvConstants()).toMatchObject({ platform: "win32", APP_VERSION: "2.26.0", PATH_SEPARATOR: "\\", IS_DARWIN: false, APP_ARCHITECTURE: "x64" });
    const first = EnvAdapter.getIPCAdapter();
    expect(() => EnvAdapter.init(started.adapter!)).toThrow("EnvAdapter already initialized");
    expect(EnvAdapter.getIPCAdapter()).toBe(first);
  });

  it("stops before the bootstrap when the host does not answer, and logs why", async () => {
    const page = fakeConsole();
    const pageError = page.error;
    const sent: unknown[][] = [];
    const bridge: HostBridge = {
      send: (...args) => void sent.push(args),
      invoke: () => Promise.reject(new Error("no host")),
      sendSync: () => {
        throw new Error("This page was not opened by the Velmora shell");
      },
      on: () => {},
      removeListener: () => {},
      removeAllListeners: () => {},
    };
    const { startWindow, EnvAdapter } = await load();
    const loadBootstrap = vi.fn(async () => {});
    const started = startWindow({ bridge, loadBootstrap, console: page });
    expect(started.bootstrap).toBeUndefined();
    expect(loadBootstrap).not.toHaveBeenCalled();
    expect(EnvAdapter.isInitialized()).toBe(false);
    expect(pageError).toHaveBeenCalledWith(expect.stringContaining("([InitTime]) Error: This page was not opened by the Velmora shell"));
    expect(sent).toContainEqual(["logging:line", expect.objectContaining({ scope: "render", level: "error" })]);
  });

  it("sends the end mark also when the bootstrap fails to load, and leaves the failure to the caller", async () => {
    const { host, started } = await boot(
      {},
      vi.fn(async () => Promise.reject(new Error("chunk missing"))),
    );
    await expect(started.bootstrap).rejects.toThrow("chunk missing");
    expect(host.sent("tracing:mark:timestamp").map(([name]) => name)).toContain("app.boot.import.end");
  });

  it("runs destroy callbacks in order and forgets them; a remover takes every occurrence off", async () => {
    const { EnvAdapter } = await boot();
    const order: string[] = [];
    const a = () => order.push("a");
    EnvAdapter.onDestroy(a);
    EnvAdapter.onDestroy(() => order.push("b"));
    const removeC = EnvAdapter.onDestroy(a);
    removeC();
    EnvAdapter.onDestroy(() => order.push("c"));
    EnvAdapter.destroy();
    EnvAdapter.destroy();
    expect(order).toEqual(["b", "c"]);
  });

  it("refuses destroy before init", async () => {
    const { EnvAdapter } = await load();
    expect(() => EnvAdapter.destroy()).toThrow("EnvAdapter is not initialized");
  });
});

describe("RunnerEnv and RendererTracer", () => {
  it("reach the host on their channels", async () => {
    const { host } = await boot({ invoke: { "get-username": () => "ann", "check-disk-space": (path: string) => ({ free: path.length }) } });
    const { EnvAdapter } = await import("./EnvAdapter.ts");
    const { RendererTracer } = await import("./RendererTracer.ts");
    const runner = EnvAdapter.getRunnerEnv();
    expect(await runner.getUserName()).toBe("ann");
    expect(await runner.getDiskSpace("/abc")).toEqual({ free: 4 });
    expect(runner.getMac()).toBe("00:11:22:33:44:55");
    expect(await runner.getShell().openPath("/x")).toBe("");
    await runner.getShell().openExternal("https://example.org");
    expect(host.sent("shell:open-path")).toEqual([["/x"]]);
    expect(host.sent("shell:open-external")).toEqual([["https://example.org"]]);
    RendererTracer.timestamp("custom.mark", { a: 1 });
    const collected = await RendererTracer.collectTimestamps();
    expect(collected.find((m) => m.name === "custom.mark")).toEqual({ name: "custom.mark", timestamp: expect.any(Number), attributes: { a: 1 } });
    expect(await RendererTracer.collectTimestamps()).toEqual([]);
  });
});
