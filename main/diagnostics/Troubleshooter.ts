// Runs the troubleshooter tool, which writes a report of the machine's state into the log folder
// before the logs are shared.
import fs from "node:fs";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";
import { onOutputLines, toolCommand, type ToolCommand } from "./deps.ts";
import { spawnChild, type Spawner } from "../processes/childProcess.ts";

export const TROUBLESHOOTER_TIMEOUT_MS = 10_000;
export const TROUBLESHOOTER_REPORT_NAMES = ["velmora-troubleshooter-report.txt", "velmora-troubleshooter-report.json"] as const;

export interface TroubleshooterRunOptions {
  isTroubleshooterEnabled: boolean;
  /** The backend program; the troubleshooter sits beside it. */
  backendPath: string;
  logsPath: string;
  /** The setting `home`. */
  projectsFolder: string;
  /** The platform's per-user application-data folder. */
  appDataPath: string;
  appName: string;
}

export interface TroubleshooterDeps {
  log: LogBackend;
  spawn?: Spawner;
  /** Runs this program in place of the one beside the backend (a setting). */
  command?: ToolCommand;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}

export class Troubleshooter {
  private readonly spawn: Spawner;
  private readonly platform: NodeJS.Platform;

  constructor(private readonly deps: TroubleshooterDeps) {
    this.spawn = deps.spawn ?? spawnChild;
    this.platform = deps.platform ?? process.platform;
  }

  /** Settles once the report is written, at once when not enabled; fails on every failure. */
  async run(options: TroubleshooterRunOptions): Promise<void> {
    if (!options.isTroubleshooterEnabled) return;
    this.deps.log.info("[troubleshooter] Generating troubleshooter report...");
    if (!this.deps.command && !options.backendPath) throw new Error("Cannot locate troubleshooter because the velmora-backend path is not configured");
    const command = this.deps.command ?? toolCommand(this.getTroubleshooterPath(options.backendPath));
    const reportPaths = this.getReportPaths(options.logsPath);
    await this.prepareReportsDirectory(options.logsPath, reportPaths);
    const args = this.getTroubleshooterArgs(reportPaths[0], options.projectsFolder, options.appDataPath, options.appName);
    await this.spawnTroubleshooter(command, args);
  }

  getTroubleshooterPath(backendPath: string): string {
    return path.join(path.dirname(backendPath), this.platform === "win32" ? "troubleshooter.exe" : "troubleshooter");
  }

  /** The text report first, then the JSON one. */
  getReportPaths(logsPath: string): [string, string] {
    return [path.join(logsPath, TROUBLESHOOTER_REPORT_NAMES[0]), path.join(logsPath, TROUBLESHOOTER_REPORT_NAMES[1])];
  }

  /** The log folder exists and holds no report of an earlier run. */
  async prepareReportsDirectory(logsPath: string, reportPaths: readonly string[]): Promise<void> {
    await fs.promises.mkdir(logsPath, { recursive: true });
    await Promise.all(reportPaths.map((report) => fs.promises.rm(report, { force: true })));
  }

  /** The backend's configuration folder: "rs.velmora" on macOS, else "config" in the application's folder. */
  getTroubleshooterArgs(reportPath: string, projectsFolder: string, appDataPath: string, appName: string): string[] {
    const configPath = this.platform === "darwin" ? path.join(appDataPath, "rs.velmora") : path.join(appDataPath, appName, "config");
    return ["--cli", "--output-path", reportPath, "--config-path", configPath, "--projects-folder", projectsFolder];
  }

  spawnTroubleshooter(command: ToolCommand, args: readonly string[]): Promise<void> {
    const { log } = this.deps;
    return new Promise((resolve, reject) => {
      const child = this.spawn(command.file, [...command.args, ...args], {
        stdio: ["ignore", "pipe", "pipe"],
        env: this.deps.env ?? process.env,
        windowsHide: true,
      });
      let settled = false;
      const settle = (error?: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        child.kill("SIGKILL");
        settle(new Error("Troubleshooter timed out after 10 seconds"));
      }, TROUBLESHOOTER_TIMEOUT_MS);
      onOutputLines(child.stdout, (line) => log.info(`[troubleshooter] ${line}`));
      onOutputLines(child.stderr, (line) => log.error(`[troubleshooter] ${line}`));
      child.on("error", (error: Error) => settle(error));
      child.on("close", (code: number | null) => settle(code === 0 ? undefined : new Error(`Troubleshooter exited with code ${code}`)));
    });
  }
}
