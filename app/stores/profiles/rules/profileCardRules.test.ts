// @vitest-environment node
// The cards' decisions as tables: status lines, the action record and the row's controls, camera
// tags, the marketplace main button and tag row, "Adjusted", the filter record and the grid's list.
import { describe, expect, it } from "vitest";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../../common/types/culling.ts";
import { ImprovementMethod, MarketPlaceFilter, ProfileImageTypeFilter, ProfileSortTypeFilter, ProfileStatus } from "../../../../common/types/editing.ts";
import { GLOBAL_BUBBLE_KEY } from "../cameraBubbleActions.ts";
import type { ICloudProfile, ILocalProfile } from "../profileRecords.ts";
import { localProfile } from "../testing/localProfiles.ts";
import {
  actionRecordOf,
  buildProfileSections,
  cameraTagsOf,
  filtersFrom,
  INITIAL_STATUS_LINE,
  isAdjusted,
  isProfileAdjusted,
  marketplaceMainButton,
  rowControlsOf,
  shouldReloadMarketplace,
  showsSuccessTick,
  statusLineOf,
  tagRowOf,
  type LinePiece,
} from "./profileCardRules.ts";
import { previewPairsOf } from "./descriptionRules.ts";
import { marketplaceAuthorUrl, marketplaceCoverUrl } from "../../../services/edit/editConstants.ts";

/**
 * Rows below that speak of a completed profile pass no status, so they rely on `localProfile`
 * giving a completed one.
 */
const profile = (fields: Partial<ILocalProfile> = {}) => localProfile(1, { cloud_id: "k1", name: "P", ...fields });
/**
 * No row below overrides this status. The cases differ by the local status, the training fields
 * and the picture counts instead.
 */
const cloud = (fields: Partial<ICloudProfile> = {}): ICloudProfile => ({ key: "k1", name: "P", status: "COMPLETED", ...fields });
// a line as English text, as the card joins it
const english = (pieces: readonly LinePiece[]) => pieces.map((piece) => (typeof piece === "object" ? piece.text.replace("{0}", String(piece.values?.[0] ?? "{0}")) : String(piece))).join(" ");

