// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests read the partial slider updates the
// adjust dialog asked of the engine (for keys the engine does not draw) and the held adjustments.
import { sentPreviewUpdates } from "../Components/Profiles/adjust/adjustEngine.ts";
import { useCatalogStore } from "../stores/profiles/useCatalogStore.ts";

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));

if (typeof window !== "undefined") {
  (window as unknown as Record<string, unknown>).__velmoraAdjustProfile = Object.freeze({
    updates: () => sentPreviewUpdates().map(plain),
    held: () => plain(useCatalogStore.getState().profile.adjustments),
  });
}
