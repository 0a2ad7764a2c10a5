/*
 * Exercises the engine service through its forwarding wrapper: start-up, back-end choice and log
 * bridging. Each setup puts its own service over real viewers with fake back-end factories, so the
 * service and viewer logic run without an engine. Both loggers write to one list of lines, which
 * the tests read along with the viewers made. Viewer configuration and screen size outlive a
 * single test, so the first is reset before each one and tests that depend on the second set it
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Logger } from "../../common/logging/index.ts";
import { builtInTessellonConfig } from "../../common/session/tessellon-config.ts";
import { TessellonService, wrapTessellonService, type TessellonInitParams } from "./tessellonService.ts";
import { TessellonBackend, type EngineOperations } from "./viewer/api.ts";
import { resetConfig } from "./viewer/config.ts";
import { LogSource } from "./viewer/logger.ts";
import { TessellonViewer, type BackendFactory } from "./viewer/TessellonViewer.ts";

type Line = [scope: string, kind: string, message: unknown, options?: Record<string, unknown>];

/**
 * Each call becomes one tuple tagged with its scope, so a shared array keeps the order of lines
 * across both loggers.
 */
function recordingLogger(scope: string, lines: Line[]): Logger {
  return {
    addStep: (message: string, options?: Record<string, unknown>) => void lines.push([scope, "step", message, options]),
    captureIssue: (message: string, options?: Record<string, unknown>) => void lines.push([scope, "issue", message, options]),
    captureException: (error: unknown, options?: Record<string, unknown>) => void lines.push([scope, "exception", error, options]),
    getTrace: () => "",
  } as unknown as Logger;
}

/**
 * A back end whose start succeeds. The fixed Exposure of 0.5 lets a test see that getSliders
 * reached it through the wrapper and the viewer.
 */
const up: BackendFactory = () =>
  ({
    getVersion: () => "1",
    initialize: async () => {},
    select: async () => {},
    unselect: async () => {},
    freeImage: async () => {},
    getSliders: async () => ({ Exposure: 0.5 }),
  }) as unknown as EngineOperations;

/**
 * A kind without a factory here, such as the CPU one, does not come up; the tests use that to make
 * a preferred back end unavailable. The service calls makeViewer once per start attempt, so the
 * length of `viewers` counts attempts.
 */
function setup(factories: Partial<Record<TessellonBackend, BackendFactory>> = { [TessellonBackend.GpuCpuNapi]: up, [TessellonBackend.GpuWasm]: up }) {
  const lines: Line[] = [];
  const viewers: TessellonViewer[] = [];
  const service = new TessellonService({
    renderLogger: () => recordingLogger("render", lines),
    debuggerLogger: () => recordingLogger("tessellon-debugger", lines),
    makeViewer: (config) => {
      const viewer = new TessellonViewer(config, factories);
      viewers.push(viewer);
      return viewer;
    },
  });
  // The wrapper is bound to this service, not to the window's shared instance, so no start leaks
  // into another test.
  return { service, api: wrapTessellonService(() => service), lines, viewers };
}

const builtIn = builtInTessellonConfig();
const params = (over: Partial<TessellonInitParams> = {}): TessellonInitParams => ({
  divId: "viewport-canvas-fake",
  backendsToInitialize: builtIn.backends,
  initConfig: builtIn.config,
  logConfig: builtIn.log,
  ...over,
});

function screen(width: number, height: number): void {
  // Without `configurable`, a second call with another size would throw on redefining the
  // property.
  Object.defineProperty(window, "screen", { value: { width, height }, configurable: true });
}

beforeEach(() => resetConfig());
afterEach(() => vi.restoreAllMocks());

