// The AI edit of an album (job Edit): each photo's previews made, its metadata checked, its sliders
// predicted by the profile's model and laid under the profile's adjustments (or only its crop,
// straightening and masks), then written to the database and the sidecar with a fresh thumbnail.
import path from "node:path";
import type { ImageSliders, SliderValue } from "../../../../common/engine/viewerModule.ts";
import { EditMaskingType, EditStatus, EditingOptionsType } from "../../../../common/types/editing.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { JobFailure, type Job, type JobDefinition } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { AlbumSides } from "../../state/albumSides.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import type { PhotosRepo } from "../../state/photosRepo.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import type { PresetLibrary } from "../presets/presetLibrary.ts";
import { defaultSliders } from "../../../../common/engine/render/sliders.ts";
import { ModelMissingError, type ProfileService } from "../profiles/profileService.ts";
import type { EditRenders } from "../render/editRender.ts";
import { aiCrop, straightenAngle, subjectMaskPng, type FaceBox } from "./aiGeometry.ts";

/** The album's profile model is not on this computer: download it first. */
export const EDIT_MODEL_NOT_DOWNLOADED = 20;
/** The model file is there but cannot be read (the window downloads it again). */
export const EDIT_MODEL_UNREADABLE = 26;

export interface EditFilters {
  /** Star counts (0–5, -1 rejected) a photo may have. */
  stars?: number[];
  labels?: string[];
  /** Camera models. */
  cameras?: string[];
  buckets?: string[];
  image_ids?: number[];
}

export interface EditingStartBody {
  user_id?: string;
  type: EditingOptionsType;
  profile_cloud_id?: string | null;
  apply_presets?: { preset_global_id: string; amount?: number } | null;
  settings?: {
    filters?: EditFilters | null;
    crop?: boolean;
    crop_type_v2?: number;
    aspect_ratio?: string | null;
    straighten?: boolean;
    masking?: boolean;
    masking_options?: number;
    mask_feather?: number;
    [key: string]: unknown;
  };
  editing_model_versions?: unknown;
  [key: string]: unknown;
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

const isRecord = (v: unknown): v is Record<string, SliderValue> => typeof v === "object" && v !== null && !Array.isArray(v);

export class AlbumEdits {
  constructor(private readonly deps: AlbumEditDeps) {}

  private setStatus(projectId: number, status: EditStatus): void {
    if (this.deps.albumSides.get("edit", projectId)) this.deps.albumSides.update("edit", { id: projectId, status });
  }

