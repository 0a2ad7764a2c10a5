// What the profile and marketplace cards ask of their neighbours: album editing, the profile's own
// screens, downloads, the create dialog, the white-balance opt-in and the description pages. The
// bootstrap installs those of the later layers and folders (`profileCardActions`); the cards' own
// (`profileCardDeps`) are plain imports, which tests swap through swapDeps.
import { LoggerScope } from "../../../common/logging/index.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { handleBackEndCrash } from "../actions/photos/guards.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { openCreateProfileDialogWith } from "./createProfileDialog.ts";
import { redownloadProfile } from "./profileRedownload.ts";
import { finishIncompleteInstantProfile } from "./instantProfileActions.ts";
import { downloadBundleProfiles, downloadModelOrCreateAlbum } from "./marketplaceActions.ts";
import { catalogDeps } from "./profileDeps.ts";
import { isInstantProfile, type ILocalProfile } from "./profileRecords.ts";

export interface MarketplaceDownloadEntry {
  key: string;
  name: string;
  status: number | undefined;
  platform?: unknown;
  image_type?: unknown;
  colour_type?: unknown;
}

export interface ProfileCardActions {
  beginEditing(cloudId: string, name: string, albumId?: string): void;
  openImproveProfileScreen(cloudId: string): void;
  goToProfileDescription(key: string, albumId?: string): void;
  goToBundleDescriptionPage(key: string, albumId?: string): void;
  /** The profile comparison with this style alone, on the stock picture of its kind. */
  showCompareProfilesDialog(key: string, imageType: unknown): void;
  openProfileAdjustmentsDialog(key: string): void;
}

export const profileCardActions = createSlotSet<ProfileCardActions>("profile card actions", {
  beginEditing: true,
  openImproveProfileScreen: true,
  goToProfileDescription: true,
  goToBundleDescriptionPage: true,
  showCompareProfilesDialog: true,
  openProfileAdjustmentsDialog: true,
});

export const cardActions = profileCardActions.all;

export const profileCardDeps = {
  redownloadProfile: (profile: ILocalProfile): void =>
    void redownloadProfile(profile).catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["profileCardActions", "redownloadProfile"] })),
  /** The start-editing chooser, over a projects folder the host can reach. */
  openCreateProfileDialog: (): void =>
    void openCreateProfileDialogWith({
      home: () => EnvAdapter.getStoreManager("app").get<string>("home", "") ?? "",
      accessFile: (folder) => IpcUtils.accessFile(folder),
      markOpened: () => useAppStore.setState({ hasProfileCreateDialogOpened: true }),
      open: () => useDialogStore.setState({ createProfileDialog: true }),
      backendCrash: () => handleBackEndCrash(),
    }),
  /** The profile's own screens: its catalog page, or the instant profile's. */
  openSelectedProfile(profile: ILocalProfile): void {
    if (profile.id === null || profile.id === undefined) return;
    void (isInstantProfile(profile) ? catalogDeps.initInstantProfile(profile.id, true) : catalogDeps.initCatalog(profile.id));
  },
  finishIncompleteInstantProfile: (profile: ILocalProfile): void => void finishIncompleteInstantProfile(profile as never),
  /** Starts the edit of a downloaded style, else its download; offline calls `onOffline`. Editing itself is the card's own way in. */
  downloadModelOrCreateAlbum: (entry: MarketplaceDownloadEntry, albumId: string, onDone: (success: boolean) => void, onOffline: () => void): void =>
    void downloadModelOrCreateAlbum(entry, Number(albumId) || 0, onDone, onOffline, (cloudId, name, projectId) => cardActions.beginEditing(cloudId, name, String(projectId))),
  /** Answers an error text when the cloud refused. */
  optInForWhiteBalance: (profile: ILocalProfile): Promise<{ error?: unknown }> => ProfileCloudApi.optInForWhiteBalanceImprovement(String(profile.cloud_id)),
  /** Downloads each style of the bundle that is not downloaded yet. */
  downloadBundleProfiles: (profiles: readonly { profile_key: string }[]): void => void downloadBundleProfiles(profiles),
};
