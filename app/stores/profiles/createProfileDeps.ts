// What the create-custom-profile dialog takes from its neighbours: the profile's creation, the
// feature switches, the app settings and file access of the editors' locations, and analytics.
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { trackProfileEvent } from "./CustomProfilesTracker.ts";
import type { NewProfile } from "./profileActions.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { createProfile } from "./profileActions.ts";

export interface CreateProfileDeps {
  createProfile(options: NewProfile): Promise<unknown>;
  flag(name: string): boolean;
  appSetting(key: string): string | undefined;
  accessFile(location: string): Promise<boolean>;
  trackEvent(name: string, properties?: Record<string, unknown>): void;
}

const flagOn = (name: string) => FeatureFlags.getValue<unknown>(name, false) === true;
const trackEvent = (name: string, properties?: Record<string, unknown>) => trackProfileEvent(name, properties);

export const createProfileDeps: CreateProfileDeps = {
  createProfile: (options) => createProfile(options),
  flag: flagOn,
  appSetting: (key) => EnvAdapter.getStoreManager("app").get<string>(key) || undefined,
  accessFile: (location) => IpcUtils.accessFile(location),
  trackEvent,
};
