// The routes of the retouching jobs that move finished work: presets, paste, resets and history
// moves. Each answers 200 once its job is started; the job reports on the progress socket.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { processIdHeader, projectGlobalIdHeader } from "../http/params.ts";
import type { JobRunner } from "../jobs/runner.ts";
import type { PasteBody, PresetBody, RetouchingMoves } from "../services/retouching/retouchingMoves.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

const gid = { type: "string", minLength: 1, maxLength: 200 };
const pid = { type: "integer", minimum: 0, maximum: 2 ** 31 - 1 };
const destination = { type: "object", required: ["image", "pid"], properties: { image: gid, pid } };
/**
 * Shared by the paste, preset and bulk bodies, so the single preset and paste routes accept a list
 * of up to 50000 as well.
 */
const destinations = { type: "array", minItems: 1, maxItems: 50000, items: destination };
/**
 * There is no minimum length, so an empty list passes the schema. A job that needs at least one
 * name has to check for itself, as the distraction reset does.
 */
const attrs = { type: "array", maxItems: 50, items: { type: "string", minLength: 1, maxLength: 100 } };
const projectQuery = { type: "object", properties: { project: gid, without_bg: { type: "string", maxLength: 5 }, image: gid } };
const presetBody = {
  type: "object",
  required: ["images", "preset"],
  properties: { images: destinations, preset: { type: "integer" }, strength: { type: "number", minimum: 0, maximum: 100 }, selected_attr: { type: "string", maxLength: 100 } },
};
const pasteBody = { type: "object", required: ["source", "destination"], properties: { source: gid, source_attrs: attrs, destination: destinations, destination_attrs: attrs } };

export interface RetouchingMovesRouteDeps {
  moves: RetouchingMoves;
  runner: JobRunner;
  /** Another owner's job for a category it resets itself (the distractions'), or null. */
  categoryResetOf?: (req: FastifyRequest) => ReturnType<RetouchingMoves["categoryResetJob"]> | null;
}

/**
 * The query's project wins over the header's, and null means neither was given. With `project=a`
 * in the query and `b` in the header, the result is `a`.
 */
const projectOf = (req: FastifyRequest) => (req.query as { project?: string }).project ?? projectGlobalIdHeader(req) ?? null;

