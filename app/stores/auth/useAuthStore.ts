// The signed-in user of the window, and the two actions that sign it out and refresh it.
import { create } from "zustand";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IdentityTokenService } from "../../services/cloud/IdentityTokenService.ts";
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
  image64?: string;
  userType?: string;
  signUpDate?: string;
  allowedActions?: { featureFlags?: Record<string, { enabled?: boolean }>; featureToggles?: FeatureToggles; userType?: string };
}

export type PasswordResetState = "disabled" | "success" | "error";

export interface AuthState {
  user: AuthUser | null;
  /** A user is signed in; moves together with the host's "app" setting "auth". */
  auth: boolean;
  authError: string;
  passwordResetState: PasswordResetState;
  canCancelLogin: boolean;
  isResolvingUser: boolean;
  setUser(user: AuthUser | null): void;
}

export const defaultAuthStore = { user: null, auth: false, authError: "", passwordResetState: "disabled", canCancelLogin: false, isResolvingUser: false } as const;

/** Memory only: the user and the sign-in flag come from the host's stores at every start. */
export const useAuthStore = create<AuthState>()((set) => ({
  ...defaultAuthStore,
  user: readHostSetting<AuthUser | null>("estore", "User", null),
  auth: readHostSetting<unknown>("app", "auth", false) === true,
  setUser: (user) => set({ user }),
}));

/** Signs the window out: no user in the store, and no identity token kept. */
export function clearUser(): void {
  useAuthStore.getState().setUser(null);
  IdentityTokenService.existing()?.cleanup();
}

/**
 * Refreshes the signed-in user from the account record the host keeps; the account service's own
 * refresh comes with the sign-in screens.
 */
export async function getUser(id: string, _firstTime = false, _options: { reloadFeatureFlags?: boolean } = {}): Promise<AuthUser | null> {
  const stored = EnvAdapter.getStoreManager("estore").get<AuthUser | undefined>("User");
  const user = stored?.id && (!id || stored.id === id) ? stored : null;
  useAuthStore.getState().setUser(user);
  return user;
}

export function isUserLoggedIn(): boolean {
  return useAuthStore.getState().user !== null;
}
