// The hot folder's three routes: the album's saved configuration, a load of its settings under a
// process id, and the unload of the session the load answered. With the test hooks on,
// `GET /__test/hotfolder/sessions` lists the sessions loaded now, and `POST /__test/hotfolder/hold`
// (`{ stage }`) stops the next capture at that stage until `POST /__test/hotfolder/release`.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import type { Subprocess } from "../../../common/types/jobs.ts";
import type { BackendContext } from "../context.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { processIdHeader, projectGlobalIdHeader } from "../http/params.ts";
import { hotfolderOf } from "../services/hotfolder/hotfolder.ts";
import { at } from "./paths.ts";

const loadBody = {
  type: "object",
  required: ["edit_format_tab"],
  properties: {
    editing: { type: ["object", "null"] },
    editing_by_format: { type: ["object", "null"], properties: { raw: { type: ["object", "null"] }, jpeg: { type: ["object", "null"] } }, additionalProperties: false },
    retouching: { type: ["object", "null"] },
    edit_format_tab: { enum: ["raw", "jpeg"] },
    export: { type: "null" },
    tethering_output_details: { type: ["object", "null"] },
  },
};

const unloadBody = { type: "object", required: ["project_global_id", "session_id"], properties: { project_global_id: { type: "string" }, session_id: { type: "string" } } };

/** `hub` is for the hot folder the routes load sessions into. */
export type HotfolderRouteDeps = Pick<BackendContext, "projects" | "settings" | "hub">;

export function hotfolderRoutes(app: FastifyInstance, ctx: HotfolderRouteDeps): void {
  const hotfolder = hotfolderOf(ctx);
  const album = (req: FastifyRequest): string => {
    const globalId = projectGlobalIdHeader(req);
    if (!globalId) throw badRequest(`header "project-global-id" is required`);
    if (!ctx.projects.byGlobalId(globalId)) throw notFound(`no album has the global id ${globalId}`);
    return globalId;
  };

  app.get(at(BackendRoutes.hotfolderConfig), async (req, reply) => reply.type("application/json").send(JSON.stringify(hotfolder.config(album(req)))));

  app.post(at(BackendRoutes.hotfolderLoad), { schema: { body: loadBody } }, async (req) => {
    const pid = processIdHeader(req);
    return hotfolder.load(album(req), pid, req.body as Record<string, unknown>);
  });

  app.post(at(BackendRoutes.hotfolderUnload), { schema: { body: unloadBody } }, async (req) => {
    const body = req.body as { project_global_id: string; session_id: string };
    if (body.project_global_id !== album(req)) throw badRequest("the identity belongs to another album than the header names");
    if (!hotfolder.unload(body)) throw notFound("no hot-folder session of that identity is loaded");
    return {};
  });

  if (!ctx.settings.testHooks) return;
  app.get("/__test/hotfolder/sessions", async () => hotfolder.loadedSessions());
  app.post("/__test/hotfolder/hold", { schema: { body: { type: "object", required: ["stage"], properties: { stage: { type: "integer" } } } } }, async (req) => {
    hotfolder.holdAt((req.body as { stage: Subprocess }).stage);
    return {};
  });
  app.get("/__test/hotfolder/hold", async () => ({ held: hotfolder.heldNow() }));
  app.post("/__test/hotfolder/release", async () => ({ released: hotfolder.releaseHold() }));
}
