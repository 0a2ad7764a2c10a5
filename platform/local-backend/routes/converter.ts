// The DNG converter's routes: its status, the download (needs the identity token) and the install,
// both as jobs under the caller's process id, over the simulation of `services/converter`. With the
// test hooks on, `POST /__test/dng_converter` sets the simulated state.
import type { FastifyInstance } from "fastify";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { EditingComponentStatus } from "../../../common/types/editing.ts";
import type { ConverterSim, ConverterSimState } from "../services/converter/converterSim.ts";
import type { JobRunner } from "../jobs/runner.ts";
import { boolParam, processIdHeader, tokenHeader } from "../http/params.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

/**
 * The minimum applies to numbers alone, so null passes too and a hook call can send it in place of
 * a code.
 */
const code = { type: ["integer", "null"], minimum: 0 };
/**
 * No property is required, so one call can change a single part of the simulated state. The status
 * values come from the enum itself and follow it when it grows.
 */
const hookBody = {
  type: "object",
  additionalProperties: false,
  properties: {
    status: { enum: Object.values(EditingComponentStatus) },
    installed_version: { type: ["string", "null"], maxLength: 40 },
    system_path: { type: ["string", "null"], maxLength: 4096 },
    download_error_code: code,
    install_error_code: code,
    download_steps: { type: "integer", minimum: 1, maximum: 1000 },
  },
};

/**
 * Each job route reads what it needs from the headers first and starts the job last, so a refused
 * request starts nothing.
 */
export function converterRoutes(app: FastifyInstance, deps: { converter: ConverterSim; runner: JobRunner; testHooks: boolean }): void {
  const { converter } = deps;
  // A query without sys_path_check counts as false.
  app.get(at(BackendRoutes.dngConverterStatus), async (req) => converter.status(boolParam(req, "sys_path_check") ?? false));

  app.post(
    at(BackendRoutes.downloadDngConverter),
    { schema: { body: { type: "object", required: ["enable_dng_flow"], properties: { enable_dng_flow: { type: "boolean" } } } } },
    async (req): Promise<JobStartedAnswer> => {
      tokenHeader(req, { required: true });
      const pid = processIdHeader(req);
      // The job is not awaited: the answer carries the process id at once, and the download's
      // outcome is not part of it.
      void startJob(deps, converter.downloadJob(pid, (req.body as { enable_dng_flow: boolean }).enable_dng_flow));
      return { pid };
    },
  );

  // Unlike the download, the install asks for no identity token; the process id is enough.
  app.post(at(BackendRoutes.installDngConverter), { schema: { body: { type: "object", properties: { silent_progress: { type: "boolean" } } } } }, async (req): Promise<JobStartedAnswer> => {
    const pid = processIdHeader(req);
    void startJob(deps, converter.installJob(pid));
    return { pid };
  });

  // With the hooks off the route is not registered at all, so the state cannot be set over HTTP.
  if (deps.testHooks) app.post("/__test/dng_converter", { schema: { body: hookBody } }, async (req) => converter.set(req.body as Partial<ConverterSimState>));
}
