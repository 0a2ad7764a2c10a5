// The home's onboarding surface, chosen by "projects-banner-version": the banner ("v1", while the
// administrator allows it), the Quick Start ("v4"), the checklist ("v0", "v2" or no value), or none.
import { useEffect } from "react";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { useFeatureFlagValue } from "../../hooks/flags/useFeatureFlagValue.ts";
import { useTypedDecision } from "../../services/guards/typedDecisions.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { refreshOnboarding } from "../../stores/onboarding/onboardingActions.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { useOnboardingStore } from "../../stores/onboarding/useOnboardingStore.ts";
import { OnboardingBanner } from "./Banner/OnboardingBanner.tsx";
import { Checklist } from "./Checklist/Checklist.tsx";
import { QuickStart } from "./QuickStart/QuickStart.tsx";

export type OnboardingSurface = "banner" | "quickStart" | "checklist" | "none";

export function surfaceOf(version: unknown): OnboardingSurface {
  if (version === "v1") return "banner";
  if (version === "v4") return "quickStart";
  if (version === "v0" || version === "v2" || version === undefined || version === null || version === "") return "checklist";
  return "none";
}

/**
 * Sets the checklist up once the albums are read, again when the questionnaire has just closed, and
 * when the profiles arrive or change (a downloaded style or a new profile finishes a step).
 */
export function useOnboardingRefresh(albumsRead: boolean): void {
  const updated = useOnboardingStore((s) => s.isChecklistUpdated);
  const profiles = useProfileStore((s) => s.profiles.length);
  useEffect(() => {
    if (!albumsRead) return;
    refreshOnboarding().catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["OnboardingSurfaces", "refreshOnboarding"] }));
  }, [albumsRead, updated, profiles]);
}

export function OnboardingSurfaces({ placement }: { placement: "top" | "corner" }) {
  const version = useFeatureFlagValue<string | null>(GbFlag.ProjectsBannerVersion, "NO");
  const bannerAllowed = useTypedDecision("ui:onboardingBanner").enabled;
  const surface = surfaceOf(version);
  if (placement === "top") return surface === "banner" && bannerAllowed ? <OnboardingBanner /> : null;
  if (surface === "quickStart") return <QuickStart />;
  return surface === "checklist" ? <Checklist /> : null;
}
