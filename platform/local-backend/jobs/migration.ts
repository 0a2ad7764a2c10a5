// Database migrations of albums: from the old shared database (stage DBMigrations) and to the
// album-level layout (stage AlbumLevelDBMigration). The stand-in records each album's layout
// version; an album already past a migration is left as it is.
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { CURRENT_PROJECT_DB_VERSION, type Catalog, type ProjectRow } from "../state/catalog.ts";
import type { JobDefinition } from "./runner.ts";

export type MigrationKind = "database" | "album_level";

/** The albums a {projects} body names: ids, global ids, or records carrying either. */
export function resolveProjects(ctx: { catalog: Catalog }, body: unknown): ProjectRow[] {
  const list = (body as { projects?: unknown } | null)?.projects;
  if (!Array.isArray(list)) throw badRequest('the body must be {"projects": [...]}');
  const unknown: unknown[] = [];
  const rows = list.map((p) => {
    const ref = typeof p === "object" && p !== null ? ((p as { id?: unknown; global_id?: unknown }).id ?? (p as { global_id?: unknown }).global_id) : p;
    const row = Number.isSafeInteger(ref) ? ctx.catalog.project(ref as number) : typeof ref === "string" ? ctx.catalog.projectByGlobalId(ref) : undefined;
    if (!row) unknown.push(ref ?? p);
    return row;
  });
  if (unknown.length) throw notFound(`no album matches ${JSON.stringify(unknown)}`, { unknown_projects: unknown });
  return rows as ProjectRow[];
}

export function migrationJob(ctx: { catalog: Catalog }, pid: number, kind: MigrationKind, projects: ProjectRow[]): JobDefinition {
  const code = kind === "database" ? Subprocess.DBMigrations : Subprocess.AlbumLevelDBMigration;
  return {
    pid,
    process: Process.DBMigrations,
    stages: [code],
    failureCode: ErrorCode.MigrationOtherError,
    async run(job) {
      await job.stage(code, projects.length, async (tick) => {
        let migrated = 0;
        for (const [i, project] of projects.entries()) {
          if (project.db_version === (kind === "database" ? 0 : 1)) {
            ctx.catalog.setProjectDbVersion(project.id, CURRENT_PROJECT_DB_VERSION);
            migrated += 1;
          }
          await tick(i + 1, JSON.stringify({ project_id: project.id }));
        }
        return JSON.stringify({ migrated, total: projects.length });
      });
    },
  };
}
