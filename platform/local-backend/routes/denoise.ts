// AI denoise of one picture: the request starts the job; `denoise/socket` then sends its frame.
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { processIdHeader } from "../http/params.ts";
import type { JobRunner } from "../jobs/runner.ts";
import type { DenoiseService } from "../services/denoise/denoiseService.ts";
import type { Catalog } from "../state/catalog.ts";
import { resolvePicture } from "./loupe.ts";
import { startJob } from "../services/jobs.ts";
import { at } from "./paths.ts";

export function denoiseRoutes(app: FastifyInstance, deps: { denoise: DenoiseService; catalog: Catalog; runner: JobRunner }): void {
  app.post(
    at(BackendRoutes.denoiseImage),
    {
      schema: {
        body: {
          type: "object",
          required: ["img_path", "client"],
          properties: {
            img_path: { type: "string", minLength: 1, maxLength: 4096 },
            image_global_id: { type: "string" },
            project_global_id: { type: "string" },
            downscale_size: { type: ["integer", "null"], minimum: 64, maximum: 100000 },
            client: { enum: ["wasm", "napi"] },
          },
        },
      },
    },
    async (req) => {
      const pid = processIdHeader(req);
      const b = req.body as { img_path: string; downscale_size?: number | null; client: "wasm" | "napi" };
      const image = resolvePicture(deps.catalog, { img_path: b.img_path });
      void startJob(deps, deps.denoise.job(pid, image, b.downscale_size ?? null, b.client));
      return { source: image.path, pid };
    },
  );
}
