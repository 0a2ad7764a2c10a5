// Whether the window is signed in: the host's "app" setting "auth" and the Auth Store's user move
// together; while the user record is still being fetched the answer is "resolving".
import { readHostSetting } from "../hostSettings.ts";
import { useAuthStore } from "./useAuthStore.ts";

export type AuthResolution = "loggedIn" | "loggedOut" | "resolving";

export function getAuthResolution(): AuthResolution {
  if (!readHostSetting<unknown>("app", "auth", false)) return "loggedOut";
  const { user, isResolvingUser } = useAuthStore.getState();
  if (user?.id) return "loggedIn";
  return isResolvingUser ? "resolving" : "loggedOut";
}
