// Application version texts ("2.9.43-beta.1"): parsing and ordering by their numbers.
import { AppVersionReleaseType } from "./neighbour-vocabulary.ts";

export interface AppVersion {
  major: string;
  minor: string;
  patch: string;
  releaseVersionType: string | null;
}

const RELEASE_TAGS: readonly string[] = Object.values(AppVersionReleaseType);

/**
 * Major, minor and patch ("0" when missing) and the pre-release tag when it begins with the
 * given prefix, or without one, with a known release tag.
 */
export function parseAppVersion(version: string, tagPrefix?: string): AppVersion {
  const [core = "", tag] = version.split("-");
  const [major, minor, patch] = core.split(".");
  const matches = tag !== undefined && (tagPrefix !== undefined ? tag.startsWith(tagPrefix) : RELEASE_TAGS.some((t) => tag.startsWith(t)));
  return { major: major || "0", minor: minor || "0", patch: patch || "0", releaseVersionType: matches ? tag : null };
}

const numberOf = (part: string | undefined): number => {
  const n = Number.parseInt(part ?? "", 10);
  return Number.isNaN(n) ? 0 : n;
};

function compareParts(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const coreParts = (version: string): number[] => {
  const v = parseAppVersion(version);
  return [numberOf(v.major), numberOf(v.minor), numberOf(v.patch)];
};

/** Whether the first version is older by major, minor and patch; pre-release tags are ignored. */
export function isVersionLessThan(first: string, second: string): boolean {
  return compareParts(coreParts(first), coreParts(second)) < 0;
}

/** The versions without a pre-release tag, newest first unless `descending` is false. */
export function sortVersions(versions: readonly string[], descending = true): string[] {
  const parts = (v: string): number[] => v.split(".").map((p) => numberOf(p));
  return versions.filter((v) => !v.includes("-")).sort((a, b) => (descending ? compareParts(parts(b), parts(a)) : compareParts(parts(a), parts(b))));
}
