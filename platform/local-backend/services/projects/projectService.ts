// Albums: create, read, change, delete. A delete ends the album's jobs first, then removes its
// records, key-value documents, folder (cover, face crops) and the renditions of its pictures.
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import type { BackendContext } from "../../context.ts";
import { ProjectsRepo } from "../../state/projectsRepo.ts";

/** The project type of the stock pictures the comparison shows: kept out of the albums list. */
export const STOCK_PROJECT_TYPE = "Stock";

export type ProjectDeps = Pick<BackendContext, "projects" | "photos" | "home" | "runner" | "albumJobs" | "runningCulls" | "log"> & Partial<Pick<BackendContext, "culls" | "catalog">>;

export class ProjectNotFoundError extends Error {}

const MAX_NAME = 255;

export class ProjectService {
  constructor(private readonly d: ProjectDeps) {}

  create(input: Record<string, unknown>): ProjectRecord {
    const globalId = typeof input.global_id === "string" && input.global_id !== "" ? input.global_id : randomUUID();
    if (this.d.projects.globalIdExists(globalId)) throw new ProjectConflictError(`an album with the global id ${globalId} exists already`);
    const id = this.d.projects.create({
      globalId,
      name: String(input.name ?? "").slice(0, MAX_NAME),
      source: typeof input.source === "number" ? input.source : 0,
      projectType: typeof input.project_type === "string" ? input.project_type : "UNIFIED",
      appVersion: typeof input.app_version === "string" ? input.app_version : null,
      extra: ProjectsRepo.splitExtra(input),
    });
    return this.get(id);
  }

  get(id: number): ProjectRecord {
    const p = this.d.projects.get(id);
    if (!p) throw new ProjectNotFoundError(`no album has the id ${id}`);
    return p;
  }

  withCounters(id: number): ProjectRecord & { counters: Record<string, number> } {
    return { ...this.get(id), counters: this.d.photos.bucketCounts(id, true) };
  }

  /** The albums, each with the status of its cull as its cull record holds it (the culls run here). */
  list(): ProjectRecord[] {
    const culls = this.d.culls;
    return this.d.projects.list().map((project) => {
      const cull = culls?.byProject(project.id);
      return cull ? { ...project, cull_status: cull.status } : project;
    });
  }

  update(input: Record<string, unknown> & { id: number }): ProjectRecord {
    this.get(input.id);
    this.d.projects.update(input.id, {
      name: typeof input.name === "string" ? input.name.slice(0, MAX_NAME) : undefined,
      source: typeof input.source === "number" ? input.source : undefined,
      projectType: typeof input.project_type === "string" ? input.project_type : undefined,
      appVersion: typeof input.app_version === "string" ? input.app_version : undefined,
      extra: ProjectsRepo.splitExtra(input),
    });
    return this.get(input.id);
  }

  /** Ends the album's jobs with 12004, then removes everything the backend holds of it; other albums are untouched. */
  async delete(id: number): Promise<{ cancelled: number[] }> {
    const project = this.get(id);
    const cancelled: number[] = [];
    const pids = new Set(this.d.albumJobs.pidsOf(id));
    const cull = this.d.runningCulls.get(id);
    if (cull !== undefined) pids.add(cull);
    for (const pid of pids) if (this.d.runner.cancel(pid, "the album was deleted")) cancelled.push(pid);
    const imageIds = this.d.photos.rows(id, true).map((r) => r.id);
    const kvKeys = Object.values(KVStoreKeys).map((kind) => `${kind}_${id}`);
    this.d.projects.delete(id, kvKeys);
    this.d.catalog?.noteDeletedAlbum(project.global_id);
    this.d.runningCulls.delete(id);
    const folders = [this.d.home.albumDir(id), ...imageIds.map((i) => this.d.home.renditionsOf(i))];
    for (const folder of folders) await fs.rm(folder, { recursive: true, force: true });
    this.d.log.info("ProjectService", "delete", "album deleted", { id, global_id: project.global_id, pictures: imageIds.length, cancelled });
    return { cancelled };
  }
}

export class ProjectConflictError extends Error {}
