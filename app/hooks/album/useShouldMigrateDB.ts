// Whether to offer the database migration: asked once when the screen is first shown; any failed
// request, or nothing left to migrate, answers no.
import { useEffect, useState } from "react";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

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

export async function shouldOfferMigration(): Promise<boolean> {
  const stored = { ...NO_MIGRATIONS, ...(EnvAdapter.getStoreManager("app").get<Partial<BackendMigrations>>("backendMigrations", {}) ?? {}) };
  const check = await SystemApi.shouldMigrateDB();
  if (check.error || !check.data) return false;
  const projects = await ProjectApi.getMigrationProjectInfo();
  if (projects.error) return false;
  const albums = await ProjectApi.getAlbumLevelDBMigrationProjectInfo();
  if (albums.error) return false;
  return decideMigration({ shouldMigrate: check.data.should_migrate === true, albumLevelDb: check.data.album_level_db === true, projects: projects.data ?? [], albums: albums.data ?? [], stored });
}

export function useShouldMigrateDB(): boolean {
  const [offer, setOffer] = useState(false);
  useEffect(() => {
    let live = true;
    void shouldOfferMigration().then((answer) => live && setOffer(answer));
    return () => {
      live = false;
    };
  }, []);
  return offer;
}
