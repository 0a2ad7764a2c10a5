// Test hooks of the picture routes (only with the hooks on): faces seeded into an album until the
// cull finds them, and a volume made to look full.
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context.ts";
import { notFound } from "../http/errors.ts";
import { faceCropPath, writeFaceCrop } from "../services/faces/faceCrops.ts";
import type { FaceStore } from "../state/faces.ts";
import { TEST_HOOK_PREFIX } from "./testHooks.ts";

const faceBody = {
  type: "object",
  required: ["image_id", "person_id", "box"],
  properties: {
    image_id: { type: "integer", minimum: 1 },
    person_id: { type: "integer", minimum: 1 },
    box: {
      type: "object",
      required: ["x", "y", "width", "height"],
      properties: { x: { type: "number", minimum: 0 }, y: { type: "number", minimum: 0 }, width: { type: "number", exclusiveMinimum: 0 }, height: { type: "number", exclusiveMinimum: 0 } },
    },
  },
};

export interface PictureTestState {
  /** Bytes the clone check sees as free; null for the volume's own figure. */
  freeSpace: number | null;
}

export function pictureTestHookRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "catalog" | "home" | "renditions">, faces: FaceStore, state: PictureTestState): void {
  app.post(`${TEST_HOOK_PREFIX}/faces`, { schema: { body: faceBody } }, async (req) => {
    const b = req.body as { image_id: number; person_id: number; box: { x: number; y: number; width: number; height: number } };
    const image = ctx.catalog.image(b.image_id);
    if (!image) throw notFound(`no picture has the id ${b.image_id}`);
    const face = faces.add({ project: image.project, image_id: image.id, person_id: b.person_id, box: b.box });
    try {
      await writeFaceCrop(ctx.renditions, image, b.box, faceCropPath(ctx.home, image.project, face.id));
    } catch (e) {
      faces.remove(face.id);
      throw e;
    }
    return face;
  });

  app.post(`${TEST_HOOK_PREFIX}/free-space`, { schema: { body: { type: "object", required: ["bytes"], properties: { bytes: { type: ["integer", "null"], minimum: 0 } } } } }, async (req) => {
    state.freeSpace = (req.body as { bytes: number | null }).bytes;
    return {};
  });
}
