// The diagnostics on a hand-made GPU interface and a fake clock: the adapter's three tries a second
// apart, the device's listings, a failing test stopping the series, and no test canvas left behind.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { diagnosticsAttempts, runDiagnostics, type DiagnosticsEnvironment } from "./gpuDiagnostics.ts";

let lines: string[] = [];
const env = (gpu: unknown): DiagnosticsEnvironment => ({
  gpu: () => gpu as never,
  document,
  setTimeout: (run, ms) => setTimeout(run, ms),
  write: (level, message) => void lines.push(`${level} ${message}`),
});

function fakeDevice(overrides: Record<string, unknown> = {}) {
  const buffer = () => ({ unmap: () => undefined, getMappedRange: () => new ArrayBuffer(24) });
  return {
    features: new Set(["texture-compression-bc", "float32-filterable", "shader-f16"]),
    limits: { maxTextureDimension2D: 8192, maxBindGroups: 4 },
    createShaderModule: () => ({ getCompilationInfo: async () => ({ messages: [] }) }),
    createBuffer: buffer,
    createBindGroupLayout: () => ({}),
    createBindGroup: () => ({}),
    createPipelineLayout: () => ({}),
    createComputePipeline: () => ({}),
    createRenderPipeline: () => ({}),
    createCommandEncoder: () => ({ beginRenderPass: () => ({ setPipeline() {}, setVertexBuffer() {}, draw() {}, end() {} }), finish: () => ({}) }),
    queue: { submit: () => undefined },
    ...overrides,
  };
}

const adapter = (device = fakeDevice()) => ({ features: device.features, info: { vendor: "acme", architecture: "" }, requestDevice: async () => device });

beforeEach(() => {
  lines = [];
  vi.useFakeTimers();
  // the page's canvas has no GPU context here; the one the triangle test makes is looked up
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => ({ configure: () => undefined, getCurrentTexture: () => ({ createView: () => ({}) }) }) as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the GPU diagnostics", () => {
  it("without the interface writes one error line", async () => {
    await runDiagnostics(env(undefined));
    expect(lines).toEqual(["error WebGPU is not supported in this browser."]);
  });

  it("tries for an adapter three times a second apart, then gives up and resets the counter", async () => {
    const gpu = { requestAdapter: vi.fn(async () => null), getPreferredCanvasFormat: () => "bgra8unorm" };
    await runDiagnostics(env(gpu));
    expect(lines.slice(-2)).toEqual(["log Requesting adapter (attempt 1 of 3)...", "warn Adapter request failed. Retrying (1/3)..."]);
    await vi.advanceTimersByTimeAsync(999);
    expect(gpu.requestAdapter).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gpu.requestAdapter).toHaveBeenCalledTimes(3);
    expect(lines.slice(-3)).toEqual([
      "warn Adapter request failed. Retrying (2/3)...",
      "log Requesting adapter (attempt 3 of 3)...",
      "error Failed to acquire WebGPU adapter after multiple attempts.",
    ]);
    expect(diagnosticsAttempts()).toBe(0);
  });

  it("with a device: its adapter, limits and features, the five tests and the triangle, and no test canvas left", async () => {
    const gpu = { requestAdapter: vi.fn().mockResolvedValueOnce(null).mockResolvedValue(adapter()), getPreferredCanvasFormat: () => "bgra8unorm" };
    await runDiagnostics(env(gpu));
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines).toContain("info Adapter info: Vendor: acme, Architecture: Unknown");
    expect(lines).toContain("info - maxBindGroups: 4");
    expect(lines.filter((l) => /^info - [a-z0-9-]+$/.test(l))).toHaveLength(3);
    expect(lines).toContain("log Total features: 3");
    expect(lines).toContain("log All capability tests completed");
    expect(lines).toContain("log Canvas configured with format: bgra8unorm");
    expect(lines.at(-1)).toBe("log Triangle rendered successfully!");
    expect(document.getElementById("testCanvas")).toBeNull();
    expect(diagnosticsAttempts()).toBe(0);
  });

  it("a failing buffer test stops the series, the triangle test still runs; compile warnings are error lines but pass", async () => {
    const device = fakeDevice({
      createShaderModule: () => ({ getCompilationInfo: async () => ({ messages: [{ message: "unused variable" }] }) }),
      createBuffer: () => {
        throw new Error("out of memory");
      },
    });
    await runDiagnostics(env({ requestAdapter: async () => adapter(device), getPreferredCanvasFormat: () => "bgra8unorm" }));
    expect(lines).toContain("error Shader compilation message: unused variable");
    expect(lines).toContain("error Failed to create buffers: out of memory");
    expect(lines).toContain("error Error during capability tests: out of memory");
    expect(lines.some((l) => l.includes("bind group") || l.includes("compute pipeline"))).toBe(false);
    expect(lines).toContain("error Error rendering triangle: out of memory");
    expect(document.getElementById("testCanvas")).toBeNull();
  });
});
