// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests mark pictures as being retouched
// (as a running job would) and clear them again, and read the store's lists.
import { addIdsToRetouchingInProgressIds, removeIdFromRetouchingInProgressIds } from "../stores/retouching/retouchingBookkeeping.ts";
import { runDiagnostics } from "../stores/retouching/gpuDiagnostics.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";

if (typeof window !== "undefined") {
  (window as unknown as Record<string, unknown>).__velmoraRetouching = Object.freeze({
    markInProgress: (ids: string[]) => addIdsToRetouchingInProgressIds(ids),
    clearInProgress: (id: string) => removeIdFromRetouchingInProgressIds(id),
    inProgress: () => [...useRetouchingStore.getState().inProgressImageGIDs],
    runDiagnostics: () => runDiagnostics(),
  });
}
