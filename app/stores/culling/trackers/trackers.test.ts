import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { CullByVolumeTracker, HighlightsTracker, PerformanceTracker } from "./OtherTrackers.ts";
import { CullingTourTracker } from "./CullingTourTracker.ts";
import { CullTracker } from "./CullTracker.ts";
import { installFlags } from "../testing/flagClient.ts";

const { KEY_FACE_RENDER_OPTIMIZATION_DEFAULT: KF, CTT_CONFIG_DEFAULT: CTT } = CullTracker;

afterEach(() => TrackerAdapter.reset());

describe("boolean flag readers", () => {
  const readers: [string, () => boolean, string][] = [
    ["binary ratings", CullTracker.isEnableBinaryRatingSystem, "enable-binary-rating-system"],
    ["english labels", CullTracker.isEnglishXmpLabelsEnabled, CullTracker.FEATURE_FLAGS.ENGLISH_XMP_LABELS],
    ["new pipeline", CullTracker.isNewCullingPipelineEnabled, CullTracker.FEATURE_FLAGS.NEW_CULLING_PIPELINE],
    ["duplicates sorting", CullTracker.isTopLevelSortingEnabledOnDuplciates, CullTracker.FEATURE_FLAGS.TOP_LEVEL_SORTING_ON_DUPLICATES],
    ["cull by volume", CullByVolumeTracker.isCullByVolumeEnabled, "enable-cull-by-volume"],
    ["highlights for ctt", HighlightsTracker.isHighlightsForCttAndExtremeCullsEnabled, "enable-highlights-for-ctt-and-extreme-culls"],
    ["highlights keywords", HighlightsTracker.isHighlightsKeywordsEnabled, "enable-highlights-keywords"],
    ["metrics", PerformanceTracker.isCullPerformanceMetricsEnabled, "cull-performance-metrics"],
    ["report button", PerformanceTracker.isReportButtonEnabled, "enable-report-button"],
    ["key face metrics", PerformanceTracker.isKeyFaceRenderMetricsEnabled, "key-face-render-metrics"],
  ];

  it.each(readers)("%s: false before the flags load, then the flag's value", (_name, read, key) => {
    expect(read()).toBe(false);
    installFlags({});
    expect(read()).toBe(false);
    installFlags({ [key]: true });
    expect(read()).toBe(true);
    installFlags({ [key]: "true" });
    expect(read()).toBe(false);
  });
});

describe("key-face render options", () => {
  const key = CullTracker.FEATURE_FLAGS.KEY_FACE_RENDER_OPTIMIZATION;
  it.each([
    ["no payload", {}, { ...KF }],
    ["text delay, negative cross-fade, text true", { fullResDelayMs: "250", crossfadeMs: -5, shareImageUrls: "true" }, { ...KF, fullResDelayMs: 250, shareImageUrls: false }],
    [
      "booleans and zeros",
      { shareImageUrls: true, useProgressiveLoupe: true, fullResDelayMs: 0, crossfadeMs: 0 },
      { shareImageUrls: true, useProgressiveLoupe: true, fullResDelayMs: 0, crossfadeMs: 0 },
    ],
    ["not numbers", { fullResDelayMs: "soon", crossfadeMs: null }, { ...KF }],
    ["infinite", { fullResDelayMs: Infinity }, { ...KF }],
  ])("%s", (_name, payload, expected) => {
    installFlags({}, Object.keys(payload).length ? { [key]: payload } : {});
    expect(CullTracker.getKeyFaceRenderOptimization()).toEqual(expected);
  });

  it("gives the default record whole while the flags are not loaded", () => {
    expect(CullTracker.getKeyFaceRenderOptimization()).toEqual(KF);
  });
});

describe("cull-to-target configuration", () => {
  const valid = { range: [5, 90], supportedGenres: [1, 10], byVolumeSupportedGenres: [1], photosPerSubjectRange: [1, 4], groupShotsRange: [0, 9] };
  it.each([
    ["absent", undefined, CTT],
    ["no supportedGenres", { ...valid, supportedGenres: undefined }, CTT],
    ["range not a list", { ...valid, range: "5-90" }, CTT],
    ["all valid", valid, valid],
    ["elements of range and genres unchecked", { ...valid, range: ["a"], supportedGenres: [null] }, { ...valid, range: ["a"], supportedGenres: [null] }],
    ["reversed range", { ...valid, photosPerSubjectRange: [3, 1] }, { ...valid, photosPerSubjectRange: CTT.photosPerSubjectRange }],
    ["negative range", { ...valid, photosPerSubjectRange: [-1, 2] }, { ...valid, photosPerSubjectRange: CTT.photosPerSubjectRange }],
    ["three bounds", { ...valid, groupShotsRange: [1, 2, 3] }, { ...valid, groupShotsRange: CTT.groupShotsRange }],
    ["equal bounds", { ...valid, photosPerSubjectRange: [2, 2] }, { ...valid, photosPerSubjectRange: [2, 2] }],
    ["empty genre list", { ...valid, byVolumeSupportedGenres: [] }, { ...valid, byVolumeSupportedGenres: [] }],
    ["text genre", { ...valid, byVolumeSupportedGenres: [1, "2"] }, { ...valid, byVolumeSupportedGenres: CTT.byVolumeSupportedGenres }],
  ])("%s", (_name, payload, expected) => {
    expect(CullTracker.resolveCttConfig(payload)).toEqual(expected);
  });

  it("reads the payload for the by-volume tracker", () => {
    expect(CullByVolumeTracker.getCttConfig()).toEqual(CTT);
    installFlags({}, { [CullTracker.FEATURE_FLAGS.CTT_CONFIG]: valid });
    expect(CullByVolumeTracker.getCttConfig()).toEqual(valid);
  });
});

describe("people-filter tour", () => {
  const started: { id: string; once: boolean }[] = [];
  beforeEach(() => {
    localStorage.clear();
    started.length = 0;
    CullingTourTracker.install({ startFlow: (id, { once }) => started.push({ id, once }), track: () => {} });
  });
  afterEach(() => CullingTourTracker.install(null));

  it("starts on the first and second calls only, with the once option off", () => {
    for (let i = 0; i < 4; i++) CullingTourTracker.highlightPeopleFilterButton();
    expect(started).toEqual([
      { id: CullingTourTracker.FLOW_IDS.HIGHLIGHT_PEOPLE_FILTER, once: false },
      { id: CullingTourTracker.FLOW_IDS.HIGHLIGHT_PEOPLE_FILTER, once: false },
    ]);
    expect(localStorage.getItem("velmora:highlightPeopleFilterTriggerCount")).toBe("2");
  });

  it.each([
    ["an unreadable counter counts as 0", "oops", 2],
    ["a counter at the limit", "2", 0],
    ["one start left", "1", 1],
  ])("%s", (_name, stored, starts) => {
    localStorage.setItem("velmora:highlightPeopleFilterTriggerCount", stored);
    for (let i = 0; i < 3; i++) CullingTourTracker.highlightPeopleFilterButton();
    expect(started).toHaveLength(starts);
  });
});
