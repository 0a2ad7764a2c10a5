// Database migrations of albums: from the old shared database (stage DBMigrations) and to the
// album-level layout (stage AlbumLevelDBMigration). The stand-in records each album's layout
// version; an album already past a migration is left as it is. The albums of the migrated layout
// that the photographer did not choose are deleted with it: their records and their renditions in
// the backend's folder, never their originals.
import fs from "node:fs/promises";
import path from "node:path";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import type { HomeLayout } from "../files/home.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { CURRENT_PROJECT_DB_VERSION, type Catalog, type ProjectRow } from "../state/catalog.ts";
import type { JobDefinition } from "./runner.ts";

export type MigrationKind = "database" | "album_level";

/** The layout versions a kind of migration takes: [atLeast, below). */
export const LAYOUT_OF: Readonly<Record<MigrationKind, { below: number; atLeast: number }>> = Object.freeze({
  database: { below: 1, atLeast: 0 },
  album_level: { below: 2, atLeast: 1 },
});

export interface MigrationContext {
  catalog: Catalog;
  home: HomeLayout;
}

/** The albums a {projects} body names: ids, global ids (`codename`), or records carrying either. */
export function resolveProjects(ctx: { catalog: Catalog }, body: unknown): ProjectRow[] {
  const list = (body as { projects?: unknown } | null)?.projects;
  if (!Array.isArray(list)) throw badRequest('the body must be {"projects": [...]}');
  const unknown: unknown[] = [];
  const rows = list.map((p) => {
    const record = typeof p === "object" && p !== null ? (p as { id?: unknown; global_id?: unknown; codename?: unknown }) : undefined;
    const ref = record ? (record.id ?? record.global_id ?? record.codename) : p;
    const row = Number.isSafeInteger(ref) ? ctx.catalog.project(ref as number) : typeof ref === "string" ? ctx.catalog.projectByGlobalId(ref) : undefined;
    if (!row) unknown.push(ref ?? p);
    return row;
  });
  if (unknown.length) throw notFound(`no album matches ${JSON.stringify(unknown)}`, { unknown_projects: unknown });
  return rows as ProjectRow[];
}

/** The folders of an album the backend made: its own folder and its pictures' renditions. */
export function renditionFolders(ctx: MigrationContext, projectId: number): string[] {
  return [ctx.home.albumDir(projectId), ...ctx.catalog.images(projectId).map((image) => ctx.home.renditionsOf(image.id))];
}

async function bytesUnder(target: string): Promise<number> {
  let stat;
  try {
    stat = await fs.lstat(target);
  } catch {
    return 0;
  }
  if (stat.isFile()) return stat.size;
  if (!stat.isDirectory()) return 0;
  let total = 0;
  for (const name of await fs.readdir(target)) total += await bytesUnder(path.join(target, name));
  return total;
}

/** Bytes of an album's renditions (its cache), as the album choice shows them. */
export async function cacheFolderSize(ctx: MigrationContext, projectId: number): Promise<number> {
  let total = 0;
  for (const folder of renditionFolders(ctx, projectId)) total += await bytesUnder(folder);
  return total;
}

export function migrationJob(ctx: MigrationContext, pid: number, kind: MigrationKind, projects: ProjectRow[]): JobDefinition {
  const code = kind === "database" ? Subprocess.DBMigrations : Subprocess.AlbumLevelDBMigration;
  const layout = LAYOUT_OF[kind];
  return {
    pid,
    process: Process.DBMigrations,
    stages: [code],
    failureCode: ErrorCode.MigrationOtherError,
    async run(job) {
      const chosen = new Set(projects.map((p) => p.id));
      // taken before anything changes: the old-layout albums not chosen go with this migration
      const dropped = ctx.catalog.projectsBelowDbVersion(layout.below, layout.atLeast).filter((p) => !chosen.has(p.id));
      await job.stage(code, projects.length + dropped.length, async (tick) => {
        let migrated = 0;
        let step = 0;
        for (const project of projects) {
          if (project.db_version >= layout.atLeast && project.db_version < layout.below) {
            // the renditions move with the album: read them once, as the new layout keeps them
            await cacheFolderSize(ctx, project.id);
            ctx.catalog.setProjectDbVersion(project.id, CURRENT_PROJECT_DB_VERSION);
            migrated += 1;
          }
          step += 1;
          await tick(step, JSON.stringify({ project_id: project.id }));
        }
        for (const project of dropped) {
          const folders = renditionFolders(ctx, project.id);
          ctx.catalog.deleteProject(project.id);
          await Promise.all(folders.map((folder) => fs.rm(folder, { recursive: true, force: true })));
          step += 1;
          await tick(step, JSON.stringify({ project_id: project.id, deleted: true }));
        }
        return JSON.stringify({ migrated, deleted: dropped.length, total: projects.length });
      });
    },
  };
}
