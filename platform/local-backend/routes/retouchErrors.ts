// A picture's last retouching failure, by its global id: a render that failed records it with the
// sliders of the step it rendered, a later render that is kept clears it; the test hook records
// others. They live in memory.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type RetouchImageErrorAnswer } from "../../../common/api/routes.ts";
import { notFound } from "../http/errors.ts";
import { at } from "./paths.ts";
import { TEST_HOOK_PREFIX } from "./testHooks.ts";

export class RetouchErrors {
  private readonly records = new Map<string, RetouchImageErrorAnswer>();
  get(globalId: string): RetouchImageErrorAnswer | undefined {
    return this.records.get(globalId);
  }
  set(globalId: string, record: RetouchImageErrorAnswer): void {
    this.records.set(globalId, record);
  }
  clear(globalId: string): void {
    this.records.delete(globalId);
  }
}

const hookBody = {
  type: "object",
  required: ["global_id", "error_code"],
  additionalProperties: false,
  properties: {
    global_id: { type: "string", minLength: 1, maxLength: 200 },
    error_code: { type: ["integer", "null"] },
    failing_sliders: { type: ["array", "null"], maxItems: 100, items: { type: "string", maxLength: 100 } },
  },
};

export function retouchErrorRoutes(app: FastifyInstance, deps: { errors: RetouchErrors; testHooks: boolean }): void {
  app.get(
    at(BackendRoutes.retouchImageError),
    { schema: { querystring: { type: "object", required: ["global_id"], properties: { global_id: { type: "string", minLength: 1, maxLength: 200 } } } } },
    async (req) => {
      const globalId = (req.query as { global_id: string }).global_id;
      const record = deps.errors.get(globalId);
      if (!record) throw notFound(`no retouching failure of ${globalId}`);
      return record;
    },
  );
  if (!deps.testHooks) return;
  app.post(`${TEST_HOOK_PREFIX}/retouch_error`, { schema: { body: hookBody } }, async (req) => {
    const b = req.body as { global_id: string; error_code: number | null; failing_sliders?: string[] | null };
    deps.errors.set(b.global_id, { error_code: b.error_code, failing_sliders: b.failing_sliders ?? null });
    return { recorded: true };
  });
}
