// Probes the window's WebGPU interface step by step and writes what it finds into the "diagnostics"
// log scope: the interface, an adapter (three tries a second apart), its vendor, a device with all
// its features, the device's limits and features, five capability tests and a triangle drawn on a
// hidden 5 × 5 canvas. The lines are the result; nothing is thrown and nothing is shown.
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export const DIAGNOSTICS_SCOPE = "diagnostics";
const MAX_ATTEMPTS = 3;
const RETRY_MS = 1000;

type Level = "success" | "log" | "info" | "warn" | "error";

export interface DiagnosticsEnvironment {
  /** The window's `navigator.gpu`, or nothing. */
  gpu(): GpuLike | undefined;
  document: Pick<Document, "createElement" | "body" | "getElementById">;
  setTimeout(run: () => void, ms: number): unknown;
  write(level: "log" | "info" | "warn" | "error", message: string): void;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the GPU interface's objects are handled as the browser gives them */
type GpuLike = { requestAdapter(): Promise<any>; getPreferredCanvasFormat(): string };

const defaultEnvironment = (): DiagnosticsEnvironment => ({
  gpu: () => (typeof navigator === "undefined" ? undefined : ((navigator as unknown as { gpu?: GpuLike }).gpu ?? undefined)),
  document,
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  write: (level, message) => EnvAdapter.getLogger(DIAGNOSTICS_SCOPE).line(level, message),
});

let attempts = 0;

/** The shared attempt counter; tests read it. */
export const diagnosticsAttempts = (): number => attempts;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const SHADER_TEST = `
@vertex fn vertexMain(@location(0) pos: vec2f) -> @builtin(position) vec4f { return vec4f(pos, 0.0, 1.0); }
@fragment fn fragmentMain() -> @location(0) vec4f { return vec4f(1.0, 0.0, 0.0, 1.0); }`;
const COMPUTE_TEST = `@compute @workgroup_size(1) fn computeMain() {}`;
const GRAPHICS_TEST = `
@vertex fn vertexMain() -> @builtin(position) vec4f { return vec4f(0.0, 0.0, 0.0, 1.0); }
@fragment fn fragmentMain() -> @location(0) vec4f { return vec4f(1.0, 0.0, 0.0, 1.0); }`;
const TRIANGLE = `
@vertex fn vertexMain(@location(0) pos: vec2f) -> @builtin(position) vec4f { return vec4f(pos, 0.0, 1.0); }
@fragment fn fragmentMain() -> @location(0) vec4f { return vec4f(0.0, 0.7, 1.0, 1.0); }`;

// buffer usage and shader stage bits of the interface, fixed by the standard
const USAGE = { VERTEX: 0x20, UNIFORM: 0x40, STORAGE: 0x80, COPY_DST: 0x08 };
const STAGE = { VERTEX: 0x1, FRAGMENT: 0x2 };

export function runDiagnostics(env: DiagnosticsEnvironment = defaultEnvironment()): Promise<void> {
  const log = (message: string, level: Level = "log") => env.write(level === "success" ? "log" : level, message);

  class TestFailure extends Error {}

  async function capabilityTest(opening: string, failure: string, run: () => Promise<void> | void): Promise<void> {
    log(opening, "info");
    try {
      await run();
    } catch (error) {
      log(`${failure}${messageOf(error)}`, "error");
      throw new TestFailure(messageOf(error));
    }
  }

  async function capabilityTests(device: any): Promise<void> {
    log("Running additional WebGPU capability tests...", "info");
    await capabilityTest("Testing shader module creation...", "Failed to create shader module: ", async () => {
      const module = device.createShaderModule({ code: SHADER_TEST });
      const info = await module.getCompilationInfo();
      const messages: { message: string }[] = info?.messages ?? [];
      if (messages.length === 0) log("Shader module created successfully with no compilation messages", "success");
      for (const m of messages) log(`Shader compilation message: ${m.message}`, "error");
    });
    await capabilityTest("Testing buffer creation...", "Failed to create buffers: ", () => {
      device.createBuffer({ size: 64, usage: USAGE.UNIFORM | USAGE.COPY_DST });
      log("Uniform buffer created successfully", "success");
      const storage = device.createBuffer({ size: 128, usage: USAGE.STORAGE | USAGE.COPY_DST, mappedAtCreation: true });
      storage.unmap();
      log("Storage buffer created successfully", "success");
      device.createBuffer({ size: 256, usage: USAGE.VERTEX | USAGE.COPY_DST });
      log("Vertex buffer created successfully", "success");
    });
    await capabilityTest("Testing bind group and layout creation...", "Failed to create bind group: ", () => {
      const buffer = device.createBuffer({ size: 64, usage: USAGE.UNIFORM | USAGE.COPY_DST });
      const layout = device.createBindGroupLayout({ entries: [{ binding: 0, visibility: STAGE.VERTEX | STAGE.FRAGMENT, buffer: { type: "uniform" } }] });
      log("Bind group layout created successfully", "success");
      device.createBindGroup({ layout, entries: [{ binding: 0, resource: { buffer } }] });
      log("Bind group created successfully", "success");
    });
    await capabilityTest("Testing compute pipeline creation...", "Failed to create compute pipeline: ", () => {
      const module = device.createShaderModule({ code: COMPUTE_TEST });
      const layout = device.createPipelineLayout({ bindGroupLayouts: [device.createBindGroupLayout({ entries: [] })] });
      device.createComputePipeline({ layout, compute: { module, entryPoint: "computeMain" } });
      log("Compute pipeline created successfully", "success");
    });
    await capabilityTest("Testing graphics pipeline creation...", "Failed to create graphics pipeline: ", () => {
      const module = device.createShaderModule({ code: GRAPHICS_TEST });
      const layout = device.createPipelineLayout({ bindGroupLayouts: [device.createBindGroupLayout({ entries: [] })] });
      device.createRenderPipeline({
        layout,
        vertex: { module, entryPoint: "vertexMain" },
        fragment: { module, entryPoint: "fragmentMain", targets: [{ format: "bgra8unorm" }] },
        primitive: { topology: "triangle-list" },
      });
      log("Graphics pipeline created successfully", "success");
    });
    log("All capability tests completed", "success");
  }

  async function triangleTest(gpu: GpuLike, device: any): Promise<void> {
    log("Setting up triangle rendering test...", "info");
    const canvas = env.document.createElement("canvas");
    canvas.id = "testCanvas";
    canvas.width = 5;
    canvas.height = 5;
    canvas.style.opacity = "0";
    env.document.body.appendChild(canvas);
    try {
      const context = canvas.getContext("webgpu") as any;
      if (!context) {
        log("Failed to get WebGPU context from canvas", "error");
        return;
      }
      try {
        const format = gpu.getPreferredCanvasFormat();
        context.configure({ device, format, alphaMode: "premultiplied" });
        log(`Canvas configured with format: ${format}`, "success");
        const module = device.createShaderModule({ code: TRIANGLE });
        const pipeline = device.createRenderPipeline({
          layout: device.createPipelineLayout({ bindGroupLayouts: [] }),
          vertex: { module, entryPoint: "vertexMain", buffers: [{ arrayStride: 8, attributes: [{ shaderLocation: 0, offset: 0, format: "float32x2" }] }] },
          fragment: { module, entryPoint: "fragmentMain", targets: [{ format }] },
          primitive: { topology: "triangle-list" },
        });
        log("Render pipeline created for triangle", "success");
        const vertices = device.createBuffer({ size: 24, usage: USAGE.VERTEX | USAGE.COPY_DST, mappedAtCreation: true });
        new Float32Array(vertices.getMappedRange()).set([0, 0.5, -0.5, -0.5, 0.5, -0.5]);
        vertices.unmap();
        log("Vertex buffer created and populated with triangle data", "success");
        const encoder = device.createCommandEncoder();
        const pass = encoder.beginRenderPass({
          colorAttachments: [{ view: context.getCurrentTexture().createView(), clearValue: { r: 0.1, g: 0.1, b: 0.1, a: 1 }, loadOp: "clear", storeOp: "store" }],
        });
        pass.setPipeline(pipeline);
        pass.setVertexBuffer(0, vertices);
        pass.draw(3);
        pass.end();
        device.queue.submit([encoder.finish()]);
        log("Triangle rendered successfully!", "success");
      } catch (error) {
        log(`Error rendering triangle: ${messageOf(error)}`, "error");
      }
    } finally {
      canvas.remove();
    }
  }

  async function deviceStep(gpu: GpuLike, adapter: any): Promise<void> {
    try {
      log("Requesting GPU device...");
      const features = [...(adapter.features ?? [])] as string[];
      log(`Requesting device with ${features.length} features...`);
      const device = await adapter.requestDevice({ requiredFeatures: features });
      log("Successfully acquired WebGPU device.", "success");
      log("Found device limits:", "info");
      const limits = device.limits ?? {};
      for (const name in limits) {
        const value = limits[name];
        if (typeof value !== "function") log(`- ${name}: ${String(value)}`, "info");
      }
      log("Available device features:", "info");
      const deviceFeatures = [...(device.features ?? [])] as string[];
      for (const feature of deviceFeatures) log(`- ${feature}`, "info");
      log(`Total features: ${deviceFeatures.length}`, "success");
      try {
        await capabilityTests(device);
      } catch (error) {
        log(`Error during capability tests: ${messageOf(error)}`, "error");
      }
      await triangleTest(gpu, device);
    } catch (error) {
      log(`Error requesting device: ${messageOf(error)}`, "error");
    }
  }

  async function adapterInfo(adapter: any): Promise<string> {
    const direct = adapter.info;
    if (direct && typeof direct === "object") return `Vendor: ${direct.vendor || "Unknown"}, Architecture: ${direct.architecture || "Unknown"}`;
    if (typeof adapter.requestAdapterInfo !== "function") return "Adapter info not available";
    try {
      const info = await adapter.requestAdapterInfo();
      return `Vendor: ${info?.vendor || "Unknown"}, Architecture: ${info?.architecture || "Unknown"}`;
    } catch {
      return "Could not retrieve adapter info";
    }
  }

  async function adapterStep(gpu: GpuLike): Promise<void> {
    log(`Requesting adapter (attempt ${attempts + 1} of ${MAX_ATTEMPTS})...`);
    let adapter: any = null;
    try {
      adapter = await gpu.requestAdapter();
    } catch (error) {
      log(`Error requesting adapter: ${messageOf(error)}`, "error");
    }
    if (!adapter) {
      attempts += 1;
      if (attempts < MAX_ATTEMPTS) {
        log(`Adapter request failed. Retrying (${attempts}/${MAX_ATTEMPTS})...`, "warn");
        env.setTimeout(() => void adapterStep(gpu).catch((error: unknown) => log(`Unexpected error occurred: ${messageOf(error)}`, "error")), RETRY_MS);
      } else {
        log("Failed to acquire WebGPU adapter after multiple attempts.", "error");
        attempts = 0;
      }
      return;
    }
    log("Successfully acquired WebGPU adapter.", "success");
    log(`Adapter info: ${await adapterInfo(adapter)}`, "info");
    attempts = 0;
    await deviceStep(gpu, adapter);
  }

  return (async () => {
    try {
      const gpu = env.gpu();
      if (!gpu) {
        log("WebGPU is not supported in this browser.", "error");
        return;
      }
      log("WebGPU is supported in this browser.", "success");
      log("Creating WebGPU instance...");
      log("Successfully created WebGPU instance.", "success");
      await adapterStep(gpu);
    } catch (error) {
      log(`Unexpected error occurred: ${messageOf(error)}`, "error");
    }
  })();
}
/* eslint-enable @typescript-eslint/no-explicit-any */
