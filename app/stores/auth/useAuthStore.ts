// The signed-in user of the window and the state of a sign-in under way. The sign-in and sign-out
// actions themselves live in AuthUtils, which imports this store.
import { create } from "zustand";
import { readHostSetting } from "../hostSettings.ts";

export interface FeatureToggle {
  enabled?: boolean;
  type?: string;
  data?: { message?: string };
}

export interface FeatureToggles {
  permissionToggles?: Record<string, FeatureToggle>;
  onboardingToggles?: Record<string, FeatureToggle>;
  uiToggles?: Record<string, FeatureToggle>;
}

export interface AuthUser {
  id: string;
  email?: string;
  name?: string;
  image?: string;
  image64?: string;
  country?: string;
  country_iso?: string;
  genre?: string;
  topic?: string;
  push_token?: string;
  processedFiles?: number;
  selectedFiles?: number;
  modifiedFiles?: number;
  edited_files?: number;
  cullingSubs?: boolean;
  signUpEmail?: boolean;
  verified?: boolean;
  appVersion?: string;
  signUpDate?: string;
  allowedProfiles?: number;
  first_app_opened?: number;
  most_recent_app_opened?: number;
  userType?: string;
  allowedActions?: { featureFlags?: Record<string, { enabled?: boolean }>; featureToggles?: FeatureToggles; userType?: string };
}

export type PasswordResetState = "disabled" | "success" | "error";

export interface AuthState {
  user: AuthUser | null;
  /** A user is signed in; moves together with the host's "app" setting "auth". */
  auth: boolean;
  isResolvingUser: boolean;
  canCancelLogin: boolean;
  authError: string;
  passwordResetState: PasswordResetState;
  setUser(user: AuthUser | null): void;
  set(partial: Partial<Omit<AuthState, "set" | "setUser">>): void;
}

export const defaultAuthStore = {
  user: null,
  auth: false,
  isResolvingUser: false,
  canCancelLogin: false,
  authError: "",
  passwordResetState: "disabled",
} as const;

/** Memory only: the user and the sign-in flag come from the host's stores at every start. */
export const useAuthStore = create<AuthState>()((set) => ({
  ...defaultAuthStore,
  user: readHostSetting<AuthUser | null>("estore", "User", null),
  auth: readHostSetting<unknown>("app", "auth", false) === true,
  setUser: (user) => set({ user }),
  set: (partial) => set(partial),
}));

export function isUserLoggedIn(): boolean {
  return useAuthStore.getState().user !== null;
}
