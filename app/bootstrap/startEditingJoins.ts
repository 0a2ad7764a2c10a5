// Joins the start-editing chooser to the window: the converter check before a profile is created,
// the create dialogs, a draft's catalog page, the pages it leads to, the instant flow's preset list
// and base presets, and the switches that decide its cards. New Profile opens the chooser.
import { EditTracker } from "../services/analytics/edit/EditTracker.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { DNGConverterCheckLocation, ProfilePageTabs } from "../../common/types/index.ts";
import { CommonEntityIds, Process } from "../../common/types/jobs.ts";
import { WasmModuleStatus } from "../../common/types/viewState.ts";
import { openDNGConverterInstallationDialog } from "../Components/Drive/converter/index.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { startEditingPorts } from "../stores/profiles/startEditingPorts.ts";
import { gotToMarketplace, safelyNavigateFromTopNav } from "../stores/workspace/tabActions.ts";
import DngConverterTracker from "../stores/edit/DngConverterTracker.ts";
import { ROUTES } from "../services/navigation/routes.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { getTypedDecision } from "../services/guards/typedDecisions.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { trackAppEvent } from "../services/analytics/TrackerAdapter.ts";
import { downloadDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { getPresetList } from "../stores/profiles/instantProfileActions.ts";
import { basePresetsVersion, getPresetScreenTimeout, isBasePresetFlowEnabled } from "../services/flags/instantProfileFlags.ts";
import { downloadBaseJpegsAndPresets } from "../stores/actions/cullModel/modelDownloads.ts";
import { openCreateInstantProfileDialog } from "../stores/profiles/profileActions.ts";
import { openCreateProfileDialogWith } from "../stores/profiles/createProfileDialog.ts";
import { handleBackEndCrash } from "../stores/actions/photos/guards.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { catalogPorts } from "../stores/profiles/profilePorts.ts";
import { isNewAdjustDialogEnabled } from "./profileAdjustJoins.ts";
import { openComparePrebuiltStylesDialog } from "../stores/profiles/compareDialogState.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const flag = (name: string, fallback: boolean) => FeatureFlags.getValue<unknown>(name, fallback) === true;

export function joinStartEditing(): void {
  profileCardActions.install({
    openCreateProfileDialog: () =>
      void openCreateProfileDialogWith({
        home: () => EnvAdapter.getStoreManager("app").get<string>("home", "") ?? "",
        accessFile: (folder) => IpcUtils.accessFile(folder),
        markOpened: () => useAppStore.setState({ hasProfileCreateDialogOpened: true }),
        open: () => useDialogStore.setState({ createProfileDialog: true }),
        backendCrash: () => handleBackEndCrash(),
      }),
  });
  startEditingPorts.install({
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
      await catalogPorts.initCatalog(profileId);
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
    newAdjustDialogInNewUserFlow: () => isNewAdjustDialogEnabled() && useAppStore.getState().wasmModuleLoaded !== WasmModuleStatus.ERROR,
    marketplacePermission: () => getTypedDecision("permissions:marketplaceToggle").enabled !== false,
    track: (event, properties) => (event === "cancelClickedOnMainFork" ? EditTracker.cancelClickedOnMainFork(properties) : trackAppEvent({ event, ...properties })),
    report: (error, scope) => render().captureException(error, { scope }),
  });
}
