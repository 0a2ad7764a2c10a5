// The persons the last cull found in an album, each with the crop of its first face and how
// many of the album's photos show it (and how many of those the given bucket filter keeps).
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { notFound } from "../http/errors.ts";
import { intParam } from "../http/params.ts";
import { at } from "./paths.ts";

export interface PersonAnswer {
  global_id: string;
  filtered_image_count: number;
  image_count: number;
  /** The face crop's file path. */
  face_thumb: string;
  label: string | null;
}

const filterBody = {
  type: ["object", "null"],
  properties: { buckets: { type: "array", items: { type: "string", maxLength: 64 }, maxItems: 64 } },
};

export function faceRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post(at(BackendRoutes.faceFilter), { schema: { body: filterBody } }, async (req) => {
    const projectId = intParam(req, "project", { required: true, min: 0 });
    if (!ctx.catalog.project(projectId)) throw notFound(`no album has the id ${projectId}`);
    const wanted = (req.body as { buckets?: string[] } | null)?.buckets ?? [];
    const imagesOf = new Map<string, { all: number; kept: number }>();
    for (const result of ctx.cullResults.ofProject(projectId).values()) {
      const kept = wanted.length === 0 || result.buckets.some((b) => wanted.includes(b));
      for (const person of new Set(result.faces.map((f) => f.person).filter((p): p is string => p !== null))) {
        const counts = imagesOf.get(person) ?? { all: 0, kept: 0 };
        counts.all++;
        if (kept) counts.kept++;
        imagesOf.set(person, counts);
      }
    }
    const faces = path.join(ctx.home.albumDir(projectId), "thumbnails", ".faces");
    return ctx.cullResults.persons(projectId).map((p) => ({
      global_id: p.global_id,
      filtered_image_count: imagesOf.get(p.global_id)?.kept ?? 0,
      image_count: imagesOf.get(p.global_id)?.all ?? p.image_count,
      face_thumb: path.join(faces, `${p.face_id}.jpg`),
      label: p.label,
    })) satisfies PersonAnswer[];
  });
}
