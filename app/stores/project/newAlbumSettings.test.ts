// @vitest-environment node
// A new album starts with the photographer's own culling choices, the filters following the
// mapping in force.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CullingType } from "../../../common/types/culling.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { CullTracker } from "../culling/trackers/CullTracker.ts";
import { buildNewAlbumCullUIStates, buildNewAlbumSettings, filtersOf } from "./newAlbumSettings.ts";
import { getDefaultStarColorMapping } from "../../../common/defaults/albumDefaults.ts";

await vi.hoisted(async () => (await import("../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

const app = () => EnvAdapter.getStoreManager("app");
const KEYS = [
  "automated_cull_tab",
  "cull_type",
  "ai_threshold",
  "ai_threshold_c2t",
  "participate",
  "sony_arw_files",
  "ingest_working_directory",
  "star_color_mapping",
  "binary_star_color_mapping",
  "xmp_color_map_profiles",
  "xmp_profile_selected",
];

beforeEach(() => {
  for (const key of KEYS) app().delete(key);
  vi.restoreAllMocks();
});

describe("buildNewAlbumSettings", () => {
  it("takes the app settings' culling choices and paths; an ingest keeps the default cull type", () => {
    app().set("cull_type", CullingType.AssistedCull);
    app().set("ai_threshold", 2);
    app().set("ai_threshold_c2t", 40);
    app().set("participate", true);
    app().set("sony_arw_files", false);
    app().set("ingest_working_directory", "/shoots");
    app().set("xmp_color_map_profiles", { Studio: { Red: "Reject", Green: "Keep" } });
    app().set("xmp_profile_selected", "Studio");
    const settings = buildNewAlbumSettings({ paths: ["/cards/100"] });
    expect(settings.import_preferences).toMatchObject({ paths: ["/cards/100"], use_accompanying_jpegs: false });
    expect(settings.ingest_preferences.working_path).toBe("/shoots");
    expect(settings.culling_preferences).toMatchObject({
      cull_type: CullingType.AssistedCull,
      current_cull_type: CullingType.AssistedCull,
      ai_threshold: 2,
      current_ai_threshold: 2,
      ai_threshold_c2t: 40,
      current_ai_threshold_c2t: 40,
      upload: true,
    });
    expect(settings.culling_preferences.color_label_mapping).toMatchObject({ Red: "Reject", Green: "Keep", Blue: "Blue" });
    expect(buildNewAlbumSettings({ keepDefaultCullType: true }).culling_preferences.cull_type).toBe(CullingType.AutoCull);
  });

  it.each([
    [false, "star_color_mapping"],
    [true, "binary_star_color_mapping"],
  ])("with the binary rating system %s the filters follow %s", (binary, key) => {
    vi.spyOn(CullTracker, "isEnableBinaryRatingSystem").mockReturnValue(binary);
    const other = key === "star_color_mapping" ? "binary_star_color_mapping" : "star_color_mapping";
    app().set(key, { selected: { rating: 4, label: "Blue" }, blurred: { rating: 1, label: "Red" }, maybe: { label: null } });
    app().set(other, { selected: { rating: 2, label: "Yellow" } });
    const { culling_preferences: prefs } = buildNewAlbumSettings();
    expect(prefs.starRatingFilter).toEqual({ aiSelections: 4, forReview: 1 });
    expect(prefs.colorLabelFilter).toMatchObject({ selected: "Blue", blurred: "Red" });
  });

  it("a maybe bucket without a label takes the highlights label", () => {
    const mapping = getDefaultStarColorMapping();
    mapping.maybe.label = null;
    expect(filtersOf(mapping).colorLabelFilter.maybe).toBe(mapping.highlights.label);
  });
});

describe("buildNewAlbumCullUIStates", () => {
  it.each([
    ["target", "target"],
    ["quality", "quality"],
    ["something else", undefined],
  ])("the last automated-cull tab %s gives %s", (stored, expected) => {
    app().set("automated_cull_tab", stored);
    expect(buildNewAlbumCullUIStates().cullModeTab).toBe(expected);
    expect(buildNewAlbumCullUIStates().currentTab).toBeDefined();
  });
});
