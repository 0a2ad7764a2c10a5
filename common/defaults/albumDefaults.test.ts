/*
 * Pins how partial input is completed into full project settings, mappings, interface state and
 * project records. The settings builder layers an override over a base over the defaults, but the
 * layering differs by field: some are read from the override's top level, some from its culling
 * preferences, some from the base alone. The mapping and filter builders then fill the gaps of
 * whichever layer was chosen. Merging the window's copy with the stored record is a separate step
 * with its own rule, tested on its own.
 */
import { describe, expect, it } from "vitest";
import { AutoCullThresholdOptout, AutomatedCullTab, ConcreteColor, CttMode, CullingCategory, CullingType, QuickFilter, Rating } from "../types/culling.ts";
import { Tab } from "../types/viewState.ts";
import {
  AUTO_CULL_C2T_DEFAULTS,
  getDefaultColorLabelFilter,
  getDefaultColorLabelMapping,
  getDefaultCullAlbumUIStates,
  getDefaultCullMetadata,
  getDefaultCustomFilters,
  getDefaultProject,
  getDefaultProjectSettings,
  getDefaultStarColorMapping,
  getDefaultStarRatingFilter,
  overStoredSettings,
} from "./albumDefaults.ts";

describe("getDefaultProjectSettings", () => {
  it("without arguments gives exactly the defaults, the optional fields absent", () => {
    const settings = getDefaultProjectSettings();
    // The star mapping is compared with its own builder's result, so this case proves only that
    // the two agree; the mapping's actual values are pinned further down.
    expect(settings).toEqual({
      ingest: false,
      import_preferences: { paths: [], nesting: true, hidden: false },
      ingest_preferences: { working_path: "", backup_path: "", retain_structure: true, rename: { name: "", variable: "", is_prefix: false } },
      export_preferences: { path: "" },
      culling_preferences: {
        category: CullingCategory.None,
        current_cull_type: CullingType.AutoCull,
        cull_type: CullingType.AutoCull,
        current_ai_threshold: AutoCullThresholdOptout.Standard,
        ai_threshold: AutoCullThresholdOptout.Standard,
        ai_threshold_c2t: 25,
        current_ai_threshold_c2t: 25,
        star_color_mapping: getDefaultStarColorMapping(),
        color_label_mapping: { Red: "Red", Yellow: "Yellow", Green: "Green", Blue: "Blue", Purple: "Purple", None: "None" },
        overwrite_labels: true,
        upload: false,
        opt_in: false,
        opt_in_c2t: false,
        resizeHeight: null,
        starRatingFilter: { aiSelections: Rating.Five, forReview: Rating.Zero },
        colorLabelFilter: { selected: "Green", highlights: "Blue", duplicates: "Yellow", blurred: "Red", closed_eyes: "Purple", maybe: "Blue" },
      },
      delete_from_source: false,
      core_metatdata: getDefaultCullMetadata(),
      keyFacesSliderValue: 6,
      showAlbumFaceScores: true,
      remember_deletion_choice: false,
      remember_delete_from_disk_choice: false,
      keyFacesContainerHeight: null,
    });
    // toEqual treats a key holding undefined like a missing key, so the absence of the optional
    // fields needs these separate checks.
    expect(settings.import_preferences).not.toHaveProperty("use_accompanying_jpegs");
    for (const field of ["category_v2", "current_ctt_mode", "current_ctt_by_subject"]) expect(settings.culling_preferences).not.toHaveProperty(field);
  });

  // A base's by-subject target survives only when both numbers are there; half a target is dropped
  // whole instead of being filled from defaults. Zero is a real number here: group_shots 0 is
  // kept, so a plain truthiness test would break the last row, which also shows unknown fields
  // being stripped.
  it.each([
    ["both fields", { photos_per_subject: 3, group_shots: 2 }, { photos_per_subject: 3, group_shots: 2 }],
    ["no group_shots", { photos_per_subject: 3 }, undefined],
    ["a null photos_per_subject", { photos_per_subject: null, group_shots: 2 }, undefined],
    ["extra fields", { photos_per_subject: 3, group_shots: 0, note: "x" }, { photos_per_subject: 3, group_shots: 0 }],
  ])("a base cull-to-target by subject with %s gives %j", (_case, bySubject, expected) => {
    // The cast lets incomplete and null shapes past the type checker, as the table needs.
    const settings = getDefaultProjectSettings({ culling_preferences: { current_ctt_by_subject: bySubject as never } });
    if (expected === undefined) expect(settings.culling_preferences).not.toHaveProperty("current_ctt_by_subject");
    else expect(settings.culling_preferences.current_ctt_by_subject).toEqual(expected);
  });

  // The base here lacks group_shots and would be dropped by itself, so the result can come from
  // nowhere but the override.
  it("takes an override's cull-to-target by subject as it is", () => {
    const override = { photos_per_subject: 5, group_shots: 1 };
    const settings = getDefaultProjectSettings({ culling_preferences: { current_ctt_by_subject: { photos_per_subject: 1 } } }, { culling_preferences: { current_ctt_by_subject: override } });
    expect(settings.culling_preferences.current_ctt_by_subject).toEqual(override);
  });

  // An override's choice counts as the current one too. The base's differing pairs, types 1 and 3
  // and thresholds 0 and 1, become 2 and 2, and 3 and 3; setting one field of a pair alone would
  // leave the old current choice in force.
  it("sets both cull_type and current_cull_type from an override, whatever the base says", () => {
    const base = { culling_preferences: { cull_type: CullingType.CustomCull, current_cull_type: CullingType.ManualCull, ai_threshold: 0, current_ai_threshold: 1 } };
    const settings = getDefaultProjectSettings(base, { culling_preferences: { cull_type: CullingType.AssistedCull, ai_threshold: AutoCullThresholdOptout.More } });
    expect(settings.culling_preferences).toMatchObject({ cull_type: 2, current_cull_type: 2, ai_threshold: 3, current_ai_threshold: 3 });
  });

  // With an empty override the pairs may differ: type 1 stays beside current type 3. The base
  // gives no ai_threshold, so that one falls to the default 2 while the current threshold stays 1.
  it("keeps the base's current choices when the override does not choose", () => {
    const base = { culling_preferences: { cull_type: CullingType.CustomCull, current_cull_type: CullingType.ManualCull, current_ai_threshold: AutoCullThresholdOptout.Few } };
    expect(getDefaultProjectSettings(base, {}).culling_preferences).toMatchObject({ cull_type: 1, current_cull_type: 3, ai_threshold: 2, current_ai_threshold: 1 });
  });

  // The override carries paths and use_accompanying_jpegs at its top level, not under
  // import_preferences as the base does. Here nesting false comes from the base, and hidden, given
  // by neither, from the defaults.
  it("takes import paths from the override's top level, other import fields from the base", () => {
    const base = { import_preferences: { paths: ["/cards/a"], nesting: false, use_accompanying_jpegs: true } };
    const settings = getDefaultProjectSettings(base, { paths: ["/cards/b"], use_accompanying_jpegs: false });
    expect(settings.import_preferences).toEqual({ paths: ["/cards/b"], nesting: false, hidden: false, use_accompanying_jpegs: false });
    expect(getDefaultProjectSettings(base).import_preferences.paths).toEqual(["/cards/a"]);
  });

  // An override that names these fields has no effect, so changing them means changing the base.
  // The cast is needed because the override's type does not accept them.
  it("ignores an override's fields that belong to the base alone", () => {
    const settings = getDefaultProjectSettings({ culling_preferences: { overwrite_labels: false, opt_in: true } }, { culling_preferences: { overwrite_labels: true, opt_in: false } as never });
    expect(settings.culling_preferences).toMatchObject({ overwrite_labels: false, opt_in: true });
  });

  // Reads a single label to show which layer won: Blue when both override places are filled,
  // Purple when just the top level is, Red from the base when neither is.
  it("prefers the override's mapping in its culling preferences, then at its top level, then the base's", () => {
    const mapping = (label: ConcreteColor) => ({ selected: { label } });
    const base = { culling_preferences: { star_color_mapping: mapping(ConcreteColor.Red) } };
    const pick = (overrides: object) => getDefaultProjectSettings(base, overrides).culling_preferences.star_color_mapping.selected.label;
    expect(pick({ culling_preferences: { star_color_mapping: mapping(ConcreteColor.Blue) }, star_color_mapping: mapping(ConcreteColor.Purple) })).toBe("Blue");
    expect(pick({ star_color_mapping: mapping(ConcreteColor.Purple) })).toBe("Purple");
    expect(pick({})).toBe("Red");
    // The winning mapping names only the selected bucket, yet maybe still has its default rating,
    // so a partial mapping never leaves buckets missing.
    expect(getDefaultProjectSettings(base, { star_color_mapping: mapping(ConcreteColor.Purple) }).culling_preferences.star_color_mapping.maybe.rating).toBe(Rating.Four);
  });

  // A filter is taken whole from one layer and then completed from the defaults; layers are not
  // mixed field by field. The override gives only forReview, so aiSelections is the default Five
  // and the base's Four is lost. The colour filter is absent from the override, so the base's Red
  // for maybe stands.
  it("completes the binary-rating filters from the override, else the base", () => {
    const settings = getDefaultProjectSettings(
      { culling_preferences: { starRatingFilter: { aiSelections: Rating.Four }, colorLabelFilter: { maybe: ConcreteColor.Red } } },
      { culling_preferences: { starRatingFilter: { forReview: Rating.One } } },
    );
    expect(settings.culling_preferences.starRatingFilter).toEqual({ aiSelections: Rating.Five, forReview: Rating.One });
    expect(settings.culling_preferences.colorLabelFilter.maybe).toBe("Red");
  });

  it("carries the optional culling fields when given", () => {
    const settings = getDefaultProjectSettings({ culling_preferences: { category_v2: CullingCategory.Engagements, current_ctt_mode: CttMode.BySubject } });
    expect(settings.culling_preferences).toMatchObject({ category_v2: 10, current_ctt_mode: "by_subject" });
  });
});

