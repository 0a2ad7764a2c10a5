// What the create-custom-profile dialog takes from its neighbours: the profile's creation, the
// feature switches, the app settings and file access of the editors' locations, and analytics.
import type { NewProfile } from "./profileActions.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface CreateProfilePorts {
  createProfile(options: NewProfile): Promise<unknown>;
  flag(name: string): boolean;
  appSetting(key: string): string | undefined;
  accessFile(location: string): Promise<boolean>;
  trackEvent(name: string, properties?: Record<string, unknown>): void;
}

export const createProfilePorts = createSlotSet<CreateProfilePorts>("create custom profile", {
  createProfile: true,
  flag: true,
  appSetting: true,
  accessFile: true,
  trackEvent: true,
});
