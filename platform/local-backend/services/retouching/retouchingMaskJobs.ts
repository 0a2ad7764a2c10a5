// The retouching jobs around masks and distractions: a correction mask attached to a category, the
// models loaded ahead of the first picture, the distraction scan of one picture, a restore on one
// picture, and the bulk removal and restore over many (one frame per picture under its own pid,
// then the batch's summary). Each is a job on the progress socket under the window's pid.
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { HttpError } from "../../http/errors.ts";
import type { Job, JobDefinition } from "../../jobs/runner.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { RetouchingPictures } from "../../state/retouchingPictures.ts";
import { slidersByKey } from "./retouchingCatalogue.ts";
import { scanDistractions, type DistractionRecord } from "./distractionScan.ts";
import { maskAtSize } from "./maskFill.ts";
import { orientMask, packFloatMask, type MaskStore } from "./maskStore.ts";
import { CUSTOM_MASK_KEY, currentDistractions, customMaskIds, DISTRACTION_ALL_ATTR, DISTRACTION_REMOVAL_KEY, DISTRACTION_RESET_KEY } from "./retouchingPatches.ts";
import { RETOUCH_PREVIEW_SIDE, type RetouchingService } from "./retouchingService.ts";
// a step of its own goes on the history at its head, so undo and redo move over it like any other
import { appendStep } from "./retouchingSteps.ts";

/** The long side the scan looks at. */
const SCAN_SIDE = 1024;

export interface MaskJobDeps {
  retouching: RetouchingService;
  pictures: RetouchingPictures;
  masks: MaskStore;
  catalogue(): readonly unknown[];
  now(): number;
}

const json = (v: unknown) => JSON.stringify(v);

export class RetouchingMaskJobs {
  constructor(private readonly deps: MaskJobDeps) {}

  /** Keeps the correction mask for the category and renders; the manual-tuning stage reports it. */
  async customMaskJob(pid: number, image: ImageRow, projectId: string | null, body: { category_id: number; mask_id: string }): Promise<JobDefinition> {
    const categories = new Set([...slidersByKey(this.deps.catalogue()).values()].map((s) => s.category_id));
    if (!categories.has(body.category_id)) throw new HttpError(400, ErrorCode.Default, `category ${body.category_id} is not a retouching category`);
    if (!(await this.deps.masks.get(body.mask_id))) throw new HttpError(404, ErrorCode.Default, "the mask is not saved");
    const at = this.deps.now();
    this.deps.pictures.update(image.global_id, (doc) => appendStep(doc, { at, changes: [{ key: CUSTOM_MASK_KEY, attributes: [], value: { category_id: body.category_id, mask_id: body.mask_id } }] }));
    return this.deps.retouching.renderJob(pid, image, projectId, Subprocess.RetouchingManualTuning, CUSTOM_MASK_KEY);
  }

  /** The category's correction mask at the size asked, packed as floats; null when it has none. */
  async customMask(imageGid: string, categoryId: number, width: number, height: number, o: { invert: boolean; bottomUp: boolean; flip: boolean }): Promise<Buffer | null> {
    const id = customMaskIds(this.deps.pictures.get(imageGid)).get(categoryId);
    const stored = id ? await this.deps.masks.get(id) : null;
    if (!stored) return null;
    const sized = { width, height, data: maskAtSize(stored.data, stored.width, stored.height, width, height) };
    return packFloatMask(orientMask(sized, o));
  }

  /** Loads the face and person models; its Completed frame says how long each took. */
  loadModelsJob(pid: number, powerProfile: number): JobDefinition {
    return {
      pid,
      process: Process.ModelLoading,
      stages: [Subprocess.RetouchingModelsLoad],
      failureCode: ErrorCode.RetouchingReadModelOtherError,
      run: async (job) => {
        await job.stage(Subprocess.RetouchingModelsLoad, 2, async (tick) => {
          const times: Record<string, number> = {};
          let started = this.deps.now();
          await this.deps.retouching.finder();
          times.face = this.deps.now() - started;
          await tick(1);
          started = this.deps.now();
          await this.deps.retouching.segmenter();
          times.person = this.deps.now() - started;
          return json({ final: true, model_times: times, preloading_model_times: {}, log: { power_profile: powerProfile } });
        });
      },
    };
  }

  /** The scan of a picture as its edits render it: small stand-outs away from the person and faces. */
  private async scan(image: ImageRow, signal?: AbortSignal): Promise<DistractionRecord> {
    const { faces } = await this.deps.retouching.faces(image, signal);
    const picture = await this.deps.retouching.base(image, SCAN_SIDE, signal);
    // the person model finds people in any dark shape; without a face there is no one to keep out
    const person = faces.length > 0 ? (await this.deps.retouching.personMask(picture, faces, 50)).refined : null;
    const record = scanDistractions({ rgba: picture.rgba, width: picture.width, height: picture.height, person, faces: faces.map((f) => f.box) });
    this.deps.pictures.update(image.global_id, (doc) => ({ ...doc, distractions: record }));
    return record;
  }

