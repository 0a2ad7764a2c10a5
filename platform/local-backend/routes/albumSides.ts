// An album's edit and retouching records and the sample album: HTTP only.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type SampleAlbumAnswer } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { conflict, notFound } from "../http/errors.ts";
import { intParam, processIdHeader, textParam } from "../http/params.ts";
import { sendJson } from "../http/server.ts";
import { SampleAlbumService, type SampleAlbumDeps } from "../services/sample/sampleAlbum.ts";
import { AlbumSideExistsError, type AlbumSideKind } from "../state/albumSides.ts";
import { at } from "./paths.ts";

/**
 * Shared by both bodies. Fields not listed here, such as uid or show_edits, are not forbidden by
 * the schema and travel on to the record store.
 */
const idFields = { id: { type: "integer", minimum: 0 }, project: { type: "integer", minimum: 0 }, status: { type: "integer", minimum: 0, maximum: 64 } };
const createBody = { type: "object", required: ["id", "project"], properties: idFields };
const updateBody = { type: "object", required: ["id"], properties: idFields };

/**
 * Registers the same create, read and update routes for each kind of record, then the edit-only
 * lookup and the sample album. The store signals its outcomes by a missing result or a typed
 * error, and the handlers turn these into 404 or 409.
 */
export function albumSideRoutes(app: FastifyInstance, ctx: SampleAlbumDeps & Pick<BackendContext, "albumSides" | "projects">): void {
  const sample = new SampleAlbumService(ctx);
  const sides: [AlbumSideKind, { create: string; byProject: string; update: string }][] = [
    ["edit", { create: at(BackendRoutes.createEditAlbum), byProject: at(BackendRoutes.getEditByProject), update: at(BackendRoutes.updateEditAlbum) }],
    ["retouch", { create: at(BackendRoutes.createRetouchingAlbum), byProject: at(BackendRoutes.getRetouchingByProject), update: at(BackendRoutes.updateRetouchingAlbum) }],
  ];
  for (const [kind, paths] of sides) {
    app.post(paths.create, { schema: { body: createBody } }, async (req) => {
      const record = req.body as Record<string, unknown> & { id: number; project: number };
      // Checked before anything is stored, so no record can be created here for an album that does
      // not exist.
      if (!ctx.projects.exists(record.project)) throw notFound(`no album has the id ${record.project}`);
      try {
        return ctx.albumSides.create(kind, record);
      } catch (e) {
        // Just the duplicate becomes a 409; any other error is passed on unchanged, so a real
        // failure is not reported as a conflict.
        if (e instanceof AlbumSideExistsError) throw conflict(e.message);
        throw e;
      }
    });
    // an album without the record answers null: callers check for an empty answer
    app.get(paths.byProject, async (req, reply) => sendJson(reply, ctx.albumSides.byProject(kind, intParam(req, "project", { required: true, min: 0 })) ?? null));
    app.put(paths.update, { schema: { body: updateBody } }, async (req) => {
      const change = req.body as Record<string, unknown> & { id: number };
      const next = ctx.albumSides.update(kind, change);
      // An update never creates a record: an id without one yields no result and ends as a 404.
      if (!next) throw notFound(`no ${kind} record has the id ${change.id}`);
      return next;
    });
  }

  // the edit record by its own id (the window's album chooser), 404 when there is none
  app.get(at(BackendRoutes.getEditAlbum), async (req) => {
    const id = intParam(req, "id", { required: true, min: 0 });
    const record = ctx.albumSides.get("edit", id);
    // Unlike the lookup by album, which answers null, a missing record is an error here.
    if (!record) throw notFound(`no edit record has the id ${id}`);
    return record;
  });

  app.post(at(BackendRoutes.createSampleAlbum), async (req) => {
    // Both parameters are read before the service is called, so a refused request creates nothing.
    const pid = processIdHeader(req);
    // Letters, digits and hyphens only, over the whole text: a hyphenated id passes, while "../x"
    // fails at its first character.
    const globalId = textParam(req, "global_id", { required: true, max: 256, pattern: /^[A-Za-z0-9-]+$/ });
    return (await sample.create(pid, globalId)) satisfies SampleAlbumAnswer;
  });
}
