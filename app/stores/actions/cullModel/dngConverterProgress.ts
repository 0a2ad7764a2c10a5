// The DNG converter's download and installation jobs as their frames arrive: the converter state
// in the App Store, the installed converter's path in the settings and the backend's
// configuration, the success toast, and the album edits that waited for the converter started
// again. Also the backend's report of a model falling back to another inference back end.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EditingComponentStatus, EditStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { useAppStore, type EditComponents } from "../../app/useAppStore.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { RetouchingTracker } from "../../retouching/RetouchingTracker.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { TrackerAdapter, trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { appSettingOr } from "../../../services/platform/env/appSettings.ts";
import { dngCheckDeps } from "./dngConverterCheck.ts";
import { downloadStockImages } from "../../../services/edit/stockImageDownload.ts";
import { fetchProjects } from "../../project/projectActions.ts";
import { getEffectiveAlbumCategory } from "../../culling/rules/albumCategories.ts";
import { initiateEditing, updateEditData } from "../../edit/editRunActions.ts";
import { useEditAlbumStore } from "../../edit/useEditAlbumStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { resolvePath } from "../../../services/platform/env/hostPaths.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export interface WaitingEditStart {
  oneClick: false;
  projectId: number;
  projectGlobalId: string;
  checkDNGConf: false;
  forceLibraw: boolean;
  uploadDng: boolean;
  newUser: boolean;
  albumCategory: number | null;
  runAutoDetection: boolean;
}

