// The database migration's events, sent by the migration dialogs, the drawer's migration card and
// the migration's own progress.
import { TrackerAdapter } from "./TrackerAdapter.ts";

export class MigrationTracker {
  static readonly EVENT_NAMES = Object.freeze({
    ALBUM_LEVEL_DB_MIGRATION_STARTED: "album_level_db_migration_started",
    ALBUM_LEVEL_DB_MIGRATION_FAILED: "album_level_db_migration_failed",
    ALBUM_LEVEL_DB_MIGRATION_COMPLETED: "album_level_db_migration_completed",
    MIGRATE_LATER_MODAL_DO_IT_LATER_CLICKED: "migrate_later_modal_do_it_later_clicked",
    MIGRATION_CARD_CLICKED: "migration_card_clicked",
    PYTHON_MIGRATION_COMPLETED: "python_migration_completed",
    MIGRATE_NOW_BUTTON_CLICKED: "migrate_now_button_clicked",
    GO_BACK_BUTTON_CLICKED: "migrate_go_back_button_clicked",
    CANCEL_MIGRATION_BUTTON_CLICKED: "cancel_migration_button_clicked",
    MIGRATE_LATER_MODAL_RESTART_CLICKED: "migrate_later_modal_restart_clicked",
    MIGRATION_POP_UP_VIEWED: "migration_pop_up_viewed",
  });
  private static readonly E = MigrationTracker.EVENT_NAMES;

  static albumLevelDbMigrationStarted(selectedAlbums: unknown[], type = "album_level_db"): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.ALBUM_LEVEL_DB_MIGRATION_STARTED, { selected_albums: selectedAlbums, type });
  }
  static albumLevelDbMigrationFailed(properties: Record<string, unknown>): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.ALBUM_LEVEL_DB_MIGRATION_FAILED, properties, "system");
  }
  static migrateNowButtonClicked(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.MIGRATE_NOW_BUTTON_CLICKED);
  }
  static goBackButtonClicked(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.GO_BACK_BUTTON_CLICKED);
  }
  static cancelMigrationButtonClicked(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.CANCEL_MIGRATION_BUTTON_CLICKED);
  }
  static migrateLaterModalRestartClicked(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.MIGRATE_LATER_MODAL_RESTART_CLICKED);
  }
  static migrationPopUpViewed(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.MIGRATION_POP_UP_VIEWED, {}, "system");
  }
  static albumLevelDbMigrationCompleted(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.ALBUM_LEVEL_DB_MIGRATION_COMPLETED, {}, "system");
  }
  static migrateLaterModalDoItLaterClicked(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.MIGRATE_LATER_MODAL_DO_IT_LATER_CLICKED);
  }
  static migrationCardClicked(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.MIGRATION_CARD_CLICKED);
  }
  static pythonMigrationCompleted(): void {
    TrackerAdapter.sendEvent(MigrationTracker.E.PYTHON_MIGRATION_COMPLETED, {}, "system");
  }
}
