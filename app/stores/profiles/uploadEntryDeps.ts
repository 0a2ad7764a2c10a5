// What the profile upload entry takes from its neighbours: whether the DNG converter is ready
// (its dialog opens when it is not), the cloud profiles' refresh and the colour-profile check that
// ends in the upload, the training threshold, the flags and analytics. Tests swap members through
// swapDeps.
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { DNGConverterCheckLocation } from "../../../common/types/index.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createButtonShimmerAnimation } from "../../services/platform/utils/buttonAnimations.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { openDNGConverterInstallationDialog } from "../drive/converterDialog.ts";
import { trackProfileEvent } from "./CustomProfilesTracker.ts";
import { fetchCloudProfiles } from "./profileActions.ts";
import { initiateUploading } from "./trainingActions.ts";

export interface UploadOptions {
  newUser: boolean;
}

export interface UploadEntryDeps {
  /** False when the converter's install or update dialog opened instead. */
  isDngConverterReady(): Promise<boolean>;
  fetchCloudProfiles(): Promise<void>;
  /** The colour-profile check of a profile's upload; it ends by starting the upload. */
  faultyCameraProfileCheck(options: UploadOptions): Promise<void>;
  /** The pictures a profile needs before it can train. */
  getThresholdForProfile(cloudId: string | null | undefined): number;
  flag(name: string): boolean;
  trackEvent(name: string, properties?: Record<string, unknown>): void;
  addStep(message: string, details: Record<string, unknown>): void;
  /** The shimmer on every element with this id, for a while. */
  shimmer(elementId: string): void;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const uploadEntryDeps: UploadEntryDeps = {
  isDngConverterReady: async () => !openDNGConverterInstallationDialog(useAppStore.getState().editComponents.dngConverter.status, DNGConverterCheckLocation.Other),
  fetchCloudProfiles: () => fetchCloudProfiles(),
  // a profile's colour-profile check has no camera colour profile to record before its training: it starts the upload
  faultyCameraProfileCheck: () => initiateUploading(),
  getThresholdForProfile: () => Number(FeatureFlags.getValue(GbFlag.MinImagesForTraining, GbDefaultValues[GbFlag.MinImagesForTraining])),
  flag: (name) => FeatureFlags.getValue<unknown>(name, false) === true,
  trackEvent: (name, properties) => trackProfileEvent(name, properties),
  addStep: (message, details) => render().addStep(message, details as never),
  shimmer: (elementId) => createButtonShimmerAnimation(`#${elementId}`),
};
