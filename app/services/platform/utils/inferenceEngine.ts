// The inference engine suited to a machine's GPU: Macs run the system's own, an NVIDIA card the
// CUDA engine, other cards on Windows DirectML, everything else the CPU.
import { EnvAdapter } from "../env/EnvAdapter.ts";

export type InferenceEngine = "coreml" | "cuda" | "directml" | "cpu";

/** The names of the GPUs in the host's report ({gpu: [{name}]}) or a controllers list ({controllers: [{vendor, model}]}). */
function gpuNames(gpuInfo: unknown): string[] {
  if (gpuInfo === null || typeof gpuInfo !== "object") return [];
  const { gpu, controllers } = gpuInfo as { gpu?: unknown; controllers?: unknown };
  const entries = [...(Array.isArray(gpu) ? gpu : []), ...(Array.isArray(controllers) ? controllers : [])] as Record<string, unknown>[];
  return entries.map((entry) =>
    [entry?.name, entry?.vendor, entry?.model]
      .filter((part) => typeof part === "string")
      .join(" ")
      .toLowerCase(),
  );
}

/** On the host's platform unless told which. */
export function getInferenceEngineFromDeviceGpuInfo(gpuInfo: unknown, platform: string = EnvAdapter.getEnvConstants().platform): InferenceEngine {
  if (platform === "darwin") return "coreml";
  const names = gpuNames(gpuInfo);
  if (names.some((name) => name.includes("nvidia"))) return "cuda";
  if (platform === "win32" && names.some((name) => /amd|radeon|intel|\bati\b/.test(name))) return "directml";
  return "cpu";
}
