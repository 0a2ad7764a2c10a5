// The AI-profile paths of the cloud API: the user's trained and instant profiles with their
// catalogs, adjustments and training progress, and the marketplace.
// Every path but the marketplace's display paths needs the identity token; state is per user.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import type { Authenticator } from "../http/bearer.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import type { UserRecords } from "../user-records/store.ts";
import {
  MARKETPLACE_AUTHORS,
  MARKETPLACE_BUNDLES,
  MARKETPLACE_DISPLAY_INFO,
  MARKETPLACE_PREVIEW_COUNT,
  MARKETPLACE_PROFILES,
  MARKETPLACE_TAGS,
  questionnaireFor,
  styleColorProfiles,
} from "./catalogue.ts";
import { BACKEND_CLOUD_PATHS } from "../../../common/constants/cloudApiPaths.ts";
import { colorProfilesFileText } from "../../../common/profiles/colorProfilesFile.ts";
import { fixedStyleModel } from "../../../common/profiles/styleModel.ts";
import { TrainingFlowStatus } from "../../../common/types/editing.ts";
import { checkSamples, checksumOf, DATASET_AREA, MODEL_AREA, modelText, TrainingRuns, type StoredModel } from "./training.ts";

/** A stored profile of one user. */
export interface CloudProfile {
  key: string;
  name: string;
  status: number;
  instant: boolean;
  catalogs: { catalog_path: string; status: string; catalog_key?: string; last_updated_at?: number; uploaded_images?: number; trained_images?: number }[];
  adjustments: Record<string, unknown> | null;
  opt_in_wb_improvement: boolean;
  training_percentage: number;
  [field: string]: unknown;
}

/** The user's usage record of a marketplace style, written when its model is downloaded. */
export interface MarketplaceUsage {
  marketplace_profile_key: string;
  deleted: boolean;
  downloaded_on?: number;
  deleted_on?: number;
  last_used?: unknown;
  times_used?: number;
  [field: string]: unknown;
}

export const PROFILE_AREA = "profile";
export const DOWNLOADS_AREA = "marketplace_download";
type DownloadRecord = Record<string, unknown> & { key: string; downloaded_on: number; adjustments?: Record<string, unknown> };
const PREVIEW_AREA = "preview_upload";
/** `TRAINING` of the profile life cycle, set by a retrain. */
const TRAINING_STATUS = 9;

const at = (path: string) => "/" + path.replace(/^\/+/, "");

interface Deps {
  auth: Authenticator;
  records: UserRecords;
  /** Serves the training run's test hooks under this prefix. */
  testPrefix?: string;
}

function text(value: unknown, name: string): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > 256) throw badRequest(`"${name}" must be a non-empty text`);
  return value;
}

