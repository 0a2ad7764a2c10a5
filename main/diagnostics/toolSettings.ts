// Where the helper programs are: beside the application in its resources folder by default, or
// the command a setting names (development and tests run the stand-ins this way).
import path from "node:path";
import { programCommand } from "../processes/programCommand.ts";
import { REPO_ROOT } from "../settings/repoRoot.ts";
import { toolCommand, type ToolCommand } from "./deps.ts";

export const TOOL_COMMAND_ENV = Object.freeze({
  driveDetector: "VELMORA_DRIVE_DETECTOR_COMMAND",
  sysStats: "VELMORA_SYS_STATS_COMMAND",
  sysStatsTimeout: "VELMORA_SYS_STATS_TIMEOUT_MS",
  troubleshooter: "VELMORA_TROUBLESHOOTER_COMMAND",
});

export const DEFAULT_SYS_STATS_TIMEOUT_MS = 15_000;

export interface ToolSettings {
  driveDetector: ToolCommand;
  sysStats: ToolCommand;
  sysStatsTimeoutMs: number;
  /** Absent: the troubleshooter beside the backend program. */
  troubleshooter?: ToolCommand;
}

/** A JSON list of words (program first), or a program path on its own. */
export function parseToolCommand(text: string, name: string): ToolCommand {
  const trimmed = text.trim();
  if (!trimmed.startsWith("[")) return toolCommand(trimmed);
  let words: unknown;
  try {
    words = JSON.parse(trimmed);
  } catch {
    throw new Error(`${name} is neither a program path nor a JSON list of words`);
  }
  if (!Array.isArray(words) || words.length === 0 || !words.every((w) => typeof w === "string" && w !== "")) {
    throw new Error(`${name} must list the program and its arguments as non-empty texts`);
  }
  const [file, ...args] = words as string[];
  return toolCommand(file!, args);
}

function programIn(folder: string, name: string, platform: NodeJS.Platform): string {
  return path.join(folder, platform === "win32" ? `${name}.exe` : name);
}

export function readToolSettings(env: Record<string, string | undefined>, resourcesPath: string, platform: NodeJS.Platform = process.platform): ToolSettings {
  const commandFrom = (name: string): ToolCommand | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === "" ? undefined : parseToolCommand(value, name);
  };
  const timeoutText = env[TOOL_COMMAND_ENV.sysStatsTimeout];
  const timeout = timeoutText === undefined || timeoutText === "" ? DEFAULT_SYS_STATS_TIMEOUT_MS : Number(timeoutText);
  if (!Number.isInteger(timeout) || timeout <= 0) throw new Error(`${TOOL_COMMAND_ENV.sysStatsTimeout} must be a whole number of milliseconds`);
  return {
    driveDetector: commandFrom(TOOL_COMMAND_ENV.driveDetector) ?? toolCommand(programIn(resourcesPath, "vl-drive", platform)),
    sysStats: commandFrom(TOOL_COMMAND_ENV.sysStats) ?? toolCommand(programIn(resourcesPath, "sys-stats", platform)),
    sysStatsTimeoutMs: timeout,
    troubleshooter: commandFrom(TOOL_COMMAND_ENV.troubleshooter),
  };
}

/**
 * Where the helpers are: a setting's command, else the program beside the application; on Linux,
 * where there is no packaged application, our stand-ins from the repository (as for the backend).
 */
export function hostToolSettings(env: NodeJS.ProcessEnv, resourcesPath: string, platform: NodeJS.Platform): ToolSettings {
  const read = readToolSettings(env, resourcesPath, platform);
  if (platform === "darwin" || platform === "win32") return read;
  const standIn = (program: string) => programCommand(path.join(REPO_ROOT, "platform/tools", program));
  const given = (name: string) => (env[name] ?? "").trim() !== "";
  return {
    ...read,
    driveDetector: given(TOOL_COMMAND_ENV.driveDetector) ? read.driveDetector : standIn("drive-detector/main.ts"),
    sysStats: given(TOOL_COMMAND_ENV.sysStats) ? read.sysStats : standIn("sys-stats/main.ts"),
    troubleshooter: read.troubleshooter ?? standIn("troubleshooter/main.ts"),
  };
}