// The cull's result fields are carried over from the stored record when the window's copy lacks
// them, so that saving an older copy does not erase them. Other fields, such as ingest, keep the
// copy's value even where the stored one differs.
describe("the window's settings stored over the backend's", () => {
  const stored = { ingest: true, face_recog_status: "ok", face_recog_album_has_faces: true, pending_ctt_volume_shortfall: { people_short: 2 } };
  it.each([
    [
      "a copy without the cull's fields takes them from the stored record",
      { ingest: false },
      { ingest: false, face_recog_status: "ok", face_recog_album_has_faces: true, pending_ctt_volume_shortfall: { people_short: 2 } },
    ],
    [
      "a copy that holds a field, cleared or not, keeps its own",
      { ingest: false, face_recog_status: "failed", pending_ctt_volume_shortfall: null },
      { ingest: false, face_recog_status: "failed", face_recog_album_has_faces: true, pending_ctt_volume_shortfall: null },
    ],
  ])("%s", (_case, copy, expected) => {
    expect(overStoredSettings(copy, stored)).toEqual(expected);
  });

  // toBe checks identity: with nothing to carry over, the caller gets its own object back, so
  // changing the result changes the copy as well.
  it("with nothing stored the copy goes as it is", () => {
    const copy = { ingest: false };
    expect(overStoredSettings(copy, null)).toBe(copy);
    expect(overStoredSettings(copy, { ingest: true })).toBe(copy);
  });
});