describe("the engine service", () => {
  it("reads nothing of the engine before it is initialised, but answers isInitialized", () => {
    const { api } = setup();
    // Reading the property is enough to throw: the name is not the service's own, so the wrapper
    // refuses before there is a function to call.
    expect(() => api.getSliders).toThrow("TessellonService must be initialized before calling getSliders");
    expect(() => api.registerCallback).toThrow("TessellonService must be initialized before calling registerCallback");
    expect(api.isInitialized()).toBe(false);
    // This one has to be called, since the service owns the method: the read succeeds and the
    // method's own check throws, with its own wording.
    expect(() => api.getAvailableBackends()).toThrow("TessellonService must be initialized before getting available backends");
  });

  it("shares one start between concurrent calls, then reports a repeated call and answers the settled start", async () => {
    const { service, api, lines, viewers } = setup();
    const first = api.initialize(params());
    const second = api.initialize(params());
    // Identity holds because `initialize` is not an async function and hands out the stored
    // promise itself; an async one would wrap it in a new promise on each call.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(viewers).toHaveLength(1);
    // The second call came before `initialized` was set, so it joined the running start without an
    // issue being reported.
    expect(lines.filter(([, kind]) => kind === "issue")).toEqual([]);
    expect(await api.getSliders()).toEqual({ Exposure: 0.5 });
    expect(api.getCurrentBackend()).toBe(TessellonBackend.GpuCpuNapi);

    const third = api.initialize(params());
    expect(third).toBe(first);
    expect(lines.filter(([, kind]) => kind === "issue").map(([, , m]) => m)).toEqual(["TessellonService is already initialized"]);
    expect(service.isInitialized()).toBe(true);
  });

  it("after a failed start, starts afresh with a new viewer", async () => {
    let fail = true;
    // `fail` is read when the back end initialises, not when it is built, so flipping it later
    // lets the next attempt succeed with the same factory.
    const flaky: BackendFactory = (log) => ({ ...(up(log) as object), initialize: async () => (fail ? Promise.reject(new Error("no device")) : undefined) }) as unknown as EngineOperations;
    const { api, viewers, lines } = setup({ [TessellonBackend.GpuCpuNapi]: flaky });
    await expect(api.initialize(params())).rejects.toThrow("Failed to initialize any backends (GpuCpuNapi: no device)");
    expect(api.isInitialized()).toBe(false);
    // The service records the failure and also rethrows it, so the caller's rejection and the
    // render log line are both expected.
    expect(lines.some(([scope, kind, , o]) => scope === "render" && kind === "exception" && o?.message === "Failed to initialize TessellonService")).toBe(true);
    fail = false;
    await api.initialize(params());
    // The failure cleared the stored promise, so the second call ran the whole start again and
    // made viewer number two.
    expect(viewers).toHaveLength(2);
    expect(api.isInitialized()).toBe(true);
  });

  // The last column says whether a failed suggestion is expected in the log. Both rows end on the
  // same kind because the built-in configuration brings up just one, which is then also the first
  // available.
  it.each([
    [3840, 2160, TessellonBackend.GpuCpuNapi, false],
    // the suggestion throws on the wider screen; the first available kind is taken
    [5120, 2880, TessellonBackend.GpuCpuNapi, true],
  ])("with the built-in configuration on a %i px screen starts and selects %s alone", async (width, height, selected, reported) => {
    screen(width, height);
    const { api, lines } = setup();
    await api.initialize(params());
    expect(api.getAvailableBackends()).toEqual([TessellonBackend.GpuCpuNapi]);
    expect(api.getCurrentBackend()).toBe(selected);
    // The second scope element separates a failed suggestion, which the start survives, from a
    // failed start, which is reported under "performInitialization".
    expect(lines.some(([, kind, e, o]) => kind === "exception" && (o?.scope as string[])?.[1] === "getSuggestedBackend" && String(e).includes("No suitable backend"))).toBe(reported);
  });

  it("reports a preferred kind that did not come up and selects the suggestion", async () => {
    screen(1920, 1080);
    const { api, lines } = setup();
    await api.initialize(params({ preferredBackend: TessellonBackend.Cpu, backendsToInitialize: ["CPU", "GpuWasm"] }));
    expect(api.getCurrentBackend()).toBe(TessellonBackend.GpuWasm);
    expect(lines.find(([, kind]) => kind === "issue")?.[2]).toBe("Preferred backend CPU is not available; selecting the suggested one");
  });

  it("selects a preferred kind that came up over the suggestion", async () => {
    screen(1920, 1080);
    const { api } = setup();
    // Both kinds come up, and a preferred kind found among the available ones is taken without
    // asking the viewer for a suggestion.
    await api.initialize(params({ preferredBackend: TessellonBackend.GpuWasm, backendsToInitialize: ["GpuWasm", "GpuCpuNapi"] }));
    expect(api.getCurrentBackend()).toBe(TessellonBackend.GpuWasm);
  });

  it("bridges engine lines by level into the two scopes as [ISO] [SOURCE] [LEVEL]: message, and nothing while logging is off", async () => {
    const { api, lines, viewers } = setup();
    const all: string[] = [];
    await api.initialize(params({ logConfig: { enable: true, render: ["error", "warn", "info"], tessellon: ["debug", "trace"] }, onLogEntry: (e) => void all.push(e.message) }));
    // Start-up writes its own steps to the render scope. The array is emptied in place because the
    // loggers hold a reference to it.
    lines.length = 0;
    const log = viewers[0]!.log;
    log.info(LogSource.Napi, "[engine] frame", { n: 1 });
    log.trace(LogSource.Tessellon, "event");
    log.error(LogSource.Wasm, "lost");
    // The timestamp varies, so the first bracketed part is replaced by "[T]". The trace line shows
    // the level mapping: the text keeps TRACE while the logger gets "debug". Each entry lands in
    // one scope because the two level lists do not overlap, and the error goes out as an
    // exception, not a step.
    expect(lines.map(([scope, kind, message, o]) => [scope, kind, String(message instanceof Error ? message.message : message).replace(/^\[[^\]]+\]/, "[T]"), o?.level])).toEqual([
      ["render", "step", "[T] [NAPI] [INFO]: [engine] frame", "info"],
      ["tessellon-debugger", "step", "[T] [TESSELLON] [TRACE]: event", "debug"],
      ["render", "exception", "[T] [WASM] [ERROR]: lost", "error"],
    ]);
    expect(String(lines[0]![2])).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] /);
    expect(lines[0]![3]).toMatchObject({ scope: ["Tessellon"], data: { n: 1 } });
    // `onLogEntry` has no level filter and gets the bare message without the prefix. `all` was not
    // emptied after the start, so the check allows for further entries.
    expect(all).toEqual(expect.arrayContaining(["[engine] frame", "event", "lost"]));

    const quiet = setup();
    // Both scopes list "info", so the silence comes from `enable` alone: when it is false no
    // bridge is added to the viewer.
    await quiet.api.initialize(params({ logConfig: { enable: false, render: ["info"], tessellon: ["info"] } }));
    quiet.lines.length = 0;
    quiet.viewers[0]!.log.info(LogSource.Napi, "unheard");
    expect(quiet.lines).toEqual([]);
  });
});
