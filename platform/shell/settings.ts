// The shell's settings: every port, path and switch, read from VELMORA_* environment variables
// with the defaults of an installed application. The README lists them.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { appDataFolder, logsFolder, type MachineFacts } from "./paths.ts";

/** app: a Chromium app window; headless: no window on screen (tests); print: no browser, print the address. */
export type WindowMode = "app" | "headless" | "print";
/** run: OS commands run; record: they are only written to the journal (tests). */
export type OsCommandMode = "run" | "record";

export interface ShellSettings {
  name: string;
  /** 0: the port this user data folder used last time when it is free, else a random one. */
  port: number;
  userDataPath: string;
  logsPath: string;
  resourcesPath: string;
  /** Absent: look for Chromium on PATH when a window opens. */
  chromiumPath: string | undefined;
  chromiumProfilePath: string;
  chromiumArgs: string[];
  windowMode: WindowMode;
  instanceSocketPath: string;
  journalPath: string | undefined;
  /** A JSON file with a list of dialog answers; when set, no real dialog ever opens. */
  dialogAnswersPath: string | undefined;
  osCommands: OsCommandMode;
  /** Origins beyond the shell's own that the page may reach (local backend, extract servers, daemon, cloud). */
  pageSources: string[];
}

export const APP_NAME = "Velmora";
export const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));

const DEFAULT_BACKEND_PORT = 43938;
const DEFAULT_EXTRACT_PORTS = [43941, 43943, 43945];
const DEFAULT_TETHERING_PORT = 43939;

export function machineFacts(env: NodeJS.ProcessEnv = process.env): MachineFacts {
  return {
    platform: process.platform,
    env,
    home: os.homedir(),
    temp: os.tmpdir(),
    readText(file) {
      try {
        return readFileSync(file, "utf8");
      } catch {
        return undefined;
      }
    },
  };
}

function port(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  return n;
}

function ports(value: string | undefined, name: string, fallback: number[]): number[] {
  if (value === undefined || value.trim() === "") return fallback;
  return value.split(",").map((p) => port(p.trim(), name, 0));
}

function oneOf<T extends string>(value: string | undefined, name: string, allowed: readonly T[], fallback: T): T {
  if (value === undefined || value === "") return fallback;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new Error(`${name} must be one of ${allowed.join(", ")}, not "${value}"`);
}

function absolute(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === "") return undefined;
  if (!path.isAbsolute(value)) throw new Error(`${name} must be an absolute path, not "${value}"`);
  return value;
}

function stringList(value: string | undefined, name: string): string[] {
  if (value === undefined || value.trim() === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Error(`${name} must be a JSON list of strings`);
  }
  if (!Array.isArray(parsed) || !parsed.every((a) => typeof a === "string")) throw new Error(`${name} must be a JSON list of strings`);
  return parsed;
}

function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? [url.origin] : [];
  } catch {
    return [];
  }
}

/** The single-instance socket: a UNIX socket in userData, a named pipe on Windows. */
export function defaultInstanceSocket(platform: NodeJS.Platform, userData: string, temp: string): string {
  const digest = createHash("sha256").update(userData).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\velmora-${digest}`;
  const inUserData = path.join(userData, "instance.sock");
  // UNIX socket paths are limited to about 104 bytes; deep user folders fall back to the temp folder
  return Buffer.byteLength(inUserData) < 100 ? inUserData : path.join(temp, `velmora-${digest}.sock`);
}

/** Reads the settings; a malformed value is an error that names the variable, never a silent default. */
export function readShellSettings(env: NodeJS.ProcessEnv = process.env, facts: MachineFacts = machineFacts(env)): ShellSettings {
  const name = APP_NAME;
  const userDataPath = absolute(env.VELMORA_USER_DATA, "VELMORA_USER_DATA") ?? path.join(appDataFolder(facts), name);
  const localhost = (p: number, schemes: string[]) => schemes.map((s) => `${s}://127.0.0.1:${p}`);
  const backend = port(env.VELMORA_BACKEND_PORT, "VELMORA_BACKEND_PORT", DEFAULT_BACKEND_PORT);
  const extract = ports(env.VELMORA_EXTRACT_PORTS, "VELMORA_EXTRACT_PORTS", DEFAULT_EXTRACT_PORTS);
  const tethering = port(env.VELMORA_TETHERING_PORT, "VELMORA_TETHERING_PORT", DEFAULT_TETHERING_PORT);
  const extra = (env.VELMORA_SHELL_PAGE_SOURCES ?? "").split(/\s+/).filter(Boolean);
  return {
    name,
    port: port(env.VELMORA_SHELL_PORT, "VELMORA_SHELL_PORT", 0),
    userDataPath,
    logsPath: absolute(env.VELMORA_LOGS_DIR, "VELMORA_LOGS_DIR") ?? logsFolder(facts, userDataPath, name),
    resourcesPath: absolute(env.VELMORA_RESOURCES_DIR, "VELMORA_RESOURCES_DIR") ?? path.join(REPO_ROOT, "resources"),
    chromiumPath: absolute(env.CHROMIUM_PATH, "CHROMIUM_PATH"),
    chromiumProfilePath: absolute(env.VELMORA_SHELL_PROFILE_DIR, "VELMORA_SHELL_PROFILE_DIR") ?? path.join(userDataPath, "Chromium"),
    chromiumArgs: stringList(env.VELMORA_SHELL_CHROMIUM_ARGS, "VELMORA_SHELL_CHROMIUM_ARGS"),
    windowMode: oneOf(env.VELMORA_SHELL_WINDOW, "VELMORA_SHELL_WINDOW", ["app", "headless", "print"] as const, "app"),
    instanceSocketPath: absolute(env.VELMORA_INSTANCE_SOCKET, "VELMORA_INSTANCE_SOCKET") ?? defaultInstanceSocket(facts.platform, userDataPath, facts.temp),
    journalPath: absolute(env.VELMORA_SHELL_JOURNAL, "VELMORA_SHELL_JOURNAL"),
    dialogAnswersPath: absolute(env.VELMORA_SHELL_DIALOG_ANSWERS, "VELMORA_SHELL_DIALOG_ANSWERS"),
    osCommands: oneOf(env.VELMORA_SHELL_OS_COMMANDS, "VELMORA_SHELL_OS_COMMANDS", ["run", "record"] as const, "run"),
    pageSources: [...localhost(backend, ["http", "ws"]), ...extract.flatMap((p) => localhost(p, ["http", "ws"])), ...localhost(tethering, ["ws"]), ...originOf(env.DEFAULT_CLOUD_HOST), ...extra],
  };
}
