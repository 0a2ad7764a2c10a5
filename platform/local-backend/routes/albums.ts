// The album work's routes: projects, imports and ingests, photo lists and changes, sidecars, exports.
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context.ts";
import { exportRoutes } from "./exports.ts";
import { hotfolderRoutes } from "./hotfolder.ts";
import { importRoutes } from "./imports.ts";
import { photoRoutes } from "./photos.ts";
import { projectRoutes } from "./projects.ts";

export function albumRoutes(app: FastifyInstance, ctx: BackendContext): void {
  projectRoutes(app, ctx);
  importRoutes(app, ctx);
  hotfolderRoutes(app, ctx);
  photoRoutes(app, ctx);
  exportRoutes(app, ctx);
}
