// What the start-editing chooser asks of its neighbours: the converter check, the create dialogs,
// a draft's catalog page, the pages it leads to, the instant flow's preset list and base presets,
// the comparison of ready-made styles and the switches that decide its cards.
import { EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { DNGConverterCheckLocation, ProfilePageTabs } from "../../../common/types/index.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { openDNGConverterInstallationDialog } from "../drive/converterDialog.ts";
import { gotToMarketplace, safelyNavigateFromTopNav } from "../workspace/tabActions.ts";
import DngConverterTracker from "./DngConverterTracker.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { getTypedDecision } from "../../services/guards/typedDecisions.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { downloadDNGConverter } from "../actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { getPresetList } from "../profiles/instantProfileActions.ts";
import { basePresetsVersion, getPresetScreenTimeout, isBasePresetFlowEnabled } from "../../services/flags/instantProfileFlags.ts";
import { downloadBaseJpegsAndPresets } from "../actions/cullModel/modelDownloads.ts";
import { openCreateInstantProfileDialog } from "../profiles/profileActions.ts";
import { catalogDeps } from "../profiles/profileDeps.ts";
import { editDrawerFlags } from "../../services/flags/editDrawerFlags.ts";
import { openComparePrebuiltStylesDialog, type PrebuiltStylesRequest } from "../profiles/compareDialogState.ts";

export interface StartEditingDeps {
  /** Asks for the converter, then reports whether its install or update dialog had to open instead. */
  converterDialogOpened(where: "CustomProfile" | "InstantProfile"): Promise<boolean>;
  openCreateCustomProfileDialog(): void;
  openCreateInstantProfileDialog(): Promise<void>;
  /** A draft's catalog page with its sources. */
  initCatalog(profileId: number): Promise<void>;
  currentPath(): string;
  goToAiProfiles(): void;
  goToMarketplace(): void;
  /** The comparison of ready-made styles on the open album's pictures; false when it did not open. */
  openComparePrebuiltStylesDialog(request: PrebuiltStylesRequest): Promise<boolean>;
  getPresetList(): Promise<void>;
  presetScreenTimeout(): number;
  basePresetFlow(): boolean;
  basePresetsVersion(): unknown;
  /** Asks the backend for the base presets; false when the request was refused at once. */
  downloadBaseJpegsAndPresets(version: unknown): Promise<boolean>;
  releaseBasePresetsPid(pid: number): void;
  newUserEditingFlow(): boolean;
  newAdjustDialogInNewUserFlow(): boolean;
  marketplacePermission(): boolean;
  track(event: string, properties?: Record<string, unknown>): void;
  report(error: unknown, scope: string[]): void;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const flag = (name: string, fallback: boolean) => FeatureFlags.getValue<unknown>(name, fallback) === true;

/** The window's own: what the chooser takes unless a test hands it others. */
export const startEditingDeps: StartEditingDeps = {
  converterDialogOpened: async (where) => {
    await downloadDNGConverter();
    const status = useAppStore.getState().editComponents.dngConverter.status;
    DngConverterTracker.statusCheck(status as never, where);
    return openDNGConverterInstallationDialog(status as never, DNGConverterCheckLocation.Other);
  },
  openCreateCustomProfileDialog: () => useDialogStore.setState({ createCustomProfileDialog: true }),
  openCreateInstantProfileDialog: async () => {
    await openCreateInstantProfileDialog();
  },
  initCatalog: async (profileId) => {
    await catalogDeps.initCatalog(profileId);
  },
  currentPath: () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "",
  goToAiProfiles: () => safelyNavigateFromTopNav({ to: ROUTES.PROFILE, params: { page: String(ProfilePageTabs.AIProfiles) } }),
  goToMarketplace: () => gotToMarketplace(),
  openComparePrebuiltStylesDialog: (request) => openComparePrebuiltStylesDialog(request),
  getPresetList: () => getPresetList(),
  presetScreenTimeout: () => getPresetScreenTimeout(),
  basePresetFlow: () => isBasePresetFlowEnabled(),
  basePresetsVersion: () => basePresetsVersion(),
  downloadBaseJpegsAndPresets: (version) => downloadBaseJpegsAndPresets(version),
  releaseBasePresetsPid: (pid) => PIDManager.getInstance().removePIDByMetaInfo(CommonEntityIds.InstantProfileBasePresetsDownload, Process.DownloadBaseJpegsAndPresets, pid),
  newUserEditingFlow: () => flag("new-user-editing-flow", false),
  newAdjustDialogInNewUserFlow: () => editDrawerFlags.newAdjustDialog() && useAppStore.getState().wasmModuleLoaded !== WasmModuleStatus.ERROR,
  marketplacePermission: () => getTypedDecision("permissions:marketplaceToggle").enabled !== false,
  track: (event, properties) => (event === "cancelClickedOnMainFork" ? EditTracker.cancelClickedOnMainFork(properties) : trackAppEvent({ event, ...properties })),
  report: (error, scope) => render().captureException(error, { scope }),
};
