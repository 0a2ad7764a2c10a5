// Test hooks, registered only when the environment switch is on: scripted failures for a route
// or a job, raw frames on the progress socket, health on and off, a crash with a chosen exit,
// and albums registered from picture files (what an import will do).
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { CrashExit } from "../context.ts";
import type { FileWork } from "../files/fileWork.ts";
import type { HomeLayout } from "../files/home.ts";
import { badRequest } from "../http/errors.ts";
import { checkPath } from "../http/params.ts";
import type { ProgressHub } from "../jobs/frames.ts";
import type { JobRunner } from "../jobs/runner.ts";
import type { ScriptBook } from "../jobs/scripts.ts";
import type { DecodeBudget } from "../pictures/decodeBudget.ts";
import { readPictureFacts } from "../pictures/metadata.ts";
import { fileTypeOf, kindOf } from "../services/import/fileKinds.ts";
import { readPhoto } from "../services/import/readMetadata.ts";
import type { Health } from "../services/health.ts";
import type { Catalog } from "../state/catalog.ts";
import type { PhotosRepo } from "../state/photosRepo.ts";

export const TEST_HOOK_PREFIX = "/__test";

const scriptBody = {
  type: "object",
  properties: {
    route: { type: "string", minLength: 1 },
    method: { type: "string" },
    status: { type: "integer", minimum: 400, maximum: 599 },
    error_code: { type: ["integer", "null"] },
    body: { type: "object" },
    times: { type: "integer", minimum: 1 },
    pid: { type: "integer", minimum: 0 },
    process: { type: "integer", minimum: 0 },
    at_stage: { type: "integer", minimum: 0 },
    hold_at: { type: "integer", minimum: 0 },
    message: { type: "string" },
    failing_items: { type: "array", items: { type: "string" } },
    item_error_code: { type: "integer" },
    item_delay_ms: { type: "integer", minimum: 0, maximum: 60_000 },
    where: { type: "object" },
  },
};

const projectBody = {
  type: "object",
  required: ["name", "pictures"],
  properties: {
    name: { type: "string", minLength: 1 },
    global_id: { type: "string", minLength: 1 },
    source: { type: "integer", minimum: 0, maximum: 5 },
    db_version: { type: "integer", minimum: 0, maximum: 2 },
    root_path: { type: "string" },
    pictures: { type: "array", items: { type: "string" } },
  },
};

export interface TestHookDeps {
  scripts: ScriptBook;
  hub: ProgressHub;
  health: Health;
  runner: JobRunner;
  fileWork: FileWork;
  decodeBudget: DecodeBudget;
  catalog: Catalog;
  photos: PhotosRepo;
  home: HomeLayout;
  crash(how: CrashExit): void;
}

