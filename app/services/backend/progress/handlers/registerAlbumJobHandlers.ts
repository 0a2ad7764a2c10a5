// Registers the album job handlers with the frame dispatch's registry by their names; the returned
// remover takes them off again (each name only if it still holds this handler).
import { socketHandlers, type SocketHandlerRegistry } from "../socketHandlers.ts";
import { createAlbumJobErrorHandlers } from "./albumJobErrors.ts";
import { createAlbumRecordProgressHandlers } from "./albumRecordProgress.ts";
import { createCullProgressHandlers } from "./cullProgress.ts";
import { createExportProgressHandlers } from "./exportProgress.ts";
import { createImportProgressHandlers } from "./importProgress.ts";
import { markPhotosEdited } from "./markPhotosEdited.ts";
import type { AlbumJobDeps } from "./deps.ts";
import { createSocketDialogs } from "./socketDialogs.ts";

export function createAlbumJobHandlers(ports: AlbumJobDeps) {
  return {
    ...createImportProgressHandlers(ports),
    ...createAlbumRecordProgressHandlers(ports),
    ...createExportProgressHandlers(ports),
    ...createCullProgressHandlers(ports),
    ...createAlbumJobErrorHandlers(ports),
    ...createSocketDialogs(ports),
    markPhotosEdited: (globalIds: readonly string[] | null | undefined) => markPhotosEdited(ports.culling, globalIds),
  };
}

export type AlbumJobHandlers = ReturnType<typeof createAlbumJobHandlers>;

export function registerAlbumJobHandlers(ports: AlbumJobDeps, registry: SocketHandlerRegistry = socketHandlers): { handlers: AlbumJobHandlers; unregister: () => void } {
  const h = createAlbumJobHandlers(ports);
  const removers = [
    registry.register("onMetadatadataUpdateForImportOrIngest", h.onMetadatadataUpdateForImportOrIngest),
    registry.register("onImportUpdateForImportOrIngest", h.onImportUpdateForImportOrIngest),
    registry.register("onRefreshMetadataUpdate", h.onRefreshMetadataUpdate),
    registry.register("onTimesyncingUpdate", h.onTimesyncingUpdate),
    registry.register("onRelinkingUpdate", h.onRelinkingUpdate),
    registry.register("onBulkWriteImageOrientationUpdate", h.onBulkWriteImageOrientationUpdate),
    registry.register("onProjectImagesCachingUpdate", h.onProjectImagesCachingUpdate),
    registry.register("onDBMigrationsUpdate", h.onDBMigrationsUpdate),
    registry.register("onAlbumLevelDBMigrationUpdate", h.onAlbumLevelDBMigrationUpdate),
    registry.register("onExportUpdate", h.onExportUpdate),
    registry.register("onCullingUpdate", h.onCullingUpdate),
    registry.register("onCullingErrorUpdate", h.onCullingErrorUpdate),
    registry.register("onImportErrorUpdate", h.onImportErrorUpdate),
    registry.register("onIngestErrorUpdate", h.onIngestErrorUpdate),
    registry.register("customErrorHandlerForSocket", h.customErrorHandlerForSocket),
    registry.register("customInfoHandlerForSocket", h.customInfoHandlerForSocket),
  ];
  return { handlers: h, unregister: () => removers.forEach((remove) => remove()) };
}
