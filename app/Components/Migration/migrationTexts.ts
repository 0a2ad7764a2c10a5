// The migration dialogs' switches and flag texts: each text is a translation key with its English
// default, from a remote flag with these as its local defaults.
import type { UpdateTextRecord } from "../../../common/types/appUpdates.ts";

export const MIGRATION_FLAGS = Object.freeze({
  IN_PROGRESS: "migration-in-progress-v1",
  SECOND_STEP: "migration-second-step-v1",
  ENABLE_CANCEL: "enable-cancel-migration",
  SHOW_ALBUM_SIZE: "show-migration-album-size",
});

const t = (id: string, defaultText: string): UpdateTextRecord => Object.freeze({ id, defaultText });

export interface MigrationInProgressContent {
  dialogHeading: UpdateTextRecord;
  calculatingRemainingTime: UpdateTextRecord;
  timeRemaining: UpdateTextRecord;
  note: UpdateTextRecord;
}

export interface MigrationSecondStepContent {
  cardTitle: UpdateTextRecord;
  doItLaterButton: UpdateTextRecord;
}

export const defaultMigrationInProgressDialogContent: MigrationInProgressContent = Object.freeze({
  dialogHeading: t("MIGRATION_IN_PROGRESS_HEADING", "Migrating Your Albums"),
  calculatingRemainingTime: t("MIGRATION_CALCULATING_TIME", "Calculating the time remaining…"),
  timeRemaining: t("MIGRATION_TIME_REMAINING", "remaining"),
  note: t("MIGRATION_IN_PROGRESS_NOTE", "Keep Velmora open: it restarts by itself once the migration is done."),
});

export const migrationSecondStepDialogContent: MigrationSecondStepContent = Object.freeze({
  cardTitle: t("MIGRATION_SELECTION_CARD_TITLE", "Albums created before version 2.17.0"),
  doItLaterButton: t("BUTTON_DO_IT_LATER", "Do it later"),
});

const isText = (value: unknown): value is UpdateTextRecord =>
  typeof value === "object" && value !== null && (typeof (value as UpdateTextRecord).id === "string" || typeof (value as UpdateTextRecord).defaultText === "string");

/** The flag's texts field by field, each missing or malformed field from the local default. */
export function flagTexts<T extends object>(value: unknown, defaults: T): T {
  const given = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  return Object.fromEntries(Object.entries(defaults).map(([key, fallback]) => [key, isText(given[key]) ? given[key] : fallback])) as T;
}
