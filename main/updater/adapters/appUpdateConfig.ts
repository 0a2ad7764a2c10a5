// The update configuration written when the application is packaged ("app-update.yml"), and the
// feed base address built from it. The window may name a release's region and path, and a bucket
// only among the host's release buckets (checked where the request arrives); the host alone chooses
// the storage host (provider, domain, endpoint).
import path from "node:path";
import YAML from "yaml";
import type { UpdaterFileOps } from "../deps.ts";
import type { FeedLocation } from "./UpdaterEventEmitter.ts";

export const APP_UPDATE_CONFIG_FILE = "app-update.yml";
/** The object-storage service's domain; a setting. */
export const DEFAULT_STORAGE_DOMAIN = "amazonaws.com";

export interface AppUpdateConfig {
  provider: string;
  bucket: string;
  region: string;
  path: string;
  endpoint?: string;
  updaterCacheDirName?: string;
}

const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const REGION = /^[a-z0-9][a-z0-9-]*$/;
const PROVIDER = /^[a-z0-9][a-z0-9-]*$/;
const PATH_SEGMENT = /^[A-Za-z0-9._~+-]+$/;

export function isValidBucket(bucket: string): boolean {
  return BUCKET.test(bucket) && !bucket.includes("..");
}

export function isValidRegion(region: string): boolean {
  return REGION.test(region);
}

/** A release path inside a bucket: plain segments, none of them "." or "..". */
export function isValidReleasePath(releasePath: string): boolean {
  const segments = releasePath.replace(/^\/+|\/+$/g, "").split("/");
  return segments.every((segment) => PATH_SEGMENT.test(segment) && segment !== "." && segment !== "..");
}

/** Throws unless the feed location's parts are plain names that cannot change the address's host. */
export function assertValidFeedLocation(location: FeedLocation): void {
  if (location.bucket !== undefined && !isValidBucket(location.bucket)) throw new Error(`Invalid update bucket: ${JSON.stringify(location.bucket)}`);
  if (location.region !== undefined && !isValidRegion(location.region)) throw new Error(`Invalid update region: ${JSON.stringify(location.region)}`);
  if (location.path !== undefined && !isValidReleasePath(location.path)) throw new Error(`Invalid update path: ${JSON.stringify(location.path)}`);
}

function parseConfig(text: string): AppUpdateConfig {
  const raw: unknown = YAML.parse(text, { uniqueKeys: false });
  if (!raw || typeof raw !== "object") throw new Error(`${APP_UPDATE_CONFIG_FILE} is not a mapping`);
  const record = raw as Record<string, unknown>;
  const text_ = (key: string, required: boolean) => {
    const value = record[key];
    if (value === undefined || value === null) {
      if (required) throw new Error(`${APP_UPDATE_CONFIG_FILE} has no ${key}`);
      return undefined;
    }
    return String(value);
  };
  const config: AppUpdateConfig = {
    provider: text_("provider", true)!,
    bucket: text_("bucket", true)!,
    region: text_("region", true)!,
    path: text_("path", true)!,
    endpoint: text_("endpoint", false),
    updaterCacheDirName: text_("updaterCacheDirName", false),
  };
  if (!PROVIDER.test(config.provider)) throw new Error(`${APP_UPDATE_CONFIG_FILE} has an invalid provider`);
  assertValidFeedLocation(config);
  return config;
}

export async function readAppUpdateConfig(resourcesPath: string, fs: UpdaterFileOps): Promise<AppUpdateConfig> {
  return parseConfig((await fs.readFile(path.join(resourcesPath, APP_UPDATE_CONFIG_FILE))).toString("utf8"));
}

const withLeadingSlash = (part: string) => (part.startsWith("/") ? part : `/${part}`);

export function getBaseUpdateURLFromConfig(config: AppUpdateConfig, storageDomain: string = DEFAULT_STORAGE_DOMAIN): string {
  if (!config.endpoint) {
    return `https://${config.bucket}.${config.provider}.${config.region}.${storageDomain}${withLeadingSlash(config.path)}`;
  }
  const endpoint = config.endpoint.replace(/\/+$/, "");
  return `${endpoint}${withLeadingSlash(config.bucket)}${withLeadingSlash(config.path)}`;
}

/** The configuration with a release's bucket, region and path where given; the rest stays the host's. */
export function mergeFeedLocation(config: AppUpdateConfig, location: FeedLocation): AppUpdateConfig {
  assertValidFeedLocation(location);
  return {
    provider: config.provider,
    updaterCacheDirName: config.updaterCacheDirName,
    endpoint: config.endpoint,
    bucket: location.bucket ?? config.bucket,
    region: location.region ?? config.region,
    path: location.path ?? config.path,
  };
}