describe("the star and colour mapping", () => {
  // An empty label is a deliberate choice of no colour and must not be replaced by the default,
  // unlike null or undefined in the next case.
  it("keeps an empty label and fills every other field and bucket from the defaults", () => {
    const mapping = getDefaultStarColorMapping({ selected: { label: ConcreteColor.None } });
    expect(mapping.selected).toEqual({ label: "", rating: Rating.Five, keyword: QuickFilter.Selected, should_run: true, threshold: 2 });
    expect(mapping.duplicates).toEqual({ label: "Yellow", rating: Rating.Three, keyword: "Duplicates", should_run: true, threshold: 3 });
  });

  // should_run false has to survive beside the defaulted label, so false does not count as
  // missing.
  it.each([
    ["null", null],
    ["absent", undefined],
  ])("gives a %s label of selected the default Green", (_case, label) => {
    expect(getDefaultStarColorMapping({ selected: { label, should_run: false } }).selected).toMatchObject({ label: "Green", should_run: false });
  });

  // The two defaults for highlights differ, Green in the mapping and Blue in the filter, and both
  // are pinned; one must not be derived from the other.
  it("leaves the unrated bucket without a label, and labels highlights green while the filter says blue", () => {
    const mapping = getDefaultStarColorMapping();
    expect(mapping.unrated).toEqual({ label: null, rating: Rating.Zero, keyword: "unrated", should_run: true, threshold: 0 });
    expect(mapping.closed_eyes).toMatchObject({ label: "Purple", keyword: "Closed Eyes", rating: Rating.One });
    expect(mapping.highlights.label).toBe("Green");
    expect(getDefaultColorLabelFilter().highlights).toBe("Blue");
  });

  // A null field counts as not given here, so None returns to its default text and aiSelections to
  // Five.
  it("completes the other mappings field by field", () => {
    expect(getDefaultColorLabelMapping({ Red: "Rot", None: null })).toMatchObject({ Red: "Rot", None: "None", Green: "Green" });
    expect(getDefaultStarRatingFilter({ aiSelections: null })).toEqual({ aiSelections: Rating.Five, forReview: Rating.Zero });
  });
});

