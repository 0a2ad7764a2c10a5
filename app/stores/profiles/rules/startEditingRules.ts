// What the start-editing chooser decides without drawing anything: which drafts still wait for
// training, the order its cards take for a photographer's onboarding answers, and its analytics
// category by screen.
import { uniqBy } from "lodash-es";
import { Location } from "../../../../common/types/analytics.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { isInstantProfile, type ICloudProfile, type ILocalProfile } from "../profileRecords.ts";

export type StartEditingCardKey = "custom" | "instant" | "marketplace";

export enum ExperienceYears {
  LessThanOne = "LessThanOne",
  OneToTwo = "OneToTwo",
  TwoToFive = "TwoToFive",
  FiveToTen = "FiveToTen",
  MoreThanTen = "MoreThanTen",
}

export enum SourceOfIncome {
  Primary = "Primary",
  Secondary = "Secondary",
  Hobbyist = "Hobbyist",
  None = "None",
}

type Answer = { id?: unknown; options?: unknown };
const chosen = (answers: unknown, question: string): string | undefined => {
  if (!Array.isArray(answers)) return undefined;
  const found = (answers as Answer[]).find((answer) => answer && answer.id === question);
  return Array.isArray(found?.options) && typeof found.options[0] === "string" ? found.options[0] : undefined;
};

// the onboarding's own option ids: under a year, one to three, three to five, over five years
const EXPERIENCE_BY_OPTION: Readonly<Record<string, ExperienceYears>> = Object.freeze({
  experience_under_1: ExperienceYears.LessThanOne,
  experience_1_3: ExperienceYears.OneToTwo,
  experience_3_5: ExperienceYears.TwoToFive,
  experience_over_5: ExperienceYears.FiveToTen,
});
const INCOME_BY_OPTION: Readonly<Record<string, SourceOfIncome>> = Object.freeze({
  income_full_time: SourceOfIncome.Primary,
  income_part_time: SourceOfIncome.Secondary,
  income_hobby: SourceOfIncome.Hobbyist,
  income_none: SourceOfIncome.None,
});

export function getExperienceYearsFromOnboarding(answers: unknown): ExperienceYears | undefined {
  const option = chosen(answers, "experience");
  return option === undefined ? undefined : EXPERIENCE_BY_OPTION[option];
}

export function getSourceOfIncomeFromOnboarding(answers: unknown): SourceOfIncome | undefined {
  const option = chosen(answers, "income_source");
  return option === undefined ? undefined : INCOME_BY_OPTION[option];
}

const EARLY = new Set([ExperienceYears.LessThanOne, ExperienceYears.OneToTwo]);
const SEASONED = new Set([ExperienceYears.TwoToFive, ExperienceYears.FiveToTen, ExperienceYears.MoreThanTen]);

/** The order of the three cards for these answers. */
export function startEditingOrder(experience: ExperienceYears | undefined, income: SourceOfIncome | undefined): StartEditingCardKey[] {
  const earning = income === SourceOfIncome.Primary || income === SourceOfIncome.Secondary;
  if (income === SourceOfIncome.Hobbyist || income === SourceOfIncome.None || (experience === undefined && income === undefined)) return ["marketplace", "custom", "instant"];
  if (earning && experience !== undefined && EARLY.has(experience)) return ["instant", "custom", "marketplace"];
  if (earning && experience !== undefined && SEASONED.has(experience)) return ["custom", "instant", "marketplace"];
  if (experience !== undefined && EARLY.has(experience)) return ["instant", "custom", "marketplace"];
  return ["custom", "instant", "marketplace"];
}

export interface OrderableCard {
  key: StartEditingCardKey;
  tagLabel?: string;
  recommended?: boolean;
}

const isRecommendedText = (tag: string | undefined, recommended: string) => tag !== undefined && (tag === recommended || tag === recommended.toUpperCase());

/**
 * Orders the cards by the answers when all three are offered, then marks the first recommended:
 * it shows the Recommended tag unless it has another of its own, and no other card keeps it.
 */
export function orderStartEditingCards<T extends OrderableCard>(cards: readonly T[], answers: unknown, recommendedText: string): T[] {
  const keys = new Set(cards.map((card) => card.key));
  let ordered = [...cards];
  if (keys.has("custom") && keys.has("instant") && keys.has("marketplace")) {
    const order = startEditingOrder(getExperienceYearsFromOnboarding(answers), getSourceOfIncomeFromOnboarding(answers));
    ordered = [...cards].sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key));
  }
  return ordered.map((card, index) => {
    if (index === 0) return { ...card, recommended: true, tagLabel: card.tagLabel !== undefined && !isRecommendedText(card.tagLabel, recommendedText) ? card.tagLabel : recommendedText };
    const { tagLabel, ...rest } = card;
    return { ...rest, recommended: false, ...(tagLabel !== undefined && !isRecommendedText(tagLabel, recommendedText) ? { tagLabel } : {}) } as T;
  });
}

/**
 * The personal profiles still waiting for their training: local drafts the cloud never trained,
 * then those whose live cloud record is a custom one without a trained folder; each local id once.
 */
export function unfinishedCustomProfiles(profiles: readonly ILocalProfile[], cloudProfiles: readonly ICloudProfile[]): ILocalProfile[] {
  const cloudByKey = new Map(cloudProfiles.map((cloud) => [cloud.key, cloud]));
  const drafts = profiles.filter((profile) => {
    if (profile.marketplace || isInstantProfile(profile)) return false;
    if (!(Number(profile.status) < ProfileStatus.COMPLETED)) return false;
    const cloud = profile.cloud_id ? cloudByKey.get(profile.cloud_id) : undefined;
    return cloud === undefined || Number(cloud.times_trained ?? 0) === 0;
  });
  const untrained = profiles.filter((profile) => {
    if (isInstantProfile(profile) || !profile.cloud_id) return false;
    const cloud = cloudByKey.get(profile.cloud_id);
    return cloud !== undefined && cloud.deleted !== true && cloud.beta_profile !== true && cloud.profile_type === "custom" && !cloud.trained_folder;
  });
  // the first entry of each local id
  return uniqBy([...drafts, ...untrained], (profile) => profile.id);
}

export enum ChooserCategory {
  PreEditingDrawer = "PreEditingRightDrawer",
  ProjectRightDrawer = "Projects Right Drawer",
  ProfilesPage = "Profiles Page",
}

export function chooserAnalyticsCategory(location: Location | undefined): ChooserCategory {
  if (location === Location.EditTab) return ChooserCategory.PreEditingDrawer;
  if (location === Location.Projects) return ChooserCategory.ProjectRightDrawer;
  return ChooserCategory.ProfilesPage;
}
