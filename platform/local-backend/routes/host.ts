// Routes the host calls at start-up and quit: health, configuration, the Lightroom template,
// delete choice, deletes from disk and shutdown. HTTP only: the services decide.
import { createRequire } from "node:module";
import type { FastifyInstance, FastifyReply } from "fastify";
import { BackendRoutes, type BackendConfig, type DeleteFromDiskAnswer, type HealthCheckAnswer, type LrTemplateAnswer } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { HttpError } from "../http/errors.ts";
import { processIdHeader } from "../http/params.ts";
import { ProjectsFolderError, type ConfigService } from "../services/config.ts";
import type { DiskDeleteService } from "../services/diskDelete.ts";
import type { Health } from "../services/health.ts";
import { writeLrTemplate } from "../services/lrTemplate.ts";
import { at } from "./paths.ts";

export { writeDurably } from "../files/writeDurably.ts";

export const BACKEND_VERSION: string = (createRequire(import.meta.url)("../../../package.json") as { version: string }).version;

/** The code the window's crash dialog shows for a projects folder it cannot have. */
const HOME_DIRECTORY_ERROR_CODE = 42;

const PATH_KEYS = ["lightroom_classic_path", "lightroom_cc_path", "capture_one_path", "bridge_path", "photoshop_path", "dng_converter_path"] as const;

const configBody = {
  type: "object",
  properties: {
    use_gpu: { type: "boolean" },
    // the image pipeline's two further settings: decode raws with the raw decoder alone, and show edits in retouching
    libraw_only: { type: "boolean" },
    show_edits_in_retouch: { type: "boolean" },
    ai_denoise: { type: "boolean" },
    ai_denoise_non_raw: { type: "boolean" },
    ...Object.fromEntries(PATH_KEYS.map((k) => [k, { type: "string", maxLength: 4096 }])),
    velmora_projects_dir: { type: "string", minLength: 1, maxLength: 4096 },
    enable_nesting: { type: "boolean" },
    cache_opts: {
      type: "object",
      properties: {
        is_enabled: { type: "boolean" },
        total_size: { type: "number", minimum: 0 },
        mid_res: { type: "number", minimum: 0, maximum: 1 },
        high_res: { type: "number", minimum: 0, maximum: 1 },
        smart_prev: { type: "number", minimum: 0, maximum: 1 },
      },
      additionalProperties: false,
    },
  },
  // an unknown key would be stored and handed back as configuration forever
  additionalProperties: false,
};

/** Healthy only while the backend is ready and no file work is stuck past its time limit. */
export function healthAnswer(health: Pick<Health, "state">, reply: FastifyReply) {
  const state = health.state();
  if (!state.healthy) return reply.code(503).send({ error_code: ErrorCode.Default, message: state.message });
  return reply.send({ status: "ok", version: BACKEND_VERSION } satisfies HealthCheckAnswer);
}

export interface HostRouteDeps {
  health: Health;
  config: ConfigService;
  diskDelete: DiskDeleteService;
  lrTemplateDir: string;
  /** Answers first, then closes everything and exits with code 0. */
  requestShutdown(): void;
}

export function hostRoutes(app: FastifyInstance, deps: HostRouteDeps): void {
  const { health, config, diskDelete } = deps;
  app.get(at(BackendRoutes.healthCheck), (_req, reply) => healthAnswer(health, reply));

  app.get(at(BackendRoutes.getConfig), async () => config.get());

  app.post(at(BackendRoutes.setConfig), { schema: { body: configBody } }, async (req) => {
    const partial = req.body as Partial<BackendConfig> | undefined;
    if (partial === undefined) throw new HttpError(400, ErrorCode.Default, "the body must be a configuration record");
    try {
      return config.merge(partial);
    } catch (error) {
      if (error instanceof ProjectsFolderError) throw new HttpError(400, HOME_DIRECTORY_ERROR_CODE, error.message);
      throw error;
    }
  });

  app.get(at(BackendRoutes.startErrorReporting), async () => ({ enabled: false }));

  app.delete(at(BackendRoutes.resetDeleteChoice), async () => {
    config.forgetDeleteChoice();
    return {};
  });

  app.post(at(BackendRoutes.deleteFromDisk), async (req) => {
    const pid = processIdHeader(req);
    const plan = diskDelete.plan(req.body);
    // a failure reaches the caller as the job's error frame, like every job's
    const outcome = await diskDelete.run(pid, plan);
    return { pid, outcome } satisfies DeleteFromDiskAnswer;
  });

  app.post(at(BackendRoutes.writeLrTemplate), async () => ({ path: await writeLrTemplate(deps.lrTemplateDir) }) satisfies LrTemplateAnswer);

  app.put(at(BackendRoutes.shutdown), async (_req, reply) => {
    reply.raw.once("finish", () => deps.requestShutdown());
    return reply.send({});
  });
}
