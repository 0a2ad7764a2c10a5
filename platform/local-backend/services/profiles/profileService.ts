// The photographer's AI profiles on this computer: their records, the catalogs and folders they
// learn from, the training set sent to the cloud (each photo's measured statistics, the slider
// values of its sidecar and a small preview), the models downloaded into
// `profiles/<uid>/<key>/`, and a profile's prediction for one picture (the fast edit).
import { createHash, randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { PROFILE_MODEL_FILES, type ModelDownloadBody } from "../../../../common/api/routes.ts";
import { BACKEND_CLOUD_PATHS } from "../../../../common/constants/cloudApiPaths.ts";
import type { IProfileAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { applyProfileAdjustments } from "../../../../common/profiles/adjustmentModel.ts";
import { colorProfilesFileText, readColorProfilesFile } from "../../../../common/profiles/colorProfilesFile.ts";
import { PROFILE_MODELS_FOLDER, profileModelFolder } from "../../../../common/profiles/profileModelPaths.ts";
import { fixedStyleModel, readStyleModel, STYLE_SLIDERS, type PhotoStatistics, type StyleModel } from "../../../../common/profiles/styleModel.ts";
import { ModelType, ProfileErrors, ProfileStatus } from "../../../../common/types/editing.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { SAFE_SEGMENT, type HomeLayout } from "../../files/home.ts";
import { badRequest, notFound } from "../../http/errors.ts";
import { eachFew, STAGE_CONCURRENCY } from "../../jobs/eachFew.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { EditingDocs } from "../../state/editingDocs.ts";
import { kindOf } from "../import/fileKinds.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import type { PresetLibrary } from "../presets/presetLibrary.ts";
import { writeAtomically } from "../presets/baseAssets.ts";
import type { EditRenders } from "../render/editRender.ts";
import { readDevelopSettings } from "../xmp/developSettings.ts";
import { readSidecarTree, sidecarPathOf } from "../xmp/sidecar.ts";
import { measureFile } from "./photoStatistics.ts";
import type { SensorPreview } from "./sensorPreview.ts";
import { predictedSliders, slidersOfStatistics } from "./predictedSliders.ts";
import { chosenPhotos, NO_FILTERS, photosOf, treeOf, type SourceRecord } from "./trainingSources.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/** `ImageType` of a profile: 0 raw, 1 JPEG. */
const RAW_IMAGE_TYPE = 0;

/** A camera record as the window writes it onto a row: the camera's name is its key. */
export interface CameraRecord {
  key: string;
  [field: string]: unknown;
}

/** The camera names of a list holding names, camera records or both; anything else is skipped. */
export function cameraNamesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const names = list.map((entry: unknown) =>
    typeof entry === "string" ? entry : typeof entry === "object" && entry !== null && typeof (entry as { key?: unknown }).key === "string" ? (entry as { key: string }).key : "",
  );
  return [...new Set(names.filter((name) => name !== ""))];
}

export interface ProfileRecord {
  id: number;
  cloud_id: string;
  uid: string;
  name: string;
  status: number;
  image_type: number;
  color_type: number;
  source: number;
  platform: number;
  retrain?: boolean;
  marketplace?: boolean;
  /** The names this backend learnt at upload, or the camera records the window copies from the cloud. */
  cameras?: (string | CameraRecord)[];
  adjustments?: IProfileAdjustments | null;
  /** An instant profile's preset. */
  preset?: { id: number; status: number; preset_path: string; preset_name: string; preset_global_id: string | null } | null;
  preset_path?: string | null;
  preset_name?: string | null;
  [field: string]: unknown;
}

export interface SlideCacheDoc {
  /** The profile's prediction for the picture, before its adjustments. */
  sliders: ImageSliders;
  slider_types: Record<string, unknown>;
  /** The prediction with the adjustments the fast edit was asked with laid over it. */
  edited?: ImageSliders;
  profile_cloud_id: string;
  image_path: string;
}

function numberAtPath(sliders: ImageSliders, dotted: string): number | undefined {
  let node: unknown = sliders;
  for (const part of dotted.split(".")) node = isRecord(node) ? node[part] : undefined;
  return typeof node === "number" && Number.isFinite(node) ? node : undefined;
}

/** The uid a token names (its `user_id` or `sub` claim), read only to name a folder; the cloud checks the token. */
export function uidOfToken(token: string): string | null {
  const part = token.replace(/^Bearer\s+/i, "").split(".")[1];
  if (!part) return null;
  try {
    const claims = JSON.parse(Buffer.from(part, "base64url").toString("utf8")) as { user_id?: unknown; sub?: unknown };
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === "string" && SAFE_SEGMENT.test(uid) ? uid : null;
  } catch {
    return null;
  }
}

export interface ProfileServiceDeps {
  docs: EditingDocs;
  home: HomeLayout;
  edits: PictureEdits;
  renders: EditRenders;
  presets: PresetLibrary;
  log: BackendLog;
  cloudBaseUrl: string | null;
  now: () => number;
  /** The projects folder the window set, under whose "profiles" downloaded models live. */
  projectsDir(): string | undefined;
  /** A raw's rendering from its sensor data: a training raw without an embedded preview is measured on it. */
  sensorPreview?: SensorPreview;
}

export class ProfileService {
  /** Catalogs repaired since their script said they were broken. */
  readonly recovered = new Set<string>();
  private readonly models = new Map<string, { stamp: string; model: StyleModel }>();

  constructor(private readonly deps: ProfileServiceDeps) {}

  // ---- the profile table

  list(uid: string): ProfileRecord[] {
    return this.deps.docs
      .list<ProfileRecord>("profile")
      .map((r) => r.doc)
      .filter((p) => p.uid === uid)
      .sort((a, b) => a.id - b.id);
  }

  /** Every user's rows. */
  all(): ProfileRecord[] {
    return this.deps.docs.list<ProfileRecord>("profile").map((r) => r.doc);
  }

  get(id: number): ProfileRecord {
    const p = this.deps.docs.get<ProfileRecord>("profile", id);
    if (!p) throw notFound(`no profile has the id ${id}`);
    return p;
  }

  /** The row of a cloud id; with `uid`, that user's (a marketplace style has one key for every user). */
  byCloudId(cloudId: string, uid?: string): ProfileRecord | undefined {
    return this.deps.docs
      .list<ProfileRecord>("profile")
      .map((r) => r.doc)
      .find((p) => p.cloud_id === cloudId && (uid === undefined || p.uid === uid));
  }

  create(input: Partial<ProfileRecord>, fromCloud = false): ProfileRecord {
    if (typeof input.uid !== "string" || !SAFE_SEGMENT.test(input.uid)) throw badRequest('"uid" must be a user id');
    const cloudId = fromCloud ? input.cloud_id : randomUUID();
    if (typeof cloudId !== "string" || !SAFE_SEGMENT.test(cloudId)) throw badRequest('"cloud_id" must be a profile key');
    const existing = fromCloud ? this.byCloudId(cloudId, input.uid) : undefined;
    if (existing) return existing;
    const record: ProfileRecord = {
      status: ProfileStatus.CREATING,
      image_type: RAW_IMAGE_TYPE,
      color_type: 0,
      source: 0,
      platform: 1,
      name: "",
      cameras: [],
      adjustments: null,
      ...input,
      id: this.deps.docs.next("profile"),
      cloud_id: cloudId,
      uid: input.uid,
    } as ProfileRecord;
    this.deps.docs.put("profile", record.id, record);
    return record;
  }

  update(change: Partial<ProfileRecord> & { id: number }): ProfileRecord {
    const current = this.get(change.id);
    const next = { ...current, ...change, id: current.id, cloud_id: current.cloud_id, uid: current.uid };
    this.deps.docs.put("profile", next.id, next);
    return next;
  }

  async delete(id: number): Promise<void> {
    const p = this.get(id);
    for (const s of this.sourcesOf("profile", id)) this.deps.docs.delete("source", s.id);
    this.deps.docs.delete("profile", id);
    if (SAFE_SEGMENT.test(p.cloud_id)) for (const folder of this.modelFoldersToDelete(p.uid, p.cloud_id)) await fs.rm(folder, { recursive: true, force: true });
  }

  // ---- training sources

  sourcesOf(kind: "profile" | "edit", ownerId: number): SourceRecord[] {
    return this.deps.docs
      .list<SourceRecord>("source")
      .map((r) => r.doc)
      .filter((s) => s.owner.kind === kind && s.owner.id === ownerId)
      .sort((a, b) => a.id - b.id);
  }

  source(id: number): SourceRecord {
    const s = this.deps.docs.get<SourceRecord>("source", id);
    if (!s) throw notFound(`no catalog or folder has the id ${id}`);
    return s;
  }

  /** The edit's result for one catalog of an album (`CatalogStatus`). */
  setSourceStatus(id: number, status: number): SourceRecord {
    const next = { ...this.source(id), status };
    this.deps.docs.put("source", id, next);
    return next;
  }

  private hasSettings = async (file: string): Promise<boolean> => {
    const tree = await readSidecarTree(sidecarPathOf(file)).catch(() => null);
    return tree ? readDevelopSettings(tree, kindOf(file) === "raw") !== undefined : false;
  };

  /** A source's tree and counts, worked out again from its file or folder and its filters. */
  async refresh(source: SourceRecord, raw: boolean): Promise<SourceRecord> {
    const { photos, folders } = await photosOf(source, this.hasSettings);
    const chosen = chosenPhotos(photos, source, raw);
    const next = { ...source, folders: treeOf(folders, photos, source, raw), photo_count: chosen.length, virtual_copies: photos.filter((p) => p.virtual_copy).length };
    this.deps.docs.put("source", next.id, next);
    return next;
  }

  async addSource(owner: SourceRecord["owner"], input: { catalog_path: string; type?: string; name?: string }, platform: number, raw: boolean): Promise<SourceRecord> {
    const isFolder = input.type === "Folder" || !/\.(lrcat|cocatalog|cocatalogdb|cosessiondb)$/i.test(input.catalog_path);
    // a catalog's smart previews are its data path, when their folder beside it is there; without
    // them its raw files need the converter
    const previews = path.join(path.dirname(input.catalog_path), `${path.basename(input.catalog_path, path.extname(input.catalog_path))} Smart Previews.lrdata`);
    const hasPreviews = !isFolder && (await fs.stat(previews).catch(() => null))?.isDirectory() === true;
    const existing = this.sourcesOf(owner.kind, owner.id).find((s) => s.catalog_path === input.catalog_path);
    const record: SourceRecord = existing ?? {
      id: this.deps.docs.next("source"),
      owner,
      platform,
      type: isFolder ? "Folder" : "Catalog",
      catalog_path: input.catalog_path,
      name: input.name ?? path.basename(input.catalog_path, path.extname(input.catalog_path)),
      data_paths: hasPreviews ? [previews] : [],
      filters: { ...NO_FILTERS },
      excluded_folders: [],
      folders: [],
      photo_count: 0,
      virtual_copies: 0,
      status: 0,
    };
    return this.refresh(record, raw);
  }

  /** The photos a profile trains on, over all its sources. */
  async trainingPhotos(profile: ProfileRecord): Promise<{ path: string; camera: string | null }[]> {
    const raw = profile.image_type === RAW_IMAGE_TYPE;
    const out: { path: string; camera: string | null }[] = [];
    for (const s of this.sourcesOf("profile", profile.id)) {
      const { photos } = await photosOf(s, this.hasSettings);
      out.push(...chosenPhotos(photos, s, raw).map((p) => ({ path: p.path, camera: p.camera })));
    }
    return out;
  }

  // ---- the training set: measured, read from the sidecars, sent to the cloud

  private async cloudFetch(pathName: string, token: string, init: RequestInit & { query?: Record<string, string> }, signal?: AbortSignal): Promise<Response> {
    if (!this.deps.cloudBaseUrl) throw new JobFailure(ErrorCode.Default, "no cloud is configured (CLOUD_BASE_URL)");
    const url = new URL(pathName, this.deps.cloudBaseUrl);
    for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v);
    try {
      return await fetch(url, { ...init, headers: { "content-type": "application/json", authorization: token, ...(init.headers ?? {}) }, ...(signal ? { signal } : {}) });
    } catch (e) {
      if (signal?.aborted) throw e;
      throw new JobFailure(ProfileErrors.UPLOADING_FAILED, `the cloud could not be reached: ${(e as Error).message}`);
    }
  }

  /** An instant profile's preset and survey answers handed to the cloud, which builds the profile. */
  async submitInstantSurvey(profileId: number, survey: { survey_input: unknown; questionnaire_version: unknown }, token: string): Promise<{ submitted: true; profile_key: string }> {
    const p = this.get(profileId);
    const presetId = p.preset?.preset_global_id;
    const preset = presetId ? this.deps.presets.get(presetId) : undefined;
    if (!preset || p.preset?.status !== 0) throw badRequest("the instant profile has no usable preset");
    let answer: Response;
    try {
      answer = await this.cloudFetch(BACKEND_CLOUD_PATHS.INSTANT_PROFILE_SURVEY, token, {
        method: "POST",
        body: JSON.stringify({
          profile_key: p.cloud_id,
          name: p.name,
          image_type: p.image_type,
          color_type: p.color_type,
          platform: p.platform,
          preset: { name: preset.name, settings: preset.settings },
          survey_input: survey.survey_input,
          questionnaire_version: survey.questionnaire_version ?? null,
        }),
      });
    } catch (e) {
      throw badRequest((e as Error).message);
    }
    if (!answer.ok) throw badRequest(`the cloud refused the survey (${answer.status})`);
    return { submitted: true, profile_key: p.cloud_id };
  }

  /** UploadProfile: GeneratingPreviews measures each photo, Uploading sends the set; the cloud then trains. */
  uploadJob(pid: number, profileId: number, token: string): JobDefinition {
    const profile = this.get(profileId);
    return {
      pid,
      process: Process.UploadProfile,
      stages: [Subprocess.GeneratingPreviews, Subprocess.Uploading],
      failureCode: ProfileErrors.UPLOADING_FAILED,
      run: async (job) => {
        const photos = await this.trainingPhotos(profile);
        if (photos.length === 0) throw new JobFailure(ErrorCode.UploadingImagesNotFound, "none of the profile's photos were found with develop settings");
        this.update({ id: profile.id, status: ProfileStatus.GENERATING_PREVIEWS });
        // the window's missing-files notice counts the chosen photos not found on disk
        const onDisk = await Promise.all(
          photos.map((p) =>
            fs.stat(p.path).then(
              (st) => st.isFile(),
              () => false,
            ),
          ),
        );
        const found = onDisk.filter(Boolean).length;
        const samples: { statistics: PhotoStatistics; sliders: Record<string, number>; camera: string | null; preview: string }[] = [];
        let unreadable = 0;
        await job.stage(
          Subprocess.GeneratingPreviews,
          photos.length,
          async (tick) => {
            let done = 0;
            // a few photos measured at once; the set keeps the photos' order
            const measured: (typeof samples)[number][] = [];
            await eachFew(photos, STAGE_CONCURRENCY, async (photo, i) => {
              job.signal.throwIfAborted();
              // a missing photo is counted as missing already, not again as one that failed to serialise
              if (!onDisk[i]) return tick(++done);
              try {
                const tree = await readSidecarTree(sidecarPathOf(photo.path));
                const settings = tree ? readDevelopSettings(tree, kindOf(photo.path) === "raw")?.sliders : undefined;
                if (settings) {
                  const sliders: Record<string, number> = {};
                  for (const key of STYLE_SLIDERS) {
                    const v = numberAtPath(settings, key);
                    if (v !== undefined) sliders[key] = v;
                  }
                  const { statistics, preview } = await measureFile(photo.path, undefined, this.deps.sensorPreview, job.signal);
                  measured[i] = { statistics, sliders, camera: photo.camera, preview: preview.toString("base64") };
                } else unreadable++;
              } catch (e) {
                if (job.signal.aborted) throw e;
                unreadable++;
                this.deps.log.warn("ProfileService", "upload", "a training photo could not be measured", { file: photo.path, error: e });
              }
              await tick(++done);
            });
            for (const sample of measured) if (sample) samples.push(sample);
          },
          JSON.stringify({ upload_existing_img_count: found, upload_total_img_count: photos.length }),
        );
        if (samples.length < 2) throw new JobFailure(ErrorCode.UploadingImagesNotFound, `only ${samples.length} of the profile's photos could be read`);
        this.update({ id: profile.id, status: ProfileStatus.UPLOADING, cameras: [...new Set(samples.map((s) => s.camera).filter((c): c is string => !!c))].sort() });
        await job.stage(
          Subprocess.Uploading,
          1,
          async (tick) => {
            const answer = await this.cloudFetch(
              BACKEND_CLOUD_PATHS.DATASET_UPLOAD,
              token,
              {
                method: "POST",
                body: JSON.stringify({
                  profile_key: profile.cloud_id,
                  name: profile.name,
                  image_type: profile.image_type,
                  color_type: profile.color_type,
                  platform: profile.platform,
                  samples,
                  // the sources the set came from, for the cloud's status of each
                  catalogs: this.sourcesOf("profile", profile.id).map((s) => ({ catalog_path: s.catalog_path, uploaded_images: s.photo_count })),
                }),
              },
              job.signal,
            );
            if (!answer.ok) {
              const env = (await answer.json().catch(() => null)) as { error?: { message?: string } } | null;
              throw new JobFailure(
                answer.status === 401 ? ProfileErrors.UPLOADING_URL_GEN_FAILED : ProfileErrors.UPLOAD_FINALIZED_FAILED,
                `the cloud refused the training set (${answer.status}): ${env?.error?.message ?? ""}`,
              );
            }
            await tick(1);
            this.update({ id: profile.id, status: ProfileStatus.TRAINING });
            return JSON.stringify({ uploaded: samples.length, skipped: unreadable });
          },
          JSON.stringify({ uploadable_img_count: samples.length, dng_conversion_failed_count: 0, serialization_failed_count: unreadable }),
        );
      },
    };
  }

  async retryTraining(profileId: number, token: string): Promise<{ retrain_triggered: boolean }> {
    const p = this.get(profileId);
    const answer = await this.cloudFetch("profile-manager/v1/profiles/retrain", token, { method: "POST", body: JSON.stringify({ profile_key: p.cloud_id }) });
    if (!answer.ok) throw badRequest(`the cloud refused to train the profile again (${answer.status})`);
    this.update({ id: p.id, status: ProfileStatus.TRAINING });
    return { retrain_triggered: true };
  }

  // ---- models on disk

  /**
   * The folder a profile's model is downloaded to, where the window looks for it: under the
   * projects folder the window set, else (no window has set one yet) under this backend's home.
   */
  modelFolder(key: string): string {
    return profileModelFolder(this.modelsHome(), key, path.sep);
  }

  /** The folder the model folders lie in. */
  modelsRoot(): string {
    return path.join(this.modelsHome(), PROFILE_MODELS_FOLDER);
  }

  private modelsHome(): string {
    return this.deps.projectsDir() ?? this.deps.home.root;
  }

  /**
   * The folders a user's delete of a profile's model removes: its per-user folder of the earlier
   * layout, and the shared folder unless another user of this computer still has a row for the key
   * (a style has one key for every photographer).
   */
  modelFoldersToDelete(uid: string, key: string): string[] {
    const shared = this.deps.docs.list<ProfileRecord>("profile").some((r) => r.doc.cloud_id === key && r.doc.uid !== uid);
    return shared ? [this.deps.home.profileDir(uid, key)] : [this.deps.home.profileDir(uid, key), this.modelFolder(key), ...this.homeModelFolders(key)];
  }

  /** DownloadProfile: a profile's model (User, Marketplace: from the cloud; InstantProfile: its preset as a fixed map). */
  modelDownloadJob(pid: number, body: ModelDownloadBody, token: string): JobDefinition {
    if (!SAFE_SEGMENT.test(body.profile_key)) throw badRequest('"profile_key" is not a profile key');
    const row = body.profile_id > 0 ? this.deps.docs.get<ProfileRecord>("profile", body.profile_id) : this.byCloudId(body.profile_key);
    const uid = row?.uid ?? uidOfToken(token);
    if (!uid) throw badRequest("the profile's owner is not known: no local profile and no user in the token");
    const kind = String(body.model_type);
    return {
      pid,
      process: Process.DownloadProfile,
      stages: [Subprocess.Downloading],
      failureCode: ProfileErrors.DOWNLOAD_FAILED,
      subject: { model_type: kind, profile_key: body.profile_key, profile_id: body.profile_id },
      run: (job) =>
        job.stage(Subprocess.Downloading, 2, async (tick) => {
          const file = path.join(this.modelFolder(body.profile_key), PROFILE_MODEL_FILES.model);
          let bytes: Buffer;
          let checksum: string;
          if (kind === ModelType.InstantProfile) {
            const presetId = row?.preset?.preset_global_id;
            const preset = presetId ? this.deps.presets.get(presetId) : undefined;
            if (!preset) throw new JobFailure(ProfileErrors.DOWNLOAD_FAILED, "the instant profile has no preset to build its model from");
            const values: Record<string, number> = {};
            for (const key of STYLE_SLIDERS) {
              const v = numberAtPath(preset.settings, key);
              if (v !== undefined) values[key] = v;
            }
            bytes = Buffer.from(JSON.stringify(fixedStyleModel(values)));
            checksum = createHash("sha256").update(bytes).digest("hex");
          } else {
            const answer = await this.cloudFetch(BACKEND_CLOUD_PATHS.PROFILE_MODEL, token, { method: "GET", query: { profile_key: body.profile_key, model_type: kind } }, job.signal);
            if (answer.status === 404) throw new JobFailure(ProfileErrors.CLOUD_DOCUMENT_NOT_FOUND, `the cloud has no trained model for ${body.profile_key}`);
            if (!answer.ok) throw new JobFailure(ProfileErrors.DOWNLOAD_FAILED, `the model download was refused (${answer.status})`);
            bytes = Buffer.from(await answer.arrayBuffer());
            checksum = answer.headers.get("x-model-checksum") ?? "";
            const actual = createHash("sha256").update(bytes).digest("hex");
            if (checksum && checksum !== actual) throw new JobFailure(ProfileErrors.DOWNLOAD_FAILED, "the downloaded model does not match its checksum");
            checksum = actual;
          }
          readStyleModel(JSON.parse(bytes.toString("utf8")));
          // a style comes with the colour profiles its edits were made with: its row names no cameras to learn them from
          const colours = kind === ModelType.Marketplace ? await this.styleColorProfilesFromCloud(body.profile_key, token, job.signal) : null;
          await tick(1);
          // slow mode: a test holds the half-way frame before the files land
          const slow = job.script?.item_delay_ms ?? 0;
          if (slow > 0) await new Promise((resolve) => setTimeout(resolve, slow));
          await writeAtomically(file, bytes);
          if (colours) await writeAtomically(path.join(path.dirname(file), PROFILE_MODEL_FILES.colorProfiles), colorProfilesFileText(colours));
          const meta = JSON.stringify({ profile_key: body.profile_key, model_type: kind, model_checksum: checksum, downloaded_at: this.deps.now() });
          // the meta file last: its presence tells the window the model is there
          await writeAtomically(path.join(path.dirname(file), PROFILE_MODEL_FILES.meta), meta);
          if (row) this.update({ id: row.id, status: ProfileStatus.COMPLETED });
          await tick(2);
          return JSON.stringify({ profile_key: body.profile_key, was_download_required: true, model_checksum: checksum });
        }),
    };
  }

  private async styleColorProfilesFromCloud(key: string, token: string, signal: AbortSignal): Promise<string[]> {
    const answer = await this.cloudFetch(BACKEND_CLOUD_PATHS.PROFILE_COLOR_PROFILES, token, { method: "GET", query: { profile_key: key } }, signal);
    if (!answer.ok) throw new JobFailure(ProfileErrors.DOWNLOAD_FAILED, `the style's colour profiles were refused (${answer.status})`);
    try {
      return readColorProfilesFile(await answer.json());
    } catch (error) {
      throw new JobFailure(ProfileErrors.DOWNLOAD_FAILED, `the style's colour-profile file is damaged: ${(error as Error).message}`);
    }
  }

  /** The colour-profile file a downloaded style brought: where it lies, and its names (null without one). */
  colorProfilesFile(cloudId: string): string {
    return path.join(this.modelFolder(cloudId), PROFILE_MODEL_FILES.colorProfiles);
  }

  async downloadedColorProfiles(cloudId: string): Promise<string[] | null> {
    if (!SAFE_SEGMENT.test(cloudId)) return null;
    const text = await fs.readFile(this.colorProfilesFile(cloudId), "utf8").catch(() => null);
    if (text === null) return null;
    try {
      return readColorProfilesFile(JSON.parse(text));
    } catch (error) {
      this.deps.log.warn("ProfileService", "downloadedColorProfiles", "a damaged colour-profile file is set aside", { profile: cloudId, error });
      return null;
    }
  }

  /** A downloaded model, read once per file version. */
  async model(cloudId: string): Promise<StyleModel> {
    if (SAFE_SEGMENT.test(cloudId)) {
      const current = await this.readModel(cloudId, path.join(this.modelFolder(cloudId), PROFILE_MODEL_FILES.model));
      if (current) return current;
      for (const file of await this.earlierModelFiles(cloudId)) {
        const earlier = await this.readModel(cloudId, file);
        if (earlier) return earlier;
      }
    }
    throw new ModelMissingError(`the model of profile ${cloudId} is not downloaded`);
  }

  private async readModel(cloudId: string, file: string): Promise<StyleModel | null> {
    const stat = await fs.stat(file).catch(() => null);
    if (!stat) return null;
    const stamp = `${file}:${stat.size}:${stat.mtimeMs}`;
    const hit = this.models.get(cloudId);
    if (hit?.stamp === stamp) return hit.model;
    const model = readStyleModel(JSON.parse(await fs.readFile(file, "utf8")));
    this.models.set(cloudId, { stamp, model });
    return model;
  }

  /** Models an earlier version downloaded per user, `<home>/profiles/<uid>/<key>/`: still read, never written. */
  private async earlierModelFiles(cloudId: string): Promise<string[]> {
    const users = await fs.readdir(this.deps.home.profiles).catch(() => [] as string[]);
    const perUser = users.filter((u) => SAFE_SEGMENT.test(u)).map((u) => path.join(this.deps.home.profileDir(u, cloudId), PROFILE_MODEL_FILES.model));
    // a model downloaded before the window named its projects folder lies under this backend's home
    return [...this.homeModelFolders(cloudId).map((folder) => path.join(folder, PROFILE_MODEL_FILES.model)), ...perUser];
  }

  /** The home's own model folder, when the models now live under a projects folder elsewhere. */
  private homeModelFolders(cloudId: string): string[] {
    return this.modelsHome() === this.deps.home.root ? [] : [profileModelFolder(this.deps.home.root, cloudId, path.sep)];
  }

  // ---- predicting: the profile's sliders for one picture

  /** The predicted sliders of a picture with its profile's adjustments laid over them. */
  async predict(
    image: Pick<ImageRow, "id" | "path">,
    cloudId: string,
    adjustments: IProfileAdjustments | null | undefined,
    signal?: AbortSignal,
  ): Promise<{ sliders: ImageSliders; statistics: PhotoStatistics }> {
    return this.predictWith(await this.model(cloudId), image, cloudId, adjustments, signal);
  }

  /**
   * A profile's look on one picture, its adjustments laid over: with its downloaded model, else
   * (a style being compared before its download) with the model the cloud serves, kept in memory only.
   */
  async look(image: Pick<ImageRow, "id" | "path">, cloudId: string, adjustments: IProfileAdjustments | null | undefined, token: string | undefined): Promise<ImageSliders> {
    return (await this.predictWith(await this.modelOrPreview(cloudId, token), image, cloudId, adjustments)).sliders;
  }

  /** The downloaded model; without one, and with a token, the model the cloud serves for previews. */
  private async modelOrPreview(cloudId: string, token: string | undefined): Promise<StyleModel> {
    try {
      return await this.model(cloudId);
    } catch (e) {
      if (!(e instanceof ModelMissingError) || !token) throw e;
      return this.previewModel(cloudId, token);
    }
  }

  private readonly previews = new Map<string, StyleModel>();
  private async previewModel(cloudId: string, token: string): Promise<StyleModel> {
    const kept = this.previews.get(cloudId);
    if (kept) return kept;
    if (!SAFE_SEGMENT.test(cloudId)) throw badRequest('"QuickProfile" is not a profile key');
    const answer = await this.cloudFetch(BACKEND_CLOUD_PATHS.PROFILE_MODEL, token, { method: "GET", query: { profile_key: cloudId, model_type: ModelType.Marketplace, purpose: "preview" } });
    if (!answer.ok) throw new ModelMissingError(`the cloud has no model for ${cloudId} (${answer.status})`);
    const model = readStyleModel(await answer.json());
    this.previews.set(cloudId, model);
    return model;
  }

  private async predictWith(
    model: StyleModel,
    image: Pick<ImageRow, "id" | "path">,
    cloudId: string,
    adjustments: IProfileAdjustments | null | undefined,
    signal?: AbortSignal,
  ): Promise<{ sliders: ImageSliders; statistics: PhotoStatistics }> {
    // measured on a render worker: an album's predictions do not queue on this thread
    const { statistics, picture } = await this.deps.renders.measured(image, signal);
    const predicted = slidersOfStatistics(model, statistics, picture);
    const sliders = applyProfileAdjustments({ sliders: predicted }, adjustments ?? this.byCloudId(cloudId)?.adjustments ?? null, picture.isRaw);
    return { sliders: this.deps.edits.check(image, sliders), statistics };
  }

  /**
   * The fast edit of one picture: the bare prediction, which sliders the model corrects per photo,
   * and the edited sliders. With a token, a style not downloaded is previewed with the cloud's model.
   */
  async fastEdit(
    image: Pick<ImageRow, "id" | "path">,
    cloudId: string,
    adjustments: IProfileAdjustments | null | undefined,
    signal?: AbortSignal,
    previewToken?: string,
  ): Promise<{ sliders: ImageSliders; slider_types: Record<string, unknown>; edited: ImageSliders }> {
    const model = await this.modelOrPreview(cloudId, previewToken);
    const picture = await this.deps.renders.picture(image, 512, signal);
    const sliders = this.deps.edits.check(image, predictedSliders(model, picture).sliders);
    const edited = applyProfileAdjustments({ sliders }, adjustments ?? this.byCloudId(cloudId)?.adjustments ?? null, picture.isRaw);
    return { sliders, slider_types: sliderTypesOf(model), edited: this.deps.edits.check(image, edited) };
  }

  slideKey(projectGid: string, cloudId: string, imagePath: string): string {
    return createHash("sha256")
      .update(JSON.stringify([projectGid, cloudId, imagePath]))
      .digest("hex")
      .slice(0, 32);
  }

  /** The quick edit a picture got with a profile, in any album (for the extract servers' QuickProfile variant). */
  async quickSliders(image: ImageRow, cloudId: string): Promise<ImageSliders | null> {
    const docs = this.deps.docs.list<SlideCacheDoc>("slide").map((d) => d.doc);
    const doc = docs.find((d) => d.image_path === image.path && d.profile_cloud_id === cloudId);
    if (doc) return doc.edited ?? doc.sliders;
    // no fast edit yet: the downloaded model's edit, as an album edit would give it
    try {
      return (await this.predict(image, cloudId, null)).sliders;
    } catch (e) {
      if (e instanceof ModelMissingError) return null;
      throw e;
    }
  }
}

