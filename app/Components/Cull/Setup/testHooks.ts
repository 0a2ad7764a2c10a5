// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests reach the cull set-up through the
// page's `__velmoraCullSetup`: the start button's action, the dialog flags and a flag reload.
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { initiateCulling } from "../../../stores/actions/album/cullLifecycle.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";

declare global {
  interface Window {
    __velmoraCullSetup?: Readonly<Record<string, unknown>>;
  }
}

const enabled = import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1";

if (enabled && typeof window !== "undefined") {
  window.__velmoraCullSetup = Object.freeze({
    initiateCulling: () => initiateCulling(),
    openDialog: (field: string, value: unknown = true) => useDialogStore.setState({ [field]: value }),
    dialogs: () => useDialogStore.getState(),
    preferences: () => useCullingStore.getState().settings.culling_preferences,
    quickFilters: () => useCullingStore.getState().ui.quick_filters,
    reloadFlags: () => TrackerAdapter.reloadFeatureFlags(),
    credentials: () => FeatureFlags.getTrackingEventClientCredentials(),
    flag: (key: string) => ({ enabled: TrackerAdapter.isFeatureEnabled(key), value: TrackerAdapter.getFeatureFlag(key) }),
  });
}
