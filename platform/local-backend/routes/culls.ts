// Cull records, culling runs and the album questions of the cull client: memory cards,
// duplicates, the home folder's size, sending cull data to the cloud. HTTP only: the cull service
// decides.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type HomeDirectorySizeAnswer, type JobStartedAnswer, type PhotoRecord } from "../../../common/api/routes.ts";
import { badRequest } from "../http/errors.ts";
import { b64PathParam, boolParam, choiceParam, intParam, processIdHeader, projectGlobalIdHeader, textParam, tokenHeader } from "../http/params.ts";
import { sendJson } from "../http/server.ts";
import type { ConfigService } from "../services/config.ts";
import { SORT_TYPES, type CullService } from "../services/culls.ts";
import type { CullRequest } from "../jobs/cullJob.ts";
import type { CullRecord } from "../state/culls.ts";
import { at } from "./paths.ts";

/**
 * Names no additionalProperties, so the schema lets the cull preferences spread into the record
 * pass beside these fields; forbidding others would break saving them. Exported is a number, 0 or
 * 1, not a boolean.
 */
const cullFields = {
  id: { type: "integer", minimum: 0 },
  project: { type: "integer", minimum: 0 },
  status: { type: "integer", minimum: 0, maximum: 6 },
  last_processed_version: { type: ["integer", "null"] },
  project_global_id: { type: ["string", "null"], maxLength: 256 },
  exported: { type: "integer", minimum: 0, maximum: 1 },
  cull_count: { type: "integer", minimum: 0 },
  total_images: { type: "integer", minimum: 0 },
};
/**
 * A new record must name both its id and its album. An update needs the id alone, because the
 * fields it leaves out keep their stored values.
 */
const createCullBody = { type: "object", required: ["id", "project"], properties: cullFields };
const updateCullBody = { type: "object", required: ["id"], properties: cullFields };

/**
 * Fastify checks this before the handler runs, so a body lacking one half is refused before any
 * job exists. The contents of cull_options are not checked here beyond being an object. The
 * threshold may be left out or null, otherwise it is a whole number from 0 to 3.
 */
const cullingBody = {
  type: "object",
  required: ["cull_settings", "cull_preferences"],
  properties: {
    cull_settings: {
      type: "object",
      required: ["album_category", "cull_options"],
      properties: {
        album_category: { type: "integer", minimum: 0, maximum: 10 },
        cull_options: { type: "object" },
        improved_pipeline: { type: "boolean" },
      },
    },
    cull_preferences: {
      type: "object",
      required: ["cull_type", "opt_in"],
      properties: {
        cull_type: { type: "integer", minimum: 0, maximum: 3 },
        opt_in: { type: "boolean" },
        ai_threshold: { type: ["integer", "null"], minimum: 0, maximum: 3 },
      },
    },
  },
};

/** The switches of a culling run's query; each is checked, the stand-in's cull reads `override_stars`, `apply_exposure_warning` and the face recognition ones. */
const RUN_SWITCHES = [
  "upload",
  "clear_cache",
  "override_stars",
  "write_keywords",
  "write_keywords_highlights",
  "force_libraw",
  "is_model_downloaded_from_cloud",
  "apply_exposure_warning",
  "use_gpu",
  "enable_smart_preview_culling",
  "save_faces",
  "run_face_recog",
  "force_run_face_recog",
  "new_selection_enabled",
  "is_storage_low",
  "msa_enabled",
  "direct_upload",
  "new_duplicate_enabled",
  "cow_and_xgb_selection_enabled",
] as const;

/**
 * The handlers check and convert the request and leave decisions such as 404 and 409 to the
 * service, whose thrown errors become the answer.
 */
