// The profile chooser's entries: every local profile that can be offered, merged with its
// marketplace copy, with its display data, whether it is offered disabled and why.
import { ProjectImageType, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import type { ICloudProfile, ILocalProfile } from "../profiles/profileRecords.ts";
import { isInstantProfile } from "../profiles/profileRecords.ts";
import { isAdaptiveProfile, isLearningProfile, isProfileAdjusted } from "../profiles/rules/profileCardRules.ts";
import { disabledMessage, disabledReason, type DisableFacts, type OfferedProfile } from "./rules/editDrawerRules.ts";

export type ProfileEntryType = "custom" | "instant" | "marketplace";

export interface ProfileDropdownEntry {
  name: string;
  value: string;
  type: ProfileEntryType;
  disabled: boolean;
  lastUsed?: unknown;
  timesUsed?: number;
  prefixDisplayImageSrc: string | null;
  aiProfileData: {
    id?: number;
    cloud_id: string;
    platform?: ProjectSource | null;
    source?: unknown;
    image_type?: unknown;
    isAdjusted?: boolean;
    adaptiveProfile?: boolean;
    learningProfile?: boolean;
  };
  /** The reason looked up again when a disabled entry is chosen. */
  disabledOptionCallback: () => Promise<string | null>;
}

/** Where the disable rule's facts of a profile come from. */
export interface DisableFactSources {
  source: ProjectSource;
  /** The album's resolved image type; none for a source that names no kind. */
  imageType: ProjectImageType | undefined;
  cloudProfiles: readonly Pick<ICloudProfile, "key" | "trained_folder" | "model_checksum">[];
  /** The local model's checksum, or undefined when the backend cannot say. */
  localChecksum(cloudId: string): Promise<string | undefined>;
  /** The marketplace copy's status read now. */
  marketplaceStatus(cloudId: string): ProfileStatus | null;
}

export interface EntryFacts extends DisableFactSources {
  imageType: ProjectImageType;
  marketplace: readonly Record<string, unknown>[];
  cloudProfiles: readonly ICloudProfile[];
  marketplaceStorage: string;
  /** Whether the profile's model meta file is reachable. */
  metaExists(cloudId: string): Promise<boolean>;
}

/** The disable rule's facts of one profile, the marketplace status and the model's checksum read now. */
export async function disableFactsOf(profile: OfferedProfile, from: DisableFactSources): Promise<DisableFacts> {
  const cloudId = profile.cloud_id ?? "";
  const cloud = cloudId ? from.cloudProfiles.find((c) => c.key === cloudId) : undefined;
  return {
    source: from.source,
    imageType: from.imageType,
    marketplaceStatus: profile.marketplace && cloudId ? from.marketplaceStatus(cloudId) : null,
    trainedFolder: cloud?.trained_folder ?? null,
    cloudChecksum: cloud?.model_checksum ?? null,
    localChecksum: !profile.marketplace && cloud?.trained_folder ? await from.localChecksum(cloudId) : undefined,
  };
}

/** Encodes the key as one path segment of a cover address. */
export const coverAddress = (storage: string, key: string): string => [storage.replace(/\/+$/, ""), encodeURIComponent(key), "card/cover.jpg"].join("/");

export async function buildProfileEntries(profiles: readonly ILocalProfile[], facts: EntryFacts): Promise<ProfileDropdownEntry[]> {
  const own = profiles.filter((p) => p.cloud_id);
  const merged = own.map((p) => {
    const copy = facts.marketplace.find((m) => m.key === p.cloud_id);
    return { profile: { ...p, ...(copy ?? {}) } as ILocalProfile & { display_name?: string }, copy };
  });
  const present = await Promise.all(merged.map(({ profile }) => facts.metaExists(profile.cloud_id!)));
  const out: ProfileDropdownEntry[] = [];
  for (const [index, { profile, copy }] of merged.entries()) {
    const instant = isInstantProfile(profile);
    if (!present[index] && !instant) continue;
    if (instant && profile.status !== ProfileStatus.COMPLETED) continue;
    const cloudId = profile.cloud_id!;
    const factsFor = () => disableFactsOf(profile, facts);
    const reason = disabledReason(profile, await factsFor());
    const cloud = facts.cloudProfiles.find((record) => record.key === cloudId);
    out.push({
      name: profile.marketplace && copy?.display_name ? String(copy.display_name) : String(profile.name ?? ""),
      value: cloudId,
      type: profile.marketplace ? "marketplace" : instant ? "instant" : "custom",
      disabled: reason !== null,
      lastUsed: profile.last_used,
      timesUsed: profile.times_used,
      prefixDisplayImageSrc: profile.marketplace ? coverAddress(facts.marketplaceStorage, cloudId) : null,
      aiProfileData: {
        id: profile.id as number | undefined,
        cloud_id: cloudId,
        platform: profile.platform as ProjectSource | undefined,
        source: profile.source,
        image_type: profile.image_type,
        // the photographer's own changes: the local record's adjustments, not a style copy's
        isAdjusted: isProfileAdjusted(own[index]!.image_type, own[index]!.color_type, own[index]!.platform, own[index]!.adjustments),
        adaptiveProfile: isAdaptiveProfile(cloud?.sources, cloud?.profile_type),
        learningProfile: isLearningProfile(cloud),
      },
      disabledOptionCallback: async () => disabledMessage(disabledReason(profile, await factsFor()), profile),
    });
  }
  return out;
}
