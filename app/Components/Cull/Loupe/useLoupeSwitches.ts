// The loupe's switches, each read where it lives: the settings, the culling store and the flags.
import { AnalyticsFlags, GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { PerformanceTracker, useCullingStore } from "../../../stores/culling/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";

export interface LoupeSwitches {
  duplicateStrip: boolean;
  /** The duplicates show in the side panel instead. */
  duplicateStripSuppressed: boolean;
  stackView: boolean;
  newColorMap: boolean;
  reportButtons: boolean;
  variantB: boolean;
  workerDecoding: boolean;
  keepZoom: boolean;
  keyFaceZoom: boolean;
}

const flagOn = (flag: GbFlag): boolean => {
  try {
    return FeatureFlags.getValue(flag, GbDefaultValues[flag as keyof typeof GbDefaultValues] ?? false) === true;
  } catch {
    return false;
  }
};

export function useLoupeSwitches(): LoupeSwitches {
  const duplicateStrip = useSettingsStore((s) => s.enableDuplicateStrip);
  const keepZoom = useSettingsStore((s) => s.persistZoom);
  const keyFaceZoom = useSettingsStore((s) => s.enableKeyFaceZoom);
  const sidePanel = useCullingStore((s) => s.showDuplicatesonSidePanel);
  const stackView = useCullingStore((s) => s.ui.showDuplicateStackView);
  return {
    duplicateStrip,
    duplicateStripSuppressed: sidePanel === true,
    stackView,
    newColorMap: readBooleanFlag(AnalyticsFlags.EnableFilterBarSimplification),
    reportButtons: PerformanceTracker.isReportButtonEnabled(),
    variantB: flagOn(GbFlag.ShowNewOnboardingFeatures),
    workerDecoding: readBooleanFlag(AnalyticsFlags.BitmapWorkerDecodingEnabled),
    keepZoom,
    keyFaceZoom,
  };
}
