// The AI edit of an album (job Edit): each photo's previews made, its metadata checked, its sliders
// predicted by the profile's model and laid under the profile's adjustments (or only its crop,
// straightening and masks), then written to the database and the sidecar with a fresh thumbnail.
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { CatalogStatus, EditMaskingType, EditStatus, EditingOptionsType } from "../../../../common/types/editing.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { ImageBucket } from "../../../../common/types/culling.ts";
import type { FilterBody, PhotoRecord } from "../../../../common/api/routes.ts";
import { filteredPhotos } from "../photos/filtered.ts";
import { eachFew, STAGE_CONCURRENCY } from "../../jobs/eachFew.ts";
import { JobFailure, type Job, type JobDefinition } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { AlbumSides } from "../../state/albumSides.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import { bucketsOf, type PhotosRepo } from "../../state/photosRepo.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import type { PresetLibrary } from "../presets/presetLibrary.ts";
import { defaultSliders } from "../../../../common/engine/render/sliders.ts";
import { DEFAULT_MASK_FEATHER, getDefaultCSMSettings, type Completable, type ICSMSettings, type IProfileAdjustments } from "../../../../common/defaults/index.ts";
import { ModelMissingError, type ProfileService } from "../profiles/profileService.ts";
import { readCatalogFile } from "../profiles/trainingSources.ts";
import { registerCatalogPhotos, selectCatalogPhotos, writeCatalogSettings, type CatalogSelection } from "./catalogPhotos.ts";
import type { EditRenders } from "../render/editRender.ts";
import { aiCrop, straightenAngle, subjectMaskPng, type FaceBox } from "./aiGeometry.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/** The album's profile model is not on this computer: download it first. */
export const EDIT_MODEL_NOT_DOWNLOADED = 20;
/** The model file is there but cannot be read (the window downloads it again). */
export const EDIT_MODEL_UNREADABLE = 26;

/**
 * The photo goes into the "edited" bucket, which the grid's Edit Status filter reads; an edited
 * portrait (the cull found a face in it) is marked for retouching as well, which the retouch tab's
 * automatic flow reads. Answers whether it was marked.
 */
function markEdited(photos: PhotosRepo, projectId: number, id: number, portrait: boolean): boolean {
  const row = photos.row(id);
  if (!row) return false;
  const buckets = bucketsOf(row);
  const wanted = [...buckets.filter((b) => b !== "unedited")];
  if (!wanted.includes("edited")) wanted.push("edited");
  if (portrait && !wanted.includes(ImageBucket.MarkedForRetouching)) wanted.push(ImageBucket.MarkedForRetouching);
  if (wanted.length !== buckets.length || wanted.some((b, k) => b !== buckets[k])) photos.update(projectId, [{ id, buckets: wanted }]);
  return portrait;
}

export interface EditFilters {
  /** Star counts (0–5, -1 rejected) a photo may have. */
  stars?: number[];
  labels?: string[];
  /** Camera models. */
  cameras?: string[];
  buckets?: string[];
  image_ids?: number[];
}

/** The edit start body as the window sends it (the hot folder's `editor_payload` has the same shape). */
export interface EditingStartBody {
  user_id?: string;
  type: EditingOptionsType;
  profile_cloud_id?: string | null;
  /** A preset applied over the prediction; the window's plain `true` (its most-applied presets) adds none here. */
  apply_presets?: { preset_global_id: string; amount?: number } | boolean | null;
  settings?: {
    filters?: EditFilters | FilterBody | null;
    /** The profile's adjustments the predicted sliders are laid under (the stored profile's when absent). */
    adjustments?: IProfileAdjustments | null;
    [key: string]: unknown;
  } | null;
  common_adjustments?: Completable<ICSMSettings> | null;
  editing_model_versions?: unknown;
  [key: string]: unknown;
}

/** What one photo's edit does, read once from a start body. */
export interface EditPlan {
  profileId: string | null;
  adjustments: IProfileAdjustments | null;
  preset: { id: string; amount: number } | null;
  crop: boolean;
  cropType: number;
  ratio: string | null;
  straighten: boolean;
  masking: boolean;
  maskingOptions: EditMaskingType;
  maskFeather: number;
}

