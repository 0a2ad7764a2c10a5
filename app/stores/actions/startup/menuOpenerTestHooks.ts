// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests set the administrator's toggles of
// the signed-in user, as a cloud user record would, and read which menu events the window sent.
import { menuOpenerPorts, NativeMenuTracker, type NativeMenuEntry } from "../../../services/menuOpeners/index.ts";
import { useAuthStore, type FeatureToggles } from "../../auth/useAuthStore.ts";

const sent: unknown[][] = [];

if (typeof window !== "undefined") {
  // every event still goes out through the tracker; the list only shows the test what went
  menuOpenerPorts.install({
    tracker: {
      aiProfilesOpened: () => (sent.push(["ai_profiles_opened"]), NativeMenuTracker.aiProfilesOpened()),
      marketplaceOpened: () => (sent.push(["marketplace_opened"]), NativeMenuTracker.marketplaceOpened()),
      restrictedEntryClicked: (entry: NativeMenuEntry) => (sent.push(["restricted_entry_clicked", entry]), NativeMenuTracker.restrictedEntryClicked(entry)),
    },
  });
  (window as unknown as Record<string, unknown>).__velmoraMenuOpeners = Object.freeze({
    setFeatureToggles: (featureToggles: FeatureToggles) => {
      const { user, setUser } = useAuthStore.getState();
      if (user) setUser({ ...user, allowedActions: { ...user.allowedActions, featureToggles } });
    },
    signedIn: () => useAuthStore.getState().auth,
    sent: () => sent.slice(),
  });
}
