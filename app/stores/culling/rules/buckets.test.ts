// @vitest-environment node
// Bucket, mapping, filter, keeper, swap and lock rules over the open album's settings.
import "../testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getDefaultStarColorMapping, type IStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { AutoCullThresholdOptout, ConcreteColor, CullStatus, ImageBucket, ModifiedStatus, Operator, QuickFilter, Rating } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import type { CullImage } from "../types.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { CullUtils } from "./CullUtils.ts";
import { getStarColorLock } from "./stacks.ts";
import { getStarRatingBitsFromFilter, getStarsFromRating } from "../../../../common/utils/star-ratings.ts";
import { isStarInRating } from "./ratingBits.ts";
import { installFlags } from "../testing/flagClient.ts";

const TAG_FLAG = "enable-highlights-for-ctt-and-extreme-culls";
const BINARY_FLAG = "enable-binary-rating-system";
const mapping = (): IStarColorMapping => getDefaultStarColorMapping();
const photo = (fields: Partial<CullImage>): CullImage => ({ id: 1, rating: Rating.None, label: "", buckets: [], ...fields });

function setPrefs(fields: Record<string, unknown>): void {
  const s = useCullingStore.getState();
  useCullingStore.setState({ settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, ...fields } } });
}

const initial = useCullingStore.getState();
beforeEach(() => useCullingStore.setState(initial, true));
afterEach(() => TrackerAdapter.reset());

describe("rating bits", () => {
  it.each([
    [0, Rating.Zero, true],
    [0, Rating.One, false],
    [5, Rating.Five | Rating.Three, true],
  ])("star %i in %i: %s", (n, mask, expected) => expect(isStarInRating(n, mask)).toBe(expected));

  it.each([
    [40, [3, 5]],
    [0, []],
    [Rating.Zero, [0]],
  ])("stars of %i", (mask, expected) => expect(getStarsFromRating(mask)).toEqual(expected));

  it.each([
    [Rating.Three, Operator.Eq, Rating.Three],
    [Rating.Three, Operator.Lt, Rating.Zero | Rating.One | Rating.Two | Rating.Three],
    [Rating.Three, Operator.Gt, Rating.Three | Rating.Four | Rating.Five],
    [Rating.None, Operator.Gt, Rating.None],
  ])("filter %i with operator %i accepts %i", (rating, op, expected) => expect(getStarRatingBitsFromFilter(rating, op)).toBe(expected));
});

describe("mapping repair", () => {
  const stored = (over: Record<string, unknown>) => ({ ...mapping(), ...over });
  it.each([
    ["unrated None becomes Zero", {}, stored({ unrated: { ...mapping().unrated, rating: Rating.None } }), (m: IStarColorMapping) => expect(m.unrated.rating).toBe(Rating.Zero)],
    [
      "maybe from highlights",
      {},
      (() => {
        const { maybe: _m, ...rest } = stored({ highlights: { ...mapping().highlights, rating: Rating.Three, label: ConcreteColor.Purple } });
        return rest;
      })(),
      (m: IStarColorMapping) => expect([m.maybe.rating, m.maybe.label, m.maybe.keyword]).toEqual([Rating.Three, ConcreteColor.Purple, QuickFilter.Maybe]),
    ],
    [
      "no maybe from highlights under binary ratings",
      { [BINARY_FLAG]: true },
      (() => {
        const { maybe: _m, ...rest } = stored({ highlights: { ...mapping().highlights, label: ConcreteColor.Purple } });
        return rest;
      })(),
      (m: IStarColorMapping) => expect(m.maybe.label).toBe(ConcreteColor.Blue),
    ],
    ["extra entries dropped", {}, stored({ extra: { rating: 1 } }), (m: IStarColorMapping) => expect(Object.keys(m).sort()).toEqual(Object.keys(mapping()).sort())],
    [
      "stored fields win over the default",
      {},
      stored({ blurred: { rating: Rating.One } }),
      (m: IStarColorMapping) => expect([m.blurred.rating, m.blurred.label]).toEqual([Rating.One, ConcreteColor.Red]),
    ],
    ["a malformed mapping gives the default", {}, "not a mapping", (m: IStarColorMapping) => expect(m.highlights).toMatchObject({ rating: Rating.Four, label: ConcreteColor.Blue })],
  ])("%s", (_name, flags, given, check) => {
    installFlags(flags);
    check(CullUtils.sanitizeFilterMappings(given));
  });
});

