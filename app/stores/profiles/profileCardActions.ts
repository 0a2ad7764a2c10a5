// What the profile and marketplace cards ask of their neighbours: album editing, the profile's own
// screens, downloads, the create dialog, the white-balance opt-in and the description pages. The
// bootstrap installs each; those of subsystems not built yet stand in as named placeholders.
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { ILocalProfile } from "./profileRecords.ts";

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
  /** The profile's own screens: its catalog page, or the instant profile's. */
  openSelectedProfile(profile: ILocalProfile): void;
  openImproveProfileScreen(cloudId: string): void;
  redownloadProfile(profile: ILocalProfile): void;
  openCreateProfileDialog(): void;
  finishIncompleteInstantProfile(profile: ILocalProfile): void;
  /** Starts the edit of a downloaded style, else its download; offline calls `onOffline`. */
  downloadModelOrCreateAlbum(entry: MarketplaceDownloadEntry, albumId: string, onDone: (success: boolean) => void, onOffline: () => void): void;
  /** Answers an error text when the cloud refused. */
  optInForWhiteBalance(profile: ILocalProfile): Promise<{ error?: unknown }>;
  goToProfileDescription(key: string, albumId?: string): void;
  goToBundleDescriptionPage(key: string, albumId?: string): void;
  /** Downloads each style of the bundle that is not downloaded yet. */
  downloadBundleProfiles(profiles: readonly { profile_key: string }[]): void;
  /** The profile comparison with this style alone, on the stock picture of its kind. */
  showCompareProfilesDialog(key: string, imageType: unknown): void;
  openProfileAdjustmentsDialog(key: string): void;
}

export const profileCardActions = createSlotSet<ProfileCardActions>("profile card actions", {
  beginEditing: true,
  openSelectedProfile: true,
  openImproveProfileScreen: true,
  redownloadProfile: true,
  openCreateProfileDialog: true,
  finishIncompleteInstantProfile: true,
  downloadModelOrCreateAlbum: true,
  optInForWhiteBalance: true,
  goToProfileDescription: true,
  goToBundleDescriptionPage: true,
  downloadBundleProfiles: true,
  showCompareProfilesDialog: true,
  openProfileAdjustmentsDialog: true,
});

export const cardActions = profileCardActions.all;
