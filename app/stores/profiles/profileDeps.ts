// What the profile actions take from their neighbours: the clock, the signed-in user, analytics, the
// event bus, process ids, the download queues, the dialogs, the flags and the debug upload, imported
// (`env`, which tests swap through swapDeps); the marketplace's reload, which imports the profile
// actions back and is installed by the window's start-up (`profileSlots`); and the
// profile-creation store (`catalogDeps`, imported and swapped the same way) with its catalog checks,
// which the edit album and catalog work owns (installed in `profileCatalogSlots`).
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import type { Process } from "../../../common/types/index.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { DownloadManager } from "../../services/jobs/downloads/DownloadManager.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { toDownloadItem, type DownloadRequest } from "../../services/models/downloadModel.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { UploadOrchestrator } from "../../services/uploads/UploadOrchestrator.ts";
import { uploadDebugArtefactsToCloud } from "../actions/cloudUploads/cloudUploadActions.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useDialogStore, type DialogPatch } from "../dialog/useDialogStore.ts";
import { captureActionCompletion } from "../onboarding/onboardingActions.ts";
import { CustomProfilesTracker, PROFILE_UPLOAD_FLAGS, trackProfileEvent } from "./CustomProfilesTracker.ts";
import type { ILocalProfile } from "./profileRecords.ts";
import { removeCatalogImport, useCatalogStore } from "./useCatalogStore.ts";

/** One catalog or folder attached to the profile being created. */
export interface ProfileCatalogRecord {
  id?: number | string | null;
  catalog_path: string;
  filters?: { photo_count?: number; [field: string]: unknown };
  state?: string;
  error?: unknown;
  [field: string]: unknown;
}

export interface ProfileDeps {
  uploadDebugArtefacts(done?: () => void): void;
  userId(): string | undefined;
  isOnline(): boolean;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  trackEvent(name: string, properties: Record<string, unknown>): void;
  emit(name: string, payload?: unknown): void;
  snackbar(message: string, kind: "error" | "success"): void;
  addStep(message: string, details: Record<string, unknown>): void;
  captureException(error: unknown, details: Record<string, unknown>): void;
  generatePID(entityId: number | string, process: Process): number;
  getPID(entityId: number | string, process: Process): number | null;
  removePIDByMetaInfo(entityId: number | string, process: Process, pid?: number | null): void;
  removePID(pid: number): void;
  entityOfPID(pid: number): number | string | undefined;
  queueDownload(request: DownloadRequest): void;
  /** The upload orchestrator's note that a process stopped. */
  uploadStopped(entityId: number, process: Process): void;
  setDialogs(partial: DialogPatch): void;
  captureActionCompletion(step: string): void;
  flags(): { newUser: boolean; jpegWithoutSmartPreviews: boolean; keepAwake: boolean; newManualProfileFlow: boolean };
}

export interface ProfileSlots {
  /** Reads the marketplace catalogue again, with this user's downloads and uses. */
  refreshMarketplace(): void;
}

