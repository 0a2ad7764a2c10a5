// The stand-in helper programs (drive detector, troubleshooter, system-statistics tool, a photo
// application): how to start each one, and the switch that plugs and unplugs a fake drive. See README.md.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { FAKE_DRIVE_META_FILE } from "./drive-detector/drives.ts";

export type { DriveRecord } from "./drive-detector/drives.ts";
export { FAKE_DRIVE_META_FILE } from "./drive-detector/drives.ts";

/** A program and the arguments that come before the ones its caller adds. */
export interface ToolLaunch {
  file: string;
  args: string[];
}

const here = path.dirname(fileURLToPath(import.meta.url));
// the TypeScript loader, by absolute address, so the programs start from any working folder
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;

function launch(program: string): ToolLaunch {
  return { file: process.execPath, args: ["--import", tsxLoader, path.join(here, program)] };
}

/** The drive detector; spawn it with a message channel. */
export const driveDetectorLaunch = (): ToolLaunch => launch("drive-detector/main.ts");
/** The troubleshooter; add `--cli --output-path … --config-path … --projects-folder …`. */
export const troubleshooterLaunch = (): ToolLaunch => launch("troubleshooter/main.ts");
/** The system-statistics tool; add `cpu`, `gpus` or `memory`. */
export const sysStatsLaunch = (): ToolLaunch => launch("sys-stats/main.ts");

/** The stand-in photo application: an executable that logs its arguments to `VELMORA_PHOTO_APP_LOG`. */
export const photoAppPath = (): string => path.join(here, "photo-app", "photo-app.mjs");

/** The arguments of each launch the stand-in photo application logged, oldest first. */
export function photoAppLaunches(logFile: string): string[][] {
  if (!fs.existsSync(logFile)) return [];
  return fs
    .readFileSync(logFile, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { args: string[] }).args);
}

/**
 * Fake drives for a drive detector started with VELMORA_DRIVE_DETECTOR_FAKE_ROOT = `root`: each
 * subfolder is a plugged-in drive mounted there.
 */
export class FakeDrives {
  constructor(readonly root: string) {
    fs.mkdirSync(root, { recursive: true });
  }

  /** Plugs a drive in; gives its mount point. */
  plug(name: string, options: { sizeBytes?: number; device?: string } = {}): string {
    const folder = this.mountPoint(name);
    // built under a hidden name and renamed, so a scan never sees the drive without its size
    if (fs.existsSync(folder)) throw new Error(`The fake drive ${name} is plugged in already`);
    const staging = path.join(this.root, `.plugging-${name}`);
    fs.rmSync(staging, { recursive: true, force: true });
    fs.mkdirSync(staging);
    if (options.sizeBytes !== undefined || options.device !== undefined) {
      fs.writeFileSync(path.join(staging, FAKE_DRIVE_META_FILE), JSON.stringify(options));
    }
    fs.renameSync(staging, folder);
    return folder;
  }

  /** Unplugs the drive; its files go with it. */
  unplug(name: string): void {
    fs.rmSync(this.mountPoint(name), { recursive: true, force: true });
  }

  mountPoint(name: string): string {
    if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`A fake drive's name is letters, digits, "-" and "_": ${name}`);
    return path.join(this.root, name);
  }
}
