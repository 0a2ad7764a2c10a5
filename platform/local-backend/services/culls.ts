// Cull records, culling runs and the album questions of the cull client: memory cards, a
// picture's duplicates, the home folder's size, sending cull data to the cloud.
import fs from "node:fs/promises";
import path from "node:path";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import type { HomeLayout } from "../files/home.ts";
import { badRequest, conflict, notFound } from "../http/errors.ts";
import { albumInfoJob } from "../jobs/albumInfo.ts";
import { cullJob, type CullJobDeps, type CullRequest } from "../jobs/cullJob.ts";
import type { BackendLog } from "../log.ts";
import type { Renditions } from "../pictures/renditions.ts";
import type { Catalog, ImageRow } from "../state/catalog.ts";
import type { CullResult } from "../state/cullResults.ts";
import type { CloudOutbox } from "../state/cloudOutbox.ts";
import { CullExistsError, type CullRecord, type CullStore } from "../state/culls.ts";
import type { KvStore } from "../state/kvStore.ts";
import type { PhotosRepo } from "../state/photosRepo.ts";
import type { Jobs } from "./jobs.ts";

export const SORT_TYPES = ["default", "datetime", "name", "dupsize", "importance", "subject"] as const;
export type SortType = (typeof SORT_TYPES)[number];

function sortPhotos(rows: ImageRow[], sortType: SortType, order: "asc" | "desc", results: ReadonlyMap<number, CullResult>): ImageRow[] {
  const keys: Record<SortType, (r: ImageRow) => number | string> = {
    default: (r) => r.id,
    datetime: (r) => r.captured_at ?? 0,
    name: (r) => r.name.toLowerCase(),
    importance: (r) => r.importance,
    dupsize: (r) => results.get(r.id)?.dup_size ?? 0,
    subject: (r) => results.get(r.id)?.subject ?? "",
  };
  const key = keys[sortType];
  const sorted = [...rows].sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    return ka < kb ? -1 : ka > kb ? 1 : a.id - b.id;
  });
  return order === "desc" ? sorted.reverse() : sorted;
}

async function folderSize(dir: string): Promise<number> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  let total = 0;
  for (const e of entries) if (e.isFile()) total += (await fs.stat(path.join(e.parentPath, e.name)).catch(() => null))?.size ?? 0;
  return total;
}

const REMOVABLE_ROOTS = ["/media", "/run/media", "/mnt", "/Volumes"];

export interface CullDeps extends CullJobDeps {
  catalog: Catalog;
  photos: PhotosRepo;
  culls: CullStore;
  kv: KvStore;
  outbox: CloudOutbox;
  renditions: Renditions;
  home: HomeLayout;
  jobs: Jobs;
  log: BackendLog;
  now: () => number;
  runningCulls: Map<number, number>;
}

export class CullService {
  /** The pid of the cull running for each album; shared with the album deletes, which end it. */
  private readonly running: Map<number, number>;

  constructor(private readonly deps: CullDeps) {
    this.running = deps.runningCulls;
  }

  create(record: CullRecord): CullRecord {
    try {
      return this.deps.culls.create(record);
    } catch (e) {
      if (e instanceof CullExistsError) throw conflict(e.message);
      throw e;
    }
  }

  get(id: number): CullRecord {
    const record = this.deps.culls.get(id);
    if (!record) throw notFound(`album ${id} has no cull record`);
    return record;
  }

  update(partial: Partial<CullRecord> & { id: number }): CullRecord {
    const updated = this.deps.culls.update(partial);
    if (!updated) throw notFound(`album ${partial.id} has no cull record`);
    return updated;
  }

  byProject(project: number): CullRecord | undefined {
    return this.deps.culls.byProject(project);
  }

  /** Starts the album's cull under the caller's pid; one cull per album at a time. */
  startCull(pid: number, projectId: number, namedGlobalId: string | undefined, request: CullRequest): void {
    const project = this.deps.catalog.project(projectId);
    if (!project) throw notFound(`no album has the id ${projectId}`);
    if (namedGlobalId !== undefined && namedGlobalId !== project.global_id) throw badRequest(`header "project-global-id" names another album than ${projectId}`);
    if (this.running.has(project.id)) throw conflict(`album ${projectId} is being culled already (pid ${this.running.get(project.id)})`);
    const done = this.deps.jobs.start(cullJob(this.deps, pid, project, request));
    this.running.set(project.id, pid);
    void done.finally(() => this.running.delete(project.id));
  }

  stopCull(globalId: string): { stopped: boolean; pid: number | null } {
    const project = this.deps.catalog.projectByGlobalId(globalId);
    if (!project) throw notFound(`no album has the global id ${globalId}`);
    const pid = this.running.get(project.id);
    return { stopped: pid !== undefined && this.deps.jobs.cancel(pid, "cull stopped"), pid: pid ?? null };
  }

  /** 0 Yes: the folder is (inside) a camera card's DCIM tree; 1 Maybe: on a removable volume; 2 No; 3 Failed: not a readable folder. */
  async memoryCardAnswer(folder: string): Promise<number> {
    const stat = await fs.stat(folder).catch(() => null);
    if (!stat?.isDirectory()) return 3;
    const parts = folder.split(path.sep);
    if (parts.some((p) => p.toUpperCase() === "DCIM")) return 0;
    const dcim = await fs.readdir(folder).then(
      (names) => names.some((n) => n.toUpperCase() === "DCIM"),
      () => false,
    );
    if (dcim) return 0;
    return REMOVABLE_ROOTS.some((root) => folder === root || folder.startsWith(root + path.sep)) ? 1 : 2;
  }

  /** Starts sending the albums' cull data and project settings (`<key>_<id>` in the column). */
  sendAlbumInfo(pid: number, ids: number[], column: string, key: string): void {
    if (!this.deps.kv.columnExists(column)) throw notFound(`the key-value column "${column}" does not exist`);
    const projects = ids.map((id) => this.deps.catalog.project(id));
    const unknown = ids.filter((_, i) => !projects[i]);
    if (unknown.length) throw notFound(`no album has the id ${unknown.join(", ")}`, { unknown_ids: unknown });
    void this.deps.jobs.start(
      albumInfoJob(
        this.deps,
        pid,
        projects.map((p) => p!),
        column,
        key,
      ),
    );
  }

  /** The photo records of a picture's duplicate group, in the asked order. */
  duplicates(projectId: number, imageId: number, sortType: SortType, order: "asc" | "desc"): PhotoRecord[] {
    if (!this.deps.catalog.project(projectId)) throw notFound(`no album has the id ${projectId}`);
    const image = this.deps.catalog.image(imageId);
    if (!image || image.project !== projectId) throw notFound(`album ${projectId} has no picture ${imageId}`);
    const group = this.deps.catalog.duplicateGroup(image);
    const results = this.deps.cullResults.ofImages(group.map((r) => r.id));
    const photos = this.deps.photos;
    return photos.records(photos.rowsByIds(sortPhotos(group, sortType, order, results).map((r) => r.id)));
  }

  homeDirectorySize(): Promise<number> {
    return folderSize(this.deps.home.root);
  }
}
