// Tells whoever listens that the local backend answered its health check, so that links the
// backend dropped (the progress socket) can open again without waiting for a user action.
import { captureException } from "../../../common/logging/index.ts";

type HealthyListener = () => void;

const listeners = new Set<HealthyListener>();

export const BackendHealth = Object.freeze({
  /** Returns the remover. */
  onHealthy(listener: HealthyListener): () => void {
    const own = () => listener();
    listeners.add(own);
    return () => listeners.delete(own);
  },

  reportHealthy(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        // one listener's fault must not keep the others from hearing of it
        captureException(console, error, { scope: ["BackendHealth", "reportHealthy"], message: "A listener failed" });
      }
    }
  },
});
