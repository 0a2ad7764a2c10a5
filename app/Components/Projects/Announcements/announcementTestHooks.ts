// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests raise the announcement, as the
// opt-in check would, and read what the answer left in the stores.
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";

declare global {
  interface Window {
    __velmoraAnnouncement?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraAnnouncement = Object.freeze({
    show: () => useDialogStore.setState({ fullScreenCullingIntro: true }),
    state: () => ({
      showing: useDialogStore.getState().fullScreenCullingIntro,
      optIn: useAppStore.getState().newCullingOptIn,
      hotkeys: useAppStore.getState().hotkeyEnabled,
    }),
  });
}
