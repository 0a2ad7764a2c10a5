// Post-process queue routes: thumbnails queued and their state checked. Only pictures of the
// album the project global id names are taken; with the hooks on, a test can make a path fail.
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { notFound } from "../http/errors.ts";
import type { PostProcessQueue, QueueItem } from "../services/postProcess/postProcessQueue.ts";
import { at } from "./paths.ts";
import { TEST_HOOK_PREFIX } from "./testHooks.ts";

const text = { type: "string", minLength: 1, maxLength: 4096 };
const item = {
  type: "object",
  required: ["img_path", "img_type"],
  properties: {
    img_path: text,
    img_type: { type: "string", maxLength: 64 },
    // a variant by name ("Original", "Latest"), or a style's fast edit {"QuickProfile": <cloud id>}
    image_variant: {
      anyOf: [
        { type: ["string", "null"], maxLength: 64 },
        { type: "object", required: ["QuickProfile"], additionalProperties: false, properties: { QuickProfile: { type: "string", minLength: 1, maxLength: 256 } } },
      ],
    },
    image_global_id: { type: "string", maxLength: 256 },
  },
};
const body = {
  type: "object",
  required: ["imgIds", "projectGlobalId"],
  properties: { imgIds: { type: "array", items: item, maxItems: 10_000 }, projectGlobalId: { type: "string", minLength: 1, maxLength: 256 } },
};

interface QueueRequest {
  imgIds: (QueueItem & { image_global_id?: string })[];
  projectGlobalId: string;
}

/** Answers the queue, which the fast edit's queued previews enter too. */
export function postProcessRoutes(app: FastifyInstance, ctx: Pick<BackendContext, "catalog" | "photos">, queue: PostProcessQueue, testHooks: boolean): PostProcessQueue {
  /** The album's own pictures among the request's items; the others are dropped. */
  const own = (request: QueueRequest): { projectId: number; items: QueueItem[] } => {
    const project = ctx.catalog.projectByGlobalId(request.projectGlobalId);
    if (!project) throw notFound("no album has this global id");
    const paths = ctx.photos.pathsOf(project.id);
    const items = request.imgIds.filter((i) => paths.has(i.img_path)).map((i) => ({ img_path: i.img_path, image_variant: i.image_variant ?? null, img_type: i.img_type }));
    return { projectId: project.id, items };
  };

  app.post(at(BackendRoutes.addToPostProcessQueue), { schema: { body } }, async (req) => {
    const { projectId, items } = own(req.body as QueueRequest);
    queue.add(projectId, items);
    return { queued: items.length };
  });

  app.post(at(BackendRoutes.checkPostProcessQueue), { schema: { body } }, async (req) => {
    const { projectId, items } = own(req.body as QueueRequest);
    return queue.check(projectId, items);
  });

  if (!testHooks) return queue;
  app.post(`${TEST_HOOK_PREFIX}/post-process-failure`, { schema: { body: { type: "object", required: ["path"], properties: { path: text, failing: { type: "boolean" } } } } }, async (req) => {
    const b = req.body as { path: string; failing?: boolean };
    queue.setFailing(b.path, b.failing ?? true);
    return {};
  });
  return queue;
}
