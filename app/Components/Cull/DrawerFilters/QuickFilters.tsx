// The drawer's quick-filter section: the list in drawer mode, opened by itself while a cull fills
// the album, and the survey's quick-filter trigger once a photographer's tenth click is counted.
import { useEffect, useState } from "react";
import { CullStatus } from "../../../../common/types/index.ts";
import { SurveyService } from "../../../services/analytics/surveys/SurveyService.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { toggleQuickFilterExpansion } from "../../../stores/actions/photos/filters.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { CULL_XPATH } from "../../../stores/culling/rules/cullFilterTables.ts";
import { MultiSelectFilter } from "./MultiSelectFilter.tsx";

export const QUICK_FILTER_CLICKS_KEY = "quick_filter_clicks";
const SURVEY_AT = 10;

/** The in-app survey's quick-filter trigger. */
export const quickFilterSurvey = {
  trigger: () => SurveyService.checkForQuickFilterEvents(),
};

/**
 * Reads the clicks once: exactly 10 become 12 and fire the survey. On leaving, a value below 10 is
 * written back; the 10 that fired is not, or the next mount would fire the survey again.
 */
export function useQuickFilterSurvey(): void {
  const [read] = useState(() => Number(EnvAdapter.getStoreManager("app").get(QUICK_FILTER_CLICKS_KEY, 0)) || 0);
  useEffect(() => {
    if (read === SURVEY_AT) {
      EnvAdapter.getStoreManager("app").set(QUICK_FILTER_CLICKS_KEY, SURVEY_AT + 2);
      quickFilterSurvey.trigger();
    }
    return () => {
      if (read < SURVEY_AT) EnvAdapter.getStoreManager("app").set(QUICK_FILTER_CLICKS_KEY, read);
    };
  }, [read]);
}

export function QuickFilters({ acceptedFiltersExpanded, rejectedFiltersExpanded }: { acceptedFiltersExpanded: boolean; rejectedFiltersExpanded: boolean }) {
  useQuickFilterSurvey();
  const all = useCullingStore((s) => Number(s.albumStats?.all) || 0);
  const status = useCullingStore((s) => s.album.status);
  useEffect(() => {
    const expanded = (useCullingStore.getState().ui as { quickFilterExpanded?: boolean }).quickFilterExpanded;
    if (status === CullStatus.Processing && all > 0 && !expanded) toggleQuickFilterExpansion(true);
  }, [all, status]);
  const variant = FeatureFlags.getValue("show-new-onboarding-features", false) ? "variant-b" : "variant-a";
  return (
    <div data-testid={CULL_XPATH.QUICK_FILTER_GROUP}>
      <div id="quickion" {...{ [variant]: "" }}>
        <MultiSelectFilter
          isQuickFilterDrawer
          acceptedFiltersExpanded={acceptedFiltersExpanded}
          rejectedFiltersExpanded={rejectedFiltersExpanded}
          showNewOnboardingFeatures={variant === "variant-b"}
        />
      </div>
    </div>
  );
}
