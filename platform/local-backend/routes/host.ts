// Routes the host calls at start-up and quit: health, configuration, the Lightroom template,
// delete choice, deletes from disk and shutdown.
import { createRequire } from "node:module";
import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import { BackendRoutes, type BackendConfig, type DeleteFromDiskAnswer, type HealthCheckAnswer, type LrTemplateAnswer } from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { conflict, HttpError } from "../http/errors.ts";
import { processIdHeader } from "../http/params.ts";
import { diskDeleteJob, planDiskDelete } from "../jobs/diskDelete.ts";
import type { JobDefinition } from "../jobs/runner.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { at } from "./paths.ts";

export const BACKEND_VERSION: string = (createRequire(import.meta.url)("../../../package.json") as { version: string }).version;

const PATH_KEYS = ["lightroom_classic_path", "lightroom_cc_path", "capture_one_path", "bridge_path", "photoshop_path", "dng_converter_path"] as const;

const configBody = {
  type: "object",
  properties: {
    use_gpu: { type: "boolean" },
    ai_denoise: { type: "boolean" },
    ai_denoise_non_raw: { type: "boolean" },
    ...Object.fromEntries(PATH_KEYS.map((k) => [k, { type: "string", maxLength: 4096 }])),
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

/** The Lightroom Classic export preset that hands an export over to Velmora. */
function lrTemplate(): string {
  return [
    "s = {",
    '\tid = "6a0c0f5e-8d1b-4a53-9a57-velmora-export",',
    '\tinternalName = "Velmora",',
    '\ttitle = "Velmora",',
    '\ttype = "Export",',
    "\tvalue = {",
    '\t\tcollisionHandling = "rename",',
    '\t\texport_destinationType = "tempFolder",',
    '\t\texport_postProcessing = "Velmora",',
    '\t\tformat = "ORIGINAL",',
    "\t\tincludeVideoFiles = false,",
    "\t},",
    "\tversion = 0,",
    "}",
    "",
  ].join("\n");
}

/** Writes a file so that it is whole on disk before the call returns. */
export async function writeDurably(file: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  const handle = await fs.open(tmp, "w");
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(tmp, file);
}

/** Starts a job under a pid no running job holds. */
export function startJob(ctx: BackendContext, def: JobDefinition) {
  if (ctx.runner.isRunning(def.pid)) throw conflict(`a job with pid ${def.pid} is already running`);
  return ctx.runner.start(def);
}

/** Healthy only while the backend is ready and no file work is stuck past its time limit. */
export function healthAnswer(ctx: BackendContext, reply: FastifyReply) {
  if (!ctx.health.healthy) return reply.code(503).send({ error_code: ErrorCode.Default, message: "the backend is not ready" });
  if (ctx.fileWork.wedged) return reply.code(503).send({ error_code: ErrorCode.Default, message: "file work is wedged: a read has not ended within its time limit" });
  return reply.send({ status: "ok", version: BACKEND_VERSION } satisfies HealthCheckAnswer);
}

export function hostRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get(at(BackendRoutes.healthCheck), (_req, reply) => healthAnswer(ctx, reply));

  app.get(at(BackendRoutes.getConfig), async () => ctx.config.get());

  app.post(at(BackendRoutes.setConfig), { schema: { body: configBody } }, async (req) => {
    const partial = req.body as Partial<BackendConfig> | undefined;
    if (partial === undefined) throw new HttpError(400, ErrorCode.Default, "the body must be a configuration record");
    const current = ctx.config.get();
    const next = partial.cache_opts ? { ...partial, cache_opts: { ...current.cache_opts, ...partial.cache_opts } } : partial;
    return ctx.config.merge(next);
  });

  app.get(at(BackendRoutes.startErrorReporting), async () => ({ enabled: false }));

  app.delete(at(BackendRoutes.resetDeleteChoice), async () => {
    ctx.prefs.set({ ...ctx.prefs.get(), delete_choice: null });
    return {};
  });

  app.post(at(BackendRoutes.deleteFromDisk), async (req) => {
    const pid = processIdHeader(req);
    const plan = planDiskDelete(ctx, req.body);
    // a failure reaches the caller as the job's error frame, like every job's
    const outcome = await startJob(ctx, diskDeleteJob(ctx, pid, plan));
    return { pid, outcome } satisfies DeleteFromDiskAnswer;
  });

  app.post(at(BackendRoutes.writeLrTemplate), async () => {
    const file = path.join(ctx.settings.lrTemplateDir, "Export Presets", "Velmora", "Velmora.lrtemplate");
    await writeDurably(file, lrTemplate());
    return { path: file } satisfies LrTemplateAnswer;
  });

  app.put(at(BackendRoutes.shutdown), async (_req, reply) => {
    reply.raw.once("finish", () => ctx.requestShutdown());
    return reply.send({});
  });
}
