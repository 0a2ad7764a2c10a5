// What the profile upload entry takes from its neighbours: whether the DNG converter is ready
// (its dialog opens when it is not), the cloud profiles' refresh and the colour-profile check that
// ends in the upload, the training threshold, the flags and analytics.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface UploadOptions {
  newUser: boolean;
}

export interface UploadEntryPorts {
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

export const uploadEntryPorts = createSlotSet<UploadEntryPorts>("profile upload entry", {
  isDngConverterReady: true,
  fetchCloudProfiles: true,
  faultyCameraProfileCheck: true,
  getThresholdForProfile: true,
  flag: true,
  trackEvent: true,
  addStep: true,
  shimmer: true,
});
