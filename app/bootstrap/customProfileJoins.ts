// Joins a custom profile's way from its preferences to its upload: the preferences dialog's
// creation and switches, the catalog screen's source chooser, the catalog store behind the
// training pipeline, the training-source actions the cards and pickers call, and the upload
// entry's converter check, hand-off and threshold.
import { trackProfileEvent } from "../stores/profiles/CustomProfilesTracker.ts";
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { getDefaultProfile } from "../../common/defaults/editingDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { CatalogImportStatus, DNGConverterCheckLocation, Process, ProfileSource } from "../../common/types/index.ts";
import { CatalogFiltersPanel } from "../Components/Profiles/custom/CatalogFiltersPanel.tsx";
import { ChooseForProfile } from "../Components/Profiles/custom/ChooseForProfile.tsx";
import { ProfileDrawerButton } from "../Components/Profiles/custom/ProfileDrawerButton.tsx";
import { trainingSourcePorts } from "../stores/profiles/trainingSourcePorts.ts";
import { uploadEntryPorts } from "../stores/profiles/uploadEntryPorts.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { openDNGConverterInstallationDialog } from "../Components/Drive/converter/index.ts";
import type { IProfileCatalog } from "../types/catalogTypes.ts";
import { addCatalogImport, removeCatalogImport, useCatalogStore } from "../stores/profiles/useCatalogStore.ts";
import { EditUtils } from "../stores/edit/EditUtils.ts";
import { navigateApp } from "../services/navigation/navigation.ts";
import { ROUTES } from "../services/navigation/routes.ts";
import { ProfileApi } from "../services/backend/ProfileApi.ts";
import { ProfileCatalogFilterApi } from "../services/backend/ProfileCatalogFilterApi.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { createButtonShimmerAnimation } from "../services/platform/utils/buttonAnimations.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { fetchCloudProfiles } from "../stores/profiles/profileActions.ts";
import { profileCatalogPorts, type ProfileCatalogRecord } from "../stores/profiles/profilePorts.ts";
import type { ILocalProfile } from "../stores/profiles/profileRecords.ts";
import { initiateUploading } from "../stores/profiles/trainingActions.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const flagOn = (name: string) => FeatureFlags.getValue<unknown>(name, false) === true;
const trackEvent = (name: string, properties?: Record<string, unknown>) => trackProfileEvent(name, properties);
const photoCountOf = (catalogs: readonly { filters?: { photo_count?: number } }[]) => catalogs.reduce((sum, c) => sum + (Number(c.filters?.photo_count) || 0), 0);
const held = () => useCatalogStore.getState().profile as unknown as ILocalProfile;

function setCatalogs(catalogs: readonly unknown[]): void {
  const list = [...catalogs] as IProfileCatalog[];
  useCatalogStore.setState({ catalogs: list, photoCount: photoCountOf(list) });
}

/** Loads the profile and its sources into the catalog store and opens its catalog page. */
async function initCatalog(profileId: number): Promise<void> {
  const row = await ProfileApi.getProfile(profileId);
  if (row.error || !row.data) return render().captureException(row.error ?? new Error("no profile"), { scope: ["initCatalog", "getProfile"] });
  const profile = getDefaultProfile(row.data as never);
  useCatalogStore.setState({ profile, catalogs: [], photoCount: 0, selectedCatalogIndex: -1, showCatalogImport: false });
  const sources = await ProfileCatalogFilterApi.getProfileCatalogs<IProfileCatalog>(profileId, profile.platform);
  if (!sources.error && sources.data) setCatalogs(sources.data);
  navigateApp({ to: ROUTES.PROFILE_CATALOG } as never);
}

/** Adds the paths as placeholders, then imports them; the import's frames replace the placeholders. */
async function addCatalogToProfile(paths: readonly string[], onRejected?: (reason: string) => void, onImported?: () => void): Promise<void> {
  const profile = held();
  if (profile.id === null || paths.length === 0) return;
  const known = new Set(useCatalogStore.getState().catalogs.map((c) => c.catalog_path));
  const fresh = paths.filter((p) => !known.has(p));
  if (fresh.length === 0) return;
  setCatalogs([...fresh.map((catalog_path) => ({ id: null, catalog_path, state: CatalogImportStatus.VerificationStarted })), ...useCatalogStore.getState().catalogs]);
  const pid = PIDManager.getInstance().generatePID(profile.id, Process.ImportCatalog);
  addCatalogImport(pid, fresh);
  const folder = profile.source === ProfileSource.Folder;
  const answer = await ProfileCatalogFilterApi.importProfileCatalogs(
    pid,
    profile.id,
    fresh.map((catalog_path) => ({ catalog_path, ...(folder ? { type: "Folder" } : {}) })),
    profile.platform,
  );
  if (answer.error) {
    removeCatalogImport(pid);
    setCatalogs(useCatalogStore.getState().catalogs.map((c) => (c.id === null && fresh.includes(c.catalog_path) ? { ...c, state: CatalogImportStatus.ImportFailed } : c)));
    onRejected?.(String(answer.error));
    return;
  }
  onImported?.();
}

