// Project routes: HTTP only; the work is the project and cover services'.
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, conflict, HttpError, notFound } from "../http/errors.ts";
import { b64PathParam, boolParam, intParam, projectGlobalIdHeader, textParam } from "../http/params.ts";
import { CoverError, CoverService, type CoverDeps } from "../services/projects/cover.ts";
import { ProjectConflictError, ProjectNotFoundError, ProjectService, STOCK_PROJECT_TYPE, type ProjectDeps } from "../services/projects/projectService.ts";
import { projectMetadata, projectStats } from "../services/photos/photoUpdates.ts";
import { imageTimestamps, unsupportedCameras } from "../services/projects/albumHelpers.ts";
import { at } from "./paths.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";

/**
 * Create and update share these limits. The schema does not forbid other fields, so values such as
 * gallery_id or cull_status go on to the service without being checked here.
 */
const projectFields = {
  id: { type: "integer", minimum: 1 },
  name: { type: "string", maxLength: 1024 },
  global_id: { type: ["string", "null"], maxLength: 256 },
  source: { type: "integer", minimum: 0, maximum: 5 },
  project_type: { type: "string", maxLength: 64 },
  app_version: { type: "string", maxLength: 64 },
};
const createBody = { type: "object", properties: projectFields };
/**
 * Update needs the id because it is the only thing that tells which album is meant; the route
 * takes none from the query. Create requires no field at all.
 */
const updateBody = { type: "object", required: ["id"], properties: projectFields };

/**
 * Turns the project service's own errors into 404 and 409 and lets anything else through
 * unchanged. It catches only what is thrown while work runs: a promise returned by work would
 * reject after this try block has ended, so wrap synchronous calls only.
 */
function mapErrors<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof ProjectNotFoundError) throw notFound(e.message);
    if (e instanceof ProjectConflictError) throw conflict(e.message);
    throw e;
  }
}

/** The project and cover services' parts, and what the routes read themselves. */
export type ProjectRouteDeps = ProjectDeps & CoverDeps & Pick<BackendContext, "catalog" | "photos" | "home">;

export function projectRoutes(app: FastifyInstance, ctx: ProjectRouteDeps): void {
  const projects = new ProjectService(ctx);
  const covers = new CoverService(ctx);
  // Returns the album or ends the request with 404. Some handlers ignore the result and call it
  // just for that check, before they read photo rows.
  const existing = (id: number) => mapErrors(() => projects.get(id));

  app.post(at(BackendRoutes.createProject), { schema: { body: createBody } }, async (req) => mapErrors(() => projects.create((req.body ?? {}) as Record<string, unknown>)));
  // the stock pictures' own project holds the comparison's sample pictures, not an album of the photographer's
  app.get(at(BackendRoutes.listProjects), async () => projects.list().filter((project) => project.project_type !== STOCK_PROJECT_TYPE));
  app.get(at(BackendRoutes.getProject), async (req) => existing(intParam(req, "id", { required: true, min: 0 })));
  app.get(at(BackendRoutes.getProjectWithCounters), async (req) => mapErrors(() => projects.withCounters(intParam(req, "id", { required: true, min: 0 }))));
  app.put(at(BackendRoutes.updateProject), { schema: { body: updateBody } }, async (req) => mapErrors(() => projects.update(req.body as Record<string, unknown> & { id: number })));

  app.delete(at(BackendRoutes.deleteProject), async (req) => {
    const id = intParam(req, "id", { required: true, min: 0 });
    const project = existing(id);
    // The header is optional here, but when it is sent it must match the album found by id. The
    // comparison has to come before the delete, since a refusal must leave the album whole.
    const named = projectGlobalIdHeader(req);
    if (named !== undefined && named !== project.global_id) throw badRequest(`header "project-global-id" names another album than ${id}`);
    // The service's result is spread beside the id, giving for example { id: 7, cancelled: [53] }.
    return { id, ...(await projects.delete(id)) };
  });

  app.post(at(BackendRoutes.setProjectThumbnail), async (req) => {
    const globalId = textParam(req, "global_id", { required: true, max: 256 });
    try {
      await covers.set(globalId, b64PathParam(req));
    } catch (e) {
      // An unknown album is a 404, while every other CoverError is a 400, because here the fault
      // lies with the picture path that was sent.
      if (e instanceof CoverError) throw e.kind === "no-album" ? notFound(e.message) : badRequest(e.message);
      throw e;
    }
    return { error: "" };
  });

  app.get(at(BackendRoutes.projectThumbnail), async (req, reply) => {
    const globalId = textParam(req, "global_id", { required: true, max: 256 });
    try {
      const jpeg = await covers.read(globalId);
      // With no-cache a browser may keep the picture but must ask again before using it. The
      // cover's address stays the same when another picture is chosen, so a copy used without
      // asking could be out of date.
      return reply.type("image/jpeg").header("Cache-Control", "no-cache").send(jpeg);
    } catch (e) {
      // Both cases answer 404, unlike in the route that sets a cover. An album that has no cover
      // yet, such as one without pictures, is told apart by the file-not-found error code.
      if (e instanceof CoverError) throw e.kind === "no-album" ? notFound(e.message) : new HttpError(404, ErrorCode.GenericFileNotFound, e.message);
      throw e;
    }
  });

  app.get(at(BackendRoutes.getProjectStats), async (req) => {
    const id = intParam(req, "project", { required: true, min: 0 });
    existing(id);
    // Warnings are counted unless the caller says otherwise: ?? replaces only a missing value, so
    // an explicit false is kept.
    return projectStats(ctx.photos, id, boolParam(req, "count_warnings") ?? true);
  });

  // Finds the album for routes that get no id in the query. Unlike in the delete route the header
  // is required: leaving it out gives 400, and a global id that no album has gives 404.
  const byGlobalId = (req: Parameters<typeof projectGlobalIdHeader>[0]) => {
    const globalId = projectGlobalIdHeader(req);
    if (globalId === undefined) throw badRequest('header "project-global-id" is required');
    const project = ctx.catalog.projectByGlobalId(globalId);
    if (!project) throw notFound("no album has this global id");
    return project;
  };

  app.get(at(BackendRoutes.imageTimestamps), async (req) => imageTimestamps(ctx.home, ctx.photos.rows(byGlobalId(req).id)));

  app.get(at(BackendRoutes.unsupportedDcp), async (req) => unsupportedCameras(ctx.home, ctx.photos.rows(byGlobalId(req).id)));

  app.get(at(BackendRoutes.getProjectMetadata), async (req) => {
    const id = intParam(req, "project", { required: true, min: 0 });
    // Checked first so that an unknown id gives 404 and not a result built from no photos.
    existing(id);
    return projectMetadata(ctx.photos, id);
  });
}
