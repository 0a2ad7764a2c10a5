// The stand-in cull: walks the cull stages over an album's pictures with real, cheap work
// (reading the files, hashing and measuring thumbnails, grouping near-identical frames in
// time) and records the result. Scores beyond this come with the culling work itself.
import fs from "node:fs/promises";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import type { BackendLog } from "../log.ts";
import { differenceHash, hammingDistance, sharpness } from "../pictures/imageStats.ts";
import type { Renditions } from "../pictures/renditions.ts";
import type { Catalog, ImageRow, ProjectRow } from "../state/catalog.ts";
import { CullStatus, type CullRecord, type CullStore } from "../state/culls.ts";
import { JobFailure, type JobDefinition } from "./runner.ts";

export const CULL_STAGES = [Subprocess.Reading, Subprocess.Inference, Subprocess.Duplicates, Subprocess.Selections, Subprocess.Highlights, Subprocess.Writing] as const;

/** Frames this close in hash and time count as one moment. */
const DUPLICATE_HASH_DISTANCE = 10;
const DUPLICATE_TIME_MS = 30_000;
/** How far along the time order each picture looks for its duplicates. */
const DUPLICATE_WINDOW = 50;

interface Measured {
  image: ImageRow;
  hash: string;
  sharpness: number;
}

/** Near-identical pictures close in time, as groups named by their lowest picture id. */
export function groupDuplicates(items: readonly { id: number; hash: string; capturedAt: number | null }[]): Map<number, number> {
  const ordered = [...items].sort((a, b) => (a.capturedAt ?? 0) - (b.capturedAt ?? 0) || a.id - b.id);
  const parent = new Map(ordered.map((m) => [m.id, m.id]));
  const find = (id: number): number => {
    let root = id;
    while (parent.get(root) !== root) root = parent.get(root)!;
    parent.set(id, root);
    return root;
  };
  for (let i = 0; i < ordered.length; i++) {
    for (let j = i + 1; j < Math.min(ordered.length, i + 1 + DUPLICATE_WINDOW); j++) {
      const a = ordered[i]!;
      const b = ordered[j]!;
      const timed = a.capturedAt !== null && b.capturedAt !== null;
      if (timed && b.capturedAt! - a.capturedAt! > DUPLICATE_TIME_MS) break;
      if (!timed && (a.capturedAt === null) !== (b.capturedAt === null)) continue;
      if (hammingDistance(a.hash, b.hash) <= DUPLICATE_HASH_DISTANCE) {
        const [ra, rb] = [find(a.id), find(b.id)];
        if (ra !== rb) parent.set(Math.max(ra, rb), Math.min(ra, rb));
      }
    }
  }
  const members = new Map<number, number[]>();
  for (const m of ordered) {
    const root = find(m.id);
    const list = members.get(root);
    if (list) list.push(m.id);
    else members.set(root, [m.id]);
  }
  const group = new Map<number, number>();
  for (const [root, ids] of members) if (ids.length > 1) ids.forEach((id) => group.set(id, root));
  return group;
}

export interface CullJobDeps {
  catalog: Catalog;
  culls: CullStore;
  renditions: Renditions;
  log: BackendLog;
}

export function cullJob(ctx: CullJobDeps, pid: number, project: ProjectRow): JobDefinition {
  return {
    pid,
    process: Process.Cull,
    stages: CULL_STAGES,
    failureCode: ErrorCode.CullingOtherError,
    async run(job) {
      const images = ctx.catalog.images(project.id);
      const before: CullRecord | undefined = ctx.culls.byProject(project.id);
      ctx.culls.setStatusOfProject(project.id, CullStatus.Processing);
      try {
        const present: ImageRow[] = [];
        await job.stage(Subprocess.Reading, images.length, async (tick) => {
          for (const [i, image] of images.entries()) {
            if (await fs.stat(image.path).then((s) => s.isFile(), () => false)) present.push(image);
            await tick(i + 1);
          }
          return JSON.stringify({ readable: present.length, missing: images.length - present.length });
        });
        if (images.length > 0 && present.length === 0) {
          throw new JobFailure(ErrorCode.CullingReadImageFileNotFound, "none of the album's pictures is on disk", { album_path: project.root_path, failed_count: images.length });
        }
        const measured: Measured[] = [];
        await job.stage(Subprocess.Inference, present.length, async (tick) => {
          for (const [i, image] of present.entries()) {
            try {
              const thumb = await ctx.renditions.render(image, { resolution: "Thumbnail", flip: image.orientation, jpegSidecar: false });
              measured.push({ image, hash: await differenceHash(thumb), sharpness: await sharpness(thumb) });
            } catch (e) {
              ctx.log.warn("CullJob", "inference", "picture could not be measured; left out of the cull", { image: image.id, error: e });
            }
            await tick(i + 1);
          }
        });
        let groups = new Map<number, number>();
        await job.stage(Subprocess.Duplicates, measured.length, async (tick) => {
          groups = groupDuplicates(measured.map((m) => ({ id: m.image.id, hash: m.hash, capturedAt: m.image.captured_at })));
          await tick(measured.length);
          return JSON.stringify({ duplicate_groups: new Set(groups.values()).size });
        });
        const top = Math.max(1e-9, ...measured.map((m) => m.sharpness));
        await job.stage(Subprocess.Selections, measured.length, async (tick) => tick(measured.length));
        await job.stage(Subprocess.Highlights, measured.length, async (tick) => tick(measured.length));
        await job.stage(Subprocess.Writing, measured.length, async (tick) => {
          ctx.catalog.writeCullResults(measured.map((m) => ({ id: m.image.id, dhash: m.hash, dupGroup: groups.get(m.image.id) ?? null, importance: Number((m.sharpness / top).toFixed(4)) })));
          ctx.culls.setStatusOfProject(project.id, CullStatus.Completed, { cull_count: measured.length, total_images: images.length });
          await tick(measured.length);
          return JSON.stringify({ culled: measured.length, failed_count: images.length - measured.length });
        });
      } catch (e) {
        // a cull that did not finish leaves the album as it found it
        ctx.culls.setStatusOfProject(project.id, before?.status ?? CullStatus.FolderImported);
        throw e;
      }
    },
  };
}
