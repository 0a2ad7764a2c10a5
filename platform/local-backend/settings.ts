// The stand-in backend's settings: defaults, and how the environment overrides them.
import os from "node:os";
import path from "node:path";
import { LAUNCH_KEY_PATTERN } from "../../common/api/backendTrust.ts";
import { LOCAL_BACKEND_PORTS, LocalBackendEnv } from "../../common/api/routes.ts";
import { DEFAULT_DECODE_BUDGET } from "./pictures/decodeBudget.ts";

export interface BackendSettings {
  /** The backend's own folder: database, albums, caches, models. */
  home: string;
  port: number;
  appPort: number;
  /** Three ports; the last serves full-size renditions. 0 picks a free port. */
  extractPorts: [number, number, number];
  /** The only Origin allowed by CORS and on web sockets; none allows no browser at all. */
  windowOrigin: string | null;
  /** Key that callers without an Origin must send; none generates one per launch. */
  launchKey: string | null;
  lrTemplateDir: string;
  jobPaceMs: number;
  /** Bytes the picture decodes may hold together (see pictures/decodeBudget.ts). */
  decodeBudgetBytes: number;
  testHooks: boolean;
  startDelayMs: number;
  /** Absolute path of a file the start waits for; none waits for nothing. */
  startGate: string | null;
  startUnhealthy: boolean;
  /** Print start-up trace records on standard output (the host's `VELMORA_TRACING_LOG`). */
  tracingLog: boolean;
  instanceId: string | null;
  /** The cloud API's base address (the host's `CLOUD_BASE_URL`); none means nothing is uploaded. */
  cloudBaseUrl: string | null;
}

export class SettingsError extends Error {}

/** The user-data folder the host uses, per platform. */
export function defaultUserDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === "darwin") return path.join(os.homedir(), "Library", "Application Support", "Velmora");
  if (platform === "win32") return path.join(env.APPDATA ?? path.join(os.homedir(), "AppData", "Roaming"), "Velmora");
  return path.join(env.XDG_CONFIG_HOME || path.join(os.homedir(), ".config"), "Velmora");
}

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const home = path.join(defaultUserDataDir(env), "backend");
  return {
    home,
    port: LOCAL_BACKEND_PORTS.backend,
    appPort: LOCAL_BACKEND_PORTS.app,
    extractPorts: [...LOCAL_BACKEND_PORTS.extract],
    windowOrigin: null,
    launchKey: null,
    lrTemplateDir: path.join(home, "lightroom"),
    jobPaceMs: 0,
    decodeBudgetBytes: DEFAULT_DECODE_BUDGET.bytes,
    testHooks: false,
    startDelayMs: 0,
    startGate: null,
    startUnhealthy: false,
    tracingLog: false,
    instanceId: null,
    cloudBaseUrl: null,
  };
}

function port(name: string, text: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text.trim()) || n > 65535) throw new SettingsError(`${name} must be a port number from 0 to 65535, got "${text}"`);
  return n;
}

function nonNegative(name: string, text: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text.trim())) throw new SettingsError(`${name} must be a whole number of milliseconds, got "${text}"`);
  return n;
}

function origin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an origin such as http://127.0.0.1:5173, got "${text}"`);
  }
  if (url.origin === "null" || url.origin !== text.replace(/\/$/, "")) throw new SettingsError(`${name} must be an origin (scheme, host and port only), got "${text}"`);
  return url.origin;
}

function httpAddress(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an http or https address, got "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new SettingsError(`${name} must be an http or https address, got "${text}"`);
  return url.href.replace(/\/*$/, "/");
}

/** Settings from the environment over the defaults; a malformed value is an error, never ignored. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const s = defaultSettings(env);
  const get = (name: string) => {
    const v = env[name];
    return v === undefined || v === "" ? undefined : v;
  };
  const home = get(LocalBackendEnv.home);
  if (home !== undefined) {
    if (!path.isAbsolute(home)) throw new SettingsError(`${LocalBackendEnv.home} must be an absolute path`);
    s.home = path.resolve(home);
    s.lrTemplateDir = path.join(s.home, "lightroom");
  }
  const p = get(LocalBackendEnv.port);
  if (p !== undefined) s.port = port(LocalBackendEnv.port, p);
  const ap = get(LocalBackendEnv.appPort);
  if (ap !== undefined) s.appPort = port(LocalBackendEnv.appPort, ap);
  const ep = get(LocalBackendEnv.extractPorts);
  if (ep !== undefined) {
    const parts = ep.split(",").map((x) => x.trim());
    if (parts.length !== 3) throw new SettingsError(`${LocalBackendEnv.extractPorts} must list three ports, got "${ep}"`);
    s.extractPorts = parts.map((x) => port(LocalBackendEnv.extractPorts, x)) as [number, number, number];
  }
  const wo = get(LocalBackendEnv.windowOrigin);
  if (wo !== undefined) s.windowOrigin = origin(LocalBackendEnv.windowOrigin, wo);
  const key = get(LocalBackendEnv.launchKey);
  if (key !== undefined) {
    if (!LAUNCH_KEY_PATTERN.test(key)) throw new SettingsError(`${LocalBackendEnv.launchKey} must be 16 to 256 letters, digits, "-" or "_"`);
    s.launchKey = key;
  }
  const lr = get(LocalBackendEnv.lrTemplateDir);
  if (lr !== undefined) {
    if (!path.isAbsolute(lr)) throw new SettingsError(`${LocalBackendEnv.lrTemplateDir} must be an absolute path`);
    s.lrTemplateDir = path.resolve(lr);
  }
  const pace = get(LocalBackendEnv.jobPaceMs);
  if (pace !== undefined) s.jobPaceMs = nonNegative(LocalBackendEnv.jobPaceMs, pace);
  const budget = get(LocalBackendEnv.decodeBudgetMb);
  if (budget !== undefined) {
    const mb = Number(budget);
    if (!/^\d+$/.test(budget.trim()) || mb < 256 || mb > 1024 * 1024) throw new SettingsError(`${LocalBackendEnv.decodeBudgetMb} must be a whole number of megabytes from 256, got "${budget}"`);
    s.decodeBudgetBytes = mb * 1024 * 1024;
  }
  s.testHooks = get(LocalBackendEnv.testHooks) === "1";
  // start-up hooks exist only together with the test hooks
  if (s.testHooks) {
    const delay = get(LocalBackendEnv.startDelayMs);
    if (delay !== undefined) s.startDelayMs = nonNegative(LocalBackendEnv.startDelayMs, delay);
    s.startUnhealthy = get(LocalBackendEnv.unhealthy) === "1";
    const gate = get(LocalBackendEnv.startGate);
    if (gate !== undefined) {
      if (!path.isAbsolute(gate)) throw new SettingsError(`${LocalBackendEnv.startGate} must be an absolute path`);
      s.startGate = gate;
    }
  }
  s.tracingLog = get("VELMORA_TRACING_LOG") === "true";
  s.instanceId = get("VELMORA_INSTANCE_ID") ?? null;
  const cloud = get("CLOUD_BASE_URL");
  if (cloud !== undefined) s.cloudBaseUrl = httpAddress("CLOUD_BASE_URL", cloud);
  return s;
}