describe("the status line", () => {
  const S = ProfileStatus;
  // A failure outranks the counts: the download failure row holds a `trained_folder` and still
  // reads as failed. The threshold is 500 and reaching it is enough, so 500 staged gives a plain
  // line while 120 gives `120 / 500` and a warning. The preset row drops both the Windows folder
  // and the extension from `C:\presets\Warm Film.xmp`.
  it.each([
    ["instant: based on the preset's file name", profile({ source: ProfileSource.Preset, preset_name: "C:\\presets\\Warm Film.xmp" }), undefined, "Based on Warm Film", "secondary"],
    ["failed upload with a cloud record", profile({ status: S.UPLOADING_FAILED }), cloud(), "Upload failed, try again", "error"],
    ["failed preview without one", profile({ status: S.GENERATING_PREVIEWS_FAILED }), undefined, "Training failed, try again", "error"],
    ["download failure", profile({ status: S.DOWNLOADING_FALIED }), cloud({ trained_folder: "t" }), "Download failed, try again", "error"],
    ["row 4: trained, nothing staged", profile(), cloud({ trained_folder: "t", trained_images: 1200, staged_images: 0 }), "Trained on 1200 images", "secondary"],
    ["row 5: trained, enough staged", profile(), cloud({ trained_folder: "t", staged_images: 500 }), "Improving on 500 images", "secondary"],
    ["row 6: trained, too few staged", profile(), cloud({ trained_folder: "t", staged_images: 120 }), "Improving on 120 / 500 images", "warning"],
    ["row 7: untrained, enough staged", profile(), cloud({ staged_images: 640 }), "Training on 640 images", "secondary"],
    ["row 8: untrained, too few", profile(), cloud({ staged_images: 30 }), "30 / 500 images uploaded", "warning"],
    ["row 9: new profile, no record", profile({ status: S.SELECTING_CATALOG }), undefined, "0 / 500 images uploaded", "warning"],
    ["row 10: processing, no record", profile({ status: S.TRAINING }), undefined, "Training your AI Profile", "secondary"],
    ["row 12: completed, no record", profile(), undefined, "Cannot fetch the number of images", "warning"],
  ])("%s", (_, local, record, text, colour) => {
    // The third argument is the number of pictures a training needs, and the fourth says that a
    // retraining is pending.
    const line = statusLineOf(local, record, 500, false);
    expect(english(line.pieces)).toBe(text);
    expect(line.colour).toBe(colour);
  });

  it("rows 6, 8 and 9 offer Upload More and the threshold in the hint; row 4 hints the trained count", () => {
    // `as const` keeps each entry a pair, so `local` and `record` get their own types when taken
    // apart. The last entry uses CREATING where the table's row 9 uses SELECTING_CATALOG; both are
    // new profiles without a cloud record.
    for (const [local, record] of [
      [profile(), cloud({ trained_folder: "t", staged_images: 120 })],
      [profile(), cloud({ staged_images: 30 })],
      [profile({ status: ProfileStatus.CREATING }), undefined],
    ] as const) {
      const line = statusLineOf(local, record, 500, false);
      // With `?.`, a line that has no action fails the comparison with undefined instead of
      // throwing.
      expect(line.hintAction?.key).toBe("UPLOAD_MORE_");
      expect(english(line.hint)).toBe("At least 500 images are needed to train");
    }
    // A trained profile with nothing staged needs no more pictures, so its hint carries the
    // trained count, here 9, and not the threshold.
    expect(english(statusLineOf(profile(), cloud({ trained_folder: "t", trained_images: 9, staged_images: 0 }), 500, false).hint)).toBe("9 images");
  });

  it("retrain pending counts the uploaded pictures and asks for a training", () => {
    // By its counts this record would fall under row 6, as 3 staged is below 500 and a trained
    // folder exists. The pending flag comes first, so the line shows the 800 uploaded pictures and
    // the action becomes a training.
    const line = statusLineOf(profile(), cloud({ trained_folder: "t", uploaded_images: 800, staged_images: 3 }), 500, true);
    expect(english(line.pieces)).toBe("800 images uploaded");
    expect(line.hintAction?.key).toBe("TRAIN_PROFILE");
  });

  it("row 13 keeps the previous line: updatable without a cloud record", () => {
    const before = statusLineOf(profile({ status: ProfileStatus.TRAINING }), undefined, 500, false);
    // `toBe` checks identity: the line passed as the fifth argument comes back itself, not as an
    // equal copy. An updatable profile without a cloud record has no line of its own.
    expect(statusLineOf(profile({ status: ProfileStatus.UPDATEABLE }), undefined, 500, false, before)).toBe(before);
    // With no previous line to keep, the shared initial line is the answer, again by identity.
    expect(statusLineOf(profile({ status: ProfileStatus.INSTANT_SURVEY_READY }), undefined, 500, false)).toBe(INITIAL_STATUS_LINE);
  });

  // The first row meets every condition for the tick. Each later row changes one of them, so each
  // is shown to be needed by itself.
  it.each([
    ["completed, trained, nothing staged", profile(), cloud({ trained_folder: "t", staged_images: 0 }), false, true],
    ["retrain pending", profile(), cloud({ trained_folder: "t", staged_images: 0 }), true, false],
    ["pictures staged", profile(), cloud({ trained_folder: "t", staged_images: 4 }), false, false],
    ["not completed", profile({ status: ProfileStatus.DOWNLOADING_FALIED }), cloud({ trained_folder: "t", staged_images: 0 }), false, false],
    ["no cloud record", profile(), undefined, false, false],
  ])("the tick: %s", (_, local, record, retrain, tick) => expect(showsSuccessTick(local, record, retrain)).toBe(tick));
});

