// The smaller culling trackers: cull to target by subject, highlights, render metrics switches.
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { CullTracker, type CttConfig } from "./CullTracker.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";

export class CullByVolumeTracker {
  static readonly FEATURE_FLAGS = Object.freeze({ ENABLE_CULL_BY_VOLUME: "enable-cull-by-volume" });

  static isCullByVolumeEnabled(): boolean {
    return readBooleanFlag(CullByVolumeTracker.FEATURE_FLAGS.ENABLE_CULL_BY_VOLUME);
  }

  static getCttConfig(): CttConfig {
    return CullTracker.getCttConfig();
  }
}

export class HighlightsTracker {
  static readonly FEATURE_FLAGS = Object.freeze({
    ENABLE_HIGHLIGHTS_FOR_CTT_AND_EXTREME_CULLS: "enable-highlights-for-ctt-and-extreme-culls",
    ENABLE_HIGHLIGHTS_KEYWORDS: "enable-highlights-keywords",
  });

  static readonly EVENT_NAMES = Object.freeze({
    HIGHLIGHT_TOGGLED: "highlightToggled",
    HIGHLIGHT_FILTER_ICON_CLICKED: "highlightFilterIconClicked",
    NEXT_SET_RATINGS_CLICKED: "nextSetRatingsClicked",
    HIGHLIGHTS_TAG_DEFAULTS_APPLIED: "highlightsTagDefaultsApplied",
  });

  static isHighlightsForCttAndExtremeCullsEnabled(): boolean {
    return readBooleanFlag(HighlightsTracker.FEATURE_FLAGS.ENABLE_HIGHLIGHTS_FOR_CTT_AND_EXTREME_CULLS);
  }

  static isHighlightsKeywordsEnabled(): boolean {
    return readBooleanFlag(HighlightsTracker.FEATURE_FLAGS.ENABLE_HIGHLIGHTS_KEYWORDS);
  }

  static highlightToggled(p: {
    projectGlobalId: string | null;
    projectId: number;
    value: boolean;
    imageCount: number;
    inputDevice: string;
    view: string;
    contextMenu: boolean;
    shortcut: unknown;
    sprayCanButton?: string | null;
    cullType: unknown;
    autoCullType?: string | null;
  }): void {
    TrackerAdapter.sendEvent(HighlightsTracker.EVENT_NAMES.HIGHLIGHT_TOGGLED, {
      project_global_id: p.projectGlobalId,
      project_id: p.projectId,
      value: p.value,
      image_count: p.imageCount,
      is_multi_select: p.imageCount > 1,
      input_device: p.inputDevice,
      source: p.view,
      context_menu: p.contextMenu,
      shortcut: p.shortcut,
      spray_can_button: p.sprayCanButton ?? null,
      cull_type: p.cullType,
      auto_cull_type: p.autoCullType ?? null,
    });
  }

  static highlightFilterIconClicked(p: { projectGlobalId: string | null; projectId: number; view: string; isActive: boolean }): void {
    TrackerAdapter.sendEvent(HighlightsTracker.EVENT_NAMES.HIGHLIGHT_FILTER_ICON_CLICKED, {
      project_global_id: p.projectGlobalId,
      project_id: p.projectId,
      source: p.view,
      is_active: p.isActive,
    });
  }

  static nextSetRatingsClicked(projectGlobalId: string | null, source: string, isCtt: boolean, threshold: unknown): void {
    TrackerAdapter.sendEvent(HighlightsTracker.EVENT_NAMES.NEXT_SET_RATINGS_CLICKED, {
      project_global_id: projectGlobalId,
      source,
      auto_cull_type: isCtt ? "CullToTarget" : "Extreme",
      auto_cull_ai_threshold: threshold,
    });
  }

  static highlightsTagDefaultsApplied(
    projectGlobalId: string | null,
    before: { highlights: { rating: unknown; label: unknown } },
    after: { highlights: { rating: unknown; label: unknown }; maybe?: { rating: unknown; label: unknown } },
  ): void {
    TrackerAdapter.sendEvent(HighlightsTracker.EVENT_NAMES.HIGHLIGHTS_TAG_DEFAULTS_APPLIED, {
      project_global_id: projectGlobalId,
      previous_highlights_rating: before.highlights.rating,
      previous_highlights_color: before.highlights.label,
      new_highlights_rating: after.highlights.rating,
      new_highlights_color: after.highlights.label,
      ...(after.maybe ? { maybe_rating: after.maybe.rating, maybe_color: after.maybe.label } : {}),
    });
  }
}

export class PerformanceTracker {
  static readonly FEATURE_FLAGS = Object.freeze({
    CULL_PERFORMANCE_METRICS: "cull-performance-metrics",
    ENABLE_REPORT_BUTTON: "enable-report-button",
    KEY_FACE_RENDER_METRICS: "key-face-render-metrics",
  });

  static isCullPerformanceMetricsEnabled = (): boolean => readBooleanFlag(PerformanceTracker.FEATURE_FLAGS.CULL_PERFORMANCE_METRICS);
  static isReportButtonEnabled = (): boolean => readBooleanFlag(PerformanceTracker.FEATURE_FLAGS.ENABLE_REPORT_BUTTON);
  static isKeyFaceRenderMetricsEnabled = (): boolean => readBooleanFlag(PerformanceTracker.FEATURE_FLAGS.KEY_FACE_RENDER_METRICS);
}
