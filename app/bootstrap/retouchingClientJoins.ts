// The retouching store's client slots, filled by the backend's retouching client.
import { RetouchingApi } from "../services/backend/RetouchingApi.ts";
import { retouchingClient } from "../stores/retouching/retouchingNeighbours.ts";

/**
 * Fills the store's client slots with thin wrappers around RetouchingApi that pass their arguments
 * on unchanged. Each wrapper looks its method up at the moment of the call and calls it on
 * RetouchingApi itself, so a method that relies on `this` keeps its receiver.
 */
export function joinRetouchingClient(): void {
  retouchingClient.install({
    applyRetouchingSlidersToImage: (...args) => RetouchingApi.applyRetouchingSlidersToImage(...args),
    runPreloadingForImage: (...args) => RetouchingApi.runPreloadingForImage(...args),
    applyRetouchingBaseImage: (...args) => RetouchingApi.applyRetouchingBaseImage(...args),
    cancelRetouchingBaseImage: (...args) => RetouchingApi.cancelRetouchingBaseImage(...args),
    getRetouchingSysStats: () => RetouchingApi.getRetouchingSysStats(),
    acknowledgePerImageCompatibility: (...args) => RetouchingApi.acknowledgePerImageCompatibility(...args),
    markImageDirtyForRetouching: (...args) => RetouchingApi.markImageDirtyForRetouching(...args),
  });
}
