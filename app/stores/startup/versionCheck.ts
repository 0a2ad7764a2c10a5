// The minimum-version check: the cloud names the lowest version allowed to run; a lower one asks
// to be updated. Only this request is retried (its own loop), so no other request through the
// shared HTTP client changes behaviour.
import { isVersionBelow } from "../../constants/windowValues.ts";

export const VERSION_CHECK_RETRIES = 3;
/**
 * The lowest version allowed to run when the cloud names none. This product's releases start at
 * 0.1.0, so an answer without an allowed version blocks none of them; a build may set another
 * (VITE_VELMORA_MIN_APP_SUPPORTED_VERSION).
 */
export const PRODUCT_MIN_SUPPORTED_VERSION = "0.1.0";

const buildSetting: unknown = (import.meta.env as Record<string, unknown> | undefined)?.VITE_VELMORA_MIN_APP_SUPPORTED_VERSION;

/** The build's minimum when it names a version, else the product's. */
export function defaultMinimumVersion(setting: unknown = buildSetting): string {
  return typeof setting === "string" && /^\d+\.\d+\.\d+/.test(setting.trim()) ? setting.trim() : PRODUCT_MIN_SUPPORTED_VERSION;
}

export interface VersionCheckDeps {
  /** The minimum-version endpoint's address. */
  address(): string;
  headers(): Record<string, string>;
  fetcher: typeof fetch;
  appVersion(): string;
  /** The lowest version allowed when the answer names none. */
  fallbackMinimum(): string;
  isDevelopment(): boolean;
  now(): Date;
  openUpdateNeededDialog(): void;
  /** Remembers when this version was last allowed to run. */
  writeAllowedAt(iso: string): void;
  setNetworkCheckCompletedAt(iso: string): void;
  logException(error: unknown, details: Record<string, unknown>): void;
}

const SCOPE = ["AppActions", "checkIfAppCanBeRun"];

async function requestOnce(p: VersionCheckDeps): Promise<Record<string, unknown>> {
  const response = await p.fetcher(p.address(), { method: "GET", headers: p.headers() });
  if (!response.ok) throw new Error(`the version check answered ${response.status}`);
  const body: unknown = await response.json();
  return body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
}

async function requestWithRetries(p: VersionCheckDeps): Promise<Record<string, unknown> | undefined> {
  let last: unknown;
  for (let attempt = 0; attempt <= VERSION_CHECK_RETRIES; attempt += 1) {
    try {
      return await requestOnce(p);
    } catch (error) {
      last = error;
    }
  }
  p.logException(last, { scope: SCOPE, message: "The version check failed after its retries" });
  return undefined;
}

/** Decides on a definite answer only; without one nothing changes. */
export async function checkIfAppCanBeRun(p: VersionCheckDeps): Promise<void> {
  let answer: Record<string, unknown> | undefined;
  try {
    answer = await requestWithRetries(p);
  } catch (error) {
    p.logException(error, { scope: SCOPE });
    return;
  }
  if (!answer) return;
  const named = answer["allowed-version"];
  const allowed = typeof named === "string" && named !== "" ? named : p.fallbackMinimum();
  const now = p.now().toISOString();
  if (isVersionBelow(p.appVersion(), allowed) && !p.isDevelopment()) p.openUpdateNeededDialog();
  else p.writeAllowedAt(now);
  p.setNetworkCheckCompletedAt(now);
}
