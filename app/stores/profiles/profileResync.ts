// Fetching every profile from the cloud again and downloading its model anew, asked for from the
// re-sync confirmation. Offline it only says so; otherwise the dialog closes once the profiles are
// in and the common models start downloading behind it.
import { IpcChannels } from "../../../common/types/index.ts";
import { renderLogger } from "../../services/jobs/jobsDeps.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { downloadCroppingModel, downloadEditingModels, downloadMaskingModel, downloadStraighteningModel } from "../actions/cullModel/modelDownloads.ts";
import { getProfileIdsInUse } from "./profileRedownload.ts";
import { createDBProfilesPresentOnCloud, redownloadAllProfiles, syncMarketplaceProfiles } from "./profileSync.ts";
import { profileSyncDeps } from "./profileSyncDeps.ts";

export const OFFLINE_RESYNC_TEXT = { id: "EDIT_ERROR_CODES_11_RESOLUTION", defaultText: "Connect to the internet and sign in again to sync your AI profiles" };
export const SYNCING_STARTED_TEXT = { id: "SYNCING_STARTED", defaultText: "Syncing started" };

export interface ProfileResyncDeps {
  isOnline(): Promise<boolean>;
  editingModelHubOn(): boolean;
  emit(channel: string): void;
  createDBProfilesPresentOnCloud(): Promise<unknown>;
  redownloadAllProfiles(): Promise<unknown>;
  syncMarketplaceProfiles(): Promise<unknown>;
  downloadMaskingModel(): unknown;
  downloadEditingModels(): unknown;
  downloadCroppingModel(): unknown;
  downloadStraighteningModel(): unknown;
  snackbar(text: string, kind: "error" | "success"): void;
  addStep(text: string, scope: string[]): void;
}

export const windowResyncDeps: ProfileResyncDeps = {
  isOnline: () => IpcUtils.isOnline(),
  // one reading of the editing-model hub flag for the start-up sync and the re-sync
  editingModelHubOn: () => profileSyncDeps.editingModelHubOn(),
  emit: (channel) => EnvAdapter.getEventBusAdapter().emit(channel),
  createDBProfilesPresentOnCloud: () => createDBProfilesPresentOnCloud(),
  redownloadAllProfiles: () => redownloadAllProfiles(getProfileIdsInUse),
  syncMarketplaceProfiles: () => syncMarketplaceProfiles({ forcefulSync: true }),
  downloadMaskingModel: () => downloadMaskingModel(true),
  downloadEditingModels: () => downloadEditingModels(),
  downloadCroppingModel: () => downloadCroppingModel(),
  downloadStraighteningModel: () => downloadStraighteningModel(),
  snackbar: (text, kind) => void showSnackbar(text, kind),
  addStep: (text, scope) => renderLogger().addStep(text, { scope }),
};

/** Answers whether the re-sync ran (false: offline, the dialog stays). */
export async function resyncProfiles(onClose: () => void, ports: ProfileResyncDeps = windowResyncDeps): Promise<boolean> {
  if (!(await ports.isOnline().catch(() => false))) {
    const text = translateString(OFFLINE_RESYNC_TEXT.id, OFFLINE_RESYNC_TEXT.defaultText);
    ports.snackbar(text, "error");
    ports.addStep(text, ["ConfirmDeleteProfiles", "onContinue"]);
    return false;
  }
  const hub = ports.editingModelHubOn();
  ports.emit(IpcChannels.RefreshSocket);
  // each step reports its own failures; the dialog closes whatever they say
  for (const step of [ports.createDBProfilesPresentOnCloud, ports.redownloadAllProfiles, ports.syncMarketplaceProfiles]) {
    await Promise.resolve()
      .then(step)
      .catch((error: unknown) => ports.addStep(error instanceof Error ? error.message : String(error), ["ConfirmDeleteProfiles", "onContinue"]));
  }
  onClose();
  ports.downloadMaskingModel();
  if (hub) ports.downloadEditingModels();
  else {
    ports.downloadCroppingModel();
    ports.downloadStraighteningModel();
  }
  ports.snackbar(translateString(SYNCING_STARTED_TEXT.id, SYNCING_STARTED_TEXT.defaultText), "success");
  return true;
}
