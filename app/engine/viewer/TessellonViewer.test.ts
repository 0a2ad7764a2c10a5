import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TessellonBackend, type EngineOperations } from "./api.ts";
import { resetConfig } from "./config.ts";
import { makeDispatcher } from "./dispatcher.ts";
import { LogLevel, type LogEntry } from "./logger.ts";
import { TessellonViewer, type BackendFactory } from "./TessellonViewer.ts";

/** A back end whose start succeeds, fails or never settles, and which records what it was asked. */
function fakeBackend(start: "ok" | "fail" | "hang" = "ok", calls: string[] = []): BackendFactory {
  return () =>
    ({
      getVersion: () => "fake-1",
      initialize: () => (start === "ok" ? Promise.resolve() : start === "fail" ? Promise.reject(new Error("no adapter")) : new Promise<void>(() => {})),
      select: async () => void calls.push("select"),
      unselect: async () => void calls.push("unselect"),
      freeImage: async () => void calls.push("freeImage"),
      getSliders: async () => ({ Exposure: 1 }),
    }) as unknown as EngineOperations;
}

function screen(width: number, height: number): void {
  vi.stubGlobal("screen", { width, height });
  Object.defineProperty(window, "screen", { value: { width, height }, configurable: true });
}

const entries: LogEntry[] = [];
function viewer(factories: Parameters<typeof fakeBackend>[] | Partial<Record<TessellonBackend, BackendFactory>>, config: Record<string, unknown> = {}) {
  const v = new TessellonViewer(config, factories as Partial<Record<TessellonBackend, BackendFactory>>);
  v.addLogger({ log: (entry) => void entries.push(entry) });
  return v;
}

