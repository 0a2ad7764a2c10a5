// The user's trained and instant profiles at the cloud: their records with catalogs, adjustments and
// camera bubbles, the training set that trains one and the runs that move it on, and its model.
// Each method decides one request of the profile paths: it answers the reply's data, or refuses
// with the status and text the window reads.
import { TrainingFlowStatus } from "../../../common/types/editing.ts";
import type { TrainingSample } from "../../../common/profiles/styleModel.ts";
import { CloudHttpError, badRequest } from "../http/envelope.ts";
import { text } from "../http/fields.ts";
import type { UserRecords } from "../user-records/store.ts";
import { questionnaireFor } from "./catalogue.ts";
import type { Marketplace } from "./marketplace.ts";
import { catalogsNamed, catalogStatus, deletionOutcome, trainedCatalogs, uploadedCatalogs } from "./profileSources.ts";
import { DOWNLOADS_AREA, PREVIEW_AREA, PROFILE_AREA, type CloudProfile, type MarketplaceUsage } from "./records.ts";
import { DATASET_AREA, MODEL_AREA, TrainingRuns, type StoredModel } from "./training.ts";
import { UploadingReads } from "./uploadingReads.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

/** `TRAINING` of the profile life cycle, set by a retrain. */
const TRAINING_STATUS = 9;

export interface TrainingSet {
  profile_key: string;
  samples: TrainingSample[];
  /** The pictures of the set by camera body, for the profile's camera bubbles. */
  cameras: Record<string, number>;
  name: unknown;
  image_type: unknown;
  color_type: unknown;
  platform: unknown;
  catalogs: unknown;
}

export interface InstantSurvey {
  profile_key: string;
  preset: object;
  survey_input: object;
  name: unknown;
  image_type: unknown;
  color_type: unknown;
  platform: unknown;
  questionnaire_version: unknown;
}

const nameOf = (given: unknown, existing: CloudProfile | undefined, key: string) => (typeof given === "string" && given ? given : (existing?.name ?? key));

/** A trained profile's record once its training set came: made, or moved on from the one before. */
function trainingSetRecord(existing: CloudProfile | undefined, set: TrainingSet): CloudProfile {
  const key = set.profile_key;
  return {
    adjustments: null,
    opt_in_wb_improvement: false,
    instant: false,
    profile_type: "custom",
    created_on: Date.now(),
    ...existing,
    key,
    name: nameOf(set.name, existing, key),
    image_type: set.image_type ?? existing?.image_type ?? 0,
    colour_type: set.color_type ?? existing?.colour_type ?? 0,
    platform: set.platform ?? existing?.platform ?? 1,
    status: TrainingFlowStatus.UPLOADED,
    training_percentage: 0,
    uploaded_images: set.samples.length,
    staged_images: set.samples.length,
    trained_folder: null,
    model_checksum: null,
    camera_counts: set.cameras,
    catalogs: uploadedCatalogs(set.catalogs, existing?.catalogs ?? []),
  };
}

/** An instant profile's record, built at once from its preset and survey. */
function instantRecord(existing: CloudProfile | undefined, survey: InstantSurvey): CloudProfile {
  const key = survey.profile_key;
  return {
    adjustments: null,
    opt_in_wb_improvement: false,
    catalogs: [],
    created_on: Date.now(),
    ...existing,
    key,
    instant: true,
    profile_type: "instant",
    name: nameOf(survey.name, existing, key),
    image_type: survey.image_type ?? 0,
    colour_type: survey.color_type ?? 0,
    platform: survey.platform ?? 1,
    status: TrainingFlowStatus.COMPLETED,
    training_percentage: 100,
    preset: survey.preset,
    survey_input: survey.survey_input,
    questionnaire_version: survey.questionnaire_version ?? null,
    deleted: false,
  };
}

export class ProfileService {
  readonly training: TrainingRuns;
  readonly uploadingReads = new UploadingReads();

  constructor(
    private readonly records: UserRecords,
    private readonly marketplace: Marketplace,
  ) {
    this.training = new TrainingRuns(records);
  }

  profileOf(uid: string, key: string, instant?: boolean): CloudProfile {
    const found = this.records.get<CloudProfile>(uid, PROFILE_AREA, key);
    if (!found || (instant !== undefined && found.instant !== instant)) throw new CloudHttpError(404, `No profile has the key ${key}`, "profile/not-found");
    return found;
  }

  save(uid: string, profile: CloudProfile): void {
    this.records.set(uid, PROFILE_AREA, profile.key, profile);
  }

