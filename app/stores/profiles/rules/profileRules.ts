// Rules over profile records that read nothing but their arguments: the cloud training status as a
// local status, merging with the marketplace, the profiles a new user gets, days since an edit.
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { profileStatusFromTraining, type ProfileStatus } from "../../../../common/types/editing.ts";
import { albumImageTypes, isNone } from "../../../services/platform/utils/albumFileKinds.ts";

/** A cloud `TrainingFlowStatus` as a `ProfileStatus`; unknown or absent is DOWNLOADING. */
export const cloudStatusToDBStatus = (status: string | null | undefined): ProfileStatus => profileStatusFromTraining(typeof status === "string" ? status : "");

export interface ProfileLike {
  cloud_id: string | null;
  image_type: ImageType;
  [field: string]: unknown;
}

export interface MarketplaceEntryLike {
  key: string;
  image_type?: ImageType;
  sort_order?: number;
  last_used?: unknown;
  [field: string]: unknown;
}

// no source yet filters nothing; a catalog names no kind, so it keeps no profile
const imageTypesFor = (source: ProjectSource | null | undefined): readonly ImageType[] | null => (isNone(source) ? null : albumImageTypes(source));

/** Each profile with its marketplace entry laid over it, kept when its image type suits the source. */
export function getMergedProfileWithMarketplace<P extends ProfileLike>(profiles: readonly P[], marketplace: readonly MarketplaceEntryLike[], source?: ProjectSource | null): P[] {
  const byKey = new Map(marketplace.map((entry) => [entry.key, entry]));
  const merged = profiles.map((profile) => ({ ...profile, ...(profile.cloud_id ? byKey.get(profile.cloud_id) : undefined) }) as P);
  const allowed = imageTypesFor(source);
  return allowed === null ? merged : merged.filter((profile) => allowed.includes(profile.image_type));
}

export interface MarketplaceAppFlow {
  profilesToDownloadRAW: number;
  profilesToDownloadJPEG: number;
}

export const MARKETPLACE_APP_FLOW_DEFAULT: Readonly<MarketplaceAppFlow> = Object.freeze({ profilesToDownloadRAW: 4, profilesToDownloadJPEG: 1 });

/** The first RAW and JPEG entries by sort order, as many as the flag's counts. */
export function chooseUpsellProfiles<E extends MarketplaceEntryLike>(entries: readonly E[], flow: MarketplaceAppFlow): E[] {
  if (flow.profilesToDownloadRAW === 0 || flow.profilesToDownloadJPEG === 0 || entries.length === 0) return [];
  const byOrder = (a: E, b: E) => (a.sort_order ?? 0) - (b.sort_order ?? 0);
  const raw = entries.filter((entry) => entry.image_type === ImageType.RAW).sort(byOrder);
  const jpeg = entries.filter((entry) => entry.image_type === ImageType.JPEG).sort(byOrder);
  return [...raw.slice(0, flow.profilesToDownloadRAW), ...jpeg.slice(0, flow.profilesToDownloadJPEG)];
}

export const DAY_MS = 86_400_000;

/** A stored time (milliseconds or date text) in milliseconds; -Infinity when it is none. */
export const timeOf = (value: unknown): number => {
  const t = typeof value === "number" ? value : typeof value === "string" && value ? Date.parse(value) : NaN;
  return Number.isFinite(t) ? t : -Infinity;
};

/** Whole days since the latest of the given times, or null when none is a time. */
export function daysSinceLatest(times: readonly unknown[], now: number): number | null {
  const latest = Math.max(-Infinity, ...times.map(timeOf));
  return latest === -Infinity ? null : Math.floor((now - latest) / DAY_MS);
}
