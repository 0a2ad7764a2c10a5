// The album work's routes: projects, imports and ingests, photo lists and changes, sidecars, exports.
import type { FastifyInstance } from "fastify";
import { exportRoutes, type ExportRouteDeps } from "./exports.ts";
import { hotfolderRoutes, type HotfolderRouteDeps } from "./hotfolder.ts";
import { importRoutes, type ImportRouteDeps } from "./imports.ts";
import { photoRoutes, type PhotoRouteDeps } from "./photos.ts";
import { projectRoutes, type ProjectRouteDeps } from "./projects.ts";

/**
 * The intersection asks the caller for everything any of the route groups needs; a new dependency
 * in one group surfaces as a type error where the context is passed in.
 */
export type AlbumRouteDeps = ProjectRouteDeps & ImportRouteDeps & HotfolderRouteDeps & PhotoRouteDeps & ExportRouteDeps;

/**
 * Adds no route of its own: each group registers on the same app and shares one context.
 */
export function albumRoutes(app: FastifyInstance, ctx: AlbumRouteDeps): void {
  projectRoutes(app, ctx);
  importRoutes(app, ctx);
  hotfolderRoutes(app, ctx);
  photoRoutes(app, ctx);
  exportRoutes(app, ctx);
}