  /** A downloaded style keeps the user's adjustments on its download record, a profile on its own. */
  adjustmentsOf(uid: string, key: string): Record<string, unknown> {
    const download = this.styleDownloadOf(uid, key);
    if (download) return download.adjustments ?? {};
    return this.profileOf(uid, key).adjustments ?? {};
  }

  /** The user's adjustments of a profile or style: the body names the key the query does, and the user. */
  setAdjustments(uid: string, key: string, given: { keyInBody: unknown; uid: unknown; adjustments: unknown }) {
    if (given.keyInBody !== key) throw badRequest("the body's \"profile_key\" must match the query's");
    if (given.uid !== uid) throw new CloudHttpError(403, "The adjustments belong to another user", "auth/forbidden");
    const adjustments = given.adjustments;
    if (!isRecord(adjustments)) throw badRequest('"adjustments" must be a record');
    const download = this.styleDownloadOf(uid, key);
    if (download) this.records.set(uid, DOWNLOADS_AREA, key, { ...download, adjustments });
    else this.save(uid, { ...this.profileOf(uid, key), adjustments });
    return { profile_key: key, adjustments };
  }

  /** Trains the profile on its stored training set; the run moves its record on. */
  startTraining(uid: string, key: string): void {
    this.training.start(uid, key, (change) => this.trainingMoved(uid, key, change));
  }

  /** Trained profiles as their records are read: all of them, or the one `key` names. */
  trainedProfiles(uid: string, key: string | undefined) {
    const read = (p: CloudProfile) => this.uploadingReads.recordRead(p);
    return key === undefined ? this.profilesOf(uid, false).map(read) : read(this.profileOf(uid, key, false));
  }

  instantProfiles(uid: string): CloudProfile[] {
    return this.profilesOf(uid, true);
  }

  trainingProgress(uid: string, key: string) {
    const profile = this.profileOf(uid, key);
    const percentage = Math.max(0, Math.min(100, profile.training_percentage));
    this.uploadingReads.progressRead(profile);
    // a minute per remaining ten percent
    return {
      profile_key: profile.key,
      key: profile.key,
      name: profile.name,
      percentage,
      remaining_time: Math.ceil((100 - percentage) / 10) * 60,
      profile_status: profile.status,
      image_count: profile.uploaded_images ?? 0,
      image_type: profile.image_type ?? null,
      colour_type: profile.colour_type ?? null,
    };
  }

  delete(uid: string, key: string, instant: boolean) {
    const profile = this.profileOf(uid, key, instant);
    this.records.delete(uid, PROFILE_AREA, profile.key);
    return { profile_key: profile.key, deleted: true };
  }

  /** The new name is looked at once the profile is found: an unknown key is told first. */
  rename(uid: string, key: string, instant: boolean, newName: unknown): CloudProfile {
    const profile = this.profileOf(uid, key, instant);
    const renamed = { ...profile, name: text(newName, "new_name") };
    this.save(uid, renamed);
    return renamed;
  }

  optInWbImprovement(uid: string, key: string) {
    const profile = this.profileOf(uid, key);
    this.save(uid, { ...profile, opt_in_wb_improvement: true });
    return { profile_id: profile.key, opted_in: true };
  }

  /** One bubble per camera of each profile (or the one `key` names): its pictures are staged until the training completes, then trained. */
  bubbles(uid: string, key: string | undefined) {
    const profiles = key === undefined ? this.records.list<CloudProfile>(uid, PROFILE_AREA).map((r) => r.record) : [this.profileOf(uid, key)];
    return profiles.flatMap((p) =>
      Object.entries((p.camera_counts ?? {}) as Record<string, number>).map(([camera, count]) => {
        const trained = String(p.status) === TrainingFlowStatus.COMPLETED;
        return { key: camera, profile_key: p.key, trained_images: trained ? count : 0, staged_images: trained ? 0 : count };
      }),
    );
  }

  catalogsOf(uid: string, key: string): CloudProfile["catalogs"] {
    return this.profileOf(uid, key).catalogs;
  }

  catalogStatuses(uid: string, key: string) {
    return this.profileOf(uid, key).catalogs.map(catalogStatus);
  }

  previewCatalogsDeletion(uid: string, key: string, catalogs: unknown) {
    const profile = this.profileOf(uid, key);
    const { kept, modelDeleted, removed } = deletionOutcome(profile, catalogsNamed(catalogs));
    return { removed, remaining: kept.length, model_deleted: modelDeleted, retrain_required: !modelDeleted && removed > 0 && Boolean(profile.trained_folder) };
  }