describe("buckets after a rating or label change", () => {
  const classic = () => installFlags({});
  const tagged = () => installFlags({ [TAG_FLAG]: true });
  it.each([
    ["classic: 5★ Green is Selected and Highlights", classic, photo({ rating: Rating.Five, label: "Green" }), [ImageBucket.Selected, ImageBucket.Highlights]],
    ["tag mode: 5★ Green is Selected only", tagged, photo({ rating: Rating.Five, label: "Green" }), [ImageBucket.Selected]],
    ["tag mode: a highlight gains nothing else", tagged, photo({ rating: Rating.Five, label: "Green", buckets: [ImageBucket.Highlights, ImageBucket.Selected] }), [ImageBucket.Highlights]],
    ["classic: moved to 2★ Red keeps Selected; stars make no photo Blurred", classic, photo({ rating: Rating.Two, label: "Red", buckets: [ImageBucket.Selected] }), [ImageBucket.Selected]],
    ["tag mode: moved to 2★ Red loses Selected and gains no Blurred", tagged, photo({ rating: Rating.Two, label: "Red", buckets: [ImageBucket.Selected] }), []],
    ["classic: 1★ Purple is no Closed Eyes", classic, photo({ rating: Rating.One, label: "Purple" }), []],
    ["tag mode: 1★ Purple is no Closed Eyes", tagged, photo({ rating: Rating.One, label: "Purple" }), []],
    [
      "classic: a photo found blurred stays Blurred at 5★ Green",
      classic,
      photo({ rating: Rating.Five, label: "Green", buckets: [ImageBucket.Blurred] }),
      [ImageBucket.Blurred, ImageBucket.Selected, ImageBucket.Highlights],
    ],
    [
      "tag mode: a photo found with closed eyes stays so at 5★ Green",
      tagged,
      photo({ rating: Rating.Five, label: "Green", buckets: [ImageBucket.ClosedEyes] }),
      [ImageBucket.ClosedEyes, ImageBucket.Selected],
    ],
    ["the warning goes, other keys stay", classic, photo({ rating: Rating.Zero, label: "", buckets: [ImageBucket.Warning, ImageBucket.Duplicate] }), [ImageBucket.Duplicate, ImageBucket.Unrated]],
    ["a user-defined label text matches through the colour-label mapping", classic, photo({ rating: Rating.One, label: "Violett" }), []],
  ])("%s", (_name, mode, given, expected) => {
    mode();
    expect(CullUtils.updateImageBucketAccordingToStarColor(given, mapping()).buckets).toEqual(expected);
  });

  it("adds Maybe in place of Highlights after an extreme cull of an album with the maybe bucket", () => {
    setPrefs({ ai_threshold: AutoCullThresholdOptout.Extreme, maybe_bucket: true });
    expect(CullUtils.updateImageBucketAccordingToStarColor(photo({ rating: Rating.Four, label: "Blue" }), mapping()).buckets).toEqual([ImageBucket.Maybe]);
    expect(CullUtils.updateImageBucketAccordingToStarColor(photo({ rating: Rating.Five, label: "Green" }), mapping()).buckets).toEqual([ImageBucket.Selected]);
  });

  it("matches the album's own label text for a colour", () => {
    setPrefs({ color_label_mapping: { ...useCullingStore.getState().settings.culling_preferences.color_label_mapping, Green: "Grün" } });
    expect(CullUtils.updateImageBucketAccordingToStarColor(photo({ rating: Rating.Five, label: "Grün" }), mapping()).buckets).toEqual([ImageBucket.Selected, ImageBucket.Highlights]);
  });
});