  scanJob(pid: number, image: ImageRow): JobDefinition {
    return {
      pid,
      process: Process.Retouch,
      stages: [Subprocess.DistractionScan],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(Subprocess.DistractionScan, 1, async () => {
          const started = this.deps.now();
          const record = await this.scan(image, job.signal);
          return json({ imageId: image.global_id, distractionTypes: record.distractionTypes.map((t) => t.distractionType), log: json({ scan_ms: this.deps.now() - started }) });
        });
      },
    };
  }

  /** One record per picture asked for: as scanned, with the removals marked; "none" before a scan. */
  current(imageGids: readonly string[]): { results: (DistractionRecord & { image_id: string })[] } {
    return {
      results: imageGids.map((gid) => {
        const record = currentDistractions(this.deps.pictures.get(gid));
        return { image_id: gid, ...(record ?? { status: "none" as never, distractionTypes: [] }) };
      }),
    };
  }

  /** Restores distractions on one picture; the category-reset stage reports it. */
  resetJob(pid: number, image: ImageRow, projectId: string | null, attrs: string[]): JobDefinition {
    this.step(image.global_id, false, attrs);
    return this.deps.retouching.renderJob(pid, image, projectId, Subprocess.RetouchSliderCategoryReset, DISTRACTION_RESET_KEY);
  }

  private step(imageGid: string, remove: boolean, attrs: string[]): void {
    const at = this.deps.now();
    this.deps.pictures.update(imageGid, (doc) => appendStep(doc, { at, changes: [{ key: remove ? DISTRACTION_REMOVAL_KEY : DISTRACTION_RESET_KEY, attributes: [], value: { attrs } }] }));
  }

  /** One picture's frame of a batch, under its own pid. */
  private childFrame(job: Job, pid: number, code: Subprocess, message: object): void {
    job.emit({ pid, update_type: UpdateType.Completed, code, step: { current: 1, total: 1 }, value: { current: 1, total: 1, message: json(message) } });
  }

  removeBulkJob(jobPid: number, projectId: string | null, destinations: readonly { image: ImageRow; pid: number }[], types: readonly string[]): JobDefinition {
    return {
      pid: jobPid,
      process: Process.Retouch,
      // a script by kind can wait for this batch among the pictures' own jobs
      subject: { route: "distractions/remove_bulk", project: projectId },
      stages: [Subprocess.RetouchingBulkDistractionRemove],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(Subprocess.RetouchingBulkDistractionRemove, destinations.length, async (tick) => {
          const removedByType: Record<string, number> = {};
          // how many pictures each type was removed from
          const imagesByType: Record<string, number> = {};
          const remainingByType: Record<string, number> = {};
          const removedImageIds: string[] = [];
          let failed = 0;
          let done = 0;
          for (const { image, pid } of destinations) {
            try {
              const started = this.deps.now();
              const record = currentDistractions(this.deps.pictures.get(image.global_id)) ?? (await this.scan(image, job.signal));
              const wanted = new Set(types.length === 0 || types.includes(DISTRACTION_ALL_ATTR) ? record.distractionTypes.map((t) => t.distractionType) : types);
              const picked = record.distractionTypes.filter((t) => !t.isRemoved && (wanted.has(t.distractionType) || wanted.has(t.attr)));
              const mine: Record<string, number> = {};
              for (const t of record.distractionTypes) {
                if (picked.includes(t)) mine[t.distractionType] = t.boxes.length;
                else if (!t.isRemoved) remainingByType[t.distractionType] = (remainingByType[t.distractionType] ?? 0) + t.boxes.length;
              }
              let status = "NoOp";
              if (picked.length > 0) {
                this.step(
                  image.global_id,
                  true,
                  picked.map((t) => t.attr),
                );
                await this.deps.retouching.render(image, RETOUCH_PREVIEW_SIDE, job.signal);
                this.deps.retouching.markRendered(image);
                for (const [type, count] of Object.entries(mine)) {
                  removedByType[type] = (removedByType[type] ?? 0) + count;
                  imagesByType[type] = (imagesByType[type] ?? 0) + 1;
                }
                removedImageIds.push(image.global_id);
                status = "Retouched";
              }
              this.childFrame(job, pid, Subprocess.RetouchingChildDistractionRemove, {
                removedByType: mine,
                log: json({ retouch_run_status: status, render_ms: this.deps.now() - started }),
                projectId,
                backgroundId: null,
              });
            } catch (e) {
              if (job.signal.aborted) throw e;
              failed++;
            }
            await tick(++done);
          }
          return json({ removedByType, imagesByType, remainingByType, removedImageIds, failed, projectId });
        });
      },
    };
  }

  resetBulkJob(jobPid: number, projectId: string | null, images: readonly { image: ImageRow; pid: number }[], attrs: readonly unknown[]): JobDefinition {
    const names = attrs.map(String);
    return {
      pid: jobPid,
      process: Process.Retouch,
      stages: [Subprocess.RetouchingBulkDistractionReset],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(Subprocess.RetouchingBulkDistractionReset, images.length, async (tick) => {
          const completedImageIds: string[] = [];
          const failedImageIds: string[] = [];
          const cancelledImageIds: string[] = [];
          let done = 0;
          for (const { image, pid } of images) {
            if (job.signal.aborted) {
              cancelledImageIds.push(image.global_id);
              continue;
            }
            try {
              this.step(image.global_id, false, names);
              await this.deps.retouching.render(image, RETOUCH_PREVIEW_SIDE, job.signal);
              this.deps.retouching.markRendered(image);
              completedImageIds.push(image.global_id);
              this.childFrame(job, pid, Subprocess.RetouchingChildDistractionReset, { projectId, log: json({ retouch_run_status: "Retouched" }) });
            } catch (e) {
              if (job.signal.aborted) throw e;
              failedImageIds.push(image.global_id);
            }
            await tick(++done);
          }
          return json({ completedImageIds, failedImageIds, cancelledImageIds, projectId });
        });
      },
    };
  }
}
