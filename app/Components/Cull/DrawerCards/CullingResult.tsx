// The culling-result header of a finished cull: the text and the info icon whose summary is built
// from the album's culling preferences, its target included.
import { useShallow } from "zustand/react/shallow";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { CullingType } from "../../../../common/types/culling.ts";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { getEffectiveAlbumCategory } from "../../../stores/culling/rules/albumCategories.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { CullTracker } from "../../../stores/culling/trackers/CullTracker.ts";
import { useIsHighlightsTagEnabled } from "../hooks/workspaceHooks.ts";
import { Info, type InfoProps } from "./CullingInfo.tsx";
import { entriesThatRan, getAutomateAiFilterConfig, getCustomizedCullConfig } from "./cullSummary.ts";
import { DRAWER_MARKERS } from "./drawerMarkers.ts";
import { getFormattedTime } from "./timeFormats.ts";

export const ENABLE_FILTER_BAR_SIMPLIFICATION = "enable-filterbar-simplification";

/** The summary's properties from the open album's state. */
export function useCullingSummaryProps(): InfoProps {
  const { translate } = useTranslation();
  const highlightsTag = useIsHighlightsTagEnabled();
  const { prefs, status, timeTaken, photos, stack } = useCullingStore(
    useShallow((s) => ({
      prefs: s.settings.culling_preferences,
      status: s.album.status,
      timeTaken: s.album.time_taken,
      photos: (s.project as { total_images?: number }).total_images ?? 0,
      stack: s.ui.showDuplicateStackView,
    })),
  );
  const mapping = getDefaultStarColorMapping(prefs?.star_color_mapping);
  const ran = entriesThatRan(mapping);
  const cullType = prefs?.cull_type ?? CullingType.AutoCull;
  const showMaybe = CullUtils.getShowMaybeQuickFilter({ cullType, aiThreshold: prefs?.ai_threshold, cullStatus: status, albumUsedC2T: prefs?.opt_in_c2t });
  const percent = prefs?.current_ai_threshold_c2t ?? prefs?.ai_threshold_c2t ?? 0;
  return {
    cullType,
    cullingCategory: getEffectiveAlbumCategory({ ...prefs }) ?? prefs?.category,
    isLegacyWeddingEngagement: Boolean((prefs as { legacy_wedding_engagement?: boolean } | undefined)?.legacy_wedding_engagement),
    automateAiFilterConfig: getAutomateAiFilterConfig({ ...ran, showMaybe, isHighlightsTagEnabled: highlightsTag }, translate),
    customizedFilterConfig: getCustomizedCullConfig(ran, translate),
    cullingTime: getFormattedTime(timeTaken ?? 0),
    enableNewHexmap: readBooleanFlag(ENABLE_FILTER_BAR_SIMPLIFICATION),
    duplicates: mapping.duplicates,
    showDuplicateStackView: stack,
    aiThreshold: prefs?.current_ai_threshold ?? prefs?.ai_threshold,
    optInC2T: prefs?.opt_in_c2t,
    aiThresholdCTT: percent,
    cttTargetCount: CullUtils.calculateCTTCount(percent, photos),
    cttMode: prefs?.current_ctt_mode,
    cttBySubject: (prefs?.current_ctt_by_subject as InfoProps["cttBySubject"]) ?? null,
    cttConfig: CullTracker.getCttConfig(),
  };
}

export function CullingResult({ showInfoIcon = false }: { showInfoIcon?: boolean }) {
  const { translate } = useTranslation();
  const summary = useCullingSummaryProps();
  return (
    <div data-testid={DRAWER_MARKERS.CULLING_RESULT} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Typography variant="14-sb">{translate("CULLING_RESULT", "Culling result")}</Typography>
      {showInfoIcon && <Info {...summary} />}
    </div>
  );
}
