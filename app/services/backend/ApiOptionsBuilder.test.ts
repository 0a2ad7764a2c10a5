// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { getDefaultAdvancedFilters, getDefaultCustomFilters, getDefaultStarColorMapping, type IStarColorMapping } from "../../../common/defaults/albumDefaults.ts";
import { getDefaultCSMSettings } from "../../../common/defaults/editingDefaults.ts";
import { AutoCullThresholdOptout, CttMode, CullingCategory, CullingType, MatchMode, ProjectSource, Rating, type ConcreteColor } from "../../../common/types/culling.ts";
import { EditCropTypeV2, EditStatus, EditWith } from "../../../common/types/editing.ts";
import { FeatureStoreType } from "../../../common/types/cloud.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { ApiOptionsBuilder } from "./ApiOptionsBuilder.ts";
import { installBackendLinkDeps, resetBackendLinkDeps, type ColorMapping, type RequestBodyServices } from "./slots.ts";

const FRENCH: ColorMapping = { Red: "Rouge", Yellow: "Jaune", Green: "Vert", Blue: "Bleu", Purple: "Violet" };
const ENGLISH: Record<string, string> = { Rouge: "Red", Jaune: "Yellow", Vert: "Green", Bleu: "Blue", Violet: "Purple", Rot: "Red" };

let englishLabels = false;
const calls: unknown[][] = [];

const services: RequestBodyServices = {
  isEnglishXmpLabelsEnabled: () => englishLabels,
  toEnglishXmpLabelMapping: (mapping) => Object.fromEntries(Object.entries(mapping).map(([k, v]) => [k, ENGLISH[v as string] ?? v])),
  withEnglishColorLabels: (labels) => [...new Set([...labels, ...labels.map((l) => ENGLISH[l] ?? l)])],
  getShowMaybeQuickFilter: () => true,
  getBucketFromQuickFilter: (...args) => {
    calls.push(args);
    return ["selected"];
  },
  getFileTypeFromImageType: (type) => (type === ImageType.RAW ? "Raw" : "Jpeg"),
  getBucketMeta: () => ({ selected: { rating: 32, label: "Green" } }),
  getRatingFromStars: (stars) => ((stars as { key: number; checked: boolean }[] | undefined) ?? []).filter((s) => s.checked).reduce((mask, s) => mask | s.key, 0),
  getBucketFromXMPFilter: () => ["my_selection"],
  getSignedInUser: () => ({ id: "user-1", email: "ana@example.test" }),
};

const appSettings: Record<string, unknown> = { lrPath: "/Applications/Lightroom Classic" };

beforeEach(() => {
  englishLabels = false;
  calls.length = 0;
  resetBackendLinkDeps();
  installBackendLinkDeps({
    bodies: services,
    env: { getStoreManager: () => ({ get: (key: string) => appSettings[key] }) } as never,
  });
});

function buckets(change: (mapping: IStarColorMapping) => void = () => {}): IStarColorMapping {
  const mapping = getDefaultStarColorMapping();
  change(mapping);
  return mapping;
}

const cull = (
  cullType: CullingType,
  opts: { settings?: IStarColorMapping; perBucket?: boolean; category?: CullingCategory; engagementsAsWeddings?: boolean; threshold?: AutoCullThresholdOptout; ctt?: boolean } = {},
) =>
  ApiOptionsBuilder.getOptionsForCullingApi(
    opts.category ?? CullingCategory.Weddings,
    cullType,
    opts.settings ?? buckets(),
    FRENCH,
    opts.threshold ?? AutoCullThresholdOptout.Standard,
    true,
    opts.perBucket ?? false,
    opts.engagementsAsWeddings ?? false,
    { mode: CttMode.TotalPhotos, targetCount: 120 },
    opts.ctt ?? false,
  );

const SELECTED = { rating: Rating.Five, label: "Vert", keyword: "Selected" };
const HIGHLIGHTS = { rating: Rating.Five, label: "Vert", keyword: "Highlights" };
const DUPLICATES = { rating: Rating.Three, label: "Jaune", keyword: "Duplicates" };
const BLURRED = { rating: Rating.Two, label: "Rouge", keyword: "Blurred" };
const CLOSED_EYES = { rating: Rating.One, label: "Violet", keyword: "Closed Eyes" };

