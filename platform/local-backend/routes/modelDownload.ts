// `download/model`: one model kind downloaded as a job under the caller's process id; needs the
// identity token. `download/dcp`: the camera profiles, the same way. With the test hooks on, `GET /__test/model_downloads` lists the accepted requests
// and `DELETE` forgets them.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type JobStartedAnswer, type ModelDownloadBody } from "../../../common/api/routes.ts";
import { Process } from "../../../common/types/jobs.ts";
import type { JobDefinition, JobRunner } from "../jobs/runner.ts";
import { ModelType } from "../../../common/types/editing.ts";
import { processIdHeader, tokenHeader } from "../http/params.ts";
import { MODEL_KINDS, type ModelDownloads } from "../services/modelDownload/modelDownloads.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

/** A profile's own model: trained (User), an instant profile's, a marketplace style's. */
const PROFILE_MODEL_KINDS: readonly string[] = [ModelType.User, ModelType.InstantProfile, ModelType.Marketplace];

const cullingModelType = {
  type: "object",
  required: ["Culling"],
  additionalProperties: false,
  properties: {
    Culling: {
      type: "object",
      required: ["model_version", "force_cpu"],
      additionalProperties: false,
      properties: { model_version: { type: "integer", minimum: 0, maximum: 2 }, force_cpu: { type: "boolean" } },
    },
  },
};

const body = {
  type: "object",
  required: ["profile_id", "profile_key", "model_type", "forcedownload", "silent_progress"],
  additionalProperties: false,
  properties: {
    profile_id: { type: "integer" },
    profile_key: { type: "string", maxLength: 200 },
    model_type: { anyOf: [{ enum: [...MODEL_KINDS, ...PROFILE_MODEL_KINDS] }, cullingModelType] },
    forcedownload: { type: "boolean" },
    silent_progress: { type: "boolean" },
    force_files: { type: "array", maxItems: 200, items: { type: "string", minLength: 1, maxLength: 255, pattern: "^[^/\\\\]+$" } },
    editing_model_versions: { anyOf: [{ type: "object" }, { type: "array" }] },
  },
};

/** What a model kind's download leaves on disk before its last stage ends (the denoise model's file, a profile's model). */
export type ModelInstaller = (body: ModelDownloadBody) => Promise<void>;

/** Kinds whose download is a profile's model: their own job, from the cloud. */
export type ProfileModelJob = (pid: number, body: ModelDownloadBody, token: string) => JobDefinition;

/** Runs `install` inside the job's last stage, so its Completed frame means the files are there. */
function installingBeforeTheEnd(def: JobDefinition, install: () => Promise<void>): JobDefinition {
  const last = def.stages.at(-1);
  return {
    ...def,
    run: (job) => {
      const stage = job.stage.bind(job);
      job.stage = (code, total, bodyOf, startMessage) =>
        stage(
          code,
          total,
          async (tick) => {
            const result = await bodyOf(tick);
            if (code === last) await install();
            return result;
          },
          startMessage,
        );
      return def.run(job);
    },
  };
}

export function modelDownloadRoutes(
  app: FastifyInstance,
  deps: { models: ModelDownloads; runner: JobRunner; testHooks: boolean; installers: Partial<Record<string, ModelInstaller>>; profileModelJob: ProfileModelJob },
): void {
  app.post(at(BackendRoutes.downloadModel), { schema: { body } }, async (req): Promise<JobStartedAnswer> => {
    const token = tokenHeader(req, { required: true });
    const pid = processIdHeader(req);
    const request = req.body as ModelDownloadBody;
    if (typeof request.model_type === "string" && PROFILE_MODEL_KINDS.includes(request.model_type)) {
      const job = deps.profileModelJob(pid, request, token);
      deps.models.record(pid, request);
      void startJob(deps, job);
      return { pid };
    }
    await deps.models.check(request);
    const def = deps.models.downloadJob(pid, request);
    const install = typeof request.model_type === "string" ? deps.installers[request.model_type] : undefined;
    void startJob(deps, install ? installingBeforeTheEnd(def, () => install(request)) : def);
    return { pid };
  });
  app.post(
    at(BackendRoutes.downloadDcp),
    { schema: { body: { type: "object", additionalProperties: false, properties: { forcedownload: { type: "boolean" }, silent_progress: { type: "boolean" } } } } },
    async (req): Promise<JobStartedAnswer> => {
      const pid = processIdHeader(req);
      void startJob(deps, deps.models.assetsJob(pid, Process.DownloadDCPs));
      return { pid };
    },
  );
  if (deps.testHooks) {
    app.get("/__test/model_downloads", async () => deps.models.requests());
    app.delete("/__test/model_downloads", async () => {
      deps.models.forget();
      return { forgotten: true };
    });
  }
}
