// The real neighbours of the root's subscriptions: the analytics facade, local storage, the host's
// session record and tracing marks, the GPU pipeline's sync, the backend's configuration.
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { GpuPipelineService } from "../../services/gpu/GpuPipelineService.ts";
import { AppTracker, RetouchingTracker } from "../../services/flags/fanOutFlags.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import type { FanOutDeps } from "../../services/flags/fanOutHandler.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { errorClient, renderLogger } from "../../services/jobs/jobsDeps.ts";
import { RendererTracer } from "../../services/platform/env/RendererTracer.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { LocalStorage } from "../../services/platform/storage/BrowserStorage.ts";
import { updateRetouchingConfig } from "../../stores/actions/retouchingConfig/updateRetouchingConfig.ts";
import type { BootTraceDeps } from "./rootSubscriptionsBootTrace.ts";

const report = (error: unknown, context: Record<string, unknown>) => errorClient().captureException(error, context);

export function fanOutDeps(): FanOutDeps {
  return {
    storage: { get: (key) => LocalStorage.getInstance().get<unknown>(key), set: (key, value) => LocalStorage.getInstance().set(key, value) },
    analytics: {
      getIdentifiedUserId: () => TrackerAdapter.getIdentifiedUserId(),
      acceptsUserPropertyWrites: () => TrackerAdapter.acceptsUserPropertyWrites(),
      updateUserProperties: (properties, options) => TrackerAdapter.updateUserProperties(properties, options),
    },
    rr: RRTracker,
    app: AppTracker,
    retouching: RetouchingTracker,
    updateSessionInfo: (field, value) => IpcUtils.updateSessionInfo(field, value),
    syncGpuPipeline: () => GpuPipelineService.getInstance().sync(),
    updateRetouchingConfig: (config) => updateRetouchingConfig(config),
    setBackendConfig: (config) => SystemApi.setConfigDirectory(config),
    log: renderLogger(),
    report,
  };
}

export function bootTraceDeps(isIdentified: () => boolean): BootTraceDeps {
  return {
    tracingEnabled: () => FeatureFlags.getValue<boolean>(GbFlag.EnableAppStartTracing, true) !== false,
    isIdentified,
    collect: () => RendererTracer.collectTimestamps(),
    send: (trace) => AppTracker.sendBootTrace(trace),
    log: renderLogger(),
    report,
  };
}