export function registerProfileRoutes(app: FastifyInstance, deps: Deps): void {
  const { auth, records } = deps;
  const uidOf = (request: FastifyRequest) => auth.userOf(request).uid;
  const guarded = { preValidation: auth.requireUser };
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;

  const profileOf = (uid: string, key: string, instant?: boolean): CloudProfile => {
    const found = records.get<CloudProfile>(uid, PROFILE_AREA, key);
    if (!found || (instant !== undefined && found.instant !== instant)) throw new CloudHttpError(404, `No profile has the key ${key}`, "profile/not-found");
    return found;
  };
  const adjustmentsOf = (uid: string, key: string): Record<string, unknown> => {
    const download = records.get<DownloadRecord>(uid, DOWNLOADS_AREA, key);
    if (download && !records.get<CloudProfile>(uid, PROFILE_AREA, key)) return download.adjustments ?? {};
    return profileOf(uid, key).adjustments ?? {};
  };
  const profilesOf = (uid: string, instant: boolean) =>
    records
      .list<CloudProfile>(uid, PROFILE_AREA)
      .map((r) => r.record)
      .filter((p) => p.instant === instant);
  const save = (uid: string, profile: CloudProfile) => records.set(uid, PROFILE_AREA, profile.key, profile);
  // under the test hooks: a profile whose next record reads still say "uploading", as a slow finalising
  // upload does; its record and training-progress reads are logged in order (ms since held), so a road sees what was asked when
  type HeldRead = { read: "record" | "progress"; status: string; at: number };
  const heldUploading = new Map<string, { pending: number; reads: HeldRead[]; armed: boolean; armedAt: number; untilProgress: boolean }>();
  const asRead = (profile: CloudProfile): CloudProfile => {
    const held = heldUploading.get(profile.key);
    if (!held?.armed) return profile;
    const answered = held.pending > 0 ? { ...profile, status: TrainingFlowStatus.UPLOADING as never } : profile;
    if (held.pending > 0) held.pending -= 1;
    held.reads.push({ read: "record", status: String(answered.status), at: Date.now() - held.armedAt });
    return answered;
  };
  const training = new TrainingRuns(records);
  const trainingUpdate = (uid: string, key: string) => (change: Record<string, unknown>) => {
    const current = records.get<CloudProfile>(uid, PROFILE_AREA, key);
    if (!current) return;
    // a finished training has used every uploaded picture: its sources count as trained, none wait
    const trained = change.status === TrainingFlowStatus.COMPLETED;
    const catalogs = trained
      ? current.catalogs.map((c) => (c.status === "Uploaded" ? { ...c, status: "Trained", trained_images: c.uploaded_images ?? 0, last_updated_at: Date.now() } : c))
      : current.catalogs;
    save(uid, { ...current, ...change, catalogs, ...(trained ? { staged_images: 0 } : {}) });
  };

  /** The sources a training set came from, each with the pictures it gave. */
  const uploadedCatalogs = (value: unknown, existing: CloudProfile["catalogs"]): CloudProfile["catalogs"] => {
    const given = Array.isArray(value) ? value.filter((c): c is { catalog_path: string; uploaded_images?: unknown } => typeof c?.catalog_path === "string") : [];
    const paths = new Set(given.map((c) => c.catalog_path));
    const now = Date.now();
    return [
      ...existing.filter((c) => !paths.has(c.catalog_path)),
      ...given.map((c) => ({
        catalog_key: `catalog-${createHash("sha1").update(c.catalog_path).digest("hex").slice(0, 12)}`,
        catalog_path: c.catalog_path,
        status: "Uploaded",
        uploaded_images: Math.max(0, Number(c.uploaded_images) || 0),
        last_updated_at: now,
      })),
    ];
  };

  // the backend's training set: the profile's record is made or moved on, and its training starts
  app.post(at(BACKEND_CLOUD_PATHS.DATASET_UPLOAD), { ...guarded, bodyLimit: 32 * 1024 * 1024 }, async (request) => {
    const uid = uidOf(request);
    const b = body(request);
    const key = text(b.profile_key, "profile_key");
    let samples;
    try {
      samples = checkSamples(b.samples);
    } catch (e) {
      throw badRequest((e as Error).message);
    }
    const existing = records.get<CloudProfile>(uid, PROFILE_AREA, key);
    // the pictures of the set by camera body, for the profile's camera bubbles
    const cameraCounts: Record<string, number> = {};
    for (const sample of b.samples as { camera?: unknown }[]) {
      const camera = typeof sample?.camera === "string" && sample.camera ? sample.camera.slice(0, 128) : null;
      if (camera) cameraCounts[camera] = (cameraCounts[camera] ?? 0) + 1;
    }
    const profile: CloudProfile = {
      adjustments: null,
      opt_in_wb_improvement: false,
      instant: false,
      profile_type: "custom",
      created_on: Date.now(),
      ...existing,
      key,
      name: typeof b.name === "string" && b.name ? b.name : (existing?.name ?? key),
      image_type: b.image_type ?? existing?.image_type ?? 0,
      colour_type: b.color_type ?? existing?.colour_type ?? 0,
      platform: b.platform ?? existing?.platform ?? 1,
      status: TrainingFlowStatus.UPLOADED as never,
      training_percentage: 0,
      uploaded_images: samples.length,
      staged_images: samples.length,
      trained_folder: null,
      model_checksum: null,
      camera_counts: cameraCounts,
      catalogs: uploadedCatalogs(b.catalogs, existing?.catalogs ?? []),
    };
    save(uid, profile);
    const held = heldUploading.get(key);
    if (held && !held.armed) Object.assign(held, { armed: true, armedAt: Date.now() });
    records.set(uid, DATASET_AREA, key, { profile_key: key, samples });
    training.start(uid, key, trainingUpdate(uid, key));
    return ok({ profile_key: key, status: TrainingFlowStatus.TRAIN_TRIGGERED, samples: samples.length });
  });

  // a model file: a trained profile's, or a marketplace style's (its preset as a fixed map)
  app.get(at(BACKEND_CLOUD_PATHS.PROFILE_MODEL), guarded, async (request, reply) => {
    const uid = uidOf(request);
    const key = text(query(request).profile_key, "profile_key");
    const style = MARKETPLACE_PROFILES.find((p) => p.key === key);
    let stored: StoredModel | undefined;
    if (style) {
      const textOf = modelText(fixedStyleModel({ ...style.preset }));
      stored = { text: textOf, checksum: checksumOf(textOf) };
      // a style's download is the user's usage record of it, as on any computer of theirs
      const used = records.get<MarketplaceUsage>(uid, DOWNLOADS_AREA, key);
      records.set(uid, DOWNLOADS_AREA, key, { ...used, marketplace_profile_key: key, deleted: false, downloaded_on: used?.downloaded_on ?? Date.now() } satisfies MarketplaceUsage);
    } else stored = records.get<StoredModel>(uid, MODEL_AREA, key);
    if (!stored) throw new CloudHttpError(404, `The profile ${key} has no trained model`, "profile/not-trained");
    return reply.header("x-model-checksum", stored.checksum).type("application/json").send(stored.text);
  });
  // a style's colour-profile file, downloaded with its model; a trained profile has none
  app.get(at(BACKEND_CLOUD_PATHS.PROFILE_COLOR_PROFILES), guarded, async (request, reply) => {
    const key = text(query(request).profile_key, "profile_key");
    const style = MARKETPLACE_PROFILES.find((p) => p.key === key);
    if (!style) throw new CloudHttpError(404, `The profile ${key} has no colour-profile file`, "profile/no-color-profiles");
    return reply.type("application/json").send(colorProfilesFileText(styleColorProfiles(style)));
  });

  if (deps.testPrefix) {
    app.post(`${deps.testPrefix}/training`, async (request) => {
      const b = body(request);
      if (b.fail_at !== undefined) training.hooks.failAt = typeof b.fail_at === "string" ? b.fail_at : null;
      if (typeof b.step_ms === "number") training.hooks.stepMs = b.step_ms;
      return ok({ ...training.hooks });
    });
    // the next `count` record reads of one profile answer "uploading", from now or, with `after_dataset`,
    // from its next training set on (the reads of the upload's end, not those while it runs), and with
    // `until_progress` no longer once its training progress is read; the GET gives the reads counted since, in order
    app.post(`${deps.testPrefix}/uploading-reads`, async (request) => {
      const b = body(request);
      const key = text(b.profile_key, "profile_key");
      if (!Number.isInteger(b.count) || (b.count as number) < 0) throw badRequest('"count" must be a count');
      heldUploading.set(key, { pending: b.count as number, reads: [], armed: b.after_dataset !== true, armedAt: Date.now(), untilProgress: b.until_progress === true });
      return ok({ profile_key: key, pending: b.count, armed: b.after_dataset !== true });
    });
    app.get(`${deps.testPrefix}/uploading-reads`, async (request) => {
      const key = text(query(request).profile_key, "profile_key");
      const held = heldUploading.get(key);
      return ok({ profile_key: key, pending: held?.pending ?? 0, armed: held?.armed ?? false, reads: held?.reads ?? [] });
    });
    // a learning profile built from the photographer's final edits (each photo's statistics and its
    // final sliders), trained as an upload is; it is what the start-up sync brings in as adaptive
    app.post(`${deps.testPrefix}/learned-profiles`, async (request) => {
      const b = body(request);
      const uid = text(b.uid, "uid");
      const key = text(b.key, "key");
      let samples: ReturnType<typeof checkSamples>;
      try {
        samples = checkSamples(b.final_edits);
      } catch (e) {
        throw badRequest((e as Error).message);
      }
      save(uid, {
        key,
        name: typeof b.name === "string" && b.name ? b.name : key,
        status: TrainingFlowStatus.TRAIN_TRIGGERED as never,
        instant: false,
        catalogs: [],
        adjustments: null,
        opt_in_wb_improvement: false,
        training_percentage: 0,
        image_type: b.image_type === 1 ? 1 : 0,
        colour_type: 0,
        platform: 1,
        profile_type: "adaptive",
        sources: [{ type: "adaptive" }],
        uploaded_images: samples.length,
        trained_folder: null,
        model_checksum: null,
        created_on: Math.floor(Date.now() / 1000),
      });
      records.set(uid, DATASET_AREA, key, { profile_key: key, samples });
      training.start(uid, key, trainingUpdate(uid, key));
      await training.settled(uid, key);
      return ok(profileOf(uid, key));
    });
    // a user's cloud records laid in and read back, for roads that start from a given state
    app.post(`${deps.testPrefix}/profiles`, async (request) => {
      const b = body(request);
      const uid = text(b.uid, "uid");
      for (const entry of (Array.isArray(b.profiles) ? b.profiles : []) as (Partial<CloudProfile> & { trained_model?: Record<string, number> })[]) {
        const { trained_model: sliders, ...profile } = entry;
        save(uid, { catalogs: [], adjustments: null, opt_in_wb_improvement: false, instant: false, training_percentage: 0, ...profile } as CloudProfile);
        // a profile laid in as trained comes with the model a finished training leaves
        if (sliders && typeof profile.key === "string") {
          const model = modelText(fixedStyleModel({ ...sliders }));
          records.set(uid, MODEL_AREA, profile.key, { text: model, checksum: checksumOf(model) } satisfies StoredModel);
        }
      }
      for (const key of (Array.isArray(b.downloads) ? b.downloads : []) as string[])
        records.set(uid, DOWNLOADS_AREA, key, { marketplace_profile_key: key, deleted: false, downloaded_on: Date.now() } satisfies MarketplaceUsage);
      return ok(true);
    });
    app.get(`${deps.testPrefix}/profiles`, async (request) => {
      const uid = text(query(request).uid, "uid");
      const key = query(request).adjustments_of;
      if (typeof key === "string") return ok({ adjustments: adjustmentsOf(uid, key) });
      return ok({
        profiles: records.list<CloudProfile>(uid, PROFILE_AREA).map((r) => r.record.key),
        downloads: records
          .list<MarketplaceUsage>(uid, DOWNLOADS_AREA)
          .filter((r) => !r.record.deleted)
          .map((r) => r.key),
      });
    });
    // one record's sources and whether it still has a trained model
    app.get(`${deps.testPrefix}/profile-sources`, async (request) => {
      const uid = text(query(request).uid, "uid");
      const profile = profileOf(uid, text(query(request).key, "key"));
      return ok({
        catalogs: profile.catalogs,
        trained_folder: profile.trained_folder ?? null,
        retrain_pending: profile.retrain_pending === true,
        model: Boolean(records.get(uid, MODEL_AREA, profile.key)),
      });
    });
    // each record's key, status, kind and name
    app.get(`${deps.testPrefix}/profile-records`, async (request) => {
      const uid = text(query(request).uid, "uid");
      return ok(records.list<CloudProfile>(uid, PROFILE_AREA).map(({ record: p }) => ({ key: p.key, status: p.status, instant: p.instant, name: p.name })));
    });
  }

  app.get(at(U.GET_ALL_PROFILES), guarded, async (request) => {
    const uid = uidOf(request);
    const key = query(request).profile_key;
    return ok(key === undefined ? profilesOf(uid, false).map(asRead) : asRead(profileOf(uid, text(key, "profile_key"), false)));
  });

  app.get(at(U.GET_ALL_INSTANT_PROFILES), guarded, async (request) => ok(profilesOf(uidOf(request), true)));

  app.get(at(U.GET_PROFILE_TRAINING_PROGRESS), guarded, async (request) => {
    const profile = profileOf(uidOf(request), text(query(request).profile_key, "profile_key"));
    const percentage = Math.max(0, Math.min(100, profile.training_percentage));
    const held = heldUploading.get(profile.key);
    if (held?.armed) {
      held.reads.push({ read: "progress", status: String(profile.status), at: Date.now() - held.armedAt });
      // the window has given up asking and gone on: what it reads next is the truth
      if (held.untilProgress) held.pending = 0;
    }
    // a minute per remaining ten percent
    return ok({
      profile_key: profile.key,
      key: profile.key,
      name: profile.name,
      percentage,
      remaining_time: Math.ceil((100 - percentage) / 10) * 60,
      profile_status: profile.status,
      image_count: profile.uploaded_images ?? 0,
      image_type: profile.image_type ?? null,
      colour_type: profile.colour_type ?? null,
    });
  });

  for (const [path, instant] of [
    [U.DELETE_PROFILE, false],
    [U.DELETE_INSTANT_PROFILE, true],
  ] as const) {
    app.put(at(path), guarded, async (request) => {
      const uid = uidOf(request);
      const profile = profileOf(uid, text(body(request).profile_key, "profile_key"), instant);
      records.delete(uid, PROFILE_AREA, profile.key);
      return ok({ profile_key: profile.key, deleted: true });
    });
  }

  for (const [path, instant] of [
    [U.RENAME_CLOUD_PROFILE, false],
    [U.RENAME_CLOUD_INSTANT_PROFILE, true],
  ] as const) {
    app.put(at(path), guarded, async (request) => {
      const uid = uidOf(request);
      const profile = profileOf(uid, text(body(request).profile_key, "profile_key"), instant);
      const renamed = { ...profile, name: text(body(request).new_name, "new_name") };
      save(uid, renamed);
      return ok(renamed);
    });
  }

  app.post(at(U.OPT_IN_WB_IMPROVMENT), guarded, async (request) => {
    const uid = uidOf(request);
    const profile = profileOf(uid, text(body(request).profile_id, "profile_id"));
    save(uid, { ...profile, opt_in_wb_improvement: true });
    return ok({ profile_id: profile.key, opted_in: true });
  });

  app.get(at(U.GET_PROFILE_BUBBLES), guarded, async (request) => {
    const uid = uidOf(request);
    const key = query(request).profile_key;
    const profiles = key === undefined ? records.list<CloudProfile>(uid, PROFILE_AREA).map((r) => r.record) : [profileOf(uid, text(key, "profile_key"))];
    // one bubble per camera: its pictures are staged until the training completes, then trained
    return ok(
      profiles.flatMap((p) =>
        Object.entries((p.camera_counts ?? {}) as Record<string, number>).map(([camera, count]) => {
          const trained = String(p.status) === TrainingFlowStatus.COMPLETED;
          return { key: camera, profile_key: p.key, trained_images: trained ? count : 0, staged_images: trained ? 0 : count };
        }),
      ),
    );
  });

  const usageOf = (uid: string) => records.list<MarketplaceUsage>(uid, DOWNLOADS_AREA).map((r) => r.record);
  app.get(at(U.GET_MARKETPLACE_PROFILES), guarded, async (request) => {
    const used = new Map(usageOf(uidOf(request)).map((u) => [u.marketplace_profile_key, u]));
    return ok(
      MARKETPLACE_PROFILES.map(({ preset, description: _shown, ...p }) => ({
        ...p,
        model_checksum: checksumOf(modelText(fixedStyleModel({ ...preset }))),
        preview_images: Array.from({ length: MARKETPLACE_PREVIEW_COUNT }, (_, n) => ({ before: `${p.key}/images/${n + 1}/before.jpg`, after: `${p.key}/images/${n + 1}/after.jpg` })),
        last_used: used.get(p.key)?.last_used ?? null,
        times_used: used.get(p.key)?.times_used ?? 0,
      })),
    );
  });
  app.get(at(U.MARKETPLACE_BUNDLES), guarded, async () => ok(MARKETPLACE_BUNDLES));
  app.get(at(U.GET_USER_MARKETPLACE_PROFILES), guarded, async (request) => ok(usageOf(uidOf(request))));
  app.post(at(U.DELETE_MARKETPLACE_PROFILE), guarded, async (request) => {
    const uid = uidOf(request);
    const key = text(body(request).marketplace_profile_key, "marketplace_profile_key");
    const used = records.get<MarketplaceUsage>(uid, DOWNLOADS_AREA, key);
    if (!used || used.deleted) throw new CloudHttpError(404, `The marketplace profile ${key} was not downloaded`, "profile/not-found");
    // kept, marked: the user's other computers learn of the deletion from it
    records.set(uid, DOWNLOADS_AREA, key, { ...used, deleted: true, deleted_on: Date.now() });
    return ok({ marketplace_profile_key: key, deleted: true });
  });

  // the marketplace page's display data is public
  app.get(at(U.MARKETPLACE_AUTHORS), async () => ok(MARKETPLACE_AUTHORS));
  app.get(at(U.MARKETPLACE_TAGS), async () => ok(MARKETPLACE_TAGS));
  app.get(at(U.MARKETPLACE_PROFILES_METADATA), async () =>
    ok(
      MARKETPLACE_PROFILES.map(({ key, name, description }) => ({
        key,
        name: { id: `MARKETPLACE_PROFILE_${key.toUpperCase().replace(/[^A-Z0-9]+/g, "_")}`, defaultText: name },
        description: { id: `MARKETPLACE_PROFILE_${key.toUpperCase().replace(/[^A-Z0-9]+/g, "_")}_DESCRIPTION`, defaultText: description },
        previewImages: Array.from({ length: MARKETPLACE_PREVIEW_COUNT }, (_, n) => ({ before: `${key}/images/${n + 1}/before.jpg`, after: `${key}/images/${n + 1}/after.jpg` })),
        coverImages: [`${key}/card/cover.jpg`],
        upsellingTags: [],
      })),
    ),
  );
  app.get(at(U.MARKETPLACE_DISPLAY_INFO), async () => ok(MARKETPLACE_DISPLAY_INFO));

  app.get(at(U.FETCH_TRAINED_CATALOGS), guarded, async (request) => ok(profileOf(uidOf(request), text(query(request).profile_key, "profile_key")).catalogs));
  app.get(at(U.FETCH_CATALOG_STATUSES), guarded, async (request) =>
    // each source as the window reads it: its key, its name, its status, when that changed and its picture counts
    ok(
      profileOf(uidOf(request), text(query(request).profile_key, "profile_key")).catalogs.map((c) => ({
        catalog_key: String(c.catalog_key ?? c.catalog_path),
        name: c.catalog_path,
        status: c.status,
        last_updated_at: c.last_updated_at ?? null,
        uploaded_images: Number(c.uploaded_images ?? 0),
        trained_images: Number(c.trained_images ?? 0),
      })),
    ),
  );

  // the window names a source by the key the status list gave it; older callers send its path
  const catalogsToDelete = (request: FastifyRequest) => {
    const list = body(request).catalogs;
    if (!Array.isArray(list) || list.length === 0 || !list.every((c) => typeof c === "string")) throw badRequest('"catalogs" must be a list of catalog keys');
    const named = new Set(list as string[]);
    return (c: CloudProfile["catalogs"][number]) => named.has(String(c.catalog_key ?? c.catalog_path)) || named.has(c.catalog_path);
  };
  /** What removing the named sources leaves: the sources kept, and whether the trained model goes with them. */
  const deletionOutcome = (profile: CloudProfile, gone: (c: CloudProfile["catalogs"][number]) => boolean) => {
    const kept = profile.catalogs.filter((c) => !gone(c));
    const trained = typeof profile.trained_folder === "string" && profile.trained_folder !== "";
    // a model learnt only from removed sources cannot stay
    const modelDeleted = trained && !kept.some((c) => c.status === "Trained");
    return { kept, modelDeleted, removed: profile.catalogs.length - kept.length };
  };
  app.post(at(U.DELETE_PROFILE_CATALOGS), guarded, async (request) => {
    const uid = uidOf(request);
    const profile = profileOf(uid, text(body(request).profile_key, "profile_key"));
    const { kept, modelDeleted, removed } = deletionOutcome(profile, catalogsToDelete(request));
    const staged = kept.filter((c) => c.status === "Uploaded").reduce((sum, c) => sum + Number(c.uploaded_images ?? 0), 0);
    const change: Partial<CloudProfile> = { catalogs: kept, staged_images: staged };
    if (modelDeleted) {
      Object.assign(change, { trained_folder: null, model_checksum: null, trained_images: 0, retrain_pending: false });
      records.delete(uid, MODEL_AREA, profile.key);
    } else if (removed > 0 && profile.trained_folder) change.retrain_pending = true;
    save(uid, { ...profile, ...change });
    return ok({ profile_key: profile.key });
  });
  app.post(at(U.PREVIEW_PROFILE_CATALOGS_DELETION), guarded, async (request) => {
    const profile = profileOf(uidOf(request), text(body(request).profile_key, "profile_key"));
    const { kept, modelDeleted, removed } = deletionOutcome(profile, catalogsToDelete(request));
    return ok({ removed, remaining: kept.length, model_deleted: modelDeleted, retrain_required: !modelDeleted && removed > 0 && Boolean(profile.trained_folder) });
  });

  app.post(at(U.TRAIN_PROFILE), guarded, async (request) => {
    const uid = uidOf(request);
    const profile = profileOf(uid, text(body(request).profile_key, "profile_key"));
    // a profile with a training set trains on it again; an older record only changes its status
    if (records.get(uid, DATASET_AREA, profile.key)) {
      training.start(uid, profile.key, trainingUpdate(uid, profile.key));
      return ok({ profile_key: profile.key, status: TrainingFlowStatus.TRAIN_TRIGGERED, retrain_triggered: true });
    }
    save(uid, { ...profile, status: TRAINING_STATUS, training_percentage: 0 });
    return ok({ profile_key: profile.key, status: TRAINING_STATUS, retrain_triggered: true });
  });

  app.post(at(U.PROFILE_ADJUSTMENT), guarded, async (request) => {
    const uid = uidOf(request);
    const b = body(request);
    const key = text(query(request).profile_key, "profile_key");
    if (b.profile_key !== key) throw badRequest("the body's \"profile_key\" must match the query's");
    if (b.uid !== uid) throw new CloudHttpError(403, "The adjustments belong to another user", "auth/forbidden");
    if (b.adjustments === null || typeof b.adjustments !== "object" || Array.isArray(b.adjustments)) throw badRequest('"adjustments" must be a record');
    // a downloaded style keeps the user's adjustments on its download record
    const download = records.get<DownloadRecord>(uid, DOWNLOADS_AREA, key);
    if (download && !records.get<CloudProfile>(uid, PROFILE_AREA, key)) records.set(uid, DOWNLOADS_AREA, key, { ...download, adjustments: b.adjustments as Record<string, unknown> });
    else save(uid, { ...profileOf(uid, key), adjustments: b.adjustments as Record<string, unknown> });
    return ok({ profile_key: key, adjustments: b.adjustments });
  });
  app.get(at(U.PROFILE_ADJUSTMENT), guarded, async (request) => ok(adjustmentsOf(uidOf(request), text(query(request).profile_key, "profile_key"))));

  app.post(at(U.GET_INSTANT_PROFILE_QUESTIONNAIRE_CONFIG), guarded, async (request) => {
    const b = body(request);
    if (b.user_id !== uidOf(request)) throw new CloudHttpError(403, "The questionnaire was asked for another user", "auth/forbidden");
    return ok(questionnaireFor(b.platform, b.color_type, b.image_type));
  });

  // an instant profile's preset and survey, from the backend: the cloud builds the profile at once
  app.post(at(BACKEND_CLOUD_PATHS.INSTANT_PROFILE_SURVEY), guarded, async (request) => {
    const uid = uidOf(request);
    const b = body(request);
    const key = text(b.profile_key, "profile_key");
    const preset = b.preset as { settings?: unknown } | undefined;
    if (!preset || typeof preset.settings !== "object" || preset.settings === null) throw badRequest('"preset" must carry its settings');
    if (b.survey_input === null || typeof b.survey_input !== "object") throw badRequest('"survey_input" must be a record');
    const existing = records.get<CloudProfile>(uid, PROFILE_AREA, key);
    save(uid, {
      adjustments: null,
      opt_in_wb_improvement: false,
      catalogs: [],
      created_on: Date.now(),
      ...existing,
      key,
      instant: true,
      profile_type: "instant",
      name: typeof b.name === "string" && b.name ? b.name : (existing?.name ?? key),
      image_type: b.image_type ?? 0,
      colour_type: b.color_type ?? 0,
      platform: b.platform ?? 1,
      status: TrainingFlowStatus.COMPLETED as never,
      training_percentage: 100,
      preset: preset.settings,
      survey_input: b.survey_input,
      questionnaire_version: b.questionnaire_version ?? null,
      deleted: false,
    });
    return ok({ profile_key: key, status: TrainingFlowStatus.COMPLETED });
  });

  app.get(at(U.PREVIEW_UPLOAD_STATUS), guarded, async (request) => {
    const uid = uidOf(request);
    const id = text(query(request).profile_id, "profile_id");
    return ok(records.get(uid, PREVIEW_AREA, id) ?? { profile_id: id, staged_images: 0, trained_images: 0 });
  });
  if (deps.testPrefix)
    // the previews a profile has staged and trained at the cloud, laid in for a road
    app.put<{ Params: { profileId: string } }>(`${deps.testPrefix}/preview-uploads/:profileId`, async (request) => {
      const b = body(request);
      const uid = text(b.uid, "uid");
      const count = (value: unknown, name: string) => {
        if (!Number.isInteger(value) || (value as number) < 0) throw badRequest(`"${name}" must be a count`);
        return value as number;
      };
      const status = {
        profile_id: text(request.params.profileId, "profile_id"),
        staged_images: count(b.staged_images, "staged_images"),
        trained_images: count(b.trained_images ?? 0, "trained_images"),
      };
      records.set(uid, PREVIEW_AREA, status.profile_id, status);
      return ok(status);
    });
}
