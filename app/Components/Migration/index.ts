// The database migration's dialogs.
export { ConfirmationMigrationDialog, ConfirmDeclineMigration, DBMigrationsDialog, MigrationFailedDialog, MigrationRequest, MigrationsInProgress, SelectDBAlbums } from "./MigrationDialogs.tsx";
