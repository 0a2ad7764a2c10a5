// The persons of an album, from the faces the backend keeps.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type FaceFilterRequest } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { notFound } from "../http/errors.ts";
import { faceCropPath } from "../services/faces/faceCrops.ts";
import { personsWithFilteredCounts } from "../services/faces/faceFilter.ts";
import type { FaceStore } from "../state/faces.ts";
import { at } from "./paths.ts";

const faceFilterBody = {
  type: "object",
  required: ["project"],
  properties: {
    project: { type: "integer", minimum: 1 },
    image_ids: { type: "array", items: { type: "integer", minimum: 1 }, maxItems: 100_000 },
    min_count: { type: "integer", minimum: 1 },
    filters: { type: "object", required: ["buckets"], properties: { buckets: { type: "array", items: { type: "string" } } } },
  },
};

export function faceRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "catalog" | "photos" | "home">, faces: FaceStore): void {
  app.post(at(BackendRoutes.faceFilter), { schema: { body: faceFilterBody } }, async (req) => {
    const body = req.body as FaceFilterRequest;
    if (!ctx.catalog.project(body.project)) throw notFound(`no album has the id ${body.project}`);
    // the crops live in this backend's own folder, which the window cannot derive from its projects folder
    return personsWithFilteredCounts(faces, ctx.photos, body).map((p) => ({ ...p, face_thumb: faceCropPath(ctx.home, body.project, p.face_id) }));
  });
}