export function editPlanOf(body: EditingStartBody): EditPlan {
  const csm = getDefaultCSMSettings(body.common_adjustments ?? null);
  const preset = typeof body.apply_presets === "object" && body.apply_presets?.preset_global_id ? body.apply_presets : null;
  return {
    profileId: body.type === EditingOptionsType.Profile ? (body.profile_cloud_id ?? null) : null,
    adjustments: body.settings?.adjustments ?? null,
    preset: preset ? { id: preset.preset_global_id, amount: preset.amount ?? 1 } : null,
    crop: csm.cropping.should_run === true,
    cropType: csm.cropping.data.crop_type_v2,
    ratio: csm.cropping.data.aspect_ratio_str_v2 ?? null,
    straighten: csm.straightening.should_run === true,
    masking: csm.masking.should_run === true,
    maskingOptions: csm.masking.data?.masking_options ?? EditMaskingType.LocalEdits,
    maskFeather: csm.masking.data?.mask_feather ?? DEFAULT_MASK_FEATHER,
  };
}

export interface AlbumEditDeps {
  catalog: Catalog;
  photos: PhotosRepo;
  albumSides: AlbumSides;
  profiles: ProfileService;
  edits: PictureEdits;
  renders: EditRenders;
  presets: PresetLibrary;
  log: BackendLog;
}

/** The star count of a `Rating` bit (None 0 never rated, Zero 1 … Five 32); -1 for a reject. */
const starsOf = (rating: number) => (rating <= 0 ? 0 : Math.round(Math.log2(rating)));

export function photosToEdit(records: readonly PhotoRecord[], filters: EditFilters | null | undefined): PhotoRecord[] {
  const f = filters ?? {};
  return records.filter(
    (p) =>
      p.deleted === 0 &&
      (!f.stars?.length || f.stars.includes(starsOf(p.rating))) &&
      (!f.labels?.length || f.labels.includes(p.label)) &&
      (!f.cameras?.length || (p.model !== null && f.cameras.includes(p.model))) &&
      (!f.buckets?.length || p.buckets.some((b) => f.buckets!.includes(b))) &&
      (!f.image_ids?.length || f.image_ids.includes(p.id)),
  );
}

/** A filter body of the photo list (it names its buckets and file type), as against the older filter record. */
export const isGridFilterBody = (filters: unknown): filters is FilterBody =>
  typeof filters === "object" && filters !== null && Array.isArray((filters as { buckets?: unknown }).buckets) && typeof (filters as { file_type?: unknown }).file_type === "string";

export class AlbumEdits {
  constructor(private readonly deps: AlbumEditDeps) {}

  private setStatus(projectId: number, status: EditStatus): void {
    if (this.deps.albumSides.get("edit", projectId)) this.deps.albumSides.update("edit", { id: projectId, status });
  }

  /** Refuses a plan whose profile model is missing (20) or unreadable (26). */
  async requireModel(plan: EditPlan, type: EditingOptionsType): Promise<void> {
    if (plan.profileId) {
      try {
        await this.deps.profiles.model(plan.profileId);
      } catch (e) {
        if (e instanceof ModelMissingError) throw new JobFailure(EDIT_MODEL_NOT_DOWNLOADED, e.message);
        throw new JobFailure(EDIT_MODEL_UNREADABLE, `the profile's model cannot be read: ${(e as Error).message}`);
      }
    } else if (type === EditingOptionsType.Profile) throw new JobFailure(ErrorCode.Default, '"profile_cloud_id" is required for a profile edit');
  }

  /** The photo's sliders by the profile's model and the plan's preset, over what it has. */
  async predict(image: ImageRow, plan: EditPlan, signal: AbortSignal): Promise<ImageSliders> {
    const d = this.deps;
    let next: ImageSliders = { ...(d.edits.stored(image.id) ?? {}) };
    if (plan.profileId) next = { ...next, ...(await d.profiles.predict(image, plan.profileId, plan.adjustments, signal)).sliders };
    if (plan.preset) {
      const preset = d.presets.get(plan.preset.id);
      if (!preset) throw new Error(`no preset has the id ${plan.preset.id}`);
      const picture = await d.renders.picture(image, 512, signal);
      next = d.presets.apply(next, preset, plan.preset.amount, defaultSliders(picture));
    }
    return next;
  }

