// The GPU pipeline service's neighbours: the app setting and session record on the host, the
// flag through the analytics facade, the backend's configuration and the render logger.
import type { GpuPipelineFlagPayload } from "../../common/session/GpuPipelinePolicy.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { GPU_PIPELINE_SETTING, GpuPipelineService } from "../services/gpu/GpuPipelineService.ts";
import { renderLogger } from "../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";

const app = () => EnvAdapter.getStoreManager("app");

export function joinGpuPipeline(): void {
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