export interface ProfileCatalogDeps {
  /** The profile the catalog store holds, or null. */
  heldProfile(): ILocalProfile | null;
  setHeldProfile(profile: ILocalProfile): void;
  catalogs(): ProfileCatalogRecord[];
  setCatalogs(catalogs: ProfileCatalogRecord[]): void;
  photoCount(): number;
  setLoader(loading: boolean): void;
  setVerifyingCatalogs(verifying: boolean): void;
  /** Drops the profile's entry of the expanded catalog trees. */
  forgetExpandedCatalogs(profileId: number): void;
  /** Verifies the catalogs; each comes back with its `error` when it is not valid. */
  verifyCatalogs(catalogs: ProfileCatalogRecord[], platform: number, profile: ILocalProfile | null): Promise<{ allValid: boolean; catalogs: ProfileCatalogRecord[] }>;
  /** Loads the profile into the catalog store and opens its catalog screen. */
  initCatalog(profileId: number): Promise<unknown>;
  /** Makes sure the profile's adjustments are stored; with `navigate` also opens its screen. */
  initInstantProfile(profileId: number, navigate: boolean): Promise<unknown>;
  /** The catalog paths an import request named, forgotten as they are taken. */
  removeCatalogImport(pid: number): string[] | undefined;
  /** The open album's fields for analytics. */
  projectDataForAnalytics(): Record<string, unknown>;
  /** Counts again the pictures the catalogs leave out for the profile's platform. */
  recountExcluded(catalogs: ProfileCatalogRecord[], platform: number): void;
  /** Opens the tree nodes of the imported catalogs' folders and collections. */
  expandImported(catalogs: ProfileCatalogRecord[]): void;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const pids = () => PIDManager.getInstance();

export const env: ProfileDeps = {
  uploadDebugArtefacts: (done) => void uploadDebugArtefactsToCloud(done ? () => done() : undefined),
  userId: () => useAuthStore.getState().user?.id || undefined,
  isOnline: () => typeof navigator === "undefined" || navigator.onLine,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  trackEvent: (name, properties) => trackProfileEvent(name, properties),
  emit: (name, payload) => EnvAdapter.getEventBusAdapter().emit(name, payload),
  snackbar: (message, kind) => void showSnackbar(translateString(message, message), kind),
  addStep: (message, details) => render().addStep(message, details as never),
  captureException: (error, details) => render().captureException(error, details as never),
  generatePID: (entityId, process) => pids().generatePID(entityId, process),
  getPID: (entityId, process) => pids().getPID(entityId, process),
  removePIDByMetaInfo: (entityId, process, pid) => pids().removePIDByMetaInfo(entityId, process, pid),
  removePID: (pid) => pids().removePID(pid),
  entityOfPID: (pid) => pids().getProcessInfoFromPID(pid)?.id,
  queueDownload: (request) => DownloadManager.getInstance().queueForDownload(toDownloadItem(request)),
  uploadStopped: (entityId, process) => UploadOrchestrator.onProcessStopped(entityId, process),
  setDialogs: (partial) => useDialogStore.setState(partial),
  captureActionCompletion: (step) => void captureActionCompletion(step),
  flags: () => ({
    newUser: FeatureFlags.getValue(GbFlag.EnableDynamicDngConvetorSpawn, false),
    jpegWithoutSmartPreviews: FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.jpegWithoutSmartPreviews, false),
    keepAwake: CustomProfilesTracker.isKeepAwakeDuringUploadEnabled(),
    newManualProfileFlow: FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.newManualProfileFlow, false),
  }),
};

export const profileSlots = createSlotSet<ProfileSlots>("profile environment", { refreshMarketplace: true });

/** What the edit album and catalog work does for the profile catalog, which imports the profile actions back. */
export type ProfileCatalogSteps = Pick<ProfileCatalogDeps, "verifyCatalogs" | "initCatalog" | "initInstantProfile" | "projectDataForAnalytics" | "recountExcluded" | "expandImported">;

export const profileCatalogSlots = createSlotSet<ProfileCatalogSteps>("profile catalog", {
  verifyCatalogs: true,
  initCatalog: true,
  initInstantProfile: true,
  projectDataForAnalytics: true,
  recountExcluded: true,
  expandImported: true,
});

const steps = profileCatalogSlots.all;

export const catalogDeps: ProfileCatalogDeps = {
  heldProfile: () => {
    const profile = useCatalogStore.getState().profile;
    return profile.id === null ? null : (profile as unknown as ILocalProfile);
  },
  setHeldProfile: (profile) => useCatalogStore.setState({ profile: profile as never }),
  catalogs: () => useCatalogStore.getState().catalogs as never,
  setCatalogs: (list) => useCatalogStore.setState({ catalogs: list as never }),
  photoCount: () => useCatalogStore.getState().photoCount,
  setLoader: (loader) => useCatalogStore.setState({ loader }),
  setVerifyingCatalogs: (verifyingCatalogs) => useCatalogStore.setState({ verifyingCatalogs }),
  forgetExpandedCatalogs: (profileId) => {
    const all = { ...useCatalogStore.getState().expandedCatalogIds };
    delete all[String(profileId)];
    useCatalogStore.setState({ expandedCatalogIds: all });
  },
  removeCatalogImport,
  verifyCatalogs: (catalogs, platform, profile) => steps.verifyCatalogs(catalogs, platform, profile),
  initCatalog: (profileId) => steps.initCatalog(profileId),
  initInstantProfile: (profileId, navigate) => steps.initInstantProfile(profileId, navigate),
  projectDataForAnalytics: () => steps.projectDataForAnalytics(),
  recountExcluded: (catalogs, platform) => steps.recountExcluded(catalogs, platform),
  expandImported: (catalogs) => steps.expandImported(catalogs),
};

export const laterSteps = profileSlots.all;
