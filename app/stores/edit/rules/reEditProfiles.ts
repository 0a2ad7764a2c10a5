// What a completed album's re-edit card offers: the photographer's profiles grouped as previously
// used, personal, instant and downloaded styles, and how many downloaded ones it lists at first.
import { ProfileSource } from "../../../../common/types/index.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { timeOf } from "../../profiles/rules/profileRules.ts";
import { isInstantProfile } from "../../profiles/profileRecords.ts";

export interface ReEditCandidate {
  cloud_id: string | null;
  marketplace?: boolean | null;
  source?: ProfileSource | number | null;
  status?: ProfileStatus | number | null;
  last_used?: unknown;
  [field: string]: unknown;
}

export interface ReEditGroups<P> {
  previouslyUsed: P[];
  personal: P[];
  instant: P[];
  downloaded: P[];
}

export const PREVIOUSLY_USED_LIMIT = 3;
export const LOAD_MORE_PROFILES_DEFAULT = 7;

/** Groups profiles already merged with their marketplace records (so a style's status is the marketplace's). */
export function reEditProfileGroups<P extends ReEditCandidate>(merged: readonly P[]): ReEditGroups<P> {
  const downloaded = merged.filter((p) => p.marketplace === true && (p.status === ProfileStatus.COMPLETED || p.status === ProfileStatus.UPDATEABLE));
  const personal = merged.filter((p) => p.marketplace !== true && !isInstantProfile(p) && p.status === ProfileStatus.COMPLETED);
  const instant = merged.filter((p) => p.marketplace !== true && isInstantProfile(p) && p.status === ProfileStatus.COMPLETED);
  // instant profiles are left out: they are offered under their own heading only
  const previouslyUsed = [...downloaded, ...personal]
    .map((profile) => ({ profile, time: timeOf(profile.last_used) }))
    .filter((entry) => entry.time > -Infinity)
    .sort((a, b) => b.time - a.time)
    .slice(0, PREVIOUSLY_USED_LIMIT)
    .map((entry) => entry.profile);
  return { previouslyUsed, personal, instant, downloaded };
}

/** An album with nothing but instant profiles gets no card. */
export const showsReEditCard = (groups: ReEditGroups<unknown>): boolean => groups.personal.length > 0 || groups.downloaded.length > 0 || groups.previouslyUsed.length > 0;

/** The flag payload's step for the downloaded list; a missing or unusable value falls back. */
export function loadMoreStep(flow: unknown): number {
  const value = (flow as { loadMoreProfiles?: unknown } | null | undefined)?.loadMoreProfiles;
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : LOAD_MORE_PROFILES_DEFAULT;
}

/**
 * Whether a completed album offers the re-edit card: not when its profile is one of the
 * photographer's own and a new-user switch is on.
 */
export function showsMarketplaceProfiles(albumProfile: unknown, localCloudIds: readonly (string | null)[], newUserSwitchOn: boolean): boolean {
  const own = albumProfile != null && albumProfile !== "" && localCloudIds.includes(String(albumProfile));
  return !(own && newUserSwitchOn);
}