describe("the action row", () => {
  const S = ProfileStatus;
  // Several rows meet two conditions at once to pin which one wins. Adaptive sources win over a
  // failed download, a failed download wins over a retrain, and a retrain wins over a failed
  // training. The label does not settle the action: `Improve AI` opens the selected profile after
  // a failed training but starts an improvement when nothing is staged.
  it.each([
    ["learning", profile(), cloud({ profile_type: "learning" }), "Continue Training", true, "none"],
    ["adaptive sources", profile({ status: S.DOWNLOADING_FALIED }), cloud({ sources: [{ type: "adaptive" }] }), "Continue Training", true, "none"],
    ["download failed", profile({ status: S.DOWNLOADING_FALIED }), cloud({ improvement: ImprovementMethod.Retrain }), "Re-download", false, "redownload"],
    ["retrain beats failed", profile({ status: S.TRAINING_FAILED }), cloud({ improvement: ImprovementMethod.Retrain, trained_folder: "t" }), "Update White Balance", false, "whiteBalance"],
    ["failed, trained before", profile({ status: S.TRAINING_FAILED }), cloud({ trained_folder: "t" }), "Improve AI", false, "openSelected"],
    ["failed, never trained", profile({ status: S.UPLOADING_FAILED }), undefined, "Continue Training", false, "openSelected"],
    ["trained, nothing staged", profile(), cloud({ trained_folder: "t", staged_images: 0 }), "Improve AI", false, "improve"],
    ["trained, staged", profile(), cloud({ trained_folder: "t", staged_images: 8 }), "Improve Further", false, "improve"],
    ["otherwise", profile({ status: S.SELECTING_CATALOG }), undefined, "Continue Training", false, "openSelected"],
  ])("%s", (_, local, record, label, busy, action) => {
    // A record may leave `busy` out; comparing with true makes a missing value count as not busy.
    const r = actionRecordOf(local, record, false);
    expect([r.label.text, r.busy === true, r.action]).toEqual([label, busy, action]);
  });

  it("a learning profile's button says it is coming soon", () => {
    expect(actionRecordOf(profile(), cloud({ profile_type: "learning" }), false).hint?.text).toBe("Coming soon for learning profiles!");
  });

  // The controls are compared in order, so a completed profile must list editing before its
  // action. A failed download leaves one control even though editing is allowed, and a disabled
  // improvement removes the action but keeps editing. Profiles made from a preset get `finish`
  // until they are completed.
  it.each([
    ["custom download failed: only re-download, edit allowed or not", profile({ status: S.DOWNLOADING_FALIED }), undefined, false, ["redownload"]],
    ["custom completed", profile(), cloud({ trained_folder: "t" }), false, ["startEditing", "action"]],
    ["custom processing, edit disabled", profile({ status: S.TRAINING }), undefined, true, ["viewStatus"]],
    ["custom improvement disabled, edit allowed", profile(), cloud({ improvement: ImprovementMethod.Disable }), false, ["startEditing"]],
    ["custom new, edit disabled", profile({ status: S.SELECTING_CATALOG }), undefined, true, ["action"]],
    ["instant unfinished", profile({ source: ProfileSource.Preset, status: S.INSTANT_SURVEY_READY }), undefined, true, ["finish"]],
    ["instant completed", profile({ source: ProfileSource.Preset }), undefined, false, ["startEditing"]],
  ])("%s", (_, local, record, disableEdit, controls) => expect(rowControlsOf(local, record, disableEdit)).toEqual(controls));
});

describe("camera tags", () => {
  // Two names are shown and the others are counted and joined: A to D gives A and B, 2 more and `C
  // · D`. The global key alone stays in `shown` but marks the tags as invisible.
  it.each([
    [["EOS R5"], ["EOS R5"], 0, "", false],
    [[GLOBAL_BUBBLE_KEY], [GLOBAL_BUBBLE_KEY], 0, "", true],
    [["A", "B", "C", "D"], ["A", "B"], 2, "C · D", false],
  ])("%j", (keys, shown, more, names, invisible) => expect(cameraTagsOf(keys.map((key) => ({ key })))).toEqual({ shown, more, moreNames: names, invisible }));
});

