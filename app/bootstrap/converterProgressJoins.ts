// Registers the DNG converter's download and installation frames and the model-runtime fallback
// report on the progress link.
import { socketHandlers, type SocketHandlerRegistry } from "../services/backend/progress/socketHandlers.ts";
import { onDNGConverterDownloadUpdate, onDNGConverterInstallationUpdate, onModelRuntimeFallback } from "../stores/actions/cullModel/dngConverterProgress.ts";

export function registerConverterSocketHandlers(registry: SocketHandlerRegistry = socketHandlers): () => void {
  const removers = [
    registry.register("onDNGConverterDownloadUpdate", (update) => onDNGConverterDownloadUpdate(update)),
    registry.register("onDNGConverterInstallationUpdate", (update) => onDNGConverterInstallationUpdate(update)),
    registry.register("onModelRuntimeFallback", (message) => onModelRuntimeFallback(message)),
  ];
  return () => removers.forEach((remove) => remove());
}

export function joinConverterProgress(): void {
  registerConverterSocketHandlers();
}
