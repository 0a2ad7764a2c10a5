// The onboarding banner above the album grid: one tile per step of the flag's list, a check mark on
// the done ones, and a close control that ends the onboarding for good.
import { useEffect, useMemo } from "react";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { Typography } from "../../../design-system/index.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { actionEvent, appActionMapper, completeOnboarding, skipOnboarding } from "../../../stores/onboarding/onboardingActions.ts";
import { useOnboardingStore } from "../../../stores/onboarding/useOnboardingStore.ts";
import { allStepsDone } from "../../../stores/onboarding/rules/checklistModel.ts";
import { recolouredIcon } from "./bannerIcon.ts";

/**
 * The title is a translation key, not display text. The icon is SVG markup as a string; a step
 * without one ends up with an empty icon.
 */
interface BannerStep {
  title: string;
  icon?: string;
}
/**
 * The keys of steps_completed are the step keys matched against the store's completedSteps.
 * Despite its name the record lists the steps to show, done or not; being done is read from the
 * store alone.
 */
interface BannerSteps {
  id?: string;
  steps_completed?: Record<string, BannerStep>;
}

// English for the tiles' titles, which the flag names by key
const TITLES: Record<string, string> = {
  CULL_YOUR_IMAGES: "Cull Your Images",
  EDIT_YOUR_IMAGES: "Edit Your Images",
  RETOUCH_YOUR_IMAGES: "Retouch Your Images",
  CREATE_PROFILE: "Create Your AI Profile",
};

/**
 * Draws one step and starts its action on click. A done tile turns green, swaps its icon for the
 * check mark and is disabled, so a finished step can't be started again from here. A title missing
 * from TITLES falls back to the key itself as its English text.
 */
function Tile({ stepKey, step, done }: { stepKey: string; step: BannerStep; done: boolean }) {
  const { translate } = useTranslation();
  // Sanitising parses the markup, so it is repeated only when the markup changes. The result goes
  // into the page as raw HTML below, which is why step.icon must pass through recolouredIcon and
  // not be used directly.
  const icon = useMemo(() => recolouredIcon(step.icon), [step.icon]);
  return (
    <button
      type="button"
      data-testid={`onboarding-banner-tile-${stepKey}`}
      data-done={done}
      disabled={done}
      onClick={() => {
        if (done) return;
        // The action is not awaited: actionEvent runs right after it starts, whatever its outcome.
        void appActionMapper(stepKey);
        actionEvent(stepKey, "projectScreenBanner");
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 14px",
        borderRadius: 10,
        cursor: done ? "default" : "pointer",
        color: done ? "var(--ui-type-accent--default--success, #3fb950)" : "var(--ui-type-1, #fff)",
        background: done ? "rgba(63, 185, 80, 0.12)" : "var(--ui-surface-2, #23262e)",
        border: `1px solid ${done ? "rgba(63, 185, 80, 0.5)" : "var(--ui-edge-1, #333)"}`,
      }}
    >
      {done ? (
        <span aria-hidden>✓</span>
      ) : (
        <span aria-hidden data-testid="onboarding-banner-icon" style={{ display: "inline-flex", width: 20, height: 20 }} dangerouslySetInnerHTML={{ __html: icon }} />
      )}
      <Typography variant="13-m" UNSAFE__colorInherit>
        {translate(step.title, TITLES[step.title] ?? step.title)}
      </Typography>
    </button>
  );
}

/**
 * Joins two sources: the flag says which steps exist and in what order, the store says which are
 * done and whether the banner shows at all.
 */
export function OnboardingBanner() {
  const { translate } = useTranslation();
  const showOnboarding = useOnboardingStore((s) => s.showOnboarding);
  const completedSteps = useOnboardingStore((s) => s.completedSteps);
  const value = useFeatureFlagValue<BannerSteps>(GbFlag.OnboardingChecklist, GbDefaultValues[GbFlag.OnboardingChecklist] as BannerSteps);
  // A missing value or list gives no tiles. The memo keeps the same array between renders, which
  // keeps keys stable too; without that the completion effect below would run after every render.
  const steps = useMemo(() => Object.entries(value?.steps_completed ?? {}), [value]);
  const keys = useMemo(() => steps.map(([key]) => key), [steps]);

  // Finishing the last step ends the onboarding without a click. The effect also runs while the
  // banner is hidden, since it does not look at showOnboarding.
  useEffect(() => {
    if (allStepsDone(keys, completedSteps)) void completeOnboarding();
  }, [keys, completedSteps]);
  // Sent when the banner comes into view, not again when a step is completed.
  useEffect(() => {
    if (showOnboarding) trackAppEvent({ event: "Onboarding Banner Viewed", source: "onboarding_banner", category: "OnboardingBanner" });
  }, [showOnboarding]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render.
  if (!showOnboarding) return null;
  return (
    <section
      data-testid="onboarding-banner"
      style={{ position: "relative", margin: "16px 24px 0", padding: 16, borderRadius: 12, background: "var(--ui-surface-1, #1c1f26)", border: "1px solid var(--ui-edge-1, #333)" }}
    >
      <button
        type="button"
        aria-label={translate("CLOSE", "Close")}
        data-testid="onboarding-banner-close"
        onClick={() => void skipOnboarding()}
        style={{ position: "absolute", top: 8, right: 10, background: "none", border: 0, color: "var(--ui-type-2, #aaa)", cursor: "pointer" }}
      >
        ✕
      </button>
      <Typography variant="16-sb">{translate("DO_MORE_WITH_VELMORA", "Do more with Velmora")}</Typography>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginTop: 12 }}>
        {steps.map(([key, step]) => (
          <Tile key={key} stepKey={key} step={step} done={completedSteps.includes(key)} />
        ))}
      </div>
    </section>
  );
}