describe("the marketplace card", () => {
  // `press` and `disabled` are separate answers: DOWNLOADING is disabled, while TRAINING has
  // nothing to press and still is not disabled. The test id changes for COMPLETED alone; the other
  // rows share the download id.
  it.each([
    [ProfileStatus.COMPLETED, "Start Editing", "startEditing", false, "SELECT_AI_PROFILE_BUTTON"],
    [ProfileStatus.DOWNLOADING, "Downloading", "none", true, "DOWNLOAD_AI_PROFILE_BUTTON"],
    [ProfileStatus.UPDATEABLE, "Update", "download", false, "DOWNLOAD_AI_PROFILE_BUTTON"],
    [ProfileStatus.DOWNLOADING_FALIED, "Re-download", "download", false, "DOWNLOAD_AI_PROFILE_BUTTON"],
    [ProfileStatus.CREATING, "Download", "download", false, "DOWNLOAD_AI_PROFILE_BUTTON"],
    [ProfileStatus.TRAINING, "Download", "none", false, "DOWNLOAD_AI_PROFILE_BUTTON"],
  ])("main button for status %s", (status, label, press, disabled, testId) => {
    const b = marketplaceMainButton(status);
    expect([b.label.text, b.press, b.disabled, b.testId]).toEqual([label, press, disabled, testId]);
  });

  it("the tag row skips a nameless tag among the first two and counts the rest", () => {
    const names: Record<string, string> = { a: "Warm", c: "Film", e: "Clean" };
    // `a` and `b` take the two visible places, and `b` has no name, so `Warm` stands alone and `c`
    // does not move up. The count of 3 covers `c`, `d` and `e`, although `d` is nameless and
    // missing from the joined names.
    expect(tagRowOf(["a", "b", "c", "d", "e"], (key) => names[key])).toEqual({ names: ["Warm"], more: 3, moreNames: "Film · Clean" });
    expect(tagRowOf(["b"], (key) => names[key])).toEqual({ names: [], more: 0, moreNames: "" });
  });

  it("Adjusted means a completed Lightroom style whose adjustments differ deeply from its kind's defaults", () => {
    const defaults = getDefaultAdjustments(ImageType.RAW, ColorType.RGB, ProjectSource.Lightroom);
    // The clone must be deep, since the change below would otherwise be able to reach the defaults
    // it is compared with.
    const changed = structuredClone(defaults) as unknown as Record<string, Record<string, unknown>>;
    const first = Object.keys(changed)[0]!;
    // The extra key sits one level down and leaves the top-level keys as they were, so a
    // comparison of the outer level alone would not be enough to describe the difference.
    changed[first] = { ...changed[first], __moved: 1 };
    const raw = (adjustments: unknown) => ({ image_type: ImageType.RAW, color_type: ColorType.RGB, adjustments: adjustments as never });
    // The Capture One and still downloading rows reuse the changed adjustments that give true in
    // the row above them, so the platform or the status alone turns the answer to false.
    const rows: [string, ProfileStatus, ProjectSource, ReturnType<typeof raw> | undefined, boolean][] = [
      ["defaults", ProfileStatus.COMPLETED, ProjectSource.Lightroom, raw(structuredClone(defaults)), false],
      ["changed", ProfileStatus.COMPLETED, ProjectSource.Lightroom, raw(changed), true],
      ["Capture One", ProfileStatus.COMPLETED, ProjectSource.CaptureOne, raw(changed), false],
      ["still downloading", ProfileStatus.DOWNLOADING, ProjectSource.Lightroom, raw(changed), false],
      ["no local copy", ProfileStatus.COMPLETED, ProjectSource.Lightroom, undefined, false],
      // the RAW defaults are not a JPEG style's
      ["JPEG style holding RAW defaults", ProfileStatus.COMPLETED, ProjectSource.Lightroom, { ...raw(structuredClone(defaults)), image_type: ImageType.JPEG }, true],
    ];
    // The cases share one test, so the label goes into both compared objects and a failure names
    // its row.
    for (const [what, status, platform, local, expected] of rows) expect({ what, adjusted: isAdjusted(status, platform, local) }).toEqual({ what, adjusted: expected });
    // Without a picture kind the answer is false. The line after it keeps the kind but asks for
    // black and white, and the RGB defaults then count as adjusted: the colour type takes part in
    // choosing the defaults.
    expect(isProfileAdjusted(undefined, ColorType.RGB, ProjectSource.Lightroom, structuredClone(defaults))).toBe(false);
    expect(isProfileAdjusted(ImageType.RAW, ColorType.BW, ProjectSource.Lightroom, structuredClone(defaults))).toBe(true);
  });
});