export function joinCustomProfiles(): void {
  uploadEntryPorts.install({
    isDngConverterReady: async () => !openDNGConverterInstallationDialog(useAppStore.getState().editComponents.dngConverter.status, DNGConverterCheckLocation.Other),
    fetchCloudProfiles: () => fetchCloudProfiles(),
    // a profile's colour-profile check has no camera colour profile to record before its training: it starts the upload
    faultyCameraProfileCheck: () => initiateUploading(),
    getThresholdForProfile: () => Number(FeatureFlags.getValue(GbFlag.MinImagesForTraining, GbDefaultValues[GbFlag.MinImagesForTraining])),
    flag: flagOn,
    trackEvent,
    addStep: (message, details) => render().addStep(message, details as never),
    shimmer: (elementId) => createButtonShimmerAnimation(`#${elementId}`),
  });
  profileCatalogScreens.install({ ChooseForProfile, CatalogFiltersPanel, ProfileDrawerButton });
  profileCatalogPorts.install({
    heldProfile: () => held(),
    setHeldProfile: (profile) => useCatalogStore.setState({ profile: profile as never }),
    catalogs: () => useCatalogStore.getState().catalogs as ProfileCatalogRecord[],
    setCatalogs,
    photoCount: () => useCatalogStore.getState().photoCount,
    setLoader: (loading) => useCatalogStore.setState({ loader: loading }),
    setVerifyingCatalogs: (verifying) => useCatalogStore.setState({ verifyingCatalogs: verifying }),
    forgetExpandedCatalogs: (profileId) =>
      useCatalogStore.setState((s) => {
        const { [String(profileId)]: _gone, ...rest } = s.expandedCatalogIds;
        return { expandedCatalogIds: rest };
      }),
    verifyCatalogs: async (catalogs, platform, profile) => {
      const [allValid, checked] = await EditUtils.lrCatVerification(catalogs as IProfileCatalog[], platform, profile as never);
      return { allValid, catalogs: checked as ProfileCatalogRecord[] };
    },
    initCatalog,
    removeCatalogImport: (pid) => removeCatalogImport(pid),
  });
  trainingSourcePorts.install({
    fetchRecentCatalogs: async () => {
      const answer = await ProfileCatalogFilterApi.getRecentCatalogs(held().platform);
      useProfileStore.setState({ recentCatalogs: answer && !answer.error && Array.isArray(answer.data) ? answer.data : [] });
    },
    selectCatalogFile: async () => {
      const folder = held().source === ProfileSource.Folder;
      const chosen = await IpcUtils.openDialog(folder ? "Choose folders" : "Choose catalogs", folder ? "Add Folders" : "Add Catalogs", [folder ? "openDirectory" : "openFile", "multiSelections"]);
      if (chosen && chosen.length > 0) await addCatalogToProfile(chosen, (reason) => render().addStep(reason, { scope: ["selectFolder", "addCatalogToProfile"], message: "failed" } as never));
    },
    addCatalogToProfile,
    toggleNode: async (catalog, node, flag) => {
      const profile = held();
      useCatalogStore.setState({ loader: true });
      const pid = PIDManager.getInstance().generatePID(profile.id ?? 0, Process.FilterProfileCatalog);
      const answer = await ProfileCatalogFilterApi.toggleProfileCatalogNode(pid, catalog.id, node.id ?? node.unique, profile.platform, node.included !== "yes", flag);
      if (answer.error) {
        render().captureException(answer.error, { scope: ["useProfileCatalogActions", "toggleNode"] });
        useCatalogStore.setState({ loader: false });
      }
    },
    removeLrCatFromProfile: async (catalogPath) => {
      const catalog = useCatalogStore.getState().catalogs.find((c) => c.catalog_path === catalogPath);
      if (catalog?.id !== null && catalog?.id !== undefined) await ProfileCatalogFilterApi.deleteProfileCatalog(catalog.id, held().platform);
      setCatalogs(useCatalogStore.getState().catalogs.filter((c) => c.catalog_path !== catalogPath));
    },
    openProfileCatalogFilters: (catalog) => {
      useAppStore.setState({ drawer: true } as never);
      const { catalogs, profile } = useCatalogStore.getState();
      useCatalogStore.setState({ selectedCatalogIndex: catalog ? catalogs.findIndex((c) => c.catalog_path === catalog.catalog_path) : -1 });
      const key = profile.cloud_id ?? "";
      useProfileStore.setState((s) => ({ profileFiltersOpened: { ...s.profileFiltersOpened, [key]: true } }));
    },
  });
}
