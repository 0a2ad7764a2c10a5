// Joins the AI-profile actions to the window: the clock, the signed-in user, analytics, the event
// bus, process ids, the download queues, the dialogs and the flags; the profile jobs' socket
// handlers; a sign-out ends every training poll.
import { PROFILE_UPLOAD_FLAGS, trackProfileEvent } from "../stores/profiles/CustomProfilesTracker.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { DownloadManager } from "../services/jobs/downloads/DownloadManager.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { toDownloadItem } from "../services/models/downloadModel.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { translateString } from "../services/platform/translations/translationService.ts";
import { UploadOrchestrator } from "../services/uploads/UploadOrchestrator.ts";
import { uploadDebugArtefactsToCloud } from "../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { captureActionCompletion } from "../stores/onboarding/onboardingActions.ts";
import { updateUserMarketplaceData } from "../stores/profiles/marketplaceActions.ts";
import { profileEnvironment } from "../stores/profiles/profilePorts.ts";
import { stopAllTraining } from "../stores/profiles/trainingPolls.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { editProfileSources, type ProfileStoreSlice } from "../stores/edit/editProfileSources.ts";

// flags of the profile upload, read where the upload starts

let stopWatchingSignOut: (() => void) | undefined;

export function joinProfiles(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./profileTestHooks.ts");
  // the edit utilities read the same store
  editProfileSources.install({ profileStore: useProfileStore as unknown as { getState(): ProfileStoreSlice } });
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  const pids = () => PIDManager.getInstance();
  profileEnvironment.install({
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
    uploadDebugArtefacts: (done) => void uploadDebugArtefactsToCloud(done ? () => done() : undefined),
    refreshMarketplace: () => void updateUserMarketplaceData(),
    flags: () => ({
      newUser: FeatureFlags.getValue(GbFlag.EnableDynamicDngConvetorSpawn, false),
      jpegWithoutSmartPreviews: FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.jpegWithoutSmartPreviews, false),
      keepAwake: FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.keepAwake, false),
      newManualProfileFlow: FeatureFlags.getValue(PROFILE_UPLOAD_FLAGS.newManualProfileFlow, false),
    }),
  });
  stopWatchingSignOut?.();
  stopWatchingSignOut = useAuthStore.subscribe((now, before) => {
    if (before.user && !now.user) stopAllTraining();
  });
}