beforeEach(() => {
  entries.length = 0;
  resetConfig();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("starting the back ends", () => {
  it.each([
    ["an empty list", [], "Failed to initialize any backends ()"],
    ["a kind that is none of the three", ["Metal"], "Failed to initialize any backends (Metal: Unknown backend type)"],
    ["the CPU stand-by alone, whose start always throws", ["CPU"], "Failed to initialize any backends (CPU: This function is not implemented yet. )"],
  ])("fails with %s, removing every listener", async (_what, kinds, message) => {
    const v = viewer({});
    const heard = vi.fn();
    v.registerCallback({ allBackendsInitialized: heard });
    await expect(v.initializeBackends("host", kinds)).rejects.toThrow(message);
    expect(v.dispatcher.listeners).toHaveLength(0);
    expect(heard).not.toHaveBeenCalled();
  });

  it("keeps the kinds that came up in the order asked, leaves out one that timed out, and announces the rest", async () => {
    vi.useFakeTimers();
    const v = viewer({ [TessellonBackend.GpuWasm]: fakeBackend("hang"), [TessellonBackend.GpuCpuNapi]: fakeBackend("ok") }, { GpuWasmBasicInitializationTimeout: 1000 });
    const all = vi.fn();
    v.registerCallback({ allBackendsInitialized: all });
    const started = v.initializeBackends("host", ["CPU", "GpuWasm", "GpuCpuNapi"]);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(v.getAvailableBackends()).toEqual([TessellonBackend.GpuCpuNapi]);
    expect(all).toHaveBeenCalledTimes(1);
    expect(entries.find((e) => e.message === "Failed to initialize backend: GpuWasm")?.data).toEqual({ error: "Promise timed out after 1000 ms" });
    // a second start changes nothing
    await v.initializeBackends("host", ["GpuWasm"]);
    expect(v.getAvailableBackends()).toEqual([TessellonBackend.GpuCpuNapi]);
  });
});

describe("suggesting a back end", () => {
  it.each([
    [3840, 2160, 9000, ["GpuWasm", "GpuCpuNapi"], "GpuCpuNapi"],
    [3840, 2160, 5000, ["GpuWasm", "GpuCpuNapi"], "GpuCpuNapi"],
    [5120, 2880, 5000, ["GpuWasm", "GpuCpuNapi"], "GpuWasm"],
    [3840, 2160, 5000, ["GpuWasm"], "GpuWasm"],
    [5120, 2880, 9000, ["GpuCpuNapi"], "GpuCpuNapi"],
    [5120, 2880, 5000, ["GpuCpuNapi"], "No suitable backend available to suggest"],
  ])("a %i x %i screen, threshold %i, with %j up suggests %s", async (width, height, threshold, kinds, expected) => {
    screen(width, height);
    const v = viewer({ [TessellonBackend.GpuWasm]: fakeBackend(), [TessellonBackend.GpuCpuNapi]: fakeBackend() }, { NapiScreenSizePReferenceThreshold: threshold });
    await v.initializeBackends("host", kinds);
    if (expected.startsWith("No")) expect(() => v.getSuggestedBackend()).toThrow(expected);
    else expect(v.getSuggestedBackend()).toBe(expected);
  });
});

describe("selecting and crashes", () => {
  it("checks availability before it frees the picture: an unavailable kind leaves the current one serving its picture", async () => {
    const calls: string[] = [];
    const v = viewer({ [TessellonBackend.GpuCpuNapi]: fakeBackend("ok", calls) });
    await v.initializeBackends("host", ["GpuCpuNapi"]);
    await v.selectBackend(TessellonBackend.GpuCpuNapi);
    calls.length = 0;
    await expect(v.selectBackend(TessellonBackend.GpuWasm)).rejects.toThrow("Backend GpuWasm is not available.");
    expect(calls).toEqual([]);
    expect(v.getCurrentBackend()).toBe(TessellonBackend.GpuCpuNapi);
    await expect(v.getSliders()).resolves.toEqual({ Exposure: 1 });
    // selecting the current kind again frees, unselects and selects
    await v.selectBackend(TessellonBackend.GpuCpuNapi);
    expect(calls).toEqual(["freeImage", "unselect", "select"]);
  });

  it("drops a crashed kind: the current one stops serving, a listener that throws keeps nobody else from hearing it", async () => {
    const calls: string[] = [];
    const v = viewer({ [TessellonBackend.GpuWasm]: fakeBackend("ok", calls), [TessellonBackend.GpuCpuNapi]: fakeBackend("ok", calls) });
    const heard: string[] = [];
    v.registerCallback({
      backendCrash: () => {
        throw new Error("a careless listener");
      },
    });
    v.registerCallback({ backendCrash: (kind, reason) => void heard.push(`${kind}: ${reason}`) });
    await v.initializeBackends("host", ["GpuWasm", "GpuCpuNapi"]);
    await v.selectBackend(TessellonBackend.GpuCpuNapi);

    v.dispatcher.dispatchBackendCrash?.(TessellonBackend.GpuWasm, "lost device");
    expect(v.getAvailableBackends()).toEqual([TessellonBackend.GpuCpuNapi]);
    expect(v.getCurrentBackend()).toBe(TessellonBackend.GpuCpuNapi);

    v.dispatcher.dispatchBackendCrash?.(TessellonBackend.GpuCpuNapi, "panicked");
    v.dispatcher.dispatchBackendCrash?.(TessellonBackend.GpuCpuNapi, "again");
    expect(heard).toEqual(["GpuWasm: lost device", "GpuCpuNapi: panicked", "GpuCpuNapi: again"]);
    expect(v.getAvailableBackends()).toEqual([]);
    expect(v.getCurrentBackend()).toBeUndefined();
    expect(calls.at(-1)).toBe("unselect");
    expect(entries.filter((e) => e.level === LogLevel.Error && e.message === "A listener of backendCrash threw")).toHaveLength(3);
    await expect(v.getSliders()).rejects.toThrow("No Tessellon backend is selected to run getSliders");
    await expect(v.selectBackend(TessellonBackend.GpuCpuNapi)).rejects.toThrow("Backend GpuCpuNapi is not available.");
  });
});

describe("the dispatcher", () => {
  it("makes a dispatch member per own member name a listener brings, which outlives its listeners", () => {
    const d = makeDispatcher();
    const freed = vi.fn();
    const remove = d.addListener({ imageFreed: freed, canvasResized: () => {} });
    expect(typeof d.dispatchImageFreed).toBe("function");
    expect(typeof d.dispatchCanvasResized).toBe("function");
    expect(d.dispatchPanningEnded).toBeUndefined();
    remove();
    d.dispatchImageFreed?.();
    expect(freed).not.toHaveBeenCalled();
    // inherited members do not count
    d.addListener(Object.create({ panningEnded: () => {} }) as object);
    expect(d.dispatchPanningEnded).toBeUndefined();
  });
});
