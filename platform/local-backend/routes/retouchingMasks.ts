// A picture's masks and distractions: a mask saved (floats or PNG), a correction mask attached to a
// category and read back, the retouching models loaded, the distraction scan, the current records,
// one restore, and the bulk removal and restore. Jobs report on the progress socket.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { processIdHeader, projectGlobalIdHeader } from "../http/params.ts";
import type { JobDefinition, JobRunner } from "../jobs/runner.ts";
import type { Catalog } from "../state/catalog.ts";
import { DISTRACTION_CATEGORY_TYPE } from "../services/retouching/retouchingPatches.ts";
import type { RetouchingMaskJobs } from "../services/retouching/retouchingMaskJobs.ts";
import { MAX_MASK_SIDE, type MaskStore } from "../services/retouching/maskStore.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

/**
 * The handlers never read `runner` by name: `startJob` receives the whole `deps` object, so the
 * field has to stay even though a search finds no direct use of it here.
 */
export interface RetouchingMaskRouteDeps {
  jobs: RetouchingMaskJobs;
  masks: MaskStore;
  catalog: Catalog;
  runner: JobRunner;
}

const gid = { type: "string", minLength: 1, maxLength: 200 };
const flag = { type: "string", enum: ["true", "false"] };
/**
 * Caps the text at six digits, so `Number()` on it gives 0 to 999999 and never NaN. Zero still
 * matches, which is why the mask read checks its width and height again.
 */
const digits = { type: "string", pattern: "^\\d{1,6}$" };
/** Invert mode and orientation as the window numbers them: 0 or 1. */
const bit = { type: "string", enum: ["0", "1"] };
const pidOf = { type: "integer", minimum: 0, maximum: 2 ** 31 - 1 };
/**
 * The rows of both bulk routes. One malformed row makes the schema refuse the whole request before
 * its handler runs, and an empty list is refused too. Duplicate rows pass.
 */
const imagesList = { type: "array", minItems: 1, maxItems: 50000, items: { type: "object", required: ["image", "pid"], properties: { image: gid, pid: pidOf } } };

/**
 * The distraction category's reset, for the one per-category reset route (the retouching moves
 * own it): null for any other category.
 */
export function distractionCategoryReset(deps: Pick<RetouchingMaskRouteDeps, "jobs" | "catalog">) {
  // Only builds the job; starting it is left to the caller, which is why the dependencies leave
  // out the runner. The category is compared first, so another category gives null whatever its
  // picture or `attrs`. Once the category matches, a bad request throws instead of giving null, so
  // a caller that falls back on null doesn't hand a distraction reset to another owner.
  return (req: FastifyRequest): JobDefinition | null => {
    const b = req.body as { image_id: string; category_type: number; attrs?: string[] };
    if (b.category_type !== DISTRACTION_CATEGORY_TYPE) return null;
    if (!Array.isArray(b.attrs) || b.attrs.length === 0) throw badRequest("a distraction reset names what it restores");
    const image = deps.catalog.imageByGlobalId(b.image_id);
    if (!image) throw notFound("a picture the request names is not in any album");
    return deps.jobs.resetJob(processIdHeader(req), image, projectGlobalIdHeader(req) ?? null, b.attrs);
  };
}

