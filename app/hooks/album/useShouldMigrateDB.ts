// Whether to offer the database migration: asked when the screen is first shown; nothing left to
// migrate answers no. A home drawn before the backend answered asks too early: a failed request is
// asked again each second, as long as the start-up's health wait, and answers no only then.
import { useEffect, useState } from "react";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { MIGRATION_KEY } from "../../services/migration/migrationActions.ts";

export interface BackendMigrations {
  completed: boolean;
  rejected: boolean;
  decline: boolean;
  albumLevelDbMigrationCompleted: boolean;
  albumLevelDbMigrationRejected: boolean;
  albumLevelDbMigrationDeclined: boolean;
}

const NO_MIGRATIONS: BackendMigrations = {
  completed: false,
  rejected: false,
  decline: false,
  albumLevelDbMigrationCompleted: false,
  albumLevelDbMigrationRejected: false,
  albumLevelDbMigrationDeclined: false,
};

export interface MigrationFacts {
  shouldMigrate: boolean;
  albumLevelDb: boolean;
  projects: readonly unknown[];
  albums: readonly unknown[];
  stored: BackendMigrations;
}

export function decideMigration({ shouldMigrate, albumLevelDb, projects, albums, stored }: MigrationFacts): boolean {
  if (!shouldMigrate && !albumLevelDb) return false;
  if (shouldMigrate && albumLevelDb) {
    const bothEmpty = projects.length === 0 && albums.length === 0;
    const bothDone = stored.completed && stored.albumLevelDbMigrationCompleted;
    const bothRejected = stored.rejected && stored.albumLevelDbMigrationRejected;
    return !(bothEmpty || bothDone || bothRejected);
  }
  if (albumLevelDb) return !(albums.length === 0 || stored.albumLevelDbMigrationCompleted || stored.albumLevelDbMigrationRejected);
  return !(projects.length === 0 || stored.completed || stored.rejected);
}

/** A second between the askings, as many as the start-up's health checks. */
export const MIGRATION_ASK_RETRY_MS = 1000;
export const MIGRATION_ASK_TRIES = 121;

/** Whether to offer the migration; null when a request failed. */
export async function askMigration(): Promise<boolean | null> {
  const stored = { ...NO_MIGRATIONS, ...(EnvAdapter.getStoreManager("app").get<Partial<BackendMigrations>>(MIGRATION_KEY, {}) ?? {}) };
  const check = await SystemApi.shouldMigrateDB();
  if (check.error || !check.data) return null;
  const projects = await ProjectApi.getMigrationProjectInfo();
  if (projects.error) return null;
  const albums = await ProjectApi.getAlbumLevelDBMigrationProjectInfo();
  if (albums.error) return null;
  return decideMigration({ shouldMigrate: check.data.should_migrate === true, albumLevelDb: check.data.album_level_db === true, projects: projects.data ?? [], albums: albums.data ?? [], stored });
}

export async function shouldOfferMigration(): Promise<boolean> {
  return (await askMigration()) === true;
}

export function useShouldMigrateDB(): boolean {
  const [offer, setOffer] = useState(false);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = (triesLeft: number) =>
      void askMigration().then((answer) => {
        if (!live) return;
        if (answer !== null) setOffer(answer);
        else if (triesLeft > 1) timer = setTimeout(() => ask(triesLeft - 1), MIGRATION_ASK_RETRY_MS);
      });
    ask(MIGRATION_ASK_TRIES);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return offer;
}
