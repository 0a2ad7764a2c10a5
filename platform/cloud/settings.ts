// The stand-in cloud's settings, read from VELMORA_CLOUD_* environment variables; callers that
// start it in-process may override any of them.
import os from "node:os";
import path from "node:path";

export const DEFAULT_CLOUD_PORT = 43950;

export interface CloudSettings {
  /** Loopback port of the one server; 0 picks a free one. */
  port: number;
  /** Folder of the SQLite database and the uploaded objects. */
  stateDir: string;
  /** Page origins allowed to call from a browser (the window's origin); none means no CORS. */
  allowedOrigins: string[];
  /** Serve the `/__test/` routes (flag edits, sink reads, injected faults). */
  testHooks: boolean;
  /** A JSON file of the flags the flag and analytics services serve of their own (none: they serve only what is set on them). */
  flagSet: string | undefined;
  /** Whether a new account is asked the first-run questionnaire (the show flag it starts with). */
  newUserQuestionnaire: boolean;
  idTokenTtlSeconds: number;
  customTokenTtlSeconds: number;
  uploadUrlTtlSeconds: number;
  uploadMaxBytes: number;
  /** The feature-flag SDK's client key that the features route answers. */
  flagsClientKey: string;
  /** Project number of the error-reporting address. */
  errorProject: string;
  /** Public key of the error-reporting address (32 hex digits); generated once per state folder when unset. */
  errorPublicKey: string | undefined;
  /** Failed sign-ins an e-mail, and a client address, may make within the window before it must wait. */
  signInMaxFailuresPerEmail: number;
  signInMaxFailuresPerAddress: number;
  signInWindowSeconds: number;
}

type Env = Record<string, string | undefined>;

/** The user-data folder the README names, with the stand-in's own subfolder. */
export function defaultStateDir(env: Env = process.env, platform: NodeJS.Platform = process.platform): string {
  const home = os.homedir();
  if (platform === "darwin") return path.join(home, "Library", "Application Support", "Velmora", "cloud");
  if (platform === "win32") return path.join(env.APPDATA || path.join(home, "AppData", "Roaming"), "Velmora", "cloud");
  return path.join(env.XDG_CONFIG_HOME || path.join(home, ".config"), "Velmora", "cloud");
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === "") return false;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new Error(`${name} must be one of 1/0, true/false, yes/no, on/off, got "${env[name]}"`);
}

function origins(env: Env, name: string): string[] {
  const raw = env[name];
  if (!raw) return [];
  return raw
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      let url: URL;
      try {
        url = new URL(o);
      } catch {
        throw new Error(`${name} holds "${o}", which is not an origin such as http://127.0.0.1:43936`);
      }
      if (url.origin !== o.replace(/\/$/, "")) throw new Error(`${name} holds "${o}"; give origins only (scheme, host, port)`);
      return url.origin;
    });
}

export function readCloudSettings(env: Env = process.env, overrides: Partial<CloudSettings> = {}): CloudSettings {
  const errorPublicKey = env.VELMORA_CLOUD_ERROR_KEY?.trim() || undefined;
  if (errorPublicKey !== undefined && !/^[0-9a-f]{32}$/.test(errorPublicKey)) {
    throw new Error("VELMORA_CLOUD_ERROR_KEY must be 32 lower-case hexadecimal digits");
  }
  const errorProject = env.VELMORA_CLOUD_ERROR_PROJECT?.trim() || "1";
  if (!/^\d+$/.test(errorProject)) throw new Error("VELMORA_CLOUD_ERROR_PROJECT must be a project number");
  const flagsClientKey = env.VELMORA_CLOUD_FLAGS_CLIENT_KEY?.trim() || "sdk-VelmoraStandIn01";
  if (!/^[A-Za-z0-9_-]+$/.test(flagsClientKey)) throw new Error("VELMORA_CLOUD_FLAGS_CLIENT_KEY may hold letters, digits, '-' and '_' only");

  return {
    port: integer(env, "VELMORA_CLOUD_PORT", DEFAULT_CLOUD_PORT, 0, 65535),
    stateDir: env.VELMORA_CLOUD_STATE_DIR?.trim() || defaultStateDir(env),
    allowedOrigins: origins(env, "VELMORA_CLOUD_ALLOWED_ORIGINS"),
    testHooks: flag(env, "VELMORA_CLOUD_TEST_HOOKS"),
    flagSet: env.VELMORA_CLOUD_FLAG_SET?.trim() || undefined,
    newUserQuestionnaire: env.VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE === undefined || env.VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE.trim() === "" ? true : flag(env, "VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE"),
    idTokenTtlSeconds: integer(env, "VELMORA_CLOUD_ID_TOKEN_TTL_SECONDS", 3600, 1, 7 * 24 * 3600),
    customTokenTtlSeconds: integer(env, "VELMORA_CLOUD_CUSTOM_TOKEN_TTL_SECONDS", 600, 1, 24 * 3600),
    uploadUrlTtlSeconds: integer(env, "VELMORA_CLOUD_UPLOAD_URL_TTL_SECONDS", 3600, 1, 7 * 24 * 3600),
    uploadMaxBytes: integer(env, "VELMORA_CLOUD_UPLOAD_MAX_BYTES", 2 * 1024 ** 3, 1, Number.MAX_SAFE_INTEGER),
    flagsClientKey,
    errorProject,
    errorPublicKey,
    signInMaxFailuresPerEmail: integer(env, "VELMORA_CLOUD_SIGN_IN_MAX_FAILURES_PER_EMAIL", 10, 1, 1_000_000),
    signInMaxFailuresPerAddress: integer(env, "VELMORA_CLOUD_SIGN_IN_MAX_FAILURES_PER_ADDRESS", 100, 1, 1_000_000),
    signInWindowSeconds: integer(env, "VELMORA_CLOUD_SIGN_IN_WINDOW_SECONDS", 900, 1, 7 * 24 * 3600),
    ...overrides,
  };
}
