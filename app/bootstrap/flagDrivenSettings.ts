// The settings the feature flags drive (the image pipeline's, the picture cache's) go to the backend
// each time the flags have loaded; flags that load before the backend answers wait for its first
// answer, since a request before then only fails.
import { BackendHealth } from "../services/backend/backendHealth.ts";
import { syncCacheControlWithFF } from "../stores/startup/cacheControl.ts";
import { updateImagePipelineSettings } from "../stores/startup/imagePipelineSettings.ts";

export function applyFlagDrivenSettings(): void {
  void updateImagePipelineSettings();
  void syncCacheControlWithFF();
}

/** The flags' "loaded" callback: `apply` runs at each load once the backend has answered. */
export function whenFlagsLoaded(apply: () => void = applyFlagDrivenSettings, health: Pick<typeof BackendHealth, "onHealthy"> = BackendHealth): () => void {
  let backendUp = false;
  let waiting = false;
  const stopListening = health.onHealthy(() => {
    if (backendUp) return;
    backendUp = true;
    stopListening();
    if (waiting) {
      waiting = false;
      apply();
    }
  });
  return () => {
    if (backendUp) apply();
    else waiting = true;
  };
}
