// The DNG converter check: in the new flow the backend says what state the converter is in (and,
// with auto-detection, where an installed one is); an update or a missing converter starts its
// download unless one runs already. The older flow only verifies the installed one and downloads it
// otherwise. The state lands in the App Store's `editComponents.dngConverter`.
import type { DngConverterStatusAnswer } from "../../../../common/api/routes.ts";
import { DNGConverterCheckLocation, EditingComponentStatus, EditStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { EDIT_FLAGS, EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { EditUtils } from "../../edit/EditUtils.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { renderLogger } from "../../../services/jobs/jobsDeps.ts";
import { updateEditData } from "../../edit/editRunActions.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore, type EditComponents } from "../../app/useAppStore.ts";

export const NEW_DNG_FLOW_FLAG = EDIT_FLAGS.newDngConverterFlow;
export const DNG_AUTO_DETECT_FLAG = EDIT_FLAGS.dngAutoDetection;

export interface DngCheckOptions {
  fromEditId?: number;
  silentDownload?: boolean;
  projectGlobalId?: string;
  location?: DNGConverterCheckLocation;
}

export interface DngCheckDeps {
  isNewFlowEnabled(): boolean;
  isAutoDetectionEnabled(): boolean;
  latestState(autoDetect: boolean): Promise<{ data?: DngConverterStatusAnswer | null; error?: unknown }>;
  verify(): Promise<{ data?: { valid: boolean } | null; error?: unknown }>;
  download(enableDngFlow: boolean): Promise<{ error?: unknown }>;
  storeConverterPath(path: string): void;
  setBackendConfig(config: { dng_converter_path: string }): Promise<{ error?: unknown }>;
  sendEvent(name: string, properties: Record<string, unknown>): void;
  /** The downloaded installer in the projects folder, once the converter is in place. */
  deleteInstaller(): unknown;
  appStartCheck(state: DngConverterStatusAnswer): void;
  markEditWaiting(editId: number, projectGlobalId: string | undefined, status: EditStatus): Promise<unknown>;
  now(): number;
}

// the converter is no entity of its own
const DNG_CONVERTER_ENTITY = 0;

export const dngCheckDeps: DngCheckDeps = {
  isNewFlowEnabled: () => EditTracker.isNewDNGConverterFlowEnabled(),
  isAutoDetectionEnabled: () => EditTracker.isAutoDetectDNGFromApplicationsFlowEnabled(),
  latestState: (autoDetect) => EditApi.getDNGConverterLatestState(autoDetect),
  verify: () => EditApi.verifyDNGConverterVersion(),
  download: (enableDngFlow) => EditApi.downloadDNGConverter(PIDManager.getInstance().generatePID(DNG_CONVERTER_ENTITY, Process.DownloadDNGConverter), enableDngFlow),
  storeConverterPath: (path) => EnvAdapter.getStoreManager("app").set("dng_converter_path", path),
  setBackendConfig: (config) => SystemApi.setConfigDirectory(config),
  sendEvent: (name, properties) => TrackerAdapter.sendEvent(name, properties, "system"),
  deleteInstaller: () => EditUtils.deleteDNGInstallerFromVelmoraProjects(),
  appStartCheck: (state) => TrackerAdapter.sendEvent("dng_converter/app_start_check", { status: state.status, installed_version: state.installed_version }, "system"),
  markEditWaiting: (editId, projectGlobalId, status) => updateEditData({ editId, status, projectGlobalId }),
  now: () => Date.now(),
};

type Converter = EditComponents["dngConverter"];

const converter = (): Converter => useAppStore.getState().editComponents.dngConverter;
const setConverter = (changes: Partial<Converter>) =>
  useAppStore.setState((state) => ({ editComponents: { ...state.editComponents, dngConverter: { ...state.editComponents.dngConverter, ...changes } } }));
const isDownloading = (status: EditingComponentStatus) => status === EditingComponentStatus.DOWNLOADING || status === EditingComponentStatus.DOWNLOADING_UPDATE;

const DOWNLOAD_STARTED = "DNG Converter Download Started";

/** Never throws; answers a boolean only in the older flow. */
export async function validateAndDownloadLatestDNGConverter(options: DngCheckOptions = {}, ports: DngCheckDeps = dngCheckDeps): Promise<boolean | undefined> {
  const { fromEditId = 0, silentDownload = true, projectGlobalId, location = DNGConverterCheckLocation.Other } = options;
  const scope = ["AppActions", "validateAndDownloadLatestDNGConverter"];
  try {
    const newFlow = ports.isNewFlowEnabled();
    const autoDetect = ports.isAutoDetectionEnabled();
    TrackerAdapter.sendEventV2({ event: "Checking DNG Converter", actor: "system", posthog: { location }, eventStore: { location }, intercom: null });
    if (newFlow) {
      await newFlowCheck(ports, autoDetect, silentDownload, location);
      return undefined;
    }
    const verified = await ports.verify();
    if (!verified.error && verified.data?.valid) {
      setConverter({ status: EditingComponentStatus.SUCCESS });
      return false;
    }
    if (converter().status !== EditingComponentStatus.DOWNLOADING) {
      void ports.download(false).then((answer) => answer.error && renderLogger().captureException(answer.error, { scope, message: "The converter's download did not start" }));
      setConverter({ status: EditingComponentStatus.DOWNLOADING, eta: 0, progress: 0, isSilent: silentDownload, downloadStartTime: ports.now() });
      ports.sendEvent(DOWNLOAD_STARTED, { location });
    }
    if (silentDownload) return undefined;
    await ports.markEditWaiting(fromEditId, projectGlobalId, EditStatus.DOWNLOADING_EDIT_COMPONENTS);
    return true;
  } catch (error) {
    renderLogger().captureException(error, { scope, message: "The converter check failed" });
    return undefined;
  }
}

async function newFlowCheck(ports: DngCheckDeps, autoDetect: boolean, silentDownload: boolean, location: DNGConverterCheckLocation): Promise<void> {
  const answer = await ports.latestState(autoDetect);
  const state = answer.error ? null : answer.data;
  if (!state || typeof state.status !== "string") return;
  if (typeof state.system_path === "string" && state.system_path !== "") {
    ports.storeConverterPath(state.system_path);
    const sent = await ports.setBackendConfig({ dng_converter_path: state.system_path });
    if (sent.error) renderLogger().captureException(sent.error, { scope: ["AppActions", "validateAndDownloadLatestDNGConverter"], message: "The converter's path did not reach the backend" });
  }
  const versions = { installedDNGVersion: state.installed_version ?? null, minimumRequiredDNGVersion: state.minimum_required_version ?? null };
  const status = state.status as EditingComponentStatus;
  if (status === EditingComponentStatus.SUCCESS || status === EditingComponentStatus.INSTALL_REQUIRED || status === EditingComponentStatus.INSTALL_UPDATE) {
    setConverter({ status, ...versions });
  } else if ((status === EditingComponentStatus.UPDATE_REQUIRED || status === EditingComponentStatus.DOWNLOAD_REQUIRED) && !isDownloading(converter().status)) {
    void ports.download(true);
    setConverter({
      status: status === EditingComponentStatus.UPDATE_REQUIRED ? EditingComponentStatus.DOWNLOADING_UPDATE : EditingComponentStatus.DOWNLOADING,
      eta: 0,
      progress: 0,
      isSilent: silentDownload,
      downloadStartTime: ports.now(),
      ...versions,
    });
    ports.sendEvent(DOWNLOAD_STARTED, { location });
  }
  if (status === EditingComponentStatus.SUCCESS) ports.deleteInstaller();
  if (location === DNGConverterCheckLocation.AppStart) ports.appStartCheck(state);
}

/** Runs the check for the location and resolves once the stored status reflects it. */
export async function downloadDNGConverter(location: DNGConverterCheckLocation = DNGConverterCheckLocation.Other, ports: DngCheckDeps = dngCheckDeps): Promise<void> {
  await validateAndDownloadLatestDNGConverter({ location }, ports);
}