export interface DngProgressDeps {
  isNewFlow(): boolean;
  /** "darwin", "win32" or another platform's name. */
  platform(): string;
  resolvePath(...parts: string[]): string;
  storeConverterPath(path: string): void;
  setBackendConfig(config: { dng_converter_path: string }): Promise<{ error?: unknown }>;
  removePID(pid: number): void;
  now(): number;
  downloadComplete(minutes: number): void;
  installSuccess(): void;
  trackAppEvent(name: string, properties: Record<string, unknown>): void;
  downloadStockImages(): void;
  emit(name: string): void;
  deleteInstaller(): unknown;
  /** The projects: the backend's list, else the project store's. */
  projects(): Promise<readonly { id: number; global_id: string; show_edits?: unknown }[]>;
  editOf(projectId: number, projectGlobalId: string): Promise<{ data?: { status?: unknown; project?: unknown } | null; error?: unknown }>;
  /** The options of an edit started again that are not the edit's own. */
  startOptions(project: { id: number; global_id: string; show_edits?: unknown }): Pick<WaitingEditStart, "forceLibraw" | "uploadDng" | "newUser" | "albumCategory" | "runAutoDetection">;
  initiateEditing(options: WaitingEditStart): Promise<unknown>;
  report(error: unknown, scope: string[]): void;
  modelRuntimeFallback(report: ModelRuntimeFallbackReport): void;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The window's own: what the progress handlers read and start. */
export const dngProgressDeps: DngProgressDeps = {
  isNewFlow: () => dngCheckDeps.isNewFlowEnabled(),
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
  deleteInstaller: () => dngCheckDeps.deleteInstaller(),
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
};

const p = dngProgressDeps;
type Converter = EditComponents["dngConverter"];
const converter = (): Converter => useAppStore.getState().editComponents.dngConverter;
const setConverter = (changes: Partial<Converter>) =>
  useAppStore.setState((state) => ({ editComponents: { ...state.editComponents, dngConverter: { ...state.editComponents.dngConverter, ...changes } } }));

const CONVERTER_PATH_KEY = "dng_converter_path";

async function storeConverterPath(path: string): Promise<void> {
  p.storeConverterPath(path);
  const answer = await p.setBackendConfig({ [CONVERTER_PATH_KEY]: path });
  if (answer.error) p.report(answer.error, ["dngConverterProgress", "setConfigDirectory"]);
}

/** Starts again, one project after another, the album edits that waited for the converter. */
export async function resumeEditsWaitingForComponents(): Promise<void> {
  for (const project of await p.projects()) {
    const edit = await p.editOf(project.id, project.global_id).catch((error: unknown) => ({ error, data: undefined }));
    if (edit.error || !edit.data || Number(edit.data.status) !== EditStatus.DOWNLOADING_EDIT_COMPONENTS) continue;
    void Promise.resolve(
      p.initiateEditing({
        oneClick: false,
        projectId: Number(edit.data.project ?? project.id),
        projectGlobalId: project.global_id,
        checkDNGConf: false,
        ...p.startOptions(project),
      }),
    ).catch((error: unknown) => p.report(error, ["dngConverterProgress", "initiateEditing"]));
  }
}

/**
 * The open album's edit while it waits for its editing components; the converter dialog's "Not
 * Now" starts it with the converter already installed, or sends it back to choosing catalogs.
 */
export function waitingEditAlbum(): { resume(installed: boolean): void } | null {
  const { album } = useEditAlbumStore.getState();
  if (!album.id || album.status !== EditStatus.DOWNLOADING_EDIT_COMPONENTS) return null;
  const project = useCullingStore.getState().project;
  const projectGlobalId = project.global_id ?? "";
  const failed = (scope: string) => (error: unknown) => p.report(error, ["dngConverterProgress", scope]);
  return {
    resume: (installed) => {
      if (installed) {
        const start = p.startOptions({ id: album.project, global_id: projectGlobalId, show_edits: useRetouchingStore.getState().album.show_edits });
        void Promise.resolve(p.initiateEditing({ oneClick: false, projectId: album.project, projectGlobalId, checkDNGConf: false, ...start })).catch(failed("initiateEditing"));
      } else void updateEditData({ editId: album.id, status: EditStatus.SELECTING_CATALOG, projectGlobalId }).catch(failed("updateEditData"));
    },
  };
}

export async function onDNGConverterDownloadUpdate(update: ConsumableUpdate): Promise<void> {
  if (update.updateType === UpdateType.Started || update.updateType === UpdateType.InProgress) {
    setConverter({ eta: update.eta ?? 0, progress: update.percentage ?? 0 });
    return;
  }
  if (update.updateType !== UpdateType.Completed) return;
  const newFlow = p.isNewFlow();
  p.removePID(update.pid);
  const minutes = Math.round(((p.now() - converter().downloadStartTime) / 60000) * 100) / 100;
  const status = newFlow
    ? converter().status === EditingComponentStatus.DOWNLOADING_UPDATE
      ? EditingComponentStatus.INSTALL_UPDATE
      : EditingComponentStatus.INSTALL_REQUIRED
    : EditingComponentStatus.SUCCESS;
  setConverter({ eta: update.eta ?? 0, progress: update.percentage ?? 0, downloadStartTime: 0, status });
  if (newFlow) p.downloadComplete(minutes);
  p.downloadStockImages();
  if (!newFlow && typeof update.message === "string" && update.message !== "") {
    await storeConverterPath(update.message);
    await resumeEditsWaitingForComponents();
  }
  p.trackAppEvent("DNG Converter Downloaded", { time_taken: minutes });
}

/** Where the converter installs: fixed on macOS and Windows; elsewhere where the backend's installer says. */
function installedPath(update: ConsumableUpdate): string | null {
  const platform = p.platform();
  if (platform === "darwin") return p.resolvePath("/Applications", "Adobe DNG Converter.app");
  if (platform === "win32") return p.resolvePath("C:", "Program Files", "Adobe", "Adobe DNG Converter", "Adobe DNG Converter.exe");
  return typeof update.message === "string" && update.message !== "" ? update.message : null;
}

export async function onDNGConverterInstallationUpdate(update: ConsumableUpdate): Promise<void> {
  if (update.updateType !== UpdateType.Completed) return;
  const path = installedPath(update);
  if (path) await storeConverterPath(path);
  else p.report(new Error("the installed converter's path is not known"), ["dngConverterProgress", "onDNGConverterInstallationUpdate"]);
  p.removePID(update.pid);
  setConverter({ eta: update.eta ?? 0, progress: update.percentage ?? 0, status: EditingComponentStatus.SUCCESS });
  p.emit(IpcChannels.SHOW_DNG_INSTALLATION_SUCCESS_TOAST);
  void Promise.resolve(p.deleteInstaller()).catch((error: unknown) => p.report(error, ["dngConverterProgress", "deleteInstaller"]));
  if (p.isNewFlow()) {
    p.installSuccess();
    await resumeEditsWaitingForComponents();
  }
}

export interface ModelRuntimeFallbackReport {
  model_name: string;
  model_configuration: { requested_backend: string; fallback_backend: string | null; active_backend: string };
  transition: "fallback" | "model_upgrade";
  stage: string;
  backend: string;
  failures: number;
}

/** The report when every field has its type; anything else is none. */
export function readModelRuntimeFallback(value: unknown): ModelRuntimeFallbackReport | null {
  if (!isRecord(value) || !isRecord(value.model_configuration)) return null;
  const c = value.model_configuration;
  const fits =
    typeof value.model_name === "string" &&
    typeof c.requested_backend === "string" &&
    (typeof c.fallback_backend === "string" || c.fallback_backend === null) &&
    typeof c.active_backend === "string" &&
    (value.transition === "fallback" || value.transition === "model_upgrade") &&
    typeof value.stage === "string" &&
    typeof value.backend === "string" &&
    typeof value.failures === "number" &&
    Number.isFinite(value.failures);
  if (!fits) return null;
  return {
    model_name: value.model_name as string,
    model_configuration: { requested_backend: c.requested_backend as string, fallback_backend: c.fallback_backend as string | null, active_backend: c.active_backend as string },
    transition: value.transition as ModelRuntimeFallbackReport["transition"],
    stage: value.stage as string,
    backend: value.backend as string,
    failures: value.failures as number,
  };
}

export function onModelRuntimeFallback(message: unknown): void {
  let parsed: unknown = message;
  if (typeof message === "string") {
    try {
      parsed = JSON.parse(message);
    } catch (error) {
      p.report(error, ["socket", "onModelRuntimeFallback"]);
      return;
    }
  }
  const report = readModelRuntimeFallback(parsed);
  if (report) p.modelRuntimeFallback(report);
}