  /** Adds the measured crop, straightening and subject mask to the sliders; answers the mask images. */
  async fineTune(image: ImageRow, sliders: ImageSliders, faces: readonly FaceBox[], plan: EditPlan, signal: AbortSignal): Promise<Map<string, Buffer>> {
    const masks = new Map<string, Buffer>();
    if (!plan.crop && !plan.straighten && !plan.masking) return masks;
    const picture = await this.deps.renders.picture(image, 512, signal);
    const crop = isRecord(sliders.LegacyCrop) ? { ...sliders.LegacyCrop } : { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 };
    if (plan.straighten) crop.Angle = straightenAngle(picture);
    if (plan.crop) Object.assign(crop, aiCrop(picture, faces, plan.cropType, plan.ratio));
    if (plan.crop || plan.straighten) sliders.LegacyCrop = crop;
    if (plan.masking && faces.length) {
      const png = await subjectMaskPng(faces, 256, Math.max(1, Math.round((256 * picture.height) / picture.width)), plan.maskFeather);
      const local: ImageSliders = plan.maskingOptions === EditMaskingType.MaskOnly ? {} : { Exposure: 0.1, Clarity: 0.1 };
      const groups = Array.isArray(sliders.Masking) ? [...sliders.Masking] : [];
      groups.push({
        Name: "Subject",
        LocalEdits: local,
        Masks: [{ Name: "Subject", Kind: "Subject", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { Image: { Png: [] } } } }],
      });
      sliders.Masking = groups;
      masks.set(`${groups.length - 1}_0`, png);
    }
    return masks;
  }

  /** Saves the sliders to the database and the sidecar, with a fresh thumbnail. */
  async write(image: ImageRow, sliders: ImageSliders, masks: ReadonlyMap<string, Buffer>, signal: AbortSignal): Promise<ImageSliders> {
    const saved = await this.deps.edits.save(image, sliders, masks, { signal });
    await this.deps.renders.jpeg(image, saved, 512, signal);
    return saved;
  }

  /** One photo edited by a start body from end to end (the hot folder's edit of a capture). */
  async editOne(image: ImageRow, body: EditingStartBody, signal: AbortSignal): Promise<ImageSliders> {
    const plan = editPlanOf(body);
    await this.requireModel(plan, body.type);
    const sliders = await this.predict(image, plan, signal);
    const row = this.deps.photos.row(image.id);
    const [record] = row ? this.deps.photos.records([row]) : [];
    const masks = await this.fineTune(image, sliders, record ? facesOfRecord(record) : [], plan, signal);
    return this.write(image, sliders, masks, signal);
  }

  /** A catalog album's photos grouped by the catalog that chose them, in its catalogs' order. */
  private byCatalog(selection: CatalogSelection, images: readonly ImageRow[]): ImageRow[][] {
    const groups = selection.catalogs.map((): ImageRow[] => []);
    for (const image of images) groups[selection.catalogOf.get(path.resolve(image.path)) ?? selection.catalogs.length - 1]!.push(image);
    return groups;
  }

  /** A catalog album's catalogs after its run: edited where the catalog still reads, failed where it does not. */
  private async markCatalogs(projectId: number, unwritten: ReadonlySet<number>): Promise<void> {
    for (const source of this.deps.profiles.sourcesOf("edit", projectId)) {
      if (source.type !== "Catalog") continue;
      const readable =
        !unwritten.has(source.id) &&
        (await readCatalogFile(source.catalog_path).then(
          () => true,
          () => false,
        ));
      this.deps.profiles.setSourceStatus(source.id, readable ? CatalogStatus.Edited : CatalogStatus.Failed);
    }
  }

  job(pid: number, projectId: number, body: EditingStartBody): JobDefinition {
    const d = this.deps;
    const filters = body.settings?.filters;
    const catalogs = d.profiles.sourcesOf("edit", projectId).filter((s) => s.type === "Catalog");
    // the window's edit grid sends its own filter body: the run covers the photos that grid lists
    const listed = () =>
      isGridFilterBody(filters)
        ? filteredPhotos(d.photos, projectId, { sortType: "default", sortOrder: "asc", grouping: "Ignored", body: filters })
        : photosToEdit(d.photos.records(d.photos.rows(projectId)), filters as EditFilters | null | undefined);
    const plan = editPlanOf(body);
    let failedStatus = EditStatus.GENERATING_PREVIEWS_FAILED;
    return {
      pid,
      process: Process.Edit,
      stages: [Subprocess.GeneratingPreviews, Subprocess.VerifyingMetadata, Subprocess.Editing, Subprocess.FineTuning, Subprocess.WritingEdits],
      failureCode: ErrorCode.Default,
      run: async (job: Job) => {
        const started = Date.now();
        try {
          await this.requireModel(plan, body.type);
          // a catalog album edits what its catalogs choose now; the catalogs' photos it does not hold yet are registered first
          const selection = catalogs.length ? await selectCatalogPhotos(catalogs) : null;
          const unregistered = selection ? await registerCatalogPhotos(d.photos, projectId, selection.catalogOf.keys(), job.signal) : new Map<string, string>();
          for (const [file, why] of unregistered) d.log.warn("AlbumEdits", "job", "a catalog's photo could not be edited", { file, error: why });
          const records = selection
            ? photosToEdit(d.photos.records(d.photos.rows(projectId)), isGridFilterBody(filters) ? null : (filters as EditFilters | null | undefined)).filter((r) =>
                selection.catalogOf.has(path.resolve(r.path)),
              )
            : listed();
          const images = records.map((r) => d.catalog.image(r.id)).filter((i): i is ImageRow => i !== undefined);
          const unedited = new Map<number, string>();
          const fail = (image: ImageRow, why: unknown) => {
            unedited.set(image.id, (why as Error)?.message ?? String(why));
            d.log.warn("AlbumEdits", "job", "a photo could not be edited", { image: image.id, error: why });
          };
          const live = () => images.filter((i) => !unedited.has(i.id));
          // the workers start ahead of their work, so no photo waits for their compile and start: the
          // decode workers make the previews, the render workers then draw the thumbnails
          if (images.length) d.renders.warm(STAGE_CONCURRENCY);

          this.setStatus(projectId, EditStatus.GENERATING_PREVIEWS);
          await job.stage(Subprocess.GeneratingPreviews, images.length, async (tick) => {
            let done = 0;
            await eachFew(images, STAGE_CONCURRENCY, async (image) => {
              // the working sizes and the measurement are made here; the later stages read what they need of them
              await d.renders.prepare(image, 512, job.signal).catch((e: unknown) => (job.signal.aborted ? Promise.reject(e) : fail(image, e)));
              await tick(++done);
            });
          });
          failedStatus = EditStatus.PROCESSING_METADATA_FAILED;
          this.setStatus(projectId, EditStatus.PROCESSING_METADATA);
          const cameras = new Set<string>();
          await job.stage(Subprocess.VerifyingMetadata, images.length, async (tick) => {
            let done = 0;
            for (const r of records) {
              if (r.model) cameras.add(r.model);
              if (!r.source_available) fail(d.catalog.image(r.id)!, new Error("the original is not on disk"));
              await tick(++done);
            }
            return JSON.stringify({ cameras: [...cameras].sort() });
          });

          failedStatus = EditStatus.EDITING_FAILED;
          this.setStatus(projectId, EditStatus.EDITING);
          const planned = new Map<number, ImageSliders>();
          // the test hooks' slow mode waits after each picture, so a frame of the stage stays the latest a while
          const slow = job.script?.item_delay_ms ?? 0;
          await job.stage(Subprocess.Editing, live().length, async (tick) => {
            let done = 0;
            const images = live();
            // the slow mode's pauses between pictures need them one at a time
            await eachFew(images, slow > 0 ? 1 : STAGE_CONCURRENCY, async (image) => {
              try {
                planned.set(image.id, await this.predict(image, plan, job.signal));
              } catch (e) {
                if (job.signal.aborted) throw e;
                fail(image, e);
              }
              await tick(++done);
              if (slow > 0 && done < images.length) await sleep(slow, undefined, { signal: job.signal }).catch(() => undefined);
            });
          });

          failedStatus = EditStatus.FINE_TUNING_FAILED;
          this.setStatus(projectId, EditStatus.FINE_TUNING);
          const masks = new Map<number, Map<string, Buffer>>();
          const facesOf = new Map(records.map((r) => [r.id, facesOfRecord(r)]));
          await job.stage(Subprocess.FineTuning, live().length, async (tick) => {
            let done = 0;
            await eachFew(live(), STAGE_CONCURRENCY, async (image) => {
              const sliders = planned.get(image.id);
              if (sliders) {
                try {
                  masks.set(image.id, await this.fineTune(image, sliders, facesOf.get(image.id) ?? [], plan, job.signal));
                } catch (e) {
                  if (job.signal.aborted) throw e;
                  fail(image, e);
                }
              }
              await tick(++done);
            });
          });

          failedStatus = EditStatus.MODIFYING_CATALOG_FAILED;
          this.setStatus(projectId, EditStatus.MODIFYING_CATALOG);
          let [edited, marked] = [0, 0];
          await job.stage(Subprocess.WritingEdits, live().length, async (tick) => {
            let done = 0;
            // a catalog album's edits go in catalog by catalog, and each frame names the one being written
            const groups = selection ? this.byCatalog(selection, live()) : [live()];
            const unwritten = new Set<number>();
            for (const [k, group] of groups.entries()) {
              if (group.length === 0) continue;
              const message = selection ? JSON.stringify({ current_catalog: k + 1, total_catalogs: groups.length }) : "";
              let first = true;
              const saved = new Map<string, ImageSliders>();
              await eachFew(group, STAGE_CONCURRENCY, async (image) => {
                const sliders = planned.get(image.id);
                if (sliders) {
                  try {
                    saved.set(path.resolve(image.path), await this.write(image, sliders, masks.get(image.id) ?? new Map(), job.signal));
                    edited++;
                    if (markEdited(d.photos, projectId, image.id, (facesOf.get(image.id)?.length ?? 0) > 0)) marked++;
                  } catch (e) {
                    if (job.signal.aborted) throw e;
                    fail(image, e);
                  }
                }
                await tick(++done, message, selection !== null && first);
                first = false;
              });
              if (selection) {
                const source = selection.catalogs[k]!;
                // the catalog application reads the edit from its catalog; one that cannot take it failed
                const written = await writeCatalogSettings(source.catalog_path, saved).catch((e: unknown) => {
                  d.log.warn("AlbumEdits", "job", "a catalog could not take its photos' edits", { catalog: source.catalog_path, error: e });
                  return false;
                });
                if (!written) unwritten.add(source.id);
              }
            }
            await this.markCatalogs(projectId, unwritten);
            this.setStatus(projectId, EditStatus.COMPLETED);
            return JSON.stringify({
              num_edited: edited,
              num_unedited: images.length - edited + unregistered.size,
              num_mfr: marked,
              time_taken: Math.round((Date.now() - started) / 1000),
              model_hub_models_used: [],
              crop_preset: plan.crop ? plan.cropType : null,
              editing_model_versions: body.editing_model_versions ?? null,
              unedited_files: [...[...unedited.keys()].map((id) => path.basename(d.catalog.image(id)?.path ?? String(id))), ...[...unregistered.keys()].map((f) => path.basename(f))],
            });
          });
        } catch (e) {
          if (!job.signal.aborted) this.setStatus(projectId, failedStatus);
          throw e;
        }
      },
    };
  }
}

const facesOfRecord = (r: PhotoRecord): FaceBox[] => r.faces.map((f) => ({ x1: f.x1, y1: f.y1, x2: f.x2, y2: f.y2 }));
