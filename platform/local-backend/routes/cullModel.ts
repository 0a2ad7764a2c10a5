// The culling models' download as a job under the caller's process id, over the simulation of
// `services/cullModel`. With the test hooks on, `POST /__test/cull_model` sets how it goes.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { JobRunner } from "../jobs/runner.ts";
import { processIdHeader } from "../http/params.ts";
import type { CullModelSim, CullModelSimState } from "../services/cullModel/cullModelSim.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

/**
 * Every property is optional, so a test sets just what it needs. A download has at least 1 step,
 * while both times may be 0 for a run without waiting.
 */
const hookBody = {
  type: "object",
  additionalProperties: false,
  properties: {
    error_code: { type: ["integer", "null"], minimum: 0 },
    download_steps: { type: "integer", minimum: 1, maximum: 1000 },
    step_ms: { type: "integer", minimum: 0, maximum: 10_000 },
    check_ms: { type: "integer", minimum: 0, maximum: 60_000 },
  },
};

export function cullModelRoutes(app: FastifyInstance, deps: { models: CullModelSim; runner: JobRunner; testHooks: boolean }): void {
  app.post(at(BackendRoutes.downloadCullingModels), { schema: { body: { type: "object", properties: { force: { type: "boolean" } } } } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    // Awaited before the job starts: if the check rejects, the request itself fails and no job
    // exists under this process id. Moving it after startJob would lose that.
    await deps.models.check();
    // From here on the job runs by itself, and the caller gets the process id without waiting for
    // the download.
    void startJob(deps, deps.models.downloadJob(pid));
    return { pid };
  });
  // Registered with the test hooks alone; the posted part of the state goes to the simulation
  // after the schema has checked its ranges.
  if (deps.testHooks) app.post("/__test/cull_model", { schema: { body: hookBody } }, async (req) => deps.models.set(req.body as Partial<CullModelSimState>));
}