export function retouchingMovesRoutes(app: FastifyInstance, deps: RetouchingMovesRouteDeps): void {
  const { moves } = deps;
  // Registers a POST route whose `job` callback turns a validated request into a job. The callback
  // runs inside the handler before `startJob`, so if it throws, the caller gets the error and no
  // job starts. Its result isn't awaited, so a builder that returns a promise, like the correction
  // mask's, needs a route of its own.
  const post = (route: { method: string; path: string }, body: object, job: (req: FastifyRequest) => Parameters<typeof startJob>[1]) =>
    app.post(at(route as never), { schema: { querystring: projectQuery, body } }, async (req) => {
      // The promise is dropped on purpose, so the response doesn't wait for the job's outcome.
      void startJob(deps, job(req));
      return 200;
    });

  post(BackendRoutes.retouchingPresetApply, presetBody, (req) => moves.presetJob(req.body as PresetBody, projectOf(req)));
  post(BackendRoutes.retouchingPresetApplyBulk, presetBody, (req) => moves.bulkPresetJob(processIdHeader(req), req.body as PresetBody, projectOf(req)));
  post(BackendRoutes.retouchingPaste, pasteBody, (req) => moves.pasteJob(req.body as PasteBody, projectOf(req)));
  post(BackendRoutes.retouchingPasteBulk, pasteBody, (req) => moves.bulkPasteJob(processIdHeader(req), req.body as PasteBody, projectOf(req)));
  // Registered directly because the picture comes in the query and there is no body to validate,
  // while `post` always attaches a body schema and leaves `image` optional.
  app.post(at(BackendRoutes.retouchingReset), { schema: { querystring: { type: "object", required: ["image"], properties: { image: gid } } } }, async (req) => {
    void startJob(deps, moves.resetJob(processIdHeader(req), (req.query as { image: string }).image));
    return 200;
  });
  post(BackendRoutes.retouchingResetBulk, { type: "object", required: ["destinations"], properties: { destinations } }, (req) =>
    moves.bulkResetJob(processIdHeader(req), projectOf(req), (req.body as { destinations: PresetBody["images"] }).destinations),
  );
  // The other owner is asked first, and the general reset is built only when the hook is absent or
  // returns null. An error thrown by the hook ends the request and doesn't fall through. `attrs`
  // is optional here, so each owner must handle its absence.
  post(
    BackendRoutes.retouchingCategoryReset,
    { type: "object", required: ["image_id", "category_type"], properties: { image_id: gid, category_type: { type: "integer" }, attrs } },
    (req) => deps.categoryResetOf?.(req) ?? moves.categoryResetJob(processIdHeader(req), req.body as { image_id: string; category_type: number; attrs?: string[] }),
  );
  post(BackendRoutes.retouchingPresetReset, { type: "object", required: ["image_id"], properties: { image_id: gid, attr: { type: "string", maxLength: 100 } } }, (req) =>
    moves.presetResetJob(processIdHeader(req), req.body as { image_id: string; attr?: string }),
  );
  // The schema sets only a lower bound of -1 for `step`; a number past the end of a picture's
  // history still reaches `historyApplyJob`.
  post(BackendRoutes.retouchingHistoryApply, { type: "object", required: ["image", "step"], properties: { image: gid, step: { type: "integer", minimum: -1 } } }, (req) =>
    moves.historyApplyJob(processIdHeader(req), projectOf(req), req.body as { image: string; step: number }),
  );
  // Moves one picture, so it takes a single destination object and not a list. The offset is
  // relative and may span many steps; 0 passes the schema too.
  post(
    BackendRoutes.retouchingHistoryMove,
    { type: "object", required: ["offset", "destination"], properties: { offset: { type: "integer", minimum: -100000, maximum: 100000 }, destination } },
    (req) => {
      const b = req.body as { offset: number; destination: { image: string; pid: number } };
      return moves.historyMoveJob(projectOf(req), b.offset, b.destination);
    },
  );
  // Bulk moves are limited to one step either way: -1 and 1 are accepted, while 0 or 2 is refused
  // before the handler runs.
  post(BackendRoutes.retouchingHistoryMoveBulk, { type: "object", required: ["offset", "destinations"], properties: { offset: { type: "integer", enum: [-1, 1] }, destinations } }, (req) => {
    const b = req.body as { offset: number; destinations: { image: string; pid: number }[] };
    return moves.bulkHistoryMoveJob(processIdHeader(req), projectOf(req), b.offset, b.destinations);
  });
}

const LOGGED = 2000;

/** Test builds: the retouching requests the backend took, oldest first, for a test to read back. */
export function retouchingRequestLog(app: FastifyInstance, prefix: string, record: (imageGid: string) => unknown, failNextRender?: (imageGid: string) => void): void {
  // Lives in this call's closure, so each registration keeps its own log, and reading it doesn't
  // clear it.
  const seen: { method: string; url: string; body: unknown; at: number }[] = [];
  // At `preHandler` the body has been parsed and validated, so it can be recorded. Requests
  // refused by their schema never get this far, but those the handler itself then rejects are
  // logged.
  app.addHook("preHandler", async (req) => {
    if (!req.url.startsWith("/retouching/")) return;
    // A missing body is stored as null because JSON would drop an undefined field from the entry.
    seen.push({ method: req.method, url: req.url, body: req.body ?? null, at: Date.now() });
    // Trimming after each push keeps at most `LOGGED` entries: the 2001st request pushes out the
    // first.
    if (seen.length > LOGGED) seen.shift();
  });
  app.get(`${prefix}/retouching-requests`, async () => seen);
  app.get(`${prefix}/retouching-record`, { schema: { querystring: { type: "object", required: ["image"], properties: { image: gid } } } }, async (req) =>
    record((req.query as { image: string }).image),
  );
  // The route exists only when the caller supplies the callback. It passes on the picture's id and
  // answers at once, without rendering anything itself.
  if (failNextRender)
    app.post(`${prefix}/retouching-fail-render`, { schema: { body: { type: "object", required: ["image"], additionalProperties: false, properties: { image: gid } } } }, async (req) => {
      failNextRender((req.body as { image: string }).image);
      return { failing: true };
    });
}