describe("quick filters to buckets", () => {
  it.each([
    [[QuickFilter.Selected, QuickFilter.Maybe, QuickFilter.Edited], Tab.Cull, false, ["selected"]],
    [[QuickFilter.Selected, QuickFilter.Maybe, QuickFilter.Edited], Tab.Edit, false, ["selected", "edited"]],
    [[QuickFilter.Selected, QuickFilter.Maybe], Tab.Cull, true, ["selected", "maybe"]],
    [[QuickFilter.Warnings, QuickFilter.All, QuickFilter.Blurred, QuickFilter.Blurred], Tab.Cull, false, ["blurred"]],
    [[QuickFilter.Unrated, QuickFilter.Unflagged, QuickFilter.MySelection], Tab.Cull, false, ["unrated", "unflagged", "my_selection"]],
  ])("%j on %s (maybe bucket %s)", (filters, tab, maybe, expected) => {
    setPrefs({ maybe_bucket: maybe });
    expect(CullUtils.getBucketFromQuickFilter(QuickFilter.All, false, false, tab, filters)).toEqual(expected);
  });

  it("uses the single filter when the list is empty, and asks the retouch tab for the marked photos last", () => {
    expect(CullUtils.getBucketFromQuickFilter(QuickFilter.Highlights, false, false, Tab.Cull, [])).toEqual(["highlights"]);
    expect(CullUtils.getBucketFromQuickFilter(QuickFilter.Retouched, false, false, Tab.Retouch, [], true)).toEqual(["retouched", "marked_for_retouch"]);
    expect(CullUtils.getBucketFromQuickFilter(QuickFilter.Retouched, false, false, Tab.Cull, [], true)).toEqual(["retouched"]);
  });

  it.each([
    [QuickFilter.Warnings, "warnings"],
    [QuickFilter.Maybe, undefined],
    [QuickFilter.All, undefined],
    [QuickFilter.Retouched, undefined],
    ["edited", "edited"],
    [QuickFilter.ClosedEyes, "closed_eyes"],
  ])("export bucket of %s", (filter, expected) => expect(CullUtils.getBucketFromQuickFilterForExport(filter)).toBe(expected));

  it.each([
    [[QuickFilter.Selected, QuickFilter.Highlights], { quick_filter: QuickFilter.All, quick_filters: [QuickFilter.All] }],
    [[QuickFilter.Blurred, QuickFilter.Unflagged, QuickFilter.MySelection], { quick_filter: QuickFilter.Unflagged, quick_filters: [QuickFilter.Unflagged, QuickFilter.MySelection] }],
  ])("allowed beside a custom filter: %j", (given, expected) => expect(CullUtils.filterQuickFiltersToAllowed(given)).toEqual(expected));
});

describe("does a photo pass the filters on screen", () => {
  const custom = (star: Rating | null, operator: Operator, colors: string[] | null) => {
    const ui = useCullingStore.getState().ui;
    useCullingStore.setState({
      ui: {
        ...ui,
        custom_filters: {
          ...ui.custom_filters,
          applied: true,
          star_filters: { applied: star !== null, rating: star ?? Rating.None, operator },
          color_filters: { applied: colors !== null, color: (colors ?? []) as ConcreteColor[] },
        },
      },
    });
  };
  const quick = (filters: QuickFilter[]) => useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, quick_filters: filters } });

  it.each([
    ["5★ passes five stars", () => custom(Rating.Five, Operator.Eq, null), photo({ rating: Rating.Five }), true],
    ["4★ fails five stars", () => custom(Rating.Five, Operator.Eq, null), photo({ rating: Rating.Four }), false],
    ["never rated fails five stars", () => custom(Rating.Five, Operator.Eq, null), photo({ rating: Rating.None }), false],
    ["never rated fails at most three stars", () => custom(Rating.Three, Operator.Lt, null), photo({ rating: Rating.None }), false],
    ["either filter is enough when both apply", () => custom(Rating.Five, Operator.Eq, ["Red"]), photo({ rating: Rating.Two, label: "Red" }), true],
    ["neither matches", () => custom(Rating.Five, Operator.Eq, ["Red"]), photo({ rating: Rating.Two, label: "Blue" }), false],
    ["colour only", () => custom(null, Operator.Eq, ["Blue"]), photo({ rating: Rating.Two, label: "Blue" }), true],
    ["custom applied with neither part", () => custom(null, Operator.Eq, null), photo({ rating: Rating.Two }), false],
    ["quick Selected: 5★ Green", () => quick([QuickFilter.Selected]), photo({ rating: Rating.Five, label: "Green" }), true],
    ["quick Selected: the user's own text for Green fails", () => quick([QuickFilter.Selected]), photo({ rating: Rating.Five, label: "Grass" }), false],
    ["quick Selected: Verde fails without localized names", () => quick([QuickFilter.Selected]), photo({ rating: Rating.Five, label: "Verde" }), false],
    ["quick unrated: zero stars, no label", () => quick([QuickFilter.Unrated]), photo({ rating: Rating.Zero, label: null }), true],
    ["quick My Selection", () => quick([QuickFilter.MySelection]), photo({ buckets: [ImageBucket.MySelection] }), true],
    ["quick Warnings without the bucket", () => quick([QuickFilter.Warnings]), photo({ rating: Rating.Five, label: "Green" }), false],
    ["quick All", () => quick([QuickFilter.All]), photo({}), true],
    ["quick Closed Eyes: 1★ Purple given by hand fails", () => quick([QuickFilter.ClosedEyes]), photo({ rating: Rating.One, label: "Purple" }), false],
    [
      "quick Closed Eyes: a photo found with closed eyes at 3★ passes",
      () => quick([QuickFilter.ClosedEyes]),
      photo({ rating: Rating.Three, label: "Yellow", buckets: [ImageBucket.ClosedEyes] }),
      true,
    ],
    ["quick Blurred: 2★ Red given by hand fails", () => quick([QuickFilter.Blurred]), photo({ rating: Rating.Two, label: "Red" }), false],
    ["quick Duplicates: 3★ Yellow given by hand fails", () => quick([QuickFilter.Duplicates]), photo({ rating: Rating.Three, label: "Yellow" }), false],
    ["quick Duplicates: a lesser frame of a group at 5★ passes", () => quick([QuickFilter.Duplicates]), photo({ rating: Rating.Five, label: "Green", buckets: [ImageBucket.Duplicate] }), true],
  ])("%s", (_name, arrange, given, expected) => {
    arrange();
    expect(CullUtils.checkImageForCurrentFilters(given)).toBe(expected);
  });

  it("matches localized names with the switch on, and no photo never passes", () => {
    quick([QuickFilter.Selected]);
    expect(CullUtils.checkImageForCurrentFilters(photo({ rating: Rating.Five, label: "Verde" }), true)).toBe(true);
    expect(CullUtils.checkImageForCurrentFilters(undefined)).toBe(false);
  });
});

