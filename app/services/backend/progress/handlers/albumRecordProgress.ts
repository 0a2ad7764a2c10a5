// The ends of the album-wide record jobs: refreshed metadata, synced capture times, relinked
// sources, written orientations, cached pictures, and the two database migrations, which end the
// running application.
import { Process, UpdateType } from "../../../../../common/types/index.ts";
import { MigrationTracker } from "../../../analytics/MigrationTracker.ts";
import { MIGRATION_KEY } from "../../../migration/migrationActions.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { forgetPid, globalIdOf, report, startUnawaited } from "./handlerSupport.ts";
import { jobText } from "./jobTexts.ts";
import type { AlbumJobDeps } from "./deps.ts";

export const UPDATE_KEYFACES_EVENT = "update-keyfaces";
export const RESTART_DELAY_MS = 2000;
export const DB_MIGRATION_COMPLETED_EVENT = MigrationTracker.EVENT_NAMES.PYTHON_MIGRATION_COMPLETED;
export const ALBUM_LEVEL_DB_MIGRATION_COMPLETED_EVENT = MigrationTracker.EVENT_NAMES.ALBUM_LEVEL_DB_MIGRATION_COMPLETED;

export function createAlbumRecordProgressHandlers(ports: AlbumJobDeps) {
  const completed = (update: ConsumableUpdate) => update.updateType === UpdateType.Completed;

  async function onRefreshMetadataUpdate(update: ConsumableUpdate): Promise<void> {
    if (!completed(update)) return;
    try {
      if (ports.culling.read().project?.id === update.id) startUnawaited(ports, "onRefreshMetadataUpdate", () => ports.actions.fetchPhotos());
      if (update.id !== null) await ports.actions.fetchProjectMetadata(update.id, null, globalIdOf(ports, update.id));
    } finally {
      forgetPid(ports, update.id, Process.RefreshMetadata, update.pid);
    }
  }

  function onTimesyncingUpdate(update: ConsumableUpdate): void {
    if (!completed(update)) return;
    try {
      startUnawaited(ports, "onTimesyncingUpdate", () => ports.actions.fetchPhotos());
      ports.dialogs.set({ updatingCaptureTime: false });
    } finally {
      forgetPid(ports, update.id, Process.TimeSync, update.pid);
    }
  }

  function onRelinkingUpdate(update: ConsumableUpdate): void {
    if (!completed(update)) return;
    try {
      ports.dialogs.set({ fixingSourceDialog: false });
      startUnawaited(ports, "onRelinkingUpdate", () => ports.actions.fetchPhotos());
      ports.toast(jobText(ports.translate, "RELINKED_SUCCESSFULLY"), "success");
    } finally {
      forgetPid(ports, update.id, Process.Relink, update.pid);
    }
  }

  function onBulkWriteImageOrientationUpdate(update: ConsumableUpdate): void {
    if (update.updateType === UpdateType.InProgress) {
      ports.dialogs.set({ savingResultsDialog: true });
    } else if (completed(update)) {
      try {
        ports.dialogs.set({ savingResultsDialog: false });
        ports.eventBus.emit(UPDATE_KEYFACES_EVENT);
      } finally {
        forgetPid(ports, update.id, Process.RotateImage, update.pid);
      }
    }
  }

  async function onProjectImagesCachingUpdate(update: ConsumableUpdate): Promise<void> {
    if (!completed(update) || update.id === null) return;
    const open = () => ports.culling.read().album?.project === update.id;
    if (!open()) return;
    const project = await ports.backend.getProject(update.id, globalIdOf(ports, update.id));
    if (project.error || !project.data) {
      ports.toast(jobText(ports.translate, "ERROR_WHILE_FETCHING_PROJECT"), "error");
      return;
    }
    // asked again after the read: an album left meanwhile must not come back into the emptied store
    // half loaded (its project without its photos, which the next opening would take as loaded)
    if (open()) ports.culling.updateProject(project.data);
  }

  async function writeMigrationDocument(scope: string, fields: Record<string, unknown>): Promise<void> {
    try {
      const written = await ports.actions.writeMigrationDocument({ ...fields, updated_at: new Date() });
      ports.logger.addStep("migration document written", { scope: [scope], result: written.data, error: written.error ? String(written.error) : undefined });
    } catch (error) {
      report(ports, scope, "Failed to write the migration document", {}, error);
    }
  }

  const restartLater = () => ports.setTimeout(() => ports.host.restartApp(), RESTART_DELAY_MS);

  async function onDBMigrationsUpdate(update: ConsumableUpdate): Promise<void> {
    if (!completed(update)) return;
    ports.analytics.send(DB_MIGRATION_COMPLETED_EVENT, {}, "system");
    ports.host.setSetting(MIGRATION_KEY, { decline: false, completed: true, rejected: false });
    await writeMigrationDocument("onDBMigrationsUpdate", { db_migration_done: true });
    // a migration of several steps restarts only once it reports its last one
    if (update.currentStep === update.totalStep) restartLater();
  }

  async function onAlbumLevelDBMigrationUpdate(update: ConsumableUpdate): Promise<void> {
    if (!completed(update)) return;
    ports.analytics.send(ALBUM_LEVEL_DB_MIGRATION_COMPLETED_EVENT, {}, "system");
    ports.host.setSetting(MIGRATION_KEY, {
      decline: false,
      completed: true,
      rejected: false,
      albumLevelDbMigrationDeclined: false,
      albumLevelDbMigrationCompleted: true,
      albumLevelDbMigrationRejected: false,
    });
    ports.dialogs.set({ dbMigrationsDialog: { isAlbumLevelDbMigrationRequired: false, migrationProjects: [], albumLevelDbProjects: [] } });
    await writeMigrationDocument("onAlbumLevelDBMigrationUpdate", { album_level_db: true });
    restartLater();
  }

  return {
    onRefreshMetadataUpdate,
    onTimesyncingUpdate,
    onRelinkingUpdate,
    onBulkWriteImageOrientationUpdate,
    onProjectImagesCachingUpdate,
    onDBMigrationsUpdate,
    onAlbumLevelDBMigrationUpdate,
  };
}
