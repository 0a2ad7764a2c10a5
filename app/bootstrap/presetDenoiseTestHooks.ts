// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests read the raw-render store's
// library, an import's state, denoise state and model status.
import { tessellonService } from "../engine/tessellonService.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";

/**
 * Publishes one frozen object on the window whose `state` function gathers the store's fields, the
 * engine's backend and the denoise flag at the moment it is called.
 */
declare global {
  interface Window {
    __velmoraPresets?: Readonly<Record<string, unknown>>;
  }
}

// Importing this where there is no window does nothing instead of throwing.
if (typeof window !== "undefined") {
  window.__velmoraPresets = Object.freeze({
    state: () => {
      // One read serves all the store fields below, so they belong to the same moment; the backend
      // is null until the engine service is initialized.
      const s = useRawRenderStore.getState();
      return {
        presets: s.presets,
        sliders: s.currentXmpSliders,
        presetsLoaded: s.presetsLoaded,
        isPresetImportInProgress: s.isPresetImportInProgress,
        isPresetImportFailed: s.isPresetImportFailed,
        isColorProfileImport: s.isColorProfileImport,
        syncingPresets: s.syncingPresets,
        aiDenoise: s.aiDenoise,
        aiDenoiseModelStatus: s.aiDenoiseModelStatus,
        isCurrentImageRaw: s.isCurrentImageRaw,
        backend: tessellonService.isInitialized() ? tessellonService.getCurrentBackend() : null,
        flag: RRTracker.getIsAiDenoiseEnabledFromFF(),
      };
    },
  });
}
