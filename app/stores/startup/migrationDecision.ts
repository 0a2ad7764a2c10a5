// Whether the start-up offers the database migration, from the backend's answer, the two album
// lists and the answers the user gave before.
import type { ApiResponse } from "../../../common/api/index.ts";
import type { MigrationCheckAnswer } from "../../../common/api/routes.ts";
import type { DbMigrationsDialogOptions } from "../dialog/useDialogStore.ts";

/**
 * The user's earlier answers come in two sets of three, one for the whole database and one for the
 * album level. migrationDialogFor takes them with the backend's check and both lists, and rules
 * the dialog out case by case: which of the two migrations the check asks for picks the guard, and
 * that guard looks only at the answers and lists that matter to it. What no guard stops becomes
 * the dialog's options.
 */
export interface BackendMigrations {
  completed?: boolean;
  decline?: boolean;
  rejected?: boolean;
  albumLevelDbMigrationDeclined?: boolean;
  albumLevelDbMigrationCompleted?: boolean;
  albumLevelDbMigrationRejected?: boolean;
}

export interface MigrationFacts {
  check: ApiResponse<MigrationCheckAnswer>;
  wholeList: ApiResponse<unknown[]>;
  albumList: ApiResponse<unknown[]>;
  stored: BackendMigrations;
}

/**
 * A failed or malformed list counts as empty, so it can never be the reason for offering the
 * dialog.
 */
const empty = (list: ApiResponse<unknown[]>) => list.error !== undefined || !Array.isArray(list.data) || list.data.length === 0;

/** The dialog's options, or null when no dialog is offered. */
export function migrationDialogFor({ check, wholeList, albumList, stored }: MigrationFacts): DbMigrationsDialogOptions | null {
  if (check.error !== undefined || !check.data) return null;
  const { should_migrate: whole, album_level_db: albumLevel } = check.data;
  const globalDecided = Boolean(stored.decline || stored.completed || stored.rejected);
  const albumDecided = Boolean(stored.albumLevelDbMigrationDeclined || stored.albumLevelDbMigrationCompleted || stored.albumLevelDbMigrationRejected);
  // Both sets must hold the same answer. Declined for the whole and completed for the album level
  // is not alike, so a check asking for both still gets the dialog.
  const decidedAlike = Boolean(
    (stored.decline && stored.albumLevelDbMigrationDeclined) || (stored.completed && stored.albumLevelDbMigrationCompleted) || (stored.rejected && stored.albumLevelDbMigrationRejected),
  );
  if (!whole && !albumLevel) return null;
  if (albumLevel && !whole && (albumDecided || empty(albumList))) return null;
  // One filled list is enough here: an empty whole list with two albums in the other still leads
  // to the dialog.
  if (whole && albumLevel && (decidedAlike || (empty(wholeList) && empty(albumList)))) return null;
  if (whole && !albumLevel && (globalDecided || empty(wholeList))) return null;
  if (wholeList.error !== undefined && albumList.error !== undefined) return null;
  const listOf = (list: ApiResponse<unknown[]>) => (list.error === undefined && Array.isArray(list.data) ? list.data : []);
  // With only the album level asked for and two albums listed, this gives true, [] and those two.
  // The album list is passed on even when only the whole migration is asked for.
  return { isAlbumLevelDbMigrationRequired: albumLevel, migrationProjects: whole ? listOf(wholeList) : [], albumLevelDbProjects: listOf(albumList) };
}
