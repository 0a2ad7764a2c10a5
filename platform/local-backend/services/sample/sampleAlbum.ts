// The sample album: a project with a fixed global id, its cull, edit and retouching records, and a
// handful of small pictures the backend draws itself, imported like any folder. Asked twice, it
// answers the album it made the first time.
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { ProjectRecord, SampleAlbumAnswer } from "../../../../common/api/routes.ts";
import type { BackendContext } from "../../context.ts";
import { CullStatus } from "../../state/culls.ts";
import { importJob } from "../import/importJob.ts";
import { Jobs } from "../jobs.ts";
import { ProjectService } from "../projects/projectService.ts";

export const SAMPLE_ALBUM_NAME = "Sample Album";

/** Colours of the drawn pictures: a sky, a lawn, a sunset, a studio grey, a night, a sand. */
const SAMPLE_TONES = [
  { r: 96, g: 150, b: 214 },
  { r: 78, g: 142, b: 70 },
  { r: 230, g: 120, b: 60 },
  { r: 128, g: 128, b: 128 },
  { r: 24, g: 30, b: 60 },
  { r: 214, g: 190, b: 140 },
];

/** A small JPEG: a tone with a lighter disc, so the pictures differ in content and sharpness. */
async function drawSample(file: string, tone: { r: number; g: number; b: number }, index: number): Promise<void> {
  const width = 640;
  const height = 427;
  const disc = Buffer.from(
    `<svg width="${width}" height="${height}"><circle cx="${160 + index * 60}" cy="${200 - index * 10}" r="${70 + index * 8}" fill="rgb(${Math.min(255, tone.r + 90)},${Math.min(255, tone.g + 90)},${Math.min(255, tone.b + 90)})"/></svg>`,
  );
  const taken = `2024:06:0${index + 1} 1${index}:00:00`;
  await sharp({ create: { width, height, channels: 3, background: tone } })
    .composite([{ input: disc, left: 0, top: 0 }])
    .withExif({ IFD0: { Make: "Velmora", Model: "Sample" }, IFD2: { DateTimeOriginal: taken } })
    .jpeg({ quality: 85 })
    .toFile(file);
}

export type SampleAlbumDeps = Pick<BackendContext, "projects" | "photos" | "culls" | "albumSides" | "home" | "runner" | "albumJobs" | "runningCulls" | "log" | "pictureFiles">;

export class SampleAlbumService {
  private readonly projects: ProjectService;

  constructor(private readonly d: SampleAlbumDeps) {
    this.projects = new ProjectService(d);
  }

  async create(pid: number, globalId: string): Promise<SampleAlbumAnswer> {
    const existing = this.d.projects.byGlobalId(globalId);
    if (existing) return { project: existing, pid, imported: this.d.photos.rows(existing.id, false).length };
    // a Jpeg album of the retouching kind, as a photographer's first try of retouching is
    const project: ProjectRecord = this.projects.create({ name: SAMPLE_ALBUM_NAME, global_id: globalId, source: 4, project_type: "Retouching" });
    this.d.culls.create({ id: project.id, project: project.id, status: CullStatus.FolderSelected, project_global_id: globalId });
    this.d.albumSides.create("edit", { id: project.id, project: project.id });
    this.d.albumSides.create("retouch", { id: project.id, project: project.id });
    const folder = path.join(this.d.home.albumDir(project.id), "sample");
    await fs.mkdir(folder, { recursive: true });
    await Promise.all(SAMPLE_TONES.map((tone, i) => drawSample(path.join(folder, `sample_${i + 1}.jpg`), tone, i)));
    const job = importJob(this.d, pid, project.id, { paths: [folder], jpeg_sidecar: false, nesting: false, type: 4, hidden: false });
    const done = new Jobs(this.d.runner).start(job);
    this.d.albumJobs.track(project.id, pid, done);
    const outcome = await done;
    const imported = this.d.photos.rows(project.id, false).length;
    if (outcome === "completed") this.d.culls.update({ id: project.id, status: CullStatus.FolderImported, total_images: imported });
    this.d.log.info("SampleAlbum", "create", "sample album made", { id: project.id, imported, outcome });
    return { project: this.projects.get(project.id), pid, imported };
  }
}