describe("the culling body", () => {
  const noDuplicatesNoBlur = buckets((m) => {
    m.duplicates.should_run = false;
    m.blurred.should_run = false;
    m.highlights.should_run = false;
  });

  it("an automatic cull sends duplicates, blurred and closed eyes whatever their switch, blurred without a threshold", () => {
    expect(cull(CullingType.AutoCull, { settings: noDuplicatesNoBlur })).toEqual({
      cull_settings: {
        album_category: CullingCategory.Weddings,
        cull_options: {
          auto_cull_threshold: { auto_cull_threshold_opt_out: AutoCullThresholdOptout.Standard },
          selected: SELECTED,
          highlights: null,
          duplicates: DUPLICATES,
          blurred: BLURRED,
          closed_eyes: CLOSED_EYES,
        },
        improved_pipeline: true,
      },
      cull_preferences: { cull_type: CullingType.AutoCull, opt_in: false, ai_threshold: AutoCullThresholdOptout.Standard },
    });
    expect(cull(CullingType.AutoCull)?.cull_settings.cull_options.highlights).toEqual(HIGHLIGHTS);
  });

  it("a custom cull follows each switch, sends the blur threshold and goes as an automatic cull", () => {
    const body = cull(CullingType.CustomCull, { settings: noDuplicatesNoBlur });
    expect(body?.cull_settings.cull_options).toEqual({
      auto_cull_threshold: { auto_cull_threshold_opt_out: AutoCullThresholdOptout.Standard },
      selected: SELECTED,
      highlights: null,
      duplicates: null,
      blurred: null,
      closed_eyes: CLOSED_EYES,
    });
    expect(body?.cull_preferences).toEqual({ cull_type: CullingType.AutoCull, opt_in: false, ai_threshold: AutoCullThresholdOptout.Standard });
    expect(cull(CullingType.CustomCull)?.cull_settings.cull_options.blurred).toEqual({ ...BLURRED, threshold: 2 });
  });

  it("the per-bucket switch gives the custom shape whatever the cull type, with cull-to-target and maybes first", () => {
    const body = cull(CullingType.AssistedCull, { perBucket: true, ctt: true, settings: noDuplicatesNoBlur });
    expect(Object.keys(body!.cull_settings.cull_options)).toEqual([
      "auto_cull_threshold",
      "ctt_target_n",
      "ctt_per_person",
      "ctt_per_group",
      "maybes",
      "selected",
      "highlights",
      "duplicates",
      "blurred",
      "closed_eyes",
    ]);
    expect(body!.cull_settings.cull_options).toMatchObject({
      ctt_target_n: 120,
      ctt_per_person: null,
      ctt_per_group: null,
      maybes: { rating: Rating.Four, label: "Bleu", keyword: "Maybe" },
      duplicates: null,
    });
    expect(body!.cull_preferences).toEqual({ cull_type: CullingType.AutoCull, opt_in: true, ai_threshold: AutoCullThresholdOptout.Standard });
  });

  it("an assisted cull sends only the two thresholds", () => {
    expect(cull(CullingType.AssistedCull)).toEqual({
      cull_settings: { album_category: CullingCategory.Weddings, cull_options: { blur_threshold: 2, duplicate_threshold: 3, opt: 0 }, improved_pipeline: true },
      cull_preferences: { cull_type: CullingType.AssistedCull, opt_in: false },
    });
  });

  it("a manual cull has no body", () => {
    expect(cull(CullingType.ManualCull)).toBeUndefined();
  });

  it.each([
    [CullingCategory.None, false, CullingCategory.Other],
    [CullingCategory.Engagements, true, CullingCategory.Weddings],
    [CullingCategory.Engagements, false, CullingCategory.Engagements],
    [CullingCategory.NewbornPhotography, true, CullingCategory.NewbornPhotography],
  ])("album category %i (engagements as weddings: %s) is sent as %i", (category, engagementsAsWeddings, sent) => {
    expect(cull(CullingType.AutoCull, { category, engagementsAsWeddings })?.cull_settings.album_category).toBe(sent);
  });

  it("maybes come with the extreme threshold; without cull-to-target no target fields", () => {
    const options = cull(CullingType.AutoCull, { threshold: AutoCullThresholdOptout.Extreme })!.cull_settings.cull_options;
    expect(options.maybes).toEqual({ rating: Rating.Four, label: "Bleu", keyword: "Maybe" });
    expect(options).not.toHaveProperty("ctt_target_n");
  });

  it("a bucket without a label sends null, one whose label the mapping lacks its default colour", () => {
    const settings = buckets((m) => {
      m.selected.label = null;
      m.duplicates.label = "Orange" as ConcreteColor;
    });
    const options = cull(CullingType.AutoCull, { settings })!.cull_settings.cull_options;
    expect(options.selected).toEqual({ ...SELECTED, label: null });
    expect(options.duplicates).toEqual({ ...DUPLICATES, label: "Yellow" });
  });

  it("with English labels on, the mapping's texts become English names", () => {
    englishLabels = true;
    expect(cull(CullingType.AutoCull)!.cull_settings.cull_options.selected).toEqual({ ...SELECTED, label: "Green" });
  });

  it.each([
    [
      { mode: CttMode.BySubject, targetCount: 50, perPerson: 3, perGroup: 2 },
      { ctt_target_n: null, ctt_per_person: 3, ctt_per_group: 2 },
    ],
    [
      { mode: CttMode.TotalPhotos, targetCount: 50, perPerson: 3, perGroup: 2 },
      { ctt_target_n: 50, ctt_per_person: null, ctt_per_group: null },
    ],
  ])("cull-to-target fields of %o", (config, fields) => {
    expect(ApiOptionsBuilder.getCttCullOptionsPayload(config)).toEqual(fields);
  });
});