export function testHookRoutes(app: FastifyInstance, deps: TestHookDeps): void {
  app.post(`${TEST_HOOK_PREFIX}/script`, { schema: { body: scriptBody } }, async (req) => {
    const b = req.body as Record<string, unknown>;
    if (typeof b.route === "string") {
      deps.scripts.addRoute({
        route: b.route,
        method: b.method as string | undefined,
        status: (b.status as number | undefined) ?? 500,
        error_code: b.error_code === undefined ? 0 : (b.error_code as number | null),
        body: b.body as Record<string, unknown> | undefined,
        times: (b.times as number | undefined) ?? 1,
      });
    } else if (typeof b.pid === "number" || typeof b.process === "number") {
      const script = {
        error_code: b.error_code as number | undefined,
        at_stage: b.at_stage as number | undefined,
        hold_at: b.hold_at as number | undefined,
        message: b.message as string | undefined,
        failing_items: b.failing_items as string[] | undefined,
        item_error_code: b.item_error_code as number | undefined,
        item_delay_ms: b.item_delay_ms as number | undefined,
        context: b.context,
        data: b.data,
      };
      if (typeof b.pid === "number") deps.scripts.addJob(b.pid, script);
      else deps.scripts.addProcessJob(b.process as number, script, (b.times as number | undefined) ?? 1, b.where as Record<string, unknown> | undefined);
    } else {
      throw badRequest('a script names a "route", a "pid" or a "process"');
    }
    return {};
  });

  app.delete(`${TEST_HOOK_PREFIX}/script`, async () => {
    deps.scripts.clear();
    return {};
  });

  app.post(`${TEST_HOOK_PREFIX}/frames`, async (req) => {
    const b = req.body as { frames?: unknown; text?: unknown } | undefined;
    if (typeof b?.text === "string") deps.hub.broadcast(b.text);
    else if (Array.isArray(b?.frames)) b.frames.forEach((f) => deps.hub.broadcast(f as object));
    else throw badRequest('send {"frames": [...]} or {"text": "..."}');
    return { clients: deps.hub.size };
  });

  app.post(`${TEST_HOOK_PREFIX}/health`, { schema: { body: { type: "object", required: ["healthy"], properties: { healthy: { type: "boolean" } } } } }, async (req) => {
    deps.health.setReady((req.body as { healthy: boolean }).healthy);
    return {};
  });

  // one job by its pid, or every running job of a kind (the pids a window drew itself)
  app.post(`${TEST_HOOK_PREFIX}/release`, { schema: { body: { type: "object", properties: { pid: { type: "integer" }, process: { type: "integer" } } } } }, async (req) => {
    const b = req.body as { pid?: number; process?: number };
    if (typeof b.pid === "number") return { released: deps.runner.release(b.pid) };
    if (typeof b.process !== "number") throw badRequest('send {"pid": …} or {"process": …}');
    const pids = deps.runner.runningPidsOf(b.process);
    for (const pid of pids) deps.runner.release(pid);
    return { released: pids.length > 0, pids };
  });

  // the pids a window drew itself of the jobs of a kind waiting at their hold, for frames a test sends on their behalf
  app.get(`${TEST_HOOK_PREFIX}/held`, async (req) => {
    const process = Number((req.query as { process?: string }).process);
    if (!Number.isInteger(process)) throw badRequest('send "?process=…"');
    return { pids: deps.runner.heldPidsOf(process) };
  });

  app.post(`${TEST_HOOK_PREFIX}/crash`, async (req, reply) => {
    const b = (req.body ?? {}) as { exit_code?: unknown; signal?: unknown };
    let how: CrashExit;
    if (Number.isInteger(b.exit_code) && (b.exit_code as number) >= 0 && (b.exit_code as number) <= 255) how = { exitCode: b.exit_code as number };
    else if (typeof b.signal === "string" && /^SIG[A-Z0-9]+$/.test(b.signal)) how = { signal: b.signal as NodeJS.Signals };
    else throw badRequest('send {"exit_code": 0-255} or {"signal": "SIGSEGV"}');
    reply.raw.once("finish", () => deps.crash(how));
    return reply.send({});
  });

  // a file read that never ends and ignores being told to stop, as a hung disk or mount does
  let wedged: (() => void) | null = null;
  app.get(`${TEST_HOOK_PREFIX}/decode-budget`, async () => {
    const { heldBytes, peakBytes, running, waiting } = deps.decodeBudget.stats;
    return { budget_bytes: deps.decodeBudget.options.bytes, held_bytes: heldBytes, peak_bytes: peakBytes, running, waiting };
  });

  app.post(`${TEST_HOOK_PREFIX}/wedge`, async () => {
    if (!wedged) void deps.fileWork.run(() => new Promise<void>((resolve) => (wedged = resolve))).catch(() => undefined);
    return {};
  });
  app.delete(`${TEST_HOOK_PREFIX}/wedge`, async () => {
    wedged?.();
    wedged = null;
    return {};
  });

  app.post(`${TEST_HOOK_PREFIX}/projects`, { schema: { body: projectBody } }, async (req) => {
    const b = req.body as { name: string; global_id?: string; source?: number; db_version?: number; root_path?: string; pictures: string[] };
    const files = b.pictures.map((p) => checkPath(p, "pictures"));
    const facts = await Promise.all(files.map((f) => deps.fileWork.run((signal) => readPictureFacts(f, signal)).catch((e: Error) => Promise.reject(badRequest(e.message)))));
    // the file type and camera fields (make, ISO, exposure, lens) as an import reads them
    const camera = await Promise.all(
      files.map((f) =>
        deps.fileWork
          .run(() => readPhoto(f, fileTypeOf(kindOf(f)), { readStarsLabels: false, cameraAssigned: false, bucketMeta: undefined }))
          .catch((e: Error) => Promise.reject(badRequest(e.message))),
      ),
    );
    const project = deps.catalog.createProjectWithImages(
      { name: b.name, globalId: b.global_id ?? randomUUID(), source: b.source ?? 3, projectType: "Unified", rootPath: b.root_path ?? null, dbVersion: b.db_version },
      files.map((file, i) => ({ file, globalId: randomUUID(), facts: facts[i]! })),
    );
    // the registration's size, orientation and times stay; the rest is the import's reading
    const read = new Map(files.map((f, i) => [path.resolve(f), { ...camera[i]!.facts, ...facts[i]! }]));
    deps.photos.writeFacts(deps.photos.rows(project.id).flatMap((row) => (read.has(row.path) ? [{ id: row.id, facts: read.get(row.path)! }] : [])));
    fs.mkdirSync(path.join(deps.home.albumDir(project.id), "thumbnails", ".faces"), { recursive: true });
    return { project, images: deps.photos.records(deps.photos.rows(project.id)) };
  });
}