describe("the cull screen's interface state", () => {
  // Whatever the caller passes for the custom filters or the one-click run is discarded, so
  // restored state cannot show a filter as applied or a run as still going.
  it("takes given fields and always starts filters and the one-click run afresh", () => {
    const stale = getDefaultCustomFilters();
    stale.applied = true;
    const state = getDefaultCullAlbumUIStates({
      currentTab: Tab.Cull,
      currentFace: 4,
      isDuplicatePanelVisible: false,
      cullModeTab: AutomatedCullTab.Target,
      custom_filters: stale,
      oneClickCullEdit: { inProgress: true },
    });
    expect(state).toMatchObject({ currentTab: "cull", currentFace: 4, isDuplicatePanelVisible: false, cullModeTab: "target" });
    expect(state.custom_filters.applied).toBe(false);
    expect(state.oneClickCullEdit).toEqual({ inProgress: false });
  });

  // The panel's null is distinct from the false kept in the case above: null means nothing was
  // chosen yet. The tab key is left out entirely when not passed.
  it("has no cull-mode tab unless one is passed, and its defaults", () => {
    const state = getDefaultCullAlbumUIStates();
    expect(state).not.toHaveProperty("cullModeTab");
    expect(state).toMatchObject({
      currentFace: -1,
      currentTab: "import",
      quick_filter: "All",
      quick_filters: ["All"],
      sorts: { sort_order: "asc", sort_type: "default" },
      is_duplicate_stack_turned_on: true,
      isDuplicatePanelVisible: null,
    });
  });
});

describe("records and constants", () => {
  // Only known fields are copied, so extra is dropped, while a given null, as for global_id, is
  // kept. Fields not given, such as cull_count, are filled in.
  it("does not share the caller's project fields beyond the record", () => {
    const project = getDefaultProject({ app_version: "2.8.16", name: "Wedding", global_id: null, extra: 1 } as never);
    expect(project).toMatchObject({ app_version: "2.8.16", name: "Wedding", global_id: null, project_type: "Unified", cull_count: 0 });
    expect(project).not.toHaveProperty("extra");
  });

  // The default 25 equals both target thresholds expected in the default settings above, so the
  // two places must change together.
  it("bounds the cull-to-target percentage", () => {
    expect(AUTO_CULL_C2T_DEFAULTS).toEqual({ DEFAULT: 25, MIN: 1, MAX: 99 });
    expect(Object.isFrozen(AUTO_CULL_C2T_DEFAULTS)).toBe(true);
  });
});
