// Application-wide routes of the window: cancelling jobs, path and checksum questions, the
// migrations, graphics and session information.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  BackendRoutes,
  type AppVersionAnswer,
  type CancelAnswer,
  type EditSupportAnswer,
  type GpuInfoAnswer,
  type IsWritableAnswer,
  type JobStartedAnswer,
  type MigrationCheckAnswer,
} from "../../../common/api/routes.ts";
import type { BackendContext } from "../context.ts";
import { CHECKSUM_READ_CAP, sha256RegularFile } from "../files/regularFile.ts";
import { clientGone } from "../http/clientGone.ts";
import { fileNotFound } from "../http/errors.ts";
import { b64PathParam, intParam, processIdHeader, textParam, tokenHeader } from "../http/params.ts";
import { migrationJob, resolveProjects, type MigrationKind } from "../jobs/migration.ts";
import { sendJson } from "../http/server.ts";
import { at } from "./paths.ts";
import { startJob } from "./host.ts";

const sha256File = (file: string, signal: AbortSignal) => sha256RegularFile(file, { cap: CHECKSUM_READ_CAP, signal });

/**
 * A folder's checksum: the digest of its files' relative paths and digests, in path order. Only
 * regular files count; FIFOs, devices, sockets and links among them are passed over unread.
 */
async function sha256Folder(dir: string, signal: AbortSignal): Promise<string> {
  const entries = (await fs.readdir(dir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile());
  const lines: string[] = [];
  for (const e of entries) {
    const file = path.join(e.parentPath, e.name);
    lines.push(`${path.relative(dir, file).split(path.sep).join("/")}\0${await sha256File(file, signal)}`);
  }
  return createHash("sha256").update(lines.sort().join("\n")).digest("hex");
}

async function statOrNull(p: string) {
  return fs.stat(p).catch(() => null);
}

/** Which configured application path a version question is about. */
function appPathKey(name: string): string | null {
  const n = name.toLowerCase();
  if (n.includes("lightroom") && (n.includes("classic") || n === "lightroom")) return "lightroom_classic_path";
  if (n.includes("lightroom")) return "lightroom_cc_path";
  if (n.includes("capture")) return "capture_one_path";
  if (n.includes("bridge")) return "bridge_path";
  if (n.includes("photoshop")) return "photoshop_path";
  if (n.includes("dng")) return "dng_converter_path";
  return null;
}

export function systemRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get(at(BackendRoutes.cancel), async (req) => {
    const pid = intParam(req, "pid", { required: true, min: 0 });
    return { pid, cancelled: ctx.runner.cancel(pid) } satisfies CancelAnswer;
  });

  app.get(at(BackendRoutes.isWritable), async (req) => {
    const target = b64PathParam(req);
    const stat = await statOrNull(target);
    // a path that does not exist yet is writable when its nearest existing folder is
    let probe = target;
    while (!(await statOrNull(probe)) && path.dirname(probe) !== probe) probe = path.dirname(probe);
    const writable = await fs.access(probe, fs.constants.W_OK).then(() => true, () => false);
    return { writable, exists: stat !== null } satisfies IsWritableAnswer;
  });

  app.get(at(BackendRoutes.modifiedImagesCount), async () => ctx.catalog.modifiedImagesCount());

  app.get(at(BackendRoutes.appVersion), async (req) => {
    tokenHeader(req, { required: true });
    const name = textParam(req, "name", { required: true, max: 64, pattern: /^[A-Za-z0-9 _.-]+$/ });
    const key = appPathKey(name);
    const configured = key ? ctx.config.get()[key] : undefined;
    const installed = typeof configured === "string" && configured !== "" && (await statOrNull(configured)) !== null;
    return { name, installed, version: null, compatible: installed } satisfies AppVersionAnswer;
  });

  app.post(at(BackendRoutes.updateCloudToken), async (req) => {
    ctx.cloudToken.value = tokenHeader(req, { required: true });
    return {};
  });

  app.get(at(BackendRoutes.fileChecksum), async (req, reply) => {
    const file = b64PathParam(req);
    return sendJson(reply, await ctx.fileWork.run((signal) => sha256File(file, signal), clientGone(reply)));
  });

  app.get(at(BackendRoutes.metaChecksum), async (req, reply) => {
    const target = b64PathParam(req);
    const stat = await statOrNull(target);
    if (!stat) throw fileNotFound(`${target} is not on disk`);
    return sendJson(reply, await ctx.fileWork.run((signal) => (stat.isDirectory() ? sha256Folder(target, signal) : sha256File(target, signal)), clientGone(reply)));
  });

  app.get(at(BackendRoutes.checkMigrationNeeded), async () => {
    return { should_migrate: ctx.catalog.countProjectsBelowDbVersion(1) > 0, album_level_db: ctx.catalog.countProjectsBelowDbVersion(2, 1) > 0 } satisfies MigrationCheckAnswer;
  });

  const migrate = (kind: MigrationKind) => async (req: FastifyRequest) => {
    const pid = processIdHeader(req);
    const projects = resolveProjects(ctx, req.body);
    void startJob(ctx, migrationJob(ctx, pid, kind, projects));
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
