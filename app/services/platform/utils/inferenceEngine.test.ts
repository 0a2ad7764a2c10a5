import { describe, expect, it } from "vitest";
import { getInferenceEngineFromDeviceGpuInfo } from "./inferenceEngine.ts";

const report = (...names: string[]) => ({ gpu: names.map((name) => ({ name, is_integrated: false, total_memory: 0 })) });

describe("getInferenceEngineFromDeviceGpuInfo", () => {
  it.each([
    ["a Mac, whatever its GPUs", report("NVIDIA GeForce GT 750M"), "darwin", "coreml"],
    ["an NVIDIA card on Linux", report("Intel UHD 630", "NVIDIA RTX 4070"), "linux", "cuda"],
    ["an NVIDIA card on Windows", report("NVIDIA RTX 3060"), "win32", "cuda"],
    ["an AMD card on Windows", report("AMD Radeon RX 6600"), "win32", "directml"],
    ["an Intel card on Windows", report("Intel Iris Xe"), "win32", "directml"],
    ["an AMD card on Linux", report("AMD Radeon RX 6600"), "linux", "cpu"],
    ["a controllers list naming its vendor", { controllers: [{ vendor: "NVIDIA Corporation", model: "GA104" }] }, "linux", "cuda"],
    ["no report at all", null, "win32", "cpu"],
    ["a report of another shape", "NVIDIA", "win32", "cpu"],
  ])("%s", (_case, info, platform, engine) => {
    expect(getInferenceEngineFromDeviceGpuInfo(info, platform)).toBe(engine);
  });
});