describe("stack keepers and swaps", () => {
  const stack = [
    photo({ id: 1, rating: Rating.Two, label: "Red" }),
    photo({ id: 2, rating: Rating.Five, label: "Vert" }),
    photo({ id: 3, rating: Rating.Five, label: "Green", buckets: [ImageBucket.Highlights] }),
  ];
  it.each([
    ["classic: the first selected photo, localized label included", {}, {}, 2],
    ["tag mode: the highlight first", { [TAG_FLAG]: true }, {}, 3],
    ["classic with the maybe bucket and no selected photo: the Maybe one", {}, { maybe_bucket: true }, 9],
  ])("%s", (_name, flags, prefs, expected) => {
    installFlags(flags);
    setPrefs(prefs);
    const photos = expected === 9 ? [photo({ id: 8, rating: Rating.One }), photo({ id: 9, buckets: [ImageBucket.Maybe] })] : stack;
    expect(CullUtils.findStackKeeper(photos, mapping())?.id).toBe(expected);
  });

  it("swaps rating and label, marks both modified and recomputes their buckets", () => {
    const [a, b] = CullUtils.swapImagesData(photo({ id: 1, rating: Rating.Five, label: "Green", buckets: [ImageBucket.Selected] }), photo({ id: 2, rating: Rating.Two, label: "Red" }), mapping());
    expect([a.rating, a.label, a.modified, a.buckets]).toEqual([Rating.Two, "Red", ModifiedStatus.Modified, [ImageBucket.Selected]]);
    expect([b.rating, b.label, b.modified, b.buckets]).toEqual([Rating.Five, "Green", ModifiedStatus.Modified, [ImageBucket.Selected, ImageBucket.Highlights]]);
  });

  it("in tag mode the highlight tag moves with the swap", () => {
    installFlags({ [TAG_FLAG]: true });
    const [a, b] = CullUtils.swapImagesData(photo({ id: 1, rating: Rating.Five, label: "Green", buckets: [ImageBucket.Highlights] }), photo({ id: 2, rating: Rating.Five, label: "Green" }), mapping());
    expect([a.buckets, b.buckets]).toEqual([[ImageBucket.Selected], [ImageBucket.Highlights]]);
  });

  it.each([
    ["the same photo", photo({ id: 4, rating: Rating.Five }), null],
    ["the same results", photo({ id: 4, rating: Rating.Five, label: "Green" }), photo({ id: 5, rating: Rating.Five, label: "Green" })],
  ])("leaves %s unchanged and unmarked", (_name, a, b) => {
    const [x, y] = CullUtils.swapImagesData(a, b ?? a, mapping());
    expect(x.modified).toBeUndefined();
    expect(y.modified).toBeUndefined();
  });
});

describe("star and colour lock", () => {
  it.each([
    [CullStatus.Processing, EditStatus.EDITING, true, "TOAST_ERR_RATING_CHANGE_ON_CULL", "You can't change stars/colors during culling"],
    [CullStatus.Completed, EditStatus.EDITING, true, "TOAST_ERR_RATING_CHANGE_ON_EDIT", "You can't change stars/colors during editing"],
    [CullStatus.Completed, EditStatus.COMPLETED, true, "TOAST_ERR_RATING_CHANGE_ON_RETOUCH", "You can't change stars/colors while retouching"],
    [CullStatus.Completed, EditStatus.QUEUED, false, undefined, undefined],
  ])("cull %i, edit %i, retouching %s", (cull, edit, retouching, errorType, message) => {
    const lock = getStarColorLock(cull, edit, retouching);
    expect(lock?.errorType).toBe(errorType);
    expect(lock?.message).toBe(message);
  });
});
