// `download/model`: one model kind downloaded as a job under the caller's process id; needs the
// identity token. `download/dcp`: the camera profiles, the same way. With the test hooks on, `GET /__test/model_downloads` lists the accepted requests
// and `DELETE` forgets them.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type JobStartedAnswer, type ModelDownloadBody } from "../../../common/api/routes.ts";
import { Process } from "../../../common/types/jobs.ts";
import type { JobRunner } from "../jobs/runner.ts";
import { processIdHeader, tokenHeader } from "../http/params.ts";
import { MODEL_KINDS, type ModelDownloads } from "../services/modelDownload/modelDownloads.ts";
import { startJob } from "./host.ts";
import { at } from "./paths.ts";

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
    model_type: { anyOf: [{ enum: MODEL_KINDS }, cullingModelType] },
    forcedownload: { type: "boolean" },
    silent_progress: { type: "boolean" },
    force_files: { type: "array", maxItems: 200, items: { type: "string", minLength: 1, maxLength: 255, pattern: "^[^/\\\\]+$" } },
    editing_model_versions: { anyOf: [{ type: "object" }, { type: "array" }] },
  },
};

export function modelDownloadRoutes(app: FastifyInstance, deps: { models: ModelDownloads; runner: JobRunner; testHooks: boolean }): void {
  app.post(at(BackendRoutes.downloadModel), { schema: { body } }, async (req): Promise<JobStartedAnswer> => {
    tokenHeader(req, { required: true });
    const pid = processIdHeader(req);
    await deps.models.check(req.body as ModelDownloadBody);
    void startJob(deps, deps.models.downloadJob(pid, req.body as ModelDownloadBody));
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
