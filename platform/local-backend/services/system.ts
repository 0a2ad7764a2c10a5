// Application-wide questions of the window: cancelling jobs, whether a path is writable, file and
// folder checksums, installed applications, the migrations, and the identity token it hands over.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { PROFILE_MODEL_FILES, type AppVersionAnswer, type IsWritableAnswer, type MigrationCheckAnswer, type MigrationProjectInfo } from "../../../common/api/routes.ts";
import type { FileWork } from "../files/fileWork.ts";
import { CHECKSUM_READ_CAP, sha256RegularFile } from "../files/regularFile.ts";
import { fileNotFound } from "../http/errors.ts";
import { cacheFolderSize, LAYOUT_OF, migrationJob, resolveProjects, type MigrationKind } from "../jobs/migration.ts";
import type { HomeLayout } from "../files/home.ts";
import type { Catalog } from "../state/catalog.ts";
import type { ConfigService } from "./config.ts";
import type { Jobs } from "./jobs.ts";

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

/** The model checksum a profile folder's meta file recorded at its download, if it holds one. */
async function recordedModelChecksum(folder: string): Promise<string | null> {
  const text = await fs.readFile(path.join(folder, PROFILE_MODEL_FILES.meta), "utf8").catch(() => null);
  if (text === null) return null;
  try {
    const checksum = (JSON.parse(text) as { model_checksum?: unknown }).model_checksum;
    return typeof checksum === "string" && /^[0-9a-f]{64}$/.test(checksum) ? checksum : null;
  } catch {
    return null;
  }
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

export interface SystemDeps {
  catalog: Catalog;
  home: HomeLayout;
  config: ConfigService;
  fileWork: FileWork;
  jobs: Jobs;
}

export class SystemService {
  /** The identity token the window handed over; kept in memory only. */
  private token: string | null = null;

  constructor(private readonly deps: SystemDeps) {}

  get cloudToken(): string | null {
    return this.token;
  }

  setCloudToken(token: string): void {
    this.token = token;
  }

  cancel(pid: number): boolean {
    return this.deps.jobs.cancel(pid);
  }

  async isWritable(target: string): Promise<IsWritableAnswer> {
    const stat = await statOrNull(target);
    // a path that does not exist yet is writable when its nearest existing folder is
    let probe = target;
    while (!(await statOrNull(probe)) && path.dirname(probe) !== probe) probe = path.dirname(probe);
    const writable = await fs.access(probe, fs.constants.W_OK).then(
      () => true,
      () => false,
    );
    return { writable, exists: stat !== null };
  }

  modifiedImagesCount(): number {
    return this.deps.catalog.modifiedImagesCount();
  }

  async appVersion(name: string): Promise<AppVersionAnswer> {
    const key = appPathKey(name);
    const configured = key ? this.deps.config.get()[key] : undefined;
    const installed = typeof configured === "string" && configured !== "" && (await statOrNull(configured)) !== null;
    return { name, installed, version: null, compatible: installed };
  }

  fileChecksum(file: string, signal: AbortSignal): Promise<string> {
    return this.deps.fileWork.run((stop) => sha256File(file, stop), signal);
  }

  /**
   * A file's checksum, or a folder's: a downloaded profile's folder answers the model checksum its
   * meta file recorded (the cloud's `model_checksum` of the same model), any other from its files.
   */
  async metaChecksum(target: string, signal: AbortSignal): Promise<string> {
    const stat = await statOrNull(target);
    if (!stat) throw fileNotFound(`${target} is not on disk`);
    if (stat.isDirectory()) {
      const recorded = await recordedModelChecksum(target);
      if (recorded) return recorded;
    }
    return this.deps.fileWork.run((stop) => (stat.isDirectory() ? sha256Folder(target, stop) : sha256File(target, stop)), signal);
  }

  migrationCheck(): MigrationCheckAnswer {
    return { should_migrate: this.deps.catalog.countProjectsBelowDbVersion(1) > 0, album_level_db: this.deps.catalog.countProjectsBelowDbVersion(2, 1) > 0 };
  }

  /** The albums each migration would take, as the check counts them, with their names and cache sizes. */
  async migrationProjects(kind: MigrationKind): Promise<MigrationProjectInfo[]> {
    const { below, atLeast } = LAYOUT_OF[kind];
    const rows = this.deps.catalog.projectsBelowDbVersion(below, atLeast);
    return Promise.all(rows.map(async (row) => ({ ...row, codename: row.global_id, cache_folder_size: await cacheFolderSize(this.deps, row.id) })));
  }

  /** Checks the albums a body names and starts their migration under the caller's pid. */
  startMigration(pid: number, kind: MigrationKind, body: unknown): void {
    const projects = resolveProjects(this.deps, body);
    void this.deps.jobs.start(migrationJob(this.deps, pid, kind, projects));
  }
}
