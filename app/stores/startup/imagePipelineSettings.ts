// Keeps the backend's image pipeline in step with the user's settings and the flags: the GPU on or
// off, decoding with the raw decoder alone, and whether retouching shows edits.
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";

export const GPU_PIPELINE_SETTING = "use_gpu_image_processing_pipeline";

export interface ImagePipelineDeps {
  storedUseGpu(): unknown;
  librawOnly(): boolean;
  /** The signed-in account's say on showing edits in retouching; none when it has none. */
  showEditsInRetouch(): boolean | undefined;
  send(useGpu: boolean, librawOnly: boolean, showEditsInRetouch: boolean | undefined): Promise<{ error?: unknown }>;
  log: { addStep(message: string, details?: Record<string, unknown>): void; captureException(error: unknown, details?: Record<string, unknown>): void };
}

function accountShowEdits(): boolean | undefined {
  const flags = useAuthStore.getState().user?.allowedActions?.featureFlags as Record<string, { data?: { show_edits?: unknown } }> | undefined;
  const value = flags?.retouching?.data?.show_edits;
  return typeof value === "boolean" ? value : undefined;
}

export function defaultImagePipelineDeps(): ImagePipelineDeps {
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  return {
    storedUseGpu: () => EnvAdapter.getStoreManager("app").get<unknown>(GPU_PIPELINE_SETTING),
    librawOnly: () => FeatureFlags.getValue<boolean>(GbFlag.UseLibrawOnlyInRenderingPipeline, false) === true,
    showEditsInRetouch: accountShowEdits,
    send: (useGpu, librawOnly, showEdits) => EditApi.updateImagePipelineSettings(useGpu, librawOnly, showEdits),
    log: {
      addStep: (message, details) => render().addStep(message, details),
      captureException: (error, details) => render().captureException(error, details),
    },
  };
}

/** Resolves when the backend has answered; a failure is only logged (the backend keeps its settings). */
export async function updateImagePipelineSettings(useGpu?: boolean, p: ImagePipelineDeps = defaultImagePipelineDeps()): Promise<void> {
  const useGpuForImageProcessing = useGpu ?? p.storedUseGpu() !== false;
  const librawOnly = p.librawOnly();
  const showEditsInRetouch = p.showEditsInRetouch();
  p.log.addStep("SHOW_EDITS_RETOUCH: ", { scope: "updateImagePipelineSettings", useGpuForImageProcessing, librawOnly, showEditsInRetouch });
  try {
    const answer = await p.send(useGpuForImageProcessing, librawOnly, showEditsInRetouch);
    if (answer.error) throw answer.error;
  } catch (error) {
    p.log.captureException(error, { scope: "updateImagePipelineSettings", message: "Error in toggling GPU in culling" });
  }
}