describe("the filter body", () => {
  const filters = (change: (f: ReturnType<typeof getDefaultAdvancedFilters>) => void = () => {}) => {
    const advanced = getDefaultAdvancedFilters();
    change(advanced);
    return advanced;
  };
  const body = (tab: Tab, advanced = filters(), custom = getDefaultCustomFilters(), opts: { include?: boolean; people?: boolean; type?: ImageType } = {}) =>
    ApiOptionsBuilder.getOptionsForFilterApi(tab, "All", [], custom, advanced, 0, 2, 0, 6, opts.people ?? false, opts.type, opts.include);

  it("takes single choices and falls back to the defaults", () => {
    expect(
      body(
        Tab.Cull,
        filters((f) => (f.image_duplicates = ["dups", "dups"])),
      ),
    ).toEqual({
      buckets: ["selected"],
      duplicate: "all",
      file_type: "All",
      face: "all",
      warning: "All",
      version_type: "all",
    });
    expect(
      body(
        Tab.Cull,
        filters((f) => ((f.image_duplicates = ["dups"]), (f.layout_selected = ["portrait"]), (f.file_type_selected = ["Raw"]))),
      ),
    ).toMatchObject({
      duplicate: "dups",
      layout: "portrait",
      file_type: "Raw",
    });
  });

  it("has no buckets on the import tab unless asked to keep them", () => {
    expect(body(Tab.Import).buckets).toEqual([]);
    expect(calls).toEqual([]);
    expect(body(Tab.Import, filters(), getDefaultCustomFilters(), { include: true }).buckets).toEqual(["selected"]);
  });

  it("sends custom filters only when applied, with English colour names when the switch is on", () => {
    const custom = getDefaultCustomFilters();
    custom.star_filters = { ...custom.star_filters, applied: true, rating: Rating.Four };
    expect(body(Tab.Cull, filters(), custom)).not.toHaveProperty("custom");
    custom.applied = true;
    custom.color_filters = { applied: true, color: ["Rot" as ConcreteColor] };
    englishLabels = true;
    expect(body(Tab.Cull, filters(), custom).custom).toEqual({ rating: Rating.Four, label: ["Rot", "Red"] });
  });

  it("sends people only with the switch on and someone chosen, and the profile's file type on the edit tab", () => {
    const custom = getDefaultCustomFilters();
    custom.people_filter = { global_ids: ["face-1"], match: MatchMode.All };
    expect(body(Tab.Cull, filters(), custom)).not.toHaveProperty("persons");
    expect(body(Tab.Cull, filters(), custom, { people: true }).persons).toEqual({ global_ids: ["face-1"], match: "all" });
    expect(body(Tab.Edit, filters(), custom, { type: ImageType.JPEG }).file_type).toBe("Jpeg");
  });

  it("the XMP filter body of a completed edit album has only buckets and file type", () => {
    const xmp = { stars: [{ key: 8, checked: true }], colors: [{ key: "Red", checked: true }], cameras: [{ key: null, checked: true }] };
    expect(ApiOptionsBuilder.getOptionsForXMPFilterApi(xmp, ImageType.RAW, "p-1", EditStatus.COMPLETED)).toEqual({ buckets: ["my_selection"], file_type: "Raw" });
    expect(ApiOptionsBuilder.getOptionsForXMPFilterApi(xmp, ImageType.JPEG, "p-1", EditStatus.EDITING)).toEqual({
      custom: { rating: 8, label: ["Red"] },
      metadata: { camera_models: ["Others"] },
      buckets: ["my_selection"],
      file_type: "Jpeg",
    });
    expect(ApiOptionsBuilder.getOptionsForXMPFilterApi({}, ImageType.RAW, null, EditStatus.EDITING).file_type).toBe("All");
  });
});

