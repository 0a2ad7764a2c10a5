// The AI-profile paths of the cloud API: the user's trained and instant profiles with their
// catalogs, adjustments and training progress, and the marketplace. A path is one line: the fields
// it reads, checked in order, handed to the service that decides (`ProfileService`, `Marketplace`).
// Every path but the marketplace's display paths needs the identity token; state is per user.
import type { FastifyInstance } from "fastify";
import { BACKEND_CLOUD_PATHS as B, CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import type { TrainingSample } from "../../../common/profiles/styleModel.ts";
import type { Authenticator } from "../http/bearer.ts";
import { badRequest, ok } from "../http/envelope.ts";
import { count, given, inBody, inPath, inQuery, inputOf, optionalText, orElse, text, type Check, type Fields, type Input } from "../http/fields.ts";
import type { UserRecords } from "../user-records/store.ts";
import { MARKETPLACE_AUTHORS, MARKETPLACE_BUNDLES, MARKETPLACE_DISPLAY_INFO, MARKETPLACE_TAGS } from "./catalogue.ts";
import { Marketplace, marketplaceMetadata } from "./marketplace.ts";
import { ProfileService } from "./profileService.ts";
import { ProfileTestHooks } from "./testHooks.ts";
import { checkSamples } from "./training.ts";

// the checks of this service's own fields, beside the common ones
const samples: Check<TrainingSample[]> = (value) => {
  // A throw from checkSamples is turned into a bad request carrying the same message, so the
  // caller reads which rule its samples broke rather than a general server error.
  try {
    return checkSamples(value);
  } catch (e) {
    throw badRequest((e as Error).message);
  }
};
/** The pictures of a training set by camera body, counted once its samples have passed. */
const cameraCounts: Check<Record<string, number>> = (value) => {
  // Samples from bodies "A", "A" and "" give { A: 2 }: a sample without a camera name is skipped,
  // so the counts can add up to less than the number of samples.
  const counts: Record<string, number> = {};
  for (const sample of value as { camera?: unknown }[]) {
    // Names are cut to 128 characters before they become keys, so two longer names with the same
    // first 128 characters share one count.
    const camera = typeof sample?.camera === "string" && sample.camera ? sample.camera.slice(0, 128) : null;
    if (camera) counts[camera] = (counts[camera] ?? 0) + 1;
  }
  return counts;
};
/**
 * Unwraps the preset: what is handed on, and stored as the profile's `preset`, is the inner
 * settings object without its wrapper. The optional chaining lets a missing preset reach the same
 * refusal as one without settings.
 */
const presetSettings: Check<object> = (value) => {
  const settings = (value as { settings?: unknown } | undefined)?.settings;
  if (typeof settings !== "object" || settings === null) throw badRequest('"preset" must carry its settings');
  return settings;
};
/**
 * The null test is needed because typeof null is "object" too. The field's own name goes into the
 * refusal, so the check can serve other fields as well.
 */
const anObject: Check<object> = (value, name) => {
  if (value === null || typeof value !== "object") throw badRequest(`"${name}" must be a record`);
  return value;
};

// the fields each path reads
const keyInQuery = { profile_key: inQuery(text) };
const keyInBody = { profile_key: inBody(text) };
const maybeKey = { profile_key: inQuery(optionalText) };
/**
 * The new name goes through unchecked here because `rename` runs the text check itself, after its
 * lookup of the profile.
 */
const renaming = { profile_key: inBody(text), new_name: inBody(given) };
const catalogs = { profile_key: inBody(text), catalogs: inBody(given) };
/**
 * The key is read twice, from the query as `profile_key` and from the body as `keyInBody`; the
 * second argument of inBody names the body field where it differs from the property.
 * `setAdjustments` refuses the request unless the two are equal.
 */
const adjustments = { profile_key: inQuery(text), keyInBody: inBody(given, "profile_key"), uid: inBody(given), adjustments: inBody(given) };
const questionnaire = { user_id: inBody(given), platform: inBody(given), color_type: inBody(given), image_type: inBody(given) };
const kinds = { name: inBody(given), image_type: inBody(given), color_type: inBody(given), platform: inBody(given) };
/**
 * `samples` and `cameras` both read the body's "samples". Keep them in this order: fields are
 * checked as listed, and cameraCounts loops over the value by a cast, relying on the samples check
 * to have refused anything that is no list.
 */
const trainingSet = { profile_key: inBody(text), samples: inBody(samples), cameras: inBody(cameraCounts, "samples"), ...kinds, catalogs: inBody(given) };
const instantSurvey = { profile_key: inBody(text), preset: inBody(presetSettings), survey_input: inBody(anObject), ...kinds, questionnaire_version: inBody(given) };
/**
 * 32 MiB, or 33,554,432 bytes, given only to the training set upload; the other paths keep the
 * limit of the Fastify instance.
 */
const TRAINING_SET_BYTES = 32 * 1024 * 1024;

// the fields of the test hooks
const uidInQuery = { uid: inQuery(text) };
const trainingHooks = { fail_at: inBody(given), step_ms: inBody(given) };
const held = { profile_key: inBody(text), count: inBody(count), after_dataset: inBody(given), until_progress: inBody(given) };
const learned = { uid: inBody(text), key: inBody(text), final_edits: inBody(samples), name: inBody(given), image_type: inBody(given) };
const layIn = { uid: inBody(text), profiles: inBody(given), downloads: inBody(given) };
const previewUpload = { uid: inBody(text), profile_id: inPath("profileId", text), staged_images: inBody(count), trained_images: inBody(orElse(0, count)) };

/**
 * Leaves exactly one leading slash whether the constant has none or several: "a/b" and "//a/b"
 * both become "/a/b".
 */
const at = (path: string) => "/" + path.replace(/^\/+/, "");
type Method = "GET" | "POST" | "PUT";

/** The paths of a signed-in user, refused before the body is looked at without a valid token; a handler is given the user's uid. */
function signedInPaths(app: FastifyInstance, auth: Authenticator) {
  // The method is fixed first and the field type S is inferred at each registration, so a
  // handler's input is typed from the very fields its path lists.
  const on =
    (method: Method) =>
    <S extends Fields>(path: string, fields: S, handle: (input: Input<S>, uid: string) => unknown, options: { bodyLimit?: number } = {}) =>
      app.route({ method, url: at(path), preValidation: auth.requireUser, ...options, handler: async (request) => ok(await handle(inputOf(request, fields), auth.userOf(request).uid)) });
  /** A file's text as it is stored; a model names its checksum in a header. */
  const file = <S extends Fields>(path: string, fields: S, handle: (input: Input<S>, uid: string) => { text: string; checksum?: string }) =>
    app.get(at(path), { preValidation: auth.requireUser }, async (request, reply) => {
      // The handler runs before any header is set, so a refusal such as the 404 of `modelOf`
      // leaves without a checksum header.
      const { text, checksum } = handle(inputOf(request, fields), auth.userOf(request).uid);
      if (checksum !== undefined) reply.header("x-model-checksum", checksum);
      // The text is already serialised JSON, and Fastify sends a string unchanged under this type.
      // Wrapping it in `ok` or parsing it first would alter the text the checksum belongs to.
      return reply.type("application/json").send(text);
    });
  return { get: on("GET"), post: on("POST"), put: on("PUT"), file };
}

/** Paths without a user: the marketplace page's display data, and the test hooks. */
function openPaths(app: FastifyInstance, url: (path: string) => string) {
  // Handlers here get no uid, which is why the hooks that work on one user's records read it as a
  // field of the request.
  const on =
    (method: Method) =>
    <S extends Fields>(path: string, fields: S, handle: (input: Input<S>) => unknown) =>
      app.route({ method, url: url(path), handler: async (request) => ok(await handle(inputOf(request, fields))) });
  return { get: on("GET"), post: on("POST"), put: on("PUT") };
}

interface Deps {
  auth: Authenticator;
  records: UserRecords;
  /** Serves the test hooks under this prefix. */
  testPrefix?: string;
}

export function registerProfileRoutes(app: FastifyInstance, deps: Deps): void {
  // One marketplace and one profile service serve all the paths below. The service holds the
  // training runs and the held reads in memory, so the test hooks must be given this same instance
  // to have an effect on the user paths.
  const marketplace = new Marketplace(deps.records);
  const profiles = new ProfileService(deps.records, marketplace);
  const user = signedInPaths(app, deps.auth);
  const open = openPaths(app, at);

  // The reply's shape follows the query: a list without a key, a single record with one, and 404
  // when the key is unknown or names an instant profile.
  user.get(U.GET_ALL_PROFILES, maybeKey, (i, uid) => profiles.trainedProfiles(uid, i.profile_key));
  user.get(U.GET_ALL_INSTANT_PROFILES, {}, (_, uid) => profiles.instantProfiles(uid));
  // At 35 percent the remaining time is ceil(65 / 10) * 60 = 420. The read is also reported to
  // `uploadingReads`, so polling this path can count towards the end of a hold.
  user.get(U.GET_PROFILE_TRAINING_PROGRESS, keyInQuery, (i, uid) => profiles.trainingProgress(uid, i.profile_key));
  // The last argument is the kind the profile must have: a key of the other kind is answered with
  // 404 and nothing is deleted. The two rename paths use it the same way.
  user.put(U.DELETE_PROFILE, keyInBody, (i, uid) => profiles.delete(uid, i.profile_key, false));
  user.put(U.DELETE_INSTANT_PROFILE, keyInBody, (i, uid) => profiles.delete(uid, i.profile_key, true));
  user.put(U.RENAME_CLOUD_PROFILE, renaming, (i, uid) => profiles.rename(uid, i.profile_key, false, i.new_name));
  user.put(U.RENAME_CLOUD_INSTANT_PROFILE, renaming, (i, uid) => profiles.rename(uid, i.profile_key, true, i.new_name));
  user.post(U.OPT_IN_WB_IMPROVMENT, { profile_id: inBody(text) }, (i, uid) => profiles.optInWbImprovement(uid, i.profile_id));
  user.get(U.GET_PROFILE_BUBBLES, maybeKey, (i, uid) => profiles.bubbles(uid, i.profile_key));
  user.get(U.FETCH_TRAINED_CATALOGS, keyInQuery, (i, uid) => profiles.catalogsOf(uid, i.profile_key));
  user.get(U.FETCH_CATALOG_STATUSES, keyInQuery, (i, uid) => profiles.catalogStatuses(uid, i.profile_key));
  // Deletion and its preview share `deletionOutcome`, so they agree on the result. With A
  // "Trained" and B "Uploaded" on a trained profile, removing A keeps B but drops the model, and
  // the preview then says no retrain is required; removing B keeps the model and asks for one.
  user.post(U.DELETE_PROFILE_CATALOGS, catalogs, (i, uid) => profiles.deleteCatalogs(uid, i.profile_key, i.catalogs));
  user.post(U.PREVIEW_PROFILE_CATALOGS_DELETION, catalogs, (i, uid) => profiles.previewCatalogsDeletion(uid, i.profile_key, i.catalogs));
  user.post(U.TRAIN_PROFILE, keyInBody, (i, uid) => profiles.retrain(uid, i.profile_key));
  user.post(U.PROFILE_ADJUSTMENT, adjustments, (i, uid) => profiles.setAdjustments(uid, i.profile_key, i));
  user.get(U.PROFILE_ADJUSTMENT, keyInQuery, (i, uid) => profiles.adjustmentsOf(uid, i.profile_key));
  user.post(U.GET_INSTANT_PROFILE_QUESTIONNAIRE_CONFIG, questionnaire, (i, uid) => profiles.questionnaire(uid, i));
  // An id with no stored status is answered with zero counts, not with 404.
  user.get(U.PREVIEW_UPLOAD_STATUS, { profile_id: inQuery(text) }, (i, uid) => profiles.previewUploadStatus(uid, i.profile_id));
  // The service saves the profile's record before it starts the run, because `trainingMoved` drops
  // a change when it finds no record to apply it to.
  user.post(B.DATASET_UPLOAD, trainingSet, (i, uid) => profiles.uploadTrainingSet(uid, i), { bodyLimit: TRAINING_SET_BYTES });
  user.post(B.INSTANT_PROFILE_SURVEY, instantSurvey, (i, uid) => profiles.buildInstantProfile(uid, i));
  // a preview (a style compared before its download) reads the model without it counting as the user's download
  user.file(B.PROFILE_MODEL, { ...keyInQuery, purpose: inQuery(optionalText) }, (i, uid) => profiles.modelOf(uid, i.profile_key, i.purpose === "preview"));
  user.file(B.PROFILE_COLOR_PROFILES, keyInQuery, (i) => marketplace.colorProfilesFile(i.profile_key));

  user.get(U.GET_MARKETPLACE_PROFILES, {}, (_, uid) => marketplace.listing(uid));
  user.get(U.MARKETPLACE_BUNDLES, {}, () => MARKETPLACE_BUNDLES);
  user.get(U.GET_USER_MARKETPLACE_PROFILES, {}, (_, uid) => marketplace.usageOf(uid));
  user.post(U.DELETE_MARKETPLACE_PROFILE, { marketplace_profile_key: inBody(text) }, (i, uid) => marketplace.forget(uid, i.marketplace_profile_key));
  open.get(U.MARKETPLACE_AUTHORS, {}, () => MARKETPLACE_AUTHORS);
  open.get(U.MARKETPLACE_TAGS, {}, () => MARKETPLACE_TAGS);
  open.get(U.MARKETPLACE_PROFILES_METADATA, {}, marketplaceMetadata);
  open.get(U.MARKETPLACE_DISPLAY_INFO, {}, () => MARKETPLACE_DISPLAY_INFO);

  // The prefix is joined as it is, without `at`, so it must bring its own leading slash. Without a
  // prefix none of the hook paths exist.
  if (deps.testPrefix)
    registerProfileTestRoutes(
      openPaths(app, (path) => deps.testPrefix + path),
      new ProfileTestHooks(profiles, deps.records),
    );
}

function registerProfileTestRoutes(test: ReturnType<typeof openPaths>, hooks: ProfileTestHooks): void {
  // A field left undefined keeps its current setting, so failure and pace can be changed
  // separately.
  test.post("/training", trainingHooks, (i) => hooks.setTraining(i));
  // The whole input is passed as the hold's options; only a literal true switches `after_dataset`
  // or `until_progress` on, so the string "true" does not.
  test.post("/uploading-reads", held, (i) => hooks.holdUploading(i.profile_key, i.count, i));
  test.get("/uploading-reads", keyInQuery, (i) => hooks.heldReads(i.profile_key));
  // The reply waits until the training has settled, so the record it returns shows the outcome and
  // the caller need not poll.
  test.post("/learned-profiles", learned, (i) => hooks.learnedProfile(i.uid, i.key, i.final_edits, i));
  test.post("/profiles", layIn, (i) => hooks.layIn(i.uid, i.profiles, i.downloads));
  // With `adjustments_of` given, the reply holds only that key's adjustments; otherwise it lists
  // the keys, leaving out downloads marked deleted.
  test.get("/profiles", { ...uidInQuery, adjustments_of: inQuery(given) }, (i) => hooks.laidIn(i.uid, i.adjustments_of));
  test.get("/profile-sources", { ...uidInQuery, key: inQuery(text) }, (i) => hooks.sources(i.uid, i.key));
  test.get("/profile-records", uidInQuery, (i) => hooks.profileRecords(i.uid));
  // The id comes from the path, and what is stored under it is what the user's preview status path
  // reads back.
  test.put("/preview-uploads/:profileId", previewUpload, (i) => hooks.setPreviewUpload(i.uid, i));
}