  deleteCatalogs(uid: string, key: string, catalogs: unknown) {
    const profile = this.profileOf(uid, key);
    const { kept, modelDeleted, removed } = deletionOutcome(profile, catalogsNamed(catalogs));
    const staged = kept.filter((c) => c.status === "Uploaded").reduce((sum, c) => sum + Number(c.uploaded_images ?? 0), 0);
    const change: Partial<CloudProfile> = { catalogs: kept, staged_images: staged };
    if (modelDeleted) {
      Object.assign(change, { trained_folder: null, model_checksum: null, trained_images: 0, retrain_pending: false });
      this.records.delete(uid, MODEL_AREA, profile.key);
    } else if (removed > 0 && profile.trained_folder) change.retrain_pending = true;
    this.save(uid, { ...profile, ...change });
    return { profile_key: profile.key };
  }

  /** A profile with a training set trains on it again; an older record only changes its status. */
  retrain(uid: string, key: string) {
    const profile = this.profileOf(uid, key);
    if (this.records.get(uid, DATASET_AREA, profile.key)) {
      this.startTraining(uid, profile.key);
      return { profile_key: profile.key, status: TrainingFlowStatus.TRAIN_TRIGGERED, retrain_triggered: true };
    }
    this.save(uid, { ...profile, status: TRAINING_STATUS, training_percentage: 0 });
    return { profile_key: profile.key, status: TRAINING_STATUS, retrain_triggered: true };
  }

  /** The backend's training set: the profile's record is made or moved on, and its training starts. */
  uploadTrainingSet(uid: string, set: TrainingSet) {
    const key = set.profile_key;
    const existing = this.records.get<CloudProfile>(uid, PROFILE_AREA, key);
    this.save(uid, trainingSetRecord(existing, set));
    this.uploadingReads.datasetCame(key);
    this.records.set(uid, DATASET_AREA, key, { profile_key: key, samples: set.samples });
    this.startTraining(uid, key);
    return { profile_key: key, status: TrainingFlowStatus.TRAIN_TRIGGERED, samples: set.samples.length };
  }

  /** An instant profile's preset and survey, from the backend: the cloud builds the profile at once. */
  buildInstantProfile(uid: string, survey: InstantSurvey) {
    const key = survey.profile_key;
    const existing = this.records.get<CloudProfile>(uid, PROFILE_AREA, key);
    this.save(uid, instantRecord(existing, survey));
    return { profile_key: key, status: TrainingFlowStatus.COMPLETED };
  }

  questionnaire(uid: string, asked: { user_id: unknown; platform: unknown; color_type: unknown; image_type: unknown }) {
    if (asked.user_id !== uid) throw new CloudHttpError(403, "The questionnaire was asked for another user", "auth/forbidden");
    return questionnaireFor(asked.platform, asked.color_type, asked.image_type);
  }

  /** A model file: a marketplace style's, or a trained profile's. */
  modelOf(uid: string, key: string, preview = false): StoredModel {
    const stored = (preview ? this.marketplace.previewModel(key) : this.marketplace.download(uid, key)) ?? this.records.get<StoredModel>(uid, MODEL_AREA, key);
    if (!stored) throw new CloudHttpError(404, `The profile ${key} has no trained model`, "profile/not-trained");
    return stored;
  }

  previewUploadStatus(uid: string, id: string) {
    return this.records.get(uid, PREVIEW_AREA, id) ?? { profile_id: id, staged_images: 0, trained_images: 0 };
  }

  private profilesOf(uid: string, instant: boolean): CloudProfile[] {
    return this.records
      .list<CloudProfile>(uid, PROFILE_AREA)
      .map((r) => r.record)
      .filter((p) => p.instant === instant);
  }

  /** The download record of a style the user has no profile of the same key for. */
  private styleDownloadOf(uid: string, key: string): MarketplaceUsage | undefined {
    const download = this.records.get<MarketplaceUsage>(uid, DOWNLOADS_AREA, key);
    return download && !this.records.get<CloudProfile>(uid, PROFILE_AREA, key) ? download : undefined;
  }

  private trainingMoved(uid: string, key: string, change: Record<string, unknown>): void {
    const current = this.records.get<CloudProfile>(uid, PROFILE_AREA, key);
    if (!current) return;
    // a finished training has used every uploaded picture: its sources count as trained, none wait
    const trained = change.status === TrainingFlowStatus.COMPLETED;
    const catalogs = trained ? trainedCatalogs(current.catalogs) : current.catalogs;
    this.save(uid, { ...current, ...change, catalogs, ...(trained ? { staged_images: 0 } : {}) });
  }
}
