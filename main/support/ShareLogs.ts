// "Share logs": optionally runs the troubleshooter, gathers the logs (and, for all artefacts, the
// settings files, the key-value data, the window's listener report, the projects file and the
// album databases) into "logs.zip", and uploads it to the logs bucket. Shares run one at a time.
import fs from "node:fs";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import { DebugArtefacts } from "../../common/types/backendData.ts";
import { parseBooleanEnvOverride, TROUBLESHOOTER_V0_ACCESS_ENV } from "../diagnostics/parseBooleanEnvOverride.ts";
import type { ErrorReporter, FeatureFlagReader, SettingsStore } from "../diagnostics/deps.ts";
import type { Troubleshooter } from "../diagnostics/Troubleshooter.ts";
import { createZip, getFileBuffers, getFolderBuffers, withTempFolder, type ArchiveEntries } from "./archive.ts";
import { scrubCredentials } from "./scrubCredentials.ts";
import type { SupportUploads } from "./SupportUploads.ts";

export const LOGS_ZIP_NAME = "logs.zip";
export const TROUBLESHOOTER_ACCESS_FLAG = "troubleshooter-v0-access";
/** The archive's folder for the two plain settings stores. */
export const SETTINGS_FOLDER_IN_ARCHIVE = "settings";
/** The encrypted account store and the feature-flag cache never leave the machine. */
export const NEVER_SHARED_FILES: ReadonlySet<string> = new Set(["EStore.json", "bg_store.json"]);

export interface ShareLogsRequest {
  token: string;
  /** The window's dump of the backend's key-value store. */
  kvDump: unknown;
  /** The window's report of its channel listeners. */
  listenerReport: unknown;
  runTroubleshooter: boolean;
  artefacts: DebugArtefacts;
}

export interface ShareLogsPaths {
  /** The platform's per-user application-data folder; the application's own folder is inside. */
  appDataPath: string;
  appName: string;
  logsPath: string;
  tempPath: string;
  homePath: string;
}

export interface ShareLogsDeps {
  paths: ShareLogsPaths;
  /** The application settings store: "home" is the projects folder. */
  settings: SettingsStore;
  getBackendPath: () => string | undefined;
  /** The host's flag client, or none while it is not set up. */
  getFeatureFlags: () => FeatureFlagReader | undefined;
  troubleshooter: Pick<Troubleshooter, "run">;
  uploads: Pick<SupportUploads, "uploadLogsZip">;
  log: LogBackend;
  reporter: ErrorReporter;
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
}

function jsonBytes(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value ?? {}, null, 2));
}

export class ShareLogs {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ShareLogsDeps) {}

  private get platform(): NodeJS.Platform {
    return this.deps.platform ?? process.platform;
  }

  /** The application's own folder in the application-data folder. */
  private get appFolder(): string {
    return path.join(this.deps.paths.appDataPath, this.deps.paths.appName);
  }

  /** The backend's data folder: "rs.velmora" on macOS, "config" in the application's folder elsewhere. */
  private get backendDataFolder(): string {
    return this.platform === "darwin" ? path.join(this.deps.paths.appDataPath, "rs.velmora") : path.join(this.appFolder, "config");
  }

  private get projectsFolder(): string {
    const home = this.deps.settings.get("home");
    return typeof home === "string" ? home : "";
  }

  /** Whether the troubleshooter may run its checks: the environment switch, else the flag; off without a flag client. */
  troubleshooterAccess(): boolean {
    const override = parseBooleanEnvOverride((this.deps.env ?? process.env)[TROUBLESHOOTER_V0_ACCESS_ENV], this.deps.log);
    if (override !== null) return override;
    const flags = this.deps.getFeatureFlags();
    return flags ? flags.getFeatureValue<boolean>(TROUBLESHOOTER_ACCESS_FLAG, false) === true : false;
  }

  /** Runs the share after any share under way; true when the archive was uploaded. Never fails. */
  share(request: ShareLogsRequest): Promise<boolean> {
    const run = this.queue.then(() => this.shareNow(request));
    this.queue = run;
    return run;
  }

  private async shareNow(request: ShareLogsRequest): Promise<boolean> {
    const { log, reporter, paths } = this.deps;
    try {
      if (request.runTroubleshooter) {
        try {
          await this.deps.troubleshooter.run({
            isTroubleshooterEnabled: this.troubleshooterAccess(),
            backendPath: this.deps.getBackendPath() ?? "",
            logsPath: paths.logsPath,
            projectsFolder: this.projectsFolder,
            appDataPath: paths.appDataPath,
            appName: paths.appName,
          });
        } catch (error) {
          log.error("(ShareLogs) Failed to generate troubleshooter report:", error);
          reporter.captureException(error, { tags: { context: "ShareLogs.troubleshooter" } });
        }
      }
      const entries = await this.collectEntries(request);
      return await withTempFolder(
        paths.tempPath,
        async (folder) => {
          const zipPath = path.join(folder, LOGS_ZIP_NAME);
          await createZip(entries, zipPath);
          return this.deps.uploads.uploadLogsZip(zipPath, request.token, LOGS_ZIP_NAME);
        },
        log,
      );
    } catch (error) {
      log.error("(ShareLogs) Error:", error);
      return false;
    }
  }

  /** The archive's entries for the artefact set, with credentials masked. */
  async collectEntries(request: Pick<ShareLogsRequest, "artefacts" | "kvDump" | "listenerReport">): Promise<ArchiveEntries> {
    const { log, paths } = this.deps;
    const files = new Map<string, string>();
    const folders = new Map<string, string>([["logs", paths.logsPath]]);
    const fromMemory: ArchiveEntries = new Map();
    if (request.artefacts === DebugArtefacts.All) {
      files.set(`${SETTINGS_FOLDER_IN_ARCHIVE}/config.json`, path.join(this.appFolder, "config.json"));
      files.set(`${SETTINGS_FOLDER_IN_ARCHIVE}/edit_store.json`, path.join(this.appFolder, "edit_store.json"));
      fromMemory.set("kvstore.json", jsonBytes(request.kvDump));
      fromMemory.set("custom-data.json", jsonBytes(request.listenerReport));
      if (this.projectsFolder) files.set("project_data.json", path.join(this.projectsFolder, "project_data.json"));
      folders.set("kvstore", path.join(this.backendDataFolder, "kvstore"));
      folders.set("rs.velmora", this.backendDataFolder);
      const albums = path.join(paths.homePath, "Velmora Projects", "albums");
      for (const album of await this.listAlbumFolders(albums)) folders.set(`velmora-databases/${album}`, path.join(albums, album));
    }
    const gathered = new Map([...(await getFileBuffers(files, log)), ...fromMemory, ...(await getFolderBuffers(folders, log))]);
    const entries: ArchiveEntries = new Map();
    for (const [name, bytes] of gathered) {
      if (NEVER_SHARED_FILES.has(path.posix.basename(name))) continue;
      entries.set(name, scrubCredentials(name, bytes));
    }
    return entries;
  }

  /** A user without albums yet has no "albums" folder: nothing to add. */
  private async listAlbumFolders(albums: string): Promise<string[]> {
    try {
      const entries = await fs.promises.readdir(albums, { withFileTypes: true });
      return entries.filter((e) => e.isDirectory()).map((e) => e.name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") this.deps.log.error(`(ShareLogs) Error reading the album folders in ${albums}:`, error);
      return [];
    }
  }
}
