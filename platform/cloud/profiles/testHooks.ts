// The profile paths' test hooks: the training run's failure and pace, reads held at "uploading", a
// learning profile built from final edits, a user's records laid in and read back, and the previews
// a profile has staged at the cloud.
import { TrainingFlowStatus } from "../../../common/types/editing.ts";
import { fixedStyleModel, type TrainingSample } from "../../../common/profiles/styleModel.ts";
import type { UserRecords } from "../user-records/store.ts";
import type { ProfileService } from "./profileService.ts";
import { DOWNLOADS_AREA, PREVIEW_AREA, PROFILE_AREA, type CloudProfile, type MarketplaceUsage } from "./records.ts";
import { checksumOf, DATASET_AREA, MODEL_AREA, modelText, type StoredModel } from "./training.ts";

type LaidIn = Partial<CloudProfile> & { trained_model?: Record<string, number> };

export class ProfileTestHooks {
  constructor(
    private readonly profiles: ProfileService,
    private readonly records: UserRecords,
  ) {}

  /** The next runs fail at `fail_at` (null: they do not), and pause `step_ms` a step. */
  setTraining(change: { fail_at: unknown; step_ms: unknown }) {
    const hooks = this.profiles.training.hooks;
    if (change.fail_at !== undefined) hooks.failAt = typeof change.fail_at === "string" ? change.fail_at : null;
    if (typeof change.step_ms === "number") hooks.stepMs = change.step_ms;
    return { ...hooks };
  }

  holdUploading(key: string, count: number, hold: { after_dataset: unknown; until_progress: unknown }) {
    this.profiles.uploadingReads.hold(key, count, hold.after_dataset === true, hold.until_progress === true);
    return { profile_key: key, pending: count, armed: hold.after_dataset !== true };
  }

  heldReads(key: string) {
    return { profile_key: key, ...this.profiles.uploadingReads.stateOf(key) };
  }

  /** A learning profile from the photographer's final edits, trained as an upload is; the start-up sync brings it in as adaptive. */
  async learnedProfile(uid: string, key: string, finalEdits: TrainingSample[], given: { name: unknown; image_type: unknown }): Promise<CloudProfile> {
    this.profiles.save(uid, {
      key,
      name: typeof given.name === "string" && given.name ? given.name : key,
      status: TrainingFlowStatus.TRAIN_TRIGGERED,
      instant: false,
      catalogs: [],
      adjustments: null,
      opt_in_wb_improvement: false,
      training_percentage: 0,
      image_type: given.image_type === 1 ? 1 : 0,
      colour_type: 0,
      platform: 1,
      profile_type: "adaptive",
      sources: [{ type: "adaptive" }],
      uploaded_images: finalEdits.length,
      trained_folder: null,
      model_checksum: null,
      created_on: Math.floor(Date.now() / 1000),
    });
    this.records.set(uid, DATASET_AREA, key, { profile_key: key, samples: finalEdits });
    this.profiles.startTraining(uid, key);
    await this.profiles.training.settled(uid, key);
    return this.profiles.profileOf(uid, key);
  }

  /** A user's profiles and style downloads laid in; a profile laid in as trained comes with the model a finished training leaves. */
  layIn(uid: string, profiles: unknown, downloads: unknown): true {
    for (const entry of (Array.isArray(profiles) ? profiles : []) as LaidIn[]) {
      const { trained_model: sliders, ...profile } = entry;
      this.profiles.save(uid, { catalogs: [], adjustments: null, opt_in_wb_improvement: false, instant: false, training_percentage: 0, ...profile } as CloudProfile);
      if (sliders && typeof profile.key === "string") {
        const model = modelText(fixedStyleModel({ ...sliders }));
        this.records.set(uid, MODEL_AREA, profile.key, { text: model, checksum: checksumOf(model) } satisfies StoredModel);
      }
    }
    for (const key of (Array.isArray(downloads) ? downloads : []) as string[])
      this.records.set(uid, DOWNLOADS_AREA, key, { marketplace_profile_key: key, deleted: false, downloaded_on: Date.now() } satisfies MarketplaceUsage);
    return true;
  }

  /** The keys of the user's profiles and of the styles they hold; or, `adjustmentsOf`, that profile's adjustments. */
  laidIn(uid: string, adjustmentsOf: unknown) {
    if (typeof adjustmentsOf === "string") return { adjustments: this.profiles.adjustmentsOf(uid, adjustmentsOf) };
    return {
      profiles: this.records.list<CloudProfile>(uid, PROFILE_AREA).map((r) => r.record.key),
      downloads: this.records
        .list<MarketplaceUsage>(uid, DOWNLOADS_AREA)
        .filter((r) => !r.record.deleted)
        .map((r) => r.key),
    };
  }

  /** One record's sources and whether it still has a trained model. */
  sources(uid: string, key: string) {
    const profile = this.profiles.profileOf(uid, key);
    return {
      catalogs: profile.catalogs,
      trained_folder: profile.trained_folder ?? null,
      retrain_pending: profile.retrain_pending === true,
      model: Boolean(this.records.get(uid, MODEL_AREA, profile.key)),
    };
  }

  /** Each record's key, status, kind and name. */
  profileRecords(uid: string) {
    return this.records.list<CloudProfile>(uid, PROFILE_AREA).map(({ record: p }) => ({ key: p.key, status: p.status, instant: p.instant, name: p.name }));
  }

  /** The previews a profile has staged and trained at the cloud. */
  setPreviewUpload(uid: string, given: { profile_id: string; staged_images: number; trained_images: number }) {
    const status = { profile_id: given.profile_id, staged_images: given.staged_images, trained_images: given.trained_images };
    this.records.set(uid, PREVIEW_AREA, status.profile_id, status);
    return status;
  }
}
