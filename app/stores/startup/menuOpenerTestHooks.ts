// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests set the administrator's toggles of
// the signed-in user, as a cloud user record would, read which menu events the window sent, and
// which of the two menu entries the window has heard (after its own listeners did).
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { menuOpenerSlots, NativeMenuTracker, type NativeMenuEntry } from "../../services/menuOpeners/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAuthStore, type FeatureToggles } from "../auth/useAuthStore.ts";

const sent: unknown[][] = [];
const heard: string[] = [];
// the administrator's toggles stay the user's, as the cloud's record keeps them: a refresh of the
// user that arrives after the test set them does not take them away
let toggles: FeatureToggles | null = null;
const applyToggles = () => {
  const { user, setUser } = useAuthStore.getState();
  if (user && toggles && user.allowedActions?.featureToggles !== toggles) setUser({ ...user, allowedActions: { ...user.allowedActions, featureToggles: toggles } });
};

if (typeof window !== "undefined") {
  // every event still goes out through the tracker; the list only shows the test what went
  menuOpenerSlots.install({
    tracker: {
      aiProfilesOpened: () => (sent.push(["ai_profiles_opened"]), NativeMenuTracker.aiProfilesOpened()),
      marketplaceOpened: () => (sent.push(["marketplace_opened"]), NativeMenuTracker.marketplaceOpened()),
      restrictedEntryClicked: (entry: NativeMenuEntry) => (sent.push(["restricted_entry_clicked", entry]), NativeMenuTracker.restrictedEntryClicked(entry)),
    },
  });
  (window as unknown as Record<string, unknown>).__velmoraMenuOpeners = Object.freeze({
    setFeatureToggles: (featureToggles: FeatureToggles) => {
      toggles = featureToggles;
      applyToggles();
    },
    signedIn: () => useAuthStore.getState().auth,
    sent: () => sent.slice(),
    /** From now on notes each of the two entries the window hears; listening after the window's own, it hears them last. */
    listen: () => {
      for (const channel of [IpcChannels.VIEW_AI_PROFILES, IpcChannels.OPEN_MARKETPLACE_FROM_MENU]) EnvAdapter.getIPCAdapter().addEventListener(channel, () => void heard.push(channel));
    },
    heard: () => heard.slice(),
  });
  useAuthStore.subscribe(applyToggles);
}
