// The profile chooser's pure rules: which entries a section lists and in what order, the
// crop/straighten-only entry, and the element ids that tell automation which kind of profile the
// chooser and the edit information card show.
import { isInstantProfile } from "../../profiles/profileRecords.ts";
import { isAdaptiveProfile, isLearningProfile } from "../../profiles/rules/profileCardRules.ts";
import type { ICloudProfile } from "../../profiles/profileRecords.ts";
import type { ProfileDropdownEntry, ProfileEntryType } from "../profileEntries.ts";

/** The crop/straighten-only entry of the chooser. */
export interface CsmEntity {
  type: "csm";
  value: "csm";
  disabled: boolean;
}

export type ChooserEntity = ProfileDropdownEntry | CsmEntity;

const usedAt = (entry: ProfileDropdownEntry): number => {
  const value = entry.lastUsed;
  const time = typeof value === "number" ? value : typeof value === "string" && value !== "" ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? time : -Infinity;
};

/** The entries of one kind, the most recently used first; never-used ones keep the list's order after them. */
export function getSortedProfilesByType<E extends ProfileDropdownEntry>(type: ProfileEntryType, entries: readonly E[]): E[] {
  return entries
    .map((entry, index) => ({ entry, index, at: usedAt(entry) }))
    .filter(({ entry }) => entry.type === type)
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at - a.at))
    .map(({ entry }) => entry);
}

/**
 * The crop/straighten-only entry from the signed-in user's allowed actions. An action the account
 * does not mention is allowed; the entry is disabled only when none of the three may run.
 */
export function getCSMEntity(cropping: boolean | undefined, straightening: boolean | undefined, masking: boolean | undefined): CsmEntity {
  return { type: "csm", value: "csm", disabled: cropping === false && straightening === false && masking === false };
}

/** The `EDIT_XPATH` key of what the chooser shows. */
export function getEditWithDropdownXPath(entry: ChooserEntity | null | undefined): string {
  if (!entry) return "AI_PROFILE_DROPDOWN";
  if (entry.type === "csm") return "SELECTED_CSM_AI_PROFILE";
  if (entry.type === "marketplace") return "SELECTED_MARKETPLACE_AI_PROFILE";
  if (entry.type === "instant") return "SELECTED_INSTANT_AI_PROFILE";
  if (entry.aiProfileData.adaptiveProfile) return "SELECTED_ADAPTIVE_AI_PROFILE";
  if (entry.aiProfileData.learningProfile) return "SELECTED_LEARNING_AI_PROFILE";
  return "SELECTED_PROFESSIONAL_AI_PROFILE";
}

/** The `EDIT_XPATH` key of a personal, instant or downloaded row of the chooser's menu. */
export function profileRowXPath(entry: ProfileDropdownEntry): string {
  if (entry.type === "marketplace") return "MARKETPLACE_AI_PROFILE_CARD";
  if (entry.type === "instant") return "INSTANT_AI_PROFILE_CARD";
  if (entry.aiProfileData.adaptiveProfile) return "ADAPTIVE_AI_PROFILE_CARD";
  if (entry.aiProfileData.learningProfile) return "LEARNING_AI_PROFILE_CARD";
  return "PROFESSIONAL_AI_PROFILE_CARD";
}

/** The `EDIT_XPATH` key of the edit information card's profile row. */
export function getEditInfoRowXPath(
  profile: { marketplace?: boolean | null; source?: unknown } | null | undefined,
  cloudProfile: Pick<ICloudProfile, "sources" | "profile_type"> | null | undefined,
): string {
  if (!profile) return "EDIT_INFO_ROW";
  if (profile.marketplace) return "EDIT_INFO_MARKETPLACE_ROW";
  if (isInstantProfile(profile as { source?: number | null })) return "EDIT_INFO_INSTANT_ROW";
  if (isAdaptiveProfile(cloudProfile?.sources, cloudProfile?.profile_type)) return "EDIT_INFO_ADAPTIVE_ROW";
  if (isLearningProfile(cloudProfile as ICloudProfile | undefined)) return "EDIT_INFO_LEARNING_ROW";
  return "EDIT_INFO_PROFESSIONAL_ROW";
}
