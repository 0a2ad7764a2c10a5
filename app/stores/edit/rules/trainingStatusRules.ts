// The home drawer's "AI PROFILES" card without its screen: which profiles it pages through, and
// what it shows for one (title, description, the staged-pictures bar and button, or the live bar).
import { ProfileSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { IMMUTABLE_STATES, PROFILE_PROCESSING_FAILED_STATES } from "../../../services/edit/editConstants.ts";
import { readText } from "../../../services/edit/editTexts.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

/** Staged pictures from which a profile's training starts, where the cloud names none. */
export const DEFAULT_TRAINING_THRESHOLD = 100;

export interface TrainingProfile {
  id: number;
  cloud_id?: string | null;
  name?: string | null;
  status: ProfileStatus | number;
  marketplace?: boolean;
  source?: ProfileSource | number | null;
  percent?: number;
  eta?: number;
}

export interface TrainingCloudRecord {
  key: string;
  times_trained?: number;
  staged_images?: number;
  trained_folder?: string | null;
  latest_trained_timestamp?: string | number | null;
  last_used?: string | number | null;
  profile_type?: string;
}

/** The profile's preview, upload, training or download failed. */
export const isProfileInFailedState = (profile: { status?: number | null } | null | undefined): boolean =>
  profile?.status != null && PROFILE_PROCESSING_FAILED_STATES.includes(profile.status as ProfileStatus);
const time = (value: string | number | null | undefined) => (typeof value === "number" ? value : value ? Date.parse(value) : Number.NaN);
export const isLearningProfile = (cloud: TrainingCloudRecord | undefined) => cloud?.profile_type === "learning";

/** The profiles the card pages through, by ascending status. */
export function listTrainingProfiles(
  profiles: readonly TrainingProfile[],
  marketplaceStatus: (cloudId: string) => number | undefined,
  cloudOf: (cloudId: string | null | undefined) => TrainingCloudRecord | undefined,
  improveCards: boolean,
): TrainingProfile[] {
  const listed = profiles.filter((profile) => {
    if (profile.source === ProfileSource.Preset) return false;
    if (Object.hasOwn(IMMUTABLE_STATES, String(profile.status))) return true;
    if (profile.cloud_id && marketplaceStatus(profile.cloud_id) === ProfileStatus.DOWNLOADING) return true;
    if (!improveCards || profile.marketplace) return false;
    const cloud = cloudOf(profile.cloud_id);
    if (profile.status === ProfileStatus.COMPLETED && cloud && cloud.latest_trained_timestamp && cloud.last_used && time(cloud.latest_trained_timestamp) < time(cloud.last_used)) return true;
    if (isProfileInFailedState(profile)) return false;
    return cloud ? (cloud.staged_images ?? 0) > 0 : profile.status < ProfileStatus.GENERATING_PREVIEWS;
  });
  return listed.sort((a, b) => a.status - b.status);
}

/** The position shown after the list changed: back to the first when it shrank below it. */
export const pagerPosition = (position: number, count: number): number => (position >= count ? 0 : position);

export type TrainingButton = "continueTraining" | "continueImproving" | "continueNew" | "improve";

export interface TrainingViewConfig {
  kind: "staged" | "notStarted" | "completed" | "busy";
  /** The title's texts around the profile's name: [before, after]. */
  title: [string, string];
  description: string | null;
  /** The staged-pictures bar: percent and label. */
  staged: { percent: number; label: string } | null;
  button: { action: TrainingButton; label: string; primary: boolean } | null;
  /** The live bar of a running step. */
  progressData: { eta: number | undefined; percentage: number } | null;
  /** Learning profiles keep their buttons disabled. */
  disabled: boolean;
}

export function createViewConfig(
  profile: TrainingProfile,
  cloud: TrainingCloudRecord | undefined,
  progress: { eta?: number; percentage?: number } | null,
  t: Translate,
  threshold = DEFAULT_TRAINING_THRESHOLD,
): TrainingViewConfig {
  const disabled = isLearningProfile(cloud);
  const neverTrained = cloud?.times_trained === 0;
  const retrained = profile.status === ProfileStatus.COMPLETED && (cloud?.times_trained ?? 0) > 1;
  const base = { staged: null, button: null, progressData: null, disabled, description: null } as const;
  const training = t("TRAINING", "Training").toLowerCase();
  if (!profile.marketplace && cloud?.staged_images && profile.status !== ProfileStatus.TRAINING && profile.status !== ProfileStatus.UPLOADING) {
    const staged = cloud.staged_images;
    const word = neverTrained ? training : t("IMPROVING", "Improving").toLowerCase();
    const percent = Math.floor((staged / threshold) * 100);
    return {
      ...base,
      kind: "staged",
      title: [`${t("UPLOAD_MORE_TO_START_", "Upload more images to start")} ${word}`, ""],
      staged: { percent: Number.isFinite(percent) ? percent : 0, label: `${staged} / ${threshold} ${t("IMAGES", "images")}` },
      button: neverTrained
        ? { action: "continueTraining", label: t("CONTINUE_TRAINING", "Continue Training"), primary: true }
        : { action: "continueImproving", label: t("CONTINUE_IMPROVING", "Continue Improving"), primary: true },
    };
  }
  if (!profile.marketplace && !cloud && profile.status < ProfileStatus.GENERATING_PREVIEWS) {
    return {
      ...base,
      kind: "notStarted",
      title: [`${t("UPLOAD_MORE_TO_START_", "Upload more images to start")} ${training}`, ""],
      staged: { percent: 0, label: `0 / ${threshold} ${t("IMAGES", "images")}` },
      button: { action: "continueNew", label: t("CONTINUE_TRAINING", "Continue Training"), primary: true },
    };
  }
  if (!profile.marketplace && profile.status === ProfileStatus.COMPLETED) {
    return {
      ...base,
      kind: "completed",
      title: retrained ? [t("CONTINUE_IMPROVING", "Continue Improving"), t("WITH_MORE_IMAGES", "with more images")] : [t("IMPROVE", "Improve"), t("WITH_YOUR_FINAL_IMAGES", "with your final images")],
      description: retrained
        ? t("IMPROVE_PROFILE_AGAIN_DESCRIPTION", "Upload more of your final edits to keep refining the profile.")
        : t("IMPROVE_PROFILE_DESCRIPTION", "Upload your final edits so the profile learns from them."),
      button: { action: "improve", label: t("IMPROVE_AI_", "Improve AI"), primary: !retrained },
    };
  }
  const [title, description] = IMMUTABLE_STATES[String(profile.marketplace ? ProfileStatus.DOWNLOADING : profile.status)] ?? [];
  const running = profile.status === ProfileStatus.TRAINING ? { eta: profile.eta, percentage: profile.percent ?? 0 } : { eta: progress?.eta, percentage: progress?.percentage ?? 0 };
  return {
    ...base,
    kind: "busy",
    title: [title ? readText(title) : "", ""],
    description: description ? readText(description) : null,
    progressData: running,
  };
}