export function retouchingMaskRoutes(app: FastifyInstance, deps: RetouchingMaskRouteDeps): void {
  const { jobs, catalog } = deps;
  // Turns an id into its catalog record or ends the request with a not-found error. The handlers
  // call it before starting work, so an unknown picture is reported in the response itself and not
  // later by a job.
  const picture = (imageGid: string) => {
    const image = catalog.imageByGlobalId(imageGid);
    if (!image) throw notFound("a picture the request names is not in any album");
    return image;
  };

  // the mask's bytes come as they are, with no content type: a parser of their own, in this scope only
  void app.register(async (scope) => {
    // Removing the parsers affects this registered scope alone. Done on `app` itself, it would
    // also take JSON parsing away from the other routes, whose schemas expect objects.
    scope.removeAllContentTypeParsers();
    // Takes a body of any content type as one Buffer. The limit is four bytes for each pixel of
    // the largest square mask, plus 8: were the side limit 1000, it would be 4,000,008 bytes.
    // Raising `MAX_MASK_SIDE` therefore raises the upload limit with its square.
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 8 + MAX_MASK_SIDE * MAX_MASK_SIDE * 4 }, (_req, body, done) => done(null, body));
    scope.put(
      at(BackendRoutes.masksInsert),
      {
        schema: {
          querystring: {
            type: "object",
            required: ["image", "encoding"],
            properties: { image: gid, flip: flag, mode: bit, orientation: bit, encoding: { type: "string", maxLength: 40 }, without_bg: flag },
          },
        },
      },
      async (req) => {
        // Query flags arrive as text, and "false" is a truthy string, so they are compared with
        // "true" or "1" below. An absent flag counts as off.
        const q = req.query as { image: string; flip?: string; mode?: string; orientation?: string; encoding: string };
        picture(q.image);
        // The schema covers only the query string, so the body is checked by hand; a request sent
        // without one fails the Buffer test.
        if (!Buffer.isBuffer(req.body) || req.body.length === 0) throw badRequest("the mask's bytes are the body");
        // the engine here keeps a picture upright, as does the CPU canvas: either orientation reads
        // top-down; a flipped mask comes bottom-up
        const id = await deps.masks.insert(req.body, { encoding: q.encoding, invert: q.mode === "1", bottomUp: q.flip === "true", flip: false });
        // Unlike the job routes, this one waits for the store, so the caller gets an id only after
        // the insert has succeeded. That id is a string the correction-mask route can take as
        // `mask_id`.
        return { id };
      },
    );
  });

  app.post(
    at(BackendRoutes.retouchingCustomMask),
    {
      schema: {
        querystring: { type: "object", properties: { without_bg: flag, flip: flag, mode: bit } },
        body: { type: "object", required: ["image_id", "category_id", "mask_id"], properties: { image_id: gid, category_id: { type: "integer" }, mask_id: { type: "string", maxLength: 64 } } },
      },
    },
    async (req) => {
      const pid = processIdHeader(req);
      const b = req.body as { image_id: string; category_id: number; mask_id: string };
      const image = picture(b.image_id);
      // Building this job is asynchronous and awaited, so a failure while preparing it becomes the
      // response's error and nothing is started. The started job isn't awaited: 200 means it was
      // handed over, not that it finished.
      void startJob(deps, await jobs.customMaskJob(pid, image, projectGlobalIdHeader(req) ?? null, b));
      return 200;
    },
  );

  app.get(
    at(BackendRoutes.retouchingCustomMaskRead),
    {
      schema: {
        querystring: {
          type: "object",
          required: ["image", "category", "width", "height"],
          properties: { image: gid, category: digits, width: digits, height: digits, mode: bit, flip: flag, orientation: bit },
        },
      },
    },
    async (req, reply) => {
      const q = req.query as { image: string; category: string; width: string; height: string; mode?: string; flip?: string; orientation?: string };
      picture(q.image);
      const width = Number(q.width);
      const height = Number(q.height);
      // The digit pattern lets "0" and "999999" through, so both ends are checked here, before a
      // mask of that size is asked for.
      if (width < 1 || height < 1 || width > MAX_MASK_SIDE || height > MAX_MASK_SIDE) throw badRequest("the mask's size is out of range");
      // Takes the same invert and bottom-up switches as the insert, so a caller can ask for the
      // mask in the layout it uploaded. The picture is passed by id here, not as a catalog record.
      const bytes = await jobs.customMask(q.image, Number(q.category), width, height, { invert: q.mode === "1", bottomUp: q.flip === "true", flip: false });
      if (!bytes) throw notFound("the category has no correction mask on this picture");
      return reply.type("application/octet-stream").send(bytes);
    },
  );

  app.post(at(BackendRoutes.retouchingLoadModels), { schema: { body: { type: "object", properties: { power_profile: { type: "integer", minimum: 0, maximum: 10 } } } } }, async (req) => {
    const pid = processIdHeader(req);
    // A body that leaves out `power_profile` loads with 0, the same as sending 0 outright. The
    // schema keeps sent values within 0 to 10.
    void startJob(deps, jobs.loadModelsJob(pid, (req.body as { power_profile?: number } | undefined)?.power_profile ?? 0));
    return 200;
  });

  app.post(at(BackendRoutes.distractionsCurrent), { schema: { body: { type: "object", required: ["images"], properties: { images: { type: "array", maxItems: 500, items: gid } } } } }, async (req) => {
    const { images } = req.body as { images: string[] };
    // Checks every id before reading any record: one unknown picture fails the whole request, so
    // the caller never gets a partial answer. An empty list passes and reaches `jobs.current` as
    // it is.
    for (const id of images) picture(id);
    return jobs.current(images);
  });

  app.post(at(BackendRoutes.distractionsScan), { schema: { querystring: { type: "object", required: ["image"], properties: { image: gid } } } }, async (req) => {
    const pid = processIdHeader(req);
    // `picture` runs while the arguments are being evaluated, so an unknown id throws before
    // `scanJob` or `startJob` is called.
    void startJob(deps, jobs.scanJob(pid, picture((req.query as { image: string }).image)));
    return 200;
  });

  app.post(
    at(BackendRoutes.distractionsRemoveBulk),
    {
      schema: {
        querystring: { type: "object", properties: { project: gid, without_bg: flag } },
        body: {
          type: "object",
          required: ["destinations"],
          properties: { destinations: imagesList, distractionTypes: { type: "array", maxItems: 100, items: { type: "string", minLength: 1, maxLength: 100 } } },
        },
      },
    },
    async (req) => {
      const pid = processIdHeader(req);
      const b = req.body as { destinations: { image: string; pid: number }[]; distractionTypes?: string[] };
      // Resolves all rows before the job is built. With three destinations and the second unknown,
      // the request fails and none of the three is touched. Each row keeps its own `pid`, separate
      // from the one read from the header, and the request's order is preserved.
      const rows = b.destinations.map((d) => ({ image: picture(d.image), pid: d.pid }));
      // The project comes from the query alone, without the header fallback the single-picture
      // routes use. A missing type list is passed on as an empty one.
      void startJob(deps, jobs.removeBulkJob(pid, (req.query as { project?: string }).project ?? null, rows, b.distractionTypes ?? []));
      return 200;
    },
  );

  // `attrs` must hold at least one entry, the same rule the single reset enforces in code. The
  // schema doesn't type the entries, so they go to the job as `unknown` and can't be assumed to be
  // strings.
  app.post(
    at(BackendRoutes.retouchingCategoryResetBulk),
    {
      schema: {
        querystring: { type: "object", properties: { project: gid, without_bg: flag } },
        body: {
          type: "object",
          required: ["images", "category_type", "attrs"],
          properties: { images: imagesList, category_type: { type: "integer" }, attrs: { type: "array", minItems: 1, maxItems: 100 } },
        },
      },
    },
    async (req) => {
      const pid = processIdHeader(req);
      const b = req.body as { images: { image: string; pid: number }[]; category_type: number; attrs: unknown[] };
      // Another category is an error here, whereas the single reset returns null for it: this
      // route has no second owner to fall back on.
      if (b.category_type !== DISTRACTION_CATEGORY_TYPE) throw badRequest(`category ${b.category_type} has no bulk reset here`);
      const rows = b.images.map((d) => ({ image: picture(d.image), pid: d.pid }));
      void startJob(deps, jobs.resetBulkJob(pid, (req.query as { project?: string }).project ?? null, rows, b.attrs));
      return 200;
    },
  );
}