it("a style's key is one path segment of its cover and author addresses", () => {
  // The space, slash and question mark must arrive encoded. A bare slash would split the key into
  // two segments, and a bare question mark would start the query and cut off the file name.
  expect(marketplaceCoverUrl("mp a/b?x")).toMatch(/\/mp%20a%2Fb%3Fx\/card\/cover\.jpg$/);
  // The storage path is taken from a cover address with a plain key, so the next check holds
  // whatever host and base path the constants use.
  const storage = new URL(marketplaceCoverUrl("k")).pathname.replace(/\/k\/card\/cover\.jpg$/, "");
  // Parsing with `URL` resolves a segment that is exactly `..`. With the slash encoded,
  // `..%2Flena` is one ordinary segment and the path stays under the storage.
  expect(new URL(marketplaceAuthorUrl("../lena")).pathname).toBe(`${storage}/..%2Flena/card/author.jpg`);
  // a key that would be read as a step of the path names no picture
  expect([marketplaceCoverUrl(".."), marketplaceAuthorUrl(".")]).toEqual(["about:blank", "about:blank"]);
});

describe("the description page's pairs", () => {
  // Pairs are numbered from 1, so a count of 3 ends at 3 and not at 2. The listed pairs are empty
  // objects because their number alone matters, and both 0 and undefined give an empty list.
  it.each([
    ["a count of 3", 3, ["1/before", "1/after", "2/before", "2/after", "3/before", "3/after"]],
    ["two listed pairs", [{}, {}], ["1/before", "1/after", "2/before", "2/after"]],
    ["a count of 0", 0, []],
    ["nothing", undefined, []],
  ])("%s", (_, previewImages, ends) => {
    const pairs = previewPairsOf("mp a/b", previewImages);
    // Each pair is laid out left then right, which is the before and after order the table
    // expects.
    const addresses = pairs.flatMap((pair) => [pair.left, pair.right]);
    // Cutting through `/images/` and dropping the extension leaves endings such as `1/before`. The
    // key is cut away with the rest, so it is checked on the full addresses afterwards.
    expect(addresses.map((address) => address.replace(/^.*\/images\//, "").replace(/\.jpg$/, ""))).toEqual(ends);
    // the key is one path segment of each address
    for (const address of addresses) expect(address).toContain("/mp%20a%2Fb/images/");
  });
});

describe("the grid's list", () => {
  // Serves both as the expected fallback and as the base record of the list tests, which override
  // one filter at a time.
  const defaults = { marketplaceFilter: MarketPlaceFilter.ALL, ProfileImageType: ProfileImageTypeFilter.ALL, ProfileSortType: ProfileSortTypeFilter.NEWEST_FIRST };
  // Stored data can be absent, a broken string or a record with a value outside the enum; each
  // must give the full set of defaults without throwing.
  it.each([
    ["nothing stored", null],
    ["not JSON-shaped", "{broken"],
    ["an unknown sort", { ...defaults, ProfileSortType: "Shuffled" }],
  ])("a filter record that is %s gives the defaults", (_, stored) => expect(filtersFrom(stored)).toEqual(defaults));

  it("a good stored record is taken", () => {
    // The values are written as plain text, the form a stored record has, so a change to one of
    // the enums' texts would fail here.
    const stored = { marketplaceFilter: "Downloaded", ProfileImageType: "JPEG", ProfileSortType: "Name: Z to A" };
    expect(filtersFrom(stored)).toEqual(stored);
  });

  // A fixed English collator keeps the order independent of the machine's locale. It also places
  // `beta` between `Alpha` and `Gamma`, where comparing character codes would put the lower-case
  // name last.
  const en = new Intl.Collator("en");
  // The creation values run in a different order from the names, so a sort by the wrong field
  // shows. `Gone style` has the highest one, 6, and would lead the newest-first list if it were
  // not left out.
  const rows = [
    profile({ id: 1, cloud_id: "a", name: "Alpha", created_on: 3, image_type: ImageType.RAW }),
    profile({ id: 2, cloud_id: "b", name: "beta", created_on: 1, image_type: ImageType.JPEG }),
    profile({ id: 3, cloud_id: "g", name: "Gamma", created_on: 2, image_type: ImageType.RAW }),
    profile({ id: 4, cloud_id: "mp-kept", name: "Kept style", created_on: 5, marketplace: true }),
    profile({ id: 5, cloud_id: "mp-gone", name: "Gone style", created_on: 6, marketplace: true }),
  ];
  const names = (list: readonly ILocalProfile[]) => list.map((p) => p.name);
  // These are the catalogue's keys, matched with `cloud_id`. The personal rows are not among them
  // and still appear, since the check concerns rows marked `marketplace`.
  const keys = new Set(["mp-kept"]);
  it.each([
    [ProfileSortTypeFilter.NAME_ZTOA, ["Kept style", "Gamma", "beta", "Alpha"]],
    [ProfileSortTypeFilter.NAME_ATOZ, ["Alpha", "beta", "Gamma", "Kept style"]],
    [ProfileSortTypeFilter.NEWEST_FIRST, ["Kept style", "Alpha", "Gamma", "beta"]],
    [ProfileSortTypeFilter.OLDEST_FIRST, ["beta", "Gamma", "Alpha", "Kept style"]],
  ])("%s by the locale's collation; a style the catalogue no longer lists is left out", (sort, order) => {
    // The order is read from `list`, where personal and marketplace rows are sorted together:
    // newest first puts `Kept style` with 5 before `Alpha` with 3.
    expect(names(buildProfileSections(rows, { ...defaults, ProfileSortType: sort }, keys, en).list)).toEqual(order);
  });

  it("the picture-kind and source filters, and the two sections", () => {
    expect(names(buildProfileSections(rows, { ...defaults, ProfileImageType: ProfileImageTypeFilter.JPEG }, keys, en).list)).toEqual(["beta"]);
    // The source filter empties the other section instead of removing it, so both lists can still
    // be read.
    const downloaded = buildProfileSections(rows, { ...defaults, marketplaceFilter: MarketPlaceFilter.MARKETPLACE_DOWNLOAD }, keys, en);
    expect([names(downloaded.personal), names(downloaded.marketplace)]).toEqual([[], ["Kept style"]]);
    const personal = buildProfileSections(rows, { ...defaults, marketplaceFilter: MarketPlaceFilter.USER_TRAINED_DOWNLOADED }, keys, en);
    expect(names(personal.marketplace)).toEqual([]);
  });

  it("asks the marketplace again only online, while empty, five times at most", () => {
    // The last argument counts the attempts already made: 0 to 4 allow another one, which makes
    // five, and 5 ends the asking.
    expect([0, 1, 2, 3, 4, 5].map((attempts) => shouldReloadMarketplace(true, 0, attempts))).toEqual([true, true, true, true, true, false]);
    // This call and the next each change one argument of a case that gave true above, so being
    // offline or already having entries is enough to stop.
    expect(shouldReloadMarketplace(false, 0, 0)).toBe(false);
    expect(shouldReloadMarketplace(true, 3, 0)).toBe(false);
  });
});
