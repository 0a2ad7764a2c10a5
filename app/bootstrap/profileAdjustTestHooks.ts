// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests read the partial slider updates the
// adjust dialog asked of the engine (for keys the engine does not draw) and the held adjustments.
import { sentPreviewUpdates } from "../Components/Profiles/adjust/adjustEngine.ts";
import { useCatalogStore } from "../stores/profiles/useCatalogStore.ts";

declare global {
  interface Window {
    __velmoraAdjustProfile?: Readonly<Record<string, unknown>>;
  }
}

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));

if (typeof window !== "undefined") {
  window.__velmoraAdjustProfile = Object.freeze({
    updates: () => sentPreviewUpdates().map(plain),
    held: () => plain(useCatalogStore.getState().profile.adjustments),
  });
}