  job(pid: number, projectId: number, body: EditingStartBody): JobDefinition {
    const d = this.deps;
    const records = photosToEdit(d.photos.records(d.photos.rows(projectId)), body.settings?.filters);
    const settings = body.settings ?? {};
    const profileId = body.type === EditingOptionsType.Profile ? body.profile_cloud_id : null;
    let failedStatus = EditStatus.GENERATING_PREVIEWS_FAILED;
    return {
      pid,
      process: Process.Edit,
      stages: [Subprocess.GeneratingPreviews, Subprocess.VerifyingMetadata, Subprocess.Editing, Subprocess.FineTuning, Subprocess.WritingEdits],
      failureCode: ErrorCode.Default,
      run: async (job: Job) => {
        const started = Date.now();
        try {
          const images = records.map((r) => d.catalog.image(r.id)).filter((i): i is ImageRow => i !== undefined);
          const unedited = new Map<number, string>();
          const fail = (image: ImageRow, why: unknown) => {
            unedited.set(image.id, (why as Error)?.message ?? String(why));
            d.log.warn("AlbumEdits", "job", "a photo could not be edited", { image: image.id, error: why });
          };
          if (profileId) {
            try {
              await d.profiles.model(profileId);
            } catch (e) {
              if (e instanceof ModelMissingError) throw new JobFailure(EDIT_MODEL_NOT_DOWNLOADED, e.message);
              throw new JobFailure(EDIT_MODEL_UNREADABLE, `the profile's model cannot be read: ${(e as Error).message}`);
            }
          } else if (body.type === EditingOptionsType.Profile) throw new JobFailure(ErrorCode.Default, '"profile_cloud_id" is required for a profile edit');
          const live = () => images.filter((i) => !unedited.has(i.id));

          this.setStatus(projectId, EditStatus.GENERATING_PREVIEWS);
          await job.stage(Subprocess.GeneratingPreviews, images.length, async (tick) => {
            let done = 0;
            for (const image of images) {
              await d.renders.picture(image, 512, job.signal).catch((e: unknown) => (job.signal.aborted ? Promise.reject(e) : fail(image, e)));
              await tick(++done);
            }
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
          await job.stage(Subprocess.Editing, live().length, async (tick) => {
            let done = 0;
            for (const image of live()) {
              try {
                const current = d.edits.stored(image.id) ?? {};
                let next: ImageSliders = { ...current };
                if (profileId) next = { ...next, ...(await d.profiles.predict(image, profileId, undefined, job.signal)).sliders };
                if (body.apply_presets?.preset_global_id) {
                  const preset = d.presets.get(body.apply_presets.preset_global_id);
                  if (!preset) throw new Error(`no preset has the id ${body.apply_presets.preset_global_id}`);
                  const picture = await d.renders.picture(image, 512, job.signal);
                  next = d.presets.apply(next, preset, body.apply_presets.amount ?? 1, defaultSliders(picture));
                }
                planned.set(image.id, next);
              } catch (e) {
                if (job.signal.aborted) throw e;
                fail(image, e);
              }
              await tick(++done);
            }
          });

          failedStatus = EditStatus.FINE_TUNING_FAILED;
          this.setStatus(projectId, EditStatus.FINE_TUNING);
          const masks = new Map<number, Map<string, Buffer>>();
          const facesOf = new Map(records.map((r) => [r.id, r.faces.map((f) => ({ x1: f.x1, y1: f.y1, x2: f.x2, y2: f.y2 }) as FaceBox)]));
          await job.stage(Subprocess.FineTuning, live().length, async (tick) => {
            let done = 0;
            for (const image of live()) {
              const sliders = planned.get(image.id);
              if (sliders && (settings.crop || settings.straighten || settings.masking)) {
                try {
                  const picture = await d.renders.picture(image, 512, job.signal);
                  const faces = facesOf.get(image.id) ?? [];
                  const crop = isRecord(sliders.LegacyCrop) ? { ...sliders.LegacyCrop } : { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 };
                  if (settings.straighten) crop.Angle = straightenAngle(picture);
                  if (settings.crop) Object.assign(crop, aiCrop(picture, faces, settings.crop_type_v2 ?? 0, settings.aspect_ratio));
                  if (settings.crop || settings.straighten) sliders.LegacyCrop = crop;
                  if (settings.masking && faces.length) {
                    const png = await subjectMaskPng(faces, 256, Math.max(1, Math.round((256 * picture.height) / picture.width)), settings.mask_feather ?? 1);
                    const local: ImageSliders = settings.masking_options === EditMaskingType.MaskOnly ? {} : { Exposure: 0.1, Clarity: 0.1 };
                    const groups = Array.isArray(sliders.Masking) ? [...sliders.Masking] : [];
                    groups.push({
                      Name: "Subject",
                      LocalEdits: local,
                      Masks: [{ Name: "Subject", Kind: "Subject", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { Image: { Png: [] } } } }],
                    });
                    sliders.Masking = groups;
                    masks.set(image.id, new Map([[`${groups.length - 1}_0`, png]]));
                  }
                } catch (e) {
                  if (job.signal.aborted) throw e;
                  fail(image, e);
                }
              }
              await tick(++done);
            }
          });

          failedStatus = EditStatus.MODIFYING_CATALOG_FAILED;
          this.setStatus(projectId, EditStatus.MODIFYING_CATALOG);
          let edited = 0;
          await job.stage(Subprocess.WritingEdits, live().length, async (tick) => {
            let done = 0;
            for (const image of live()) {
              const sliders = planned.get(image.id);
              if (sliders) {
                try {
                  const saved = await d.edits.save(image, sliders, masks.get(image.id) ?? new Map(), { signal: job.signal });
                  await d.renders.jpeg(image, saved, 512, job.signal);
                  edited++;
                } catch (e) {
                  if (job.signal.aborted) throw e;
                  fail(image, e);
                }
              }
              await tick(++done);
            }
            this.setStatus(projectId, EditStatus.COMPLETED);
            return JSON.stringify({
              num_edited: edited,
              num_unedited: images.length - edited,
              num_mfr: 0,
              time_taken: Math.round((Date.now() - started) / 1000),
              model_hub_models_used: [],
              crop_preset: settings.crop ? (settings.crop_type_v2 ?? 0) : null,
              editing_model_versions: body.editing_model_versions ?? null,
              unedited_files: [...unedited.keys()].map((id) => path.basename(d.catalog.image(id)?.path ?? String(id))),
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
