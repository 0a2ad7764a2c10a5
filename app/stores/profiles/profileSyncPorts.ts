// What the start-up sync and the marketplace actions take from outside the profile store,
// installed by the window's start-up: the model files on disk, the download queue, the flags,
// the host's connectivity, the app store's edit history and the other subsystems' start-up work
// (common models, retouching, denoise, adjustments migration).
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface MarketplaceAppFlowCounts {
  profilesToDownloadRAW: number;
  profilesToDownloadJPEG: number;
}

export interface ProfileSyncPorts {
  /** The folder of a profile's model files, and its meta file. */
  modelPath(cloudId: string): string;
  modelMetaPath(cloudId: string): string;
  /** Whether the host finds the file. */
  accessFile(path: string): Promise<boolean>;
  /** The checksum of a model folder as the backend reads it; rejects or answers an error when it cannot. */
  modelChecksum(folder: string): Promise<{ data?: string; error?: unknown }>;
  /** Whether the download queue holds a marketplace download of this key. */
  marketplaceDownloadQueued(cloudId: string): boolean;
  /** Whether the computer reaches the internet. */
  internetReachable(): Promise<boolean>;
  /** The host's online answer. */
  hostOnline(): Promise<boolean>;
  forceDownloadPending(): boolean;
  clearForceDownload(): void;
  startProfileAdjustmentsMigration(): Promise<unknown>;
  downloadRetouchingModels(): unknown;
  aiDenoiseEnabled(): boolean;
  downloadDenoiseModel(): unknown;
  downloadDNGConverter(): unknown;
  downloadAllStockImages(): unknown;
  downloadDigitalCameraProfiles(): unknown;
  downloadCommonModel(): unknown;
  editingModelHubOn(): boolean;
  downloadEditingModels(): unknown;
  downloadCroppingModel(): unknown;
  downloadStraighteningModel(): unknown;
  downloadMaskingModel(): unknown;
  downloadDCPs(): unknown;
  downloadC1CameraModelSupport(): unknown;
  syncRetouchingBackgrounds(): Promise<unknown>;
  syncRetouchingPresets(): Promise<unknown>;
  userHasEdited(): boolean;
  showExportNudgeCard(): boolean;
  /** The "marketplace-app-flow" payload's counts, defaults for missing ones. */
  marketplaceAppFlow(): MarketplaceAppFlowCounts;
  /** The error snackbar with a text key's text, shown for `ms`. */
  errorSnackbar(textKey: string, ms: number): void;
  isAdaptiveProfile(sources: unknown, profileType: unknown): boolean;
  adaptiveProfilesCreated(cloudIds: readonly string[]): void;
  adaptiveProfileCreationFailed(cloudId: string): void;
}

export const profileSyncPorts = createSlotSet<ProfileSyncPorts>("profile sync", {
  modelPath: true,
  modelMetaPath: true,
  accessFile: true,
  modelChecksum: true,
  marketplaceDownloadQueued: true,
  internetReachable: true,
  hostOnline: true,
  forceDownloadPending: true,
  clearForceDownload: true,
  startProfileAdjustmentsMigration: true,
  downloadRetouchingModels: true,
  aiDenoiseEnabled: true,
  downloadDenoiseModel: true,
  downloadDNGConverter: true,
  downloadAllStockImages: true,
  downloadDigitalCameraProfiles: true,
  downloadCommonModel: true,
  editingModelHubOn: true,
  downloadEditingModels: true,
  downloadCroppingModel: true,
  downloadStraighteningModel: true,
  downloadMaskingModel: true,
  downloadDCPs: true,
  downloadC1CameraModelSupport: true,
  syncRetouchingBackgrounds: true,
  syncRetouchingPresets: true,
  userHasEdited: true,
  showExportNudgeCard: true,
  marketplaceAppFlow: true,
  errorSnackbar: true,
  isAdaptiveProfile: true,
  adaptiveProfilesCreated: true,
  adaptiveProfileCreationFailed: true,
});

export const syncPorts = profileSyncPorts.all;
