// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests read the partial slider updates the
// adjust dialog asked of the engine, for keys the engine does not draw.
import { sentPreviewUpdates } from "../Components/Profiles/adjust/adjustEngine.ts";

if (typeof window !== "undefined") {
  (window as unknown as Record<string, unknown>).__velmoraAdjustProfile = Object.freeze({ updates: () => sentPreviewUpdates().map((u) => JSON.parse(JSON.stringify(u)) as unknown) });
}
