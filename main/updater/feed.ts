// The release feed: its channel file, parsing, version tests and the pick of the update file.
import semver from "semver";
import YAML from "yaml";
import type { Got } from "got";
import type { UpdaterLogger } from "./deps.ts";
import { assertAllowedUpdateUrl, type UpdateUrlPolicy } from "./urlPolicy.ts";

export interface FeedFile {
  url: string;
  sha512?: string;
  size?: string;
  blockMapSize?: string;
}

/** The feed as read with the fail-safe schema: every scalar is text. */
export interface UpdateFeed {
  version?: string;
  path?: string;
  sha512?: string;
  files?: FeedFile[];
  releaseDate?: string;
  releaseName?: string;
  releaseNotes?: string;
  minimumSystemVersion?: string;
  stagingPercentage?: string;
  [field: string]: unknown;
}

function firstPrerelease(version: string): string | undefined {
  const parts = semver.prerelease(version);
  const first = parts?.[0];
  return typeof first === "string" ? first : undefined;
}

export const isBeta = (version: string) => firstPrerelease(version) === "beta";
export const isAlpha = (version: string) => firstPrerelease(version) === "alpha";
export const isMarmozel = (version: string) => firstPrerelease(version) === "marmozel";
export const isStaging = (version: string) => firstPrerelease(version) === "staging";
export const isAdhoc = (version: string) => firstPrerelease(version) === "adhoc";
export const isNightly = (version: string) => isAlpha(version) || isMarmozel(version);
export const isNotUpdatable = (version: string) => isAdhoc(version);

/** The channel whose feed a running version reads. */
export function getUpdateChannel(version: string): string {
  if (isStaging(version)) return "staging";
  if (isAlpha(version)) return "alpha";
  if (isMarmozel(version)) return "marmozel";
  if (isBeta(version)) return "beta";
  return "latest";
}

export function getUpdateYamlFileName(version: string, platform: NodeJS.Platform): string {
  const channel = getUpdateChannel(version);
  return platform === "darwin" ? `${channel}-mac.yml` : `${channel}.yml`;
}

const isText = (value: unknown): value is string => typeof value === "string";

/** Parses a feed with the fail-safe schema and checks the shape of the fields the updater reads. */
export function parseYaml(text: string): UpdateFeed {
  const parsed: unknown = YAML.parse(text, { schema: "failsafe" });
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error("Invalid update feed: not a mapping");
  }
  const feed = parsed as Record<string, unknown>;
  for (const field of ["version", "path", "sha512", "releaseDate", "releaseName", "releaseNotes", "minimumSystemVersion", "stagingPercentage"]) {
    if (feed[field] !== undefined && !isText(feed[field])) throw new Error(`Invalid update feed: ${field} is not text`);
  }
  if (feed.files !== undefined) {
    if (!Array.isArray(feed.files)) throw new Error("Invalid update feed: files is not a list");
    for (const entry of feed.files) {
      const file = entry as Record<string, unknown> | null;
      if (!file || typeof file !== "object" || !isText(file.url)) throw new Error("Invalid update feed: a file entry has no url");
    }
  }
  return feed as UpdateFeed;
}

export interface FeedSource {
  readonly http: Got;
  readonly policy: UpdateUrlPolicy;
  readonly platform: NodeJS.Platform;
  readonly baseUrl: string;
}

/** Fetches and parses the feed of the running version's channel. */
export async function getUpdateYaml(version: string, logger: UpdaterLogger, source: FeedSource): Promise<UpdateFeed> {
  const url = `${source.baseUrl}/${getUpdateYamlFileName(version, source.platform)}`;
  assertAllowedUpdateUrl(url, source.policy);
  logger.info(`getUpdateYaml: fetching ${url}`);
  const body = await source.http.get(url).text();
  if (!body) throw new Error("Got unexpected response back from update check");
  return parseYaml(body);
}

/** The processor whose update file this installation takes. */
export function getUpdateArch(system: { platform: NodeJS.Platform; arch: string }, runningUnderARM64Translation: boolean, logger: UpdaterLogger): string {
  if (system.arch === "arm64") return "arm64";
  if (system.platform !== "darwin" && system.platform !== "win32") return system.arch;
  if (runningUnderARM64Translation) {
    logger.info("updater: running under arm64 translation");
    return "arm64";
  }
  return system.arch;
}

const VALID_FILE_NAME = /^[A-Za-z0-9.-]+$/;

export function getUpdateFileName(feed: UpdateFeed, platform: NodeJS.Platform, arch: string): string {
  if (!feed.path) throw new Error("getUpdateFileName: No path present in YAML file");
  const extension = platform === "darwin" ? ".zip" : platform === "win32" ? ".exe" : undefined;
  const candidates = extension ? (feed.files ?? []).filter((file) => file.url.includes(arch) && file.url.endsWith(extension)) : [];
  const name = candidates.length === 1 ? candidates[0]!.url : feed.path;
  if (!VALID_FILE_NAME.test(name)) throw new Error(`getUpdateFileName: Path '${name}' contains invalid characters`);
  return name;
}

/** The file an entry's `url` names: an absolute address's last path segment, or a relative name's last part. */
function fileNameOfUrl(url: string): string {
  let name = url;
  try {
    name = decodeURIComponent(new URL(url).pathname);
  } catch {
    // a plain (relative) name
  }
  return name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
}

/** The feed's entry for the file: its whole name, never a longer name that ends with it ("evil-a.AppImage" is not "a.AppImage"). */
const entryOf = (files: NonNullable<UpdateFeed["files"]>, fileName: string) => files.find((file) => typeof file.url === "string" && fileNameOfUrl(file.url) === fileName);

export function getSHA512(feed: UpdateFeed, fileName: string): string {
  if (!feed.files) throw new Error("getSHA512: No files present in YAML file");
  const entry = entryOf(feed.files, fileName);
  if (!entry?.sha512) throw new Error("Missing required hash");
  return entry.sha512;
}

export function getSize(feed: UpdateFeed, fileName: string): number {
  if (!feed.files) throw new Error("getSize: No files present in YAML file");
  const size = Number(entryOf(feed.files, fileName)?.size);
  return Number.isFinite(size) && size >= 0 ? size : 0;
}