export class ModelMissingError extends Error {}

// the adjustment keyword of each slider a style model maps
const KEYWORD_OF_SLIDER: Readonly<Record<string, [string, string]>> = {
  Exposure: ["", "exposure"],
  Contrast: ["chs", "contrast"],
  Highlights: ["chs", "highlight"],
  Shadows: ["chs", "shadows"],
  Whites: ["white_black", "white"],
  Blacks: ["white_black", "black"],
  Vibrance: ["presence", "vibrance"],
  Saturation: ["presence", "saturation"],
  Texture: ["presence_ctd", "texture"],
  Clarity: ["presence_ctd", "clarity"],
  Dehaze: ["presence_ctd", "dehaze"],
  "WhiteBalance.Temperature": ["white_balance", "temperature"],
  "WhiteBalance.Tint": ["white_balance", "tint"],
};

/** A mapped slider whose weights are all zero gives every photo one value: the AI fixes it rather than corrects it. */
export function sliderTypesOf(model: StyleModel): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [slider, map] of Object.entries(model.maps)) {
    const at = KEYWORD_OF_SLIDER[slider];
    if (!at) continue;
    const corrects = map.weights.some((w) => w !== 0);
    if (at[0] === "") out[at[1]] = corrects;
    else out[at[0]] = { ...((out[at[0]] as Record<string, unknown> | undefined) ?? {}), [at[1]]: corrects };
  }
  return out;
}
