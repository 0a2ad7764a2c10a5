// Joins the image engine's side of the window: the thumbnail post-processing queues' links (the
// grid's to the open album, the backend's queue and the image-timestamp database; the AI-profile
// previews' to the profile pseudo-album), the loupe's reader of the engine configuration, the GPU pipeline service's neighbours (the app setting and
// session record on the host, the flag through the analytics facade, the backend's configuration and
// the render logger); test builds add the browser tests' reach (with the engine modules the window
// imported).
import type { GpuPipelineFlagPayload } from "../../common/session/GpuPipelinePolicy.ts";
import { importedEngineModules } from "../engine/engineSources.ts";
import { installGridProcessorDeps } from "../engine/gridBatchProcessor.ts";
import { installImageProcessorDeps } from "../engine/imageProcessor.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { GPU_PIPELINE_SETTING, GpuPipelineService } from "../services/gpu/GpuPipelineService.ts";
import { renderLogger } from "../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { gridProcessorDeps } from "../stores/culling/gridProcessorDeps.ts";
import { imageProcessorDeps } from "../stores/profiles/previewQueueDeps.ts";
import { readEngineConfigFrom } from "../stores/rawRendering/loupeRawEditDeps.ts";
import { engineStartTracker } from "../stores/startup/engineStartDeps.ts";

export function joinEngine(): void {
  installGridProcessorDeps(gridProcessorDeps);
  installImageProcessorDeps(imageProcessorDeps);
  // the loupe's tile threshold follows the engine configuration this launch resolved
  readEngineConfigFrom(() => engineStartTracker.getTessellonConfig());
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./engineTestHooks.ts").then((hooks) => hooks.installEngineTestHooks(importedEngineModules));
  joinGpuPipeline();
}

const app = () => EnvAdapter.getStoreManager("app");

function joinGpuPipeline(): void {
  GpuPipelineService.install(() => ({
    sessionSetting: () => app().get<boolean>(GPU_PIPELINE_SETTING, true) !== false,
    sessionInfo: () => app().get("session_info"),
    updateSessionInfo: (field, value) => IpcUtils.updateSessionInfo(field, value),
    readPayload: () => {
      // read here rather than through RRTracker's reader, which answers a failed read as no payload
      const [error, payload] = TrackerAdapter.getFeatureFlagPayload(RRTracker.FF_NAMES.RR_GPU_PIPELINE);
      return [error ?? null, (payload ?? null) as GpuPipelineFlagPayload | null];
    },
    readVariant: () => RRTracker.getGpuPipelineVariantFromFF(),
    setBackendConfig: (config) => SystemApi.setConfigDirectory(config),
    now: () => Date.now(),
    breadcrumb: (message, data) => renderLogger().addStep(message, { scope: ["GpuPipelineService"], ...data }),
    report: (error, message) => renderLogger().captureException(error, { scope: ["GpuPipelineService"], message }),
  }));
}