describe("the other bodies", () => {
  it("the database write body lists each picture's id and fields", () => {
    const body = ApiOptionsBuilder.getOptionsForDBWriteApi({ id: 4, rating: 8, label: "Red", path: "/x" }, ["rating", "label"]);
    expect(body).toEqual({ files: [{ id: 4, rating: 8, label: "Red" }], bucket_meta: { selected: { rating: 32, label: "Green" } } });
  });

  it("a retouching body without attributes sends All, and mask information only where there is some", () => {
    const body = ApiOptionsBuilder.getOptionsForRetouchingApi(
      [],
      [
        { id: 1, key: "skin", slider_type: "control", value: 40, bg_image: null },
        { id: 2, key: "bg", slider_type: "apply", value: 1, mask_info: { mask_type: "patch", mask_id: "m1" }, bg_image: "b.png" },
      ],
    );
    expect(body).toEqual({
      attributes: ["All"],
      sliders: [
        { id: 1, key: "skin", slider_type: "control", value: 40, bg_image: null },
        { id: 2, key: "bg", slider_type: "apply", value: 1, mask_info: { mask_type: "patch", mask_id: "m1" }, bg_image: "b.png" },
      ],
    });
  });

  it("the feature-store query body", () => {
    expect(ApiOptionsBuilder.getOptionsForFeatureApi(FeatureStoreType.USER, ["has_user_imported"], "user-1", { aggregate: true })).toEqual({
      type: "USER",
      user_id: "user-1",
      features: ["has_user_imported"],
      meta: { aggregate: true },
    });
  });

  describe("the editing body", () => {
    const album = { csm_settings: getDefaultCSMSettings(), use_most_applied_presets: true, color_profile: "Adobe Color", edit_with: EditWith.PROFILE };
    const profile = { cloud_id: "cloud-9", color_type: 0, name: "Warm" };
    // the crop's two display-only entries stay home
    const common = { ...getDefaultCSMSettings(), cropping: { should_run: false, data: { aspect_ratio_str_v2: "Default", crop_type_v2: EditCropTypeV2.GeneralLoose, crop_lock: true } } };

    it("a profile edit of a Lightroom catalog", () => {
      const body = ApiOptionsBuilder.getOptionsForEditingApi({ exposure: 1 }, album, ProjectSource.Lightroom, profile, true, 0);
      expect(body).toEqual({
        profile_cloud_id: "cloud-9",
        user_id: "user-1",
        profile_color_type: 0,
        upload_images: true,
        apply_presets: true,
        common_adjustments: common,
        type: "Profile",
        settings: {
          lightroom_classic_path: "/Applications/Lightroom Classic",
          profile_name: "Warm",
          color_profile: "Adobe Color",
          adjustments: { exposure: 1 },
          crop_lock: true,
          color_profile_type: 0,
        },
      });
    });

    it.each([
      [ProjectSource.CaptureOne, { adjustments: "adj" }],
      [ProjectSource.Jpeg, { adjustments: "adj", filters: { buckets: [] } }],
    ])("a crop-straighten-mask edit of source %i", (source, settings) => {
      const body = ApiOptionsBuilder.getOptionsForEditingApi("adj", { ...album, edit_with: EditWith.CSM }, source, null, false, undefined, { buckets: [] });
      expect(body).toMatchObject({ user_id: "user-1", upload_images: false, type: "CsmOnly", settings });
      expect(body!.settings).toEqual(settings);
    });

    it("a project without a source has no body", () => {
      expect(ApiOptionsBuilder.getOptionsForEditingApi({}, album, ProjectSource.None, profile)).toBeUndefined();
    });
  });
});
