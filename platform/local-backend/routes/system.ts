// Application-wide routes of the window: cancelling jobs, path and checksum questions, the
// migrations, graphics and session information. HTTP only: the system service decides.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BackendRoutes, type CancelAnswer, type EditSupportAnswer, type GpuInfoAnswer, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { clientGone } from "../http/clientGone.ts";
import { b64PathParam, intParam, processIdHeader, textParam, tokenHeader } from "../http/params.ts";
import { sendJson } from "../http/server.ts";
import type { MigrationKind } from "../jobs/migration.ts";
import type { SystemService } from "../services/system.ts";
import { at } from "./paths.ts";

export function systemRoutes(app: FastifyInstance, deps: { system: SystemService }): void {
  const { system } = deps;
  app.get(at(BackendRoutes.cancel), async (req) => {
    const pid = intParam(req, "pid", { required: true, min: 0 });
    return { pid, cancelled: system.cancel(pid) } satisfies CancelAnswer;
  });

  app.get(at(BackendRoutes.isWritable), async (req) => system.isWritable(b64PathParam(req)));

  app.get(at(BackendRoutes.modifiedImagesCount), async () => system.modifiedImagesCount());

  app.get(at(BackendRoutes.appVersion), async (req) => {
    tokenHeader(req, { required: true });
    return system.appVersion(textParam(req, "name", { required: true, max: 64, pattern: /^[A-Za-z0-9 _.-]+$/ }));
  });

  app.post(at(BackendRoutes.updateCloudToken), async (req) => {
    system.setCloudToken(tokenHeader(req, { required: true }));
    return {};
  });

  app.get(at(BackendRoutes.fileChecksum), async (req, reply) => sendJson(reply, await system.fileChecksum(b64PathParam(req), clientGone(reply))));

  app.get(at(BackendRoutes.metaChecksum), async (req, reply) => sendJson(reply, await system.metaChecksum(b64PathParam(req), clientGone(reply))));

  app.get(at(BackendRoutes.checkMigrationNeeded), async () => system.migrationCheck());
  app.get(at(BackendRoutes.migrationProjects), async () => system.migrationProjects("database"));
  app.get(at(BackendRoutes.albumLevelMigrationProjects), async () => system.migrationProjects("album_level"));

  const migrate = (kind: MigrationKind) => async (req: FastifyRequest) => {
    const pid = processIdHeader(req);
    system.startMigration(pid, kind, req.body);
    return { pid } satisfies JobStartedAnswer;
  };
  app.post(at(BackendRoutes.triggerMigration), migrate("database"));
  app.post(at(BackendRoutes.migrateAlbumDb), migrate("album_level"));

  // the stand-in renders on the CPU
  app.get(at(BackendRoutes.gpuInfo), async () => ({ name: "", is_usable: false, min_driver: true, vram_bytes: 0 }) satisfies GpuInfoAnswer);
  app.get(at(BackendRoutes.editSupport), async () => ({ supported: true, unmet_requirements: [] }) satisfies EditSupportAnswer);

  app.post(at(BackendRoutes.setupAppSession), async (req) => {
    tokenHeader(req, { required: false });
    return { competitor_apps: [] };
  });
}
