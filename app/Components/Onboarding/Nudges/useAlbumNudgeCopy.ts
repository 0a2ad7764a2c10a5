// A nudge's texts from the Quick Start configuration and the open album's counts; none while the
// Quick Start is off or the configuration has no such nudge.
import { useMemo } from "react";
import type { DeepReadonly } from "../../../../common/constants/freeze.ts";
import type { QuickStartAlbumNudges } from "../../../../common/constants/onboarding.ts";
import type { TranslatedText } from "../../../../common/types/devices.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { QUICK_START_BANNER_VERSION } from "../../../services/onboarding/onboardingActions.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { getAlbumCounts, getCopyValues, getStageSeconds, NO_COPY, resolveCopy, resolveThresholdMinutes, type CopyValues } from "../../../stores/onboarding/rules/quickStartModel.ts";
import { useQuickStartConfig } from "../QuickStart/useQuickStart.ts";

export interface NudgeCopy {
  title: DeepReadonly<TranslatedText>;
  description: DeepReadonly<TranslatedText>;
  cta: DeepReadonly<TranslatedText>;
  values: CopyValues;
}

/** Copy of a nudge for counts; none without a record. Pure, for the hook and its tests. */
export function nudgeCopy(
  config: ReturnType<typeof useQuickStartConfig>,
  name: keyof QuickStartAlbumNudges,
  action: "CULL" | "EDIT",
  counts: ReturnType<typeof getAlbumCounts>,
): NudgeCopy | undefined {
  const record = config.albumNudges?.[name];
  if (!record) return undefined;
  const { seconds, values } = getCopyValues(counts);
  const saved = getStageSeconds(seconds, action);
  const threshold = resolveThresholdMinutes(config, record);
  return { title: resolveCopy(record.title, saved, threshold), description: resolveCopy(record.description, saved, threshold), cta: record.cta ?? NO_COPY, values };
}

export function useAlbumNudgeCopy(name: keyof QuickStartAlbumNudges, action: "CULL" | "EDIT"): NudgeCopy | undefined {
  const config = useQuickStartConfig();
  const active = useFeatureFlagValue<string>(GbFlag.ProjectsBannerVersion, "NO") === QUICK_START_BANNER_VERSION;
  const total = useCullingStore((s) => s.project.total_images);
  const kept = useCullingStore((s) => s.project.selected_images);
  return useMemo(() => (active ? nudgeCopy(config, name, action, getAlbumCounts({ total_images: total, selected_images: kept })) : undefined), [active, config, name, action, total, kept]);
}
