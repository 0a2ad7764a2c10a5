// Joins the DNG converter's download and installation frames and the model-runtime fallback report
// to the window: the settings, the backend's configuration, analytics, the stock pictures, the
// success toast and the album edits started again.
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { downloadStockImages } from "../stores/edit/catalogStoreActions.ts";
import { initiateEditing } from "../stores/edit/editRunActions.ts";
import { TrackerAdapter, trackAppEvent } from "../services/analytics/TrackerAdapter.ts";
import { EditApi } from "../services/backend/EditApi.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../services/backend/progress/socketHandlers.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { appSettingOr } from "../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { resolvePath } from "../services/platform/env/hostPaths.ts";
import { dngCheckPorts } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { dngProgressPorts, onDNGConverterDownloadUpdate, onDNGConverterInstallationUpdate, onModelRuntimeFallback } from "../stores/actions/cullModel/dngConverterProgress.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { getEffectiveAlbumCategory } from "../stores/culling/rules/albumCategories.ts";
import { fetchProjects } from "../stores/project/projectActions.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function registerConverterSocketHandlers(registry: SocketHandlerRegistry = socketHandlers): () => void {
  const removers = [
    registry.register("onDNGConverterDownloadUpdate", (update) => onDNGConverterDownloadUpdate(update)),
    registry.register("onDNGConverterInstallationUpdate", (update) => onDNGConverterInstallationUpdate(update)),
    registry.register("onModelRuntimeFallback", (message) => onModelRuntimeFallback(message)),
  ];
  return () => removers.forEach((remove) => remove());
}

export function joinConverterProgress(): void {
  dngProgressPorts.install({
    isNewFlow: () => dngCheckPorts.isNewFlowEnabled(),
    platform: () => EnvAdapter.getEnvConstants().platform,
    resolvePath: (...parts) => resolvePath(parts),
    storeConverterPath: (path) => EnvAdapter.getStoreManager("app").set("dng_converter_path", path),
    setBackendConfig: (config) => SystemApi.setConfigDirectory(config),
    removePID: (pid) => PIDManager.getInstance().removePID(pid),
    now: () => Date.now(),
    downloadComplete: (minutes) => TrackerAdapter.sendEvent("dng_converter/download_complete", { time_taken: minutes }, "system"),
    installSuccess: () => TrackerAdapter.sendEvent("dng_converter/install_success", {}, "system"),
    trackAppEvent: (name, properties) => trackAppEvent({ event: name, ...properties }),
    downloadStockImages: () => downloadStockImages(),
    emit: (name) => EnvAdapter.getEventBusAdapter().emit(name),
    deleteInstaller: () => dngCheckPorts.deleteInstaller(),
    projects: async () => ((await fetchProjects()) ?? useProjectStore.getState().projects) as never,
    editOf: (projectId, projectGlobalId) => EditApi.getEditByProject(projectId, projectGlobalId),
    startOptions: (project) => {
      const preferences = appSettingOr<Record<string, unknown>>("culling_preferences", {});
      return {
        forceLibraw: useAppStore.getState().libraw_enabled,
        uploadDng: preferences.upload === true,
        newUser: FeatureFlags.getValue(GbFlag.EnableDynamicDngConvetorSpawn, GbDefaultValues[GbFlag.EnableDynamicDngConvetorSpawn] as boolean) === true,
        albumCategory: getEffectiveAlbumCategory(preferences as never) ?? null,
        runAutoDetection: project.show_edits === true,
      };
    },
    initiateEditing: (options) => initiateEditing(options),
    report: (error, scope) => render().captureException(error, { scope }),
    modelRuntimeFallback: (report) => RetouchingTracker.modelRuntimeFallback(report),
  });
  registerConverterSocketHandlers();
}