export function cullRoutes(app: FastifyInstance, deps: { culls: CullService; config: ConfigService }): void {
  const { culls, config } = deps;

  app.post(at(BackendRoutes.createCull), { schema: { body: createCullBody } }, async (req) => culls.create(req.body as CullRecord));

  // An unknown id is an error here, unlike in the lookup by project below.
  app.get(at(BackendRoutes.getCull), async (req) => culls.get(intParam(req, "id", { required: true, min: 0 })));

  app.put(at(BackendRoutes.updateCull), { schema: { body: updateCullBody } }, async (req) => culls.update(req.body as Partial<CullRecord> & { id: number }));

  // an album without a cull record answers null: callers check for an empty answer
  app.get(at(BackendRoutes.getCullByProject), async (req, reply) => {
    const record = culls.byProject(intParam(req, "project", { required: true, min: 0 }));
    // A missing record arrives as undefined and is turned into null, which goes out as a JSON
    // value with status 200.
    return sendJson(reply, record ?? null);
  });

  app.get(at(BackendRoutes.lastProcessedVersion), async () => config.xmpVersion());

  // Both start routes share this handler. Everything is read and checked before the service is
  // called, so a single bad value means that no cull starts.
  const startCull = async (req: FastifyRequest) => {
    const pid = processIdHeader(req);
    // A cull may start without a token, in contrast to albumInfo, which sends data to the cloud.
    tokenHeader(req, { required: false });
    const projectId = intParam(req, "project", { required: true, min: 0 });
    // Called for its check: a value outside 0 to 2 is refused, and the number itself goes no
    // further.
    intParam(req, "performance", { min: 0, max: 2 });
    const requiredStorage = intParam(req, "required_storage", { min: 0 });
    // Reads every switch, including those not passed on below, so "upload=maybe" is refused with
    // 400 although the request built here has no upload.
    const switches = Object.fromEntries(RUN_SWITCHES.map((name) => [name, boolParam(req, name)]));
    const request: CullRequest = {
      body: req.body as CullRequest["body"],
      query: {
        override_stars: switches.override_stars,
        apply_exposure_warning: switches.apply_exposure_warning,
        run_face_recog: switches.run_face_recog,
        force_run_face_recog: switches.force_run_face_recog,
        required_storage: requiredStorage,
      },
    };
    // Called without await: an unknown album or one already being culled has to be thrown at once
    // to reach the caller. If this became asynchronous, the process id would be answered even for
    // a refused cull.
    culls.startCull(pid, projectId, projectGlobalIdHeader(req), request);
    return { pid } satisfies JobStartedAnswer;
  };
  app.post(at(BackendRoutes.startCulling), { schema: { body: cullingBody } }, startCull);
  // Same schema and handler as the first route, so a change to either applies to both.
  app.post(at(BackendRoutes.startCullingV2), { schema: { body: cullingBody } }, startCull);

  app.post(at(BackendRoutes.stopCulling), async (req) => {
    const globalId = projectGlobalIdHeader(req);
    // At a start the header is optional because the query names the album; here it is the one
    // thing that does, so its absence is an error.
    if (globalId === undefined) throw badRequest('header "project-global-id" must name the album whose cull stops');
    return culls.stopCull(globalId);
  });

  app.get(at(BackendRoutes.isSdCard), async (req) => culls.memoryCardAnswer(b64PathParam(req)));

  // The body is the bare list of album ids, and an empty list is refused.
  app.post(at(BackendRoutes.albumInfo), { schema: { body: { type: "array", minItems: 1, items: { type: "integer", minimum: 0 } } } }, async (req) => {
    // Comes first, so a request without a token is refused before its other values are looked at.
    tokenHeader(req, { required: true });
    const pid = processIdHeader(req);
    // Letters, digits, dot, underscore and hyphen are allowed: "2.8.16" passes, while a space or a
    // slash is refused. The key follows the same rule.
    const column = textParam(req, "column", { required: true, max: 128, pattern: /^[A-Za-z0-9._-]+$/ });
    const key = textParam(req, "key", { required: true, max: 128, pattern: /^[A-Za-z0-9._-]+$/ });
    // As with startCull, an unknown album must be thrown during this call to become the answer;
    // the sending itself is followed through the job's frames.
    culls.sendAlbumInfo(pid, req.body as number[], column, key);
    return { pid } satisfies JobStartedAnswer;
  });

  app.get(at(BackendRoutes.filterDuplicates), async (req) => {
    const projectId = intParam(req, "project", { required: true, min: 0 });
    const imageId = intParam(req, "image", { required: true, min: 0 });
    // A sort type outside the service's own list is refused, and a query without one uses
    // "default", ascending.
    const sortType = choiceParam(req, "sort_type", SORT_TYPES, "default");
    const order = choiceParam(req, "sort_order", ["asc", "desc"] as const, "asc");
    return culls.duplicates(projectId, imageId, sortType, order) satisfies PhotoRecord[];
  });

  // The measuring is awaited, so the answer comes once the size is known and no job is involved.
  app.get(at(BackendRoutes.homeDirectorySize), async () => ({ size: await culls.homeDirectorySize() }) satisfies HomeDirectorySizeAnswer);
}
