/*
 * Checks the rules behind the edit and profile screens by calling them with small literal inputs
 * and comparing the returned values. The subjects run from error codes and catalog extensions
 * through profile merging, XMP filters and picture sampling to grid pasting. Most cases are table
 * rows, and lists are compared with their order, so a change in ordering fails as surely as a
 * missing entry. No test depends on an earlier one: fixtures are literals or built by small
 * helpers, and the clock and the random source are passed in where a result would otherwise vary.
 */
import { describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectSource, QuickFilter } from "../../../../common/types/culling.ts";
import { EditStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { buildEditErrorCodes, catalogExtensionsFor, EDIT_IN_PROGRESS_STATES, EDIT_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { switchableSources } from "../../../services/edit/profileImageSources.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { getImagesForCompareAndAdjustView, matchesProjectSource, shuffled, type SamplePicture } from "../../profiles/rules/imageSampling.ts";
import { rememberedSliderKeys, resolveGridPasteTargets } from "../gridCopyPaste.ts";
import { chooseUpsellProfiles, cloudStatusToDBStatus, DAY_MS, daysSinceLatest, getMergedProfileWithMarketplace } from "../../profiles/rules/profileRules.ts";
import { fetchXmpFiltersFromCullingState, getBucketFromXMPFilter } from "./xmpFilters.ts";

describe("the edit vocabulary", () => {
  it("gives every element key its own id", () => {
    const ids = Object.values(EDIT_XPATH);
    // A set drops duplicates, so two keys sharing one id would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(EDIT_XPATH.RR_HSL_RED_HUE).toBeUndefined();
    expect(EDIT_XPATH.RR_HSL_ORANGE_HUE_VALUE).toBeDefined();
  });

  // With no platform chosen the result is both platforms' lists joined, Lightroom's extension
  // first.
  it.each([
    [ProjectSource.CaptureOne, ["cocatalog", "cocatalogdb", "cosessiondb"]],
    [ProjectSource.Lightroom, ["lrcat"]],
    [ProjectSource.None, ["lrcat", "cocatalog", "cocatalogdb", "cosessiondb"]],
  ])("offers the catalog extensions of platform %s", (platform, extensions) => expect(catalogExtensionsFor(platform)).toEqual(extensions));

  // The argument is true for mac and false for Windows. Entries that share wording are compared by
  // content, so they may be separate objects. Code 18 has no entry at all, so a lookup by code has
  // to cope with undefined.
  it("words code 24 per platform and shares or leaves out the codes the table says", () => {
    const mac = buildEditErrorCodes(true);
    const windows = buildEditErrorCodes(false);
    expect(mac[24]!.reason).toMatchObject({ key: null, english: "Could not Process Images" });
    expect(windows[24]!.reason).toMatchObject({ key: "EDIT_ERROR_CODES_24_REASON" });
    expect((windows[24]!.resolution as { after: string }).after).toContain("vc_redist");
    expect(mac[3]).toEqual(mac[1]);
    expect(mac[25]!.resolution).toEqual(mac[1]!.resolution);
    expect(mac[10]).toEqual(mac[9]);
    expect(mac[13]).toEqual(mac[12]);
    expect(mac[18]).toBeUndefined();
    expect(mac[20]).toBeDefined();
    expect(mac[26]).toBeDefined();
  });

  // The two lists differ on a queued album: it counts as in progress although no processing has
  // begun. Code choosing between them must decide whether waiting counts.
  it("keeps QUEUED out of the processing states and in the in-progress ones", () => {
    expect(EDIT_PROCESSING_STATES).not.toContain(EditStatus.QUEUED);
    expect(EDIT_PROCESSING_STATES).toContain(EditStatus.PROCESSING_IMAGES);
    expect(EDIT_IN_PROGRESS_STATES).toContain(EditStatus.QUEUED);
  });

  // Each profile starts from the catalog source with retrain off. Without catalogs a Lightroom RAW
  // profile may switch to two sources, while the JPEG one loses Folder, so the image type matters
  // as well as the platform.
  it.each([
    ["a Capture One profile with catalogs", { platform: ProjectSource.CaptureOne, image_type: ImageType.RAW }, true, []],
    ["a Lightroom RAW profile without catalogs", { platform: ProjectSource.Lightroom, image_type: ImageType.RAW }, false, ["C1", "Folder"]],
    ["a Lightroom JPEG profile without catalogs", { platform: ProjectSource.Lightroom, image_type: ImageType.JPEG }, false, ["C1"]],
  ])("switches sources for %s", (_name, profile, hasCatalogs, expected) =>
    expect(switchableSources({ ...profile, source: ProfileSource.Catalog, retrain: false }, hasCatalogs).map((entry) => entry.trackerValue)).toEqual(expected),
  );
});

describe("profile rules", () => {
  // An unknown or absent cloud status falls back to DOWNLOADING instead of throwing, so a status
  // added on the server side still maps to something.
  it.each([
    ["created", ProfileStatus.UPLOADING],
    ["uploaded", ProfileStatus.COMPLETED],
    ["preprocessed", ProfileStatus.TRAINING],
    ["failed", ProfileStatus.TRAINING_FAILED],
    ["something new", ProfileStatus.DOWNLOADING],
    [undefined, ProfileStatus.DOWNLOADING],
  ])("reads the cloud status %s as %s", (status, expected) => expect(cloudStatusToDBStatus(status)).toBe(expected));

  const profiles = [
    { cloud_id: "r", image_type: ImageType.RAW, name: "own" },
    { cloud_id: "j", image_type: ImageType.JPEG, name: "own" },
  ];
  // The source works as a filter on image type. None and undefined keep both profiles, Raw drops
  // the JPEG one, and Lightroom keeps neither.
  it.each([
    [ProjectSource.Lightroom, []],
    [ProjectSource.None, ["r", "j"]],
    [undefined, ["r", "j"]],
    [ProjectSource.Raw, ["r"]],
    [ProjectSource.RawAndJpeg, ["r", "j"]],
  ])("merges with the marketplace and keeps for source %s", (source, expected) => {
    // Only "r" has a marketplace entry. "j" must survive without a match, so the merge may not
    // drop profiles the marketplace does not know.
    const merged = getMergedProfileWithMarketplace(profiles, [{ key: "r", name: "market" }], source);
    expect(merged.map((p) => p.cloud_id)).toEqual(expected);
    // Where both sides carry a name, the marketplace's wins over the profile's own. The check is
    // skipped for Lightroom, whose result is empty.
    if (expected.includes("r")) expect(merged.find((p) => p.cloud_id === "r")!.name).toBe("market");
  });

  it("chooses the first RAW entries by sort order, then the first JPEG one", () => {
    const entries = [
      { key: "r3", image_type: ImageType.RAW, sort_order: 3 },
      { key: "j2", image_type: ImageType.JPEG, sort_order: 2 },
      { key: "r1", image_type: ImageType.RAW, sort_order: 1 },
      { key: "j1", image_type: ImageType.JPEG, sort_order: 1 },
      { key: "r2", image_type: ImageType.RAW, sort_order: 2 },
    ];
    // Four RAW entries are asked for but three exist, so all three come back without padding. Of
    // the two JPEG entries the one with sort order 1 wins, and it follows the RAW ones even though
    // r2 and r3 sort later.
    expect(chooseUpsellProfiles(entries, { profilesToDownloadRAW: 4, profilesToDownloadJPEG: 1 }).map((e) => e.key)).toEqual(["r1", "r2", "r3", "j1"]);
    // A RAW count of zero empties the whole result, even though one JPEG entry was asked for.
    expect(chooseUpsellProfiles(entries, { profilesToDownloadRAW: 0, profilesToDownloadJPEG: 1 })).toEqual([]);
  });

  it("counts whole days since the latest time", () => {
    const now = Date.parse("2024-05-10T12:00:00Z");
    // 36 hours are 1.5 days, rounded down to 1. Null and undefined entries are passed over instead
    // of being read as a time.
    expect(daysSinceLatest([null, undefined, "", new Date(now - 36 * 3_600_000).toISOString()], now)).toBe(1);
    // The latest time decides, not the first or the oldest: half a day ago beats three days ago
    // and gives 0.
    expect(daysSinceLatest([now - 3 * DAY_MS, now - DAY_MS / 2], now)).toBe(0);
    // Null means no usable time was found, which callers must keep apart from 0, less than a day
    // ago.
    expect(daysSinceLatest([null, "not a date"], now)).toBeNull();
  });
});

describe("the XMP filters of the edit tab", () => {
  it("keeps single rating bits from no star up to five and known labels in first-seen order, with the earlier ticks", () => {
    // Ratings are bit values, of which 1 to 32 count. 0 has no bit, 3 is two bits (1 + 2) and 64
    // lies above the range, so only 4 and 1 remain. "Orange" is not a known label and is dropped.
    const photos = [{ rating: 0, label: "Orange" }, { rating: 4, label: null }, { rating: 3, label: "Red" }, { rating: 64, label: "" }, { rating: 4, label: "Red" }, { rating: 1 }];
    const filters = fetchXmpFiltersFromCullingState(photos, ["A", null, "A"], {
      flagged: true,
      stars: [{ key: 1, checked: true }],
      colors: [{ key: null, checked: true }],
      cameras: [{ key: "A", checked: true }],
    });
    // Stars come out in ascending order, although 4 is met before 1. Key 1 keeps its tick from the
    // earlier filters and the newly listed 4 starts unticked.
    expect(filters.stars).toEqual([
      { key: 1, checked: true },
      { key: 4, checked: false },
    ]);
    expect(filters.colors).toEqual([
      { key: null, checked: true },
      { key: "Red", checked: false },
      { key: "", checked: false },
    ]);
    // The repeated "A" is listed once, and null stays as an entry of its own for pictures without
    // a camera.
    expect(filters.cameras).toEqual([
      { key: "A", checked: true },
      { key: null, checked: false },
    ]);
    // The earlier record sets only flagged, which is carried over. The other three flags were
    // absent from it, and my_selection is the one that comes out true.
    expect(filters).toMatchObject({ flagged: true, my_selection: true, unflagged: false, highlights: false });
  });

  // These rows guard a scan that skips repeats or stops early. A missing label on the first photo
  // must still be listed as null. A null label found after all six ratings, or ratings 8 and 32
  // found after all seven labels, must not be lost. With 20 camera bodies already seen, "Body 0"
  // may not be listed twice, yet "Body 20" must still be added.
  it.each<[string, { rating?: number | null; label?: string | null }[], (string | null)[], number[], (string | null)[], (string | null)[]]>([
    ["a first photo without a label or camera", [{ rating: 2 }, { rating: 2, label: "Red" }], [null, "A"], [2], [null, "Red"], [null, "A"]],
    [
      "stretches of one label and camera coming back",
      [{ label: "Red" }, { label: "Red" }, { label: "" }, { label: "Red" }, { label: "Blue" }],
      ["A", "A", "B", "A", "C"],
      [],
      ["Red", "", "Blue"],
      ["A", "B", "C"],
    ],
    [
      "every rating and label seen before the last photos",
      [
        ...[1, 2, 4, 8, 16, 32].map((rating, i): { rating: number; label: string | null } => ({ rating, label: ["Purple", "Red", "Yellow", "Blue", "Green", ""][i]! })),
        { rating: 1, label: null },
        { rating: 4, label: "Red" },
      ],
      [],
      [1, 2, 4, 8, 16, 32],
      ["Purple", "Red", "Yellow", "Blue", "Green", "", null],
      [],
    ],
    [
      "a new rating after every label was seen",
      [
        ...["Purple", "Red", "Yellow", "Blue", "Green", "", null].map((label) => ({ rating: 2, label })),
        { rating: 3, label: "Red" },
        { rating: 8, label: "Red" },
        { rating: 2 },
        { rating: 32, label: "Blue" },
      ],
      [],
      [2, 8, 32],
      ["Purple", "Red", "Yellow", "Blue", "Green", "", null],
      [],
    ],
    [
      "more bodies than a short scan holds, coming back",
      [],
      [...Array.from({ length: 20 }, (_, i) => `Body ${i}`), "Body 0", "Body 19", null, "Body 20", "Body 3", null, "Body 20"],
      [],
      [],
      [...Array.from({ length: 20 }, (_, i) => `Body ${i}`), null, "Body 20"],
    ],
  ])("reads %s", (_name, photos, cameraKeys, stars, colors, cameras) => {
    const filters = fetchXmpFiltersFromCullingState(photos, cameraKeys, null);
    // Only keys are compared, since without earlier filters there are no ticks to carry over.
    expect([filters.stars.map((s) => s.key), filters.colors.map((c) => c.key), filters.cameras.map((c) => c.key)]).toEqual([stars, colors, cameras]);
  });

  // For a completed album the quick filters decide the bucket, and Edited wins when both are on.
  // Before completion the ticked flags are returned as buckets, and a missing record gives an
  // empty list.
  it.each([
    ["no record", null, EditStatus.SELECTING_CATALOG, [], []],
    ["a completed album with both quick filters", {}, EditStatus.COMPLETED, [QuickFilter.Unedited, QuickFilter.Edited], ["edited"]],
    ["a completed album with Unedited", {}, EditStatus.COMPLETED, [QuickFilter.Unedited], ["unedited"]],
    ["flags before completion", { my_selection: true, unflagged: true, highlights: true }, EditStatus.SELECTING_CATALOG, [], ["my_selection", "unflagged", "highlights"]],
  ])("gives buckets for %s", (_name, xfilters, status, quick, expected) => expect(getBucketFromXMPFilter(xfilters, status, quick)).toEqual(expected));
});

describe("sampling pictures for compare and adjust", () => {
  // JPEG ids start at 1000 so they do not collide with the RAW ids, which start at 1. Only RAW
  // pictures can be marked selected.
  const pictures = (raw: number, jpeg: number, selected = false): SamplePicture[] => [
    ...Array.from({ length: raw }, (_, i) => ({ id: i + 1, file_type: ImageType.RAW, buckets: selected ? ["selected"] : [] })),
    ...Array.from({ length: jpeg }, (_, i) => ({ id: 1000 + i, file_type: ImageType.JPEG, buckets: [] })),
  ];
  // Reduces a sample to its kinds, so the tests fix the mix and its order but not which pictures
  // were drawn.
  const kinds = (list: SamplePicture[]) => list.map((p) => (p.file_type === ImageType.RAW ? "R" : "J")).join("");

  // The sample holds ten pictures, five of each kind when both suffice. With only 3 RAW, JPEG
  // fills the gap with 7 and comes first.
  it.each([
    [20, 20, "RRRRRJJJJJ"],
    [3, 20, "JJJJJJJRRR"],
    [0, 20, "JJJJJJJJJJ"],
  ])("balances %i RAW and %i JPEG", (raw, jpeg, expected) => expect(kinds(getImagesForCompareAndAdjustView(CullStatus.Created, pictures(raw, jpeg), ProjectSource.RawAndJpeg))).toBe(expected));

  it("takes only selected RAW pictures after a completed cull, and falls back to all when none is selected", () => {
    // The 12 JPEG pictures carry no selected bucket, so they are left out even though the album
    // takes both kinds.
    expect(kinds(getImagesForCompareAndAdjustView(CullStatus.Completed, pictures(12, 12, true), ProjectSource.RawAndJpeg))).toBe("RRRRRRRRRR");
    // With nothing selected the sample falls back to all six pictures instead of coming back
    // empty. The next case shows the cap of ten holding for 30 JPEG pictures.
    expect(getImagesForCompareAndAdjustView(CullStatus.Completed, pictures(3, 3), ProjectSource.RawAndJpeg)).toHaveLength(6);
    expect(getImagesForCompareAndAdjustView(CullStatus.Completed, pictures(0, 30), ProjectSource.Jpeg)).toHaveLength(10);
  });

  it("shuffles uniformly: each of the six orders of three comes up about equally", () => {
    let seed = 7;
    // A seeded generator replaces real randomness, so every run draws the same numbers and the
    // test cannot fail by chance. The remainder stays below 2 ** 31, which keeps the result in the
    // range from 0 up to but not including 1.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const counts = new Map<string, number>();
    for (let i = 0; i < 60_000; i++) {
      const key = shuffled([1, 2, 3], random).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 60,000 shuffles over six orders give 10,000 each on average. The margin of 600 is more than
    // six standard deviations (about 91), wide enough for ordinary scatter but narrow enough to
    // expose a biased shuffle.
    for (const count of counts.values()) expect(Math.abs(count - 10_000)).toBeLessThan(600);
  });
});

describe("grid copy rules without ports", () => {
  // The focused picture is a target only when nothing is selected: with 1, 4 and 5 selected, focus
  // 2 plays no part. The copied picture is removed in either case, which can leave no target at
  // all.
  it.each([
    ["nothing selected and the focus on the copied picture", new Set<number>(), 4, 4, []],
    ["nothing selected", new Set<number>(), 2, 4, [2]],
    ["a selection with the copied picture in it", new Set([1, 4, 5]), 2, 4, [1, 5]],
  ])("resolves targets with %s", (_name, selected, focused, source, expected) => expect([...resolveGridPasteTargets(selected, focused, source)]).toEqual(expected));

  it("remembers two mask groups and a light slider as the light key, then Masking", () => {
    // Both mask groups collapse into one "Masking" key, placed last although a mask came first in
    // the input.
    expect(rememberedSliderKeys(["mask_group:1", "Exposure2012", "mask_group:2"], "mask_group:")).toEqual(["Exposure2012", "Masking"]);
    expect(rememberedSliderKeys(["Exposure2012"], "mask_group:")).toEqual(["Exposure2012"]);
  });
});

describe("matchesProjectSource", () => {
  // Only the Raw and Jpeg sources restrict the type. A platform source such as Lightroom, or no
  // source, lets either type through.
  it.each([
    [ProjectSource.Raw, ImageType.RAW, true],
    [ProjectSource.Raw, ImageType.JPEG, false],
    [ProjectSource.Jpeg, ImageType.JPEG, true],
    [ProjectSource.Jpeg, ImageType.RAW, false],
    [ProjectSource.RawAndJpeg, ImageType.JPEG, true],
    [ProjectSource.Lightroom, ImageType.RAW, true],
    [null, ImageType.JPEG, true],
  ])("an album of source %s takes a picture of type %s: %s", (source, type, expected) => {
    expect(matchesProjectSource(source, type)).toBe(expected);
  });
});
