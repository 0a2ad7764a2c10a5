// The inference engine suited to a machine's GPU: Apple silicon and other Macs run the system's
// own, an NVIDIA card the CUDA engine, other cards on Windows DirectML, everything else the CPU.
import { EnvAdapter } from "../env/EnvAdapter.ts";

export type InferenceEngine = "coreml" | "cuda" | "directml" | "cpu";

interface GpuController {
  vendor?: unknown;
  model?: unknown;
}

/** On the host's platform unless told which. */
export function getInferenceEngineFromDeviceGpuInfo(gpuInfo: unknown, platform: string = EnvAdapter.getEnvConstants().platform): InferenceEngine {
  if (platform === "darwin") return "coreml";
  const controllers = (
    gpuInfo && typeof gpuInfo === "object" && Array.isArray((gpuInfo as { controllers?: unknown }).controllers) ? (gpuInfo as { controllers: GpuController[] }).controllers : []
  ) as GpuController[];
  const names = controllers.map((c) => `${String(c.vendor ?? "")} ${String(c.model ?? "")}`.toLowerCase());
  if (names.some((name) => name.includes("nvidia"))) return "cuda";
  if (platform === "win32" && names.some((name) => /amd|radeon|intel|ati\b/.test(name))) return "directml";
  return "cpu";
}
