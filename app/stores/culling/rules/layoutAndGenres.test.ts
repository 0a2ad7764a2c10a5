// @vitest-environment node
// Orientation, layout, photo-list, genre and cull-preference rules.
import "../testing/fakeEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import {
  AutoCullThresholdOptout,
  ConcreteColor,
  CttMode,
  CullingCategory as G,
  CullingType,
  DuplicateGroup,
  ImageFlip as F,
  Rating,
  RotationDirection as R,
  SprayCanButton,
  View,
} from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { DEFAULT_SPRAY_MODE_SETTINGS } from "../../../../common/defaults/sprayModeDefaults.ts";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { CullTracker } from "../trackers/CullTracker.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { buildKeySymbols, getShortcutKeyParts } from "./keySymbols.ts";
import { CullUtils } from "./CullUtils.ts";
import { cutIntoRows, getIndexFromImageGlobalId, getIndexFromImageId, keepUnchangedPhotos, photoListOf, recutRows, replacePhotoInRows, replacePhotosInRows, sameRecord } from "./photoList.ts";
import { DUPSTACK_FRAMES, getDupstackWrapperClassName, getNextZoomLevelInAutoMode, isDuplicateStackViewAllowed } from "./layout.ts";
import {
  getAlbumCategoryOptionsForDisplay,
  getCategoryChangePreferences,
  getEffectiveAlbumCategory,
  getLegacyCompatibleCategory,
  getOneClickAlbumCategoriesDropdownData,
  migrateLegacyWeddingEngagementPreference,
  normalizeCullingCategoryV2,
  reconcileAlbumCategoryV2,
  setAlbumCategory,
  ALBUM_CATEGORY_OPTIONS,
} from "./albumCategories.ts";
import { getOptionsForPersonalisedCullingSlidersV2, renameOptionsForExportPayload } from "./cullPreferences.ts";

/**
 * The state is taken once, before any test writes to the store. Passing true replaces the whole
 * state instead of merging, so photos, view or selection set by one test do not reach the next.
 */
const initial = useCullingStore.getState();
beforeEach(() => useCullingStore.setState(initial, true));

describe("orientation", () => {
  // Each row is a starting code followed by its results for counter-clockwise, clockwise,
  // horizontal axis and vertical axis, the order in which the assertion calls them. All eight
  // codes appear as a start, so the table covers every pair of code and direction.
  const table: [F, F, F, F, F][] = [
    [F.Upright, F.Rotated270, F.Rotated90, F.MirroredRotated180, F.MirroredUpright],
    [F.Rotated90, F.Upright, F.Rotated180, F.MirroredRotated270, F.MirroredRotated90],
    [F.Rotated180, F.Rotated90, F.Rotated270, F.MirroredUpright, F.MirroredRotated180],
    [F.Rotated270, F.Rotated180, F.Upright, F.MirroredRotated90, F.MirroredRotated270],
    [F.MirroredUpright, F.MirroredRotated90, F.MirroredRotated270, F.Rotated180, F.Upright],
    [F.MirroredRotated90, F.MirroredRotated180, F.MirroredUpright, F.Rotated270, F.Rotated90],
    [F.MirroredRotated180, F.MirroredRotated270, F.MirroredRotated90, F.Upright, F.Rotated180],
    [F.MirroredRotated270, F.MirroredUpright, F.MirroredRotated180, F.Rotated90, F.Rotated270],
  ];
  it.each(table)("from %i: ccw %i, cw %i, horizontal %i, vertical %i; four clockwise turns give it back", (from, ccw, cw, h, v) => {
    // The function is called detached from CullUtils, so it has to work without its `this`.
    const turn = CullUtils.getImageFlipFromRotatedDirection;
    expect([turn(from, R.CounterClockwise), turn(from, R.Clockwise), turn(from, R.HorizontalAxis), turn(from, R.VerticalAxis)]).toEqual([ccw, cw, h, v]);
    // Clockwise turns stay within one family of four. Upright goes through Rotated90, Rotated180
    // and Rotated270 back to Upright; the mirrored codes run the other way, MirroredUpright to
    // MirroredRotated270 and on down.
    let code = from;
    for (let i = 0; i < 4; i++) code = turn(code, R.Clockwise);
    expect(code).toBe(from);
    // A flip about the same axis undoes itself, also for codes that are already rotated.
    expect(turn(turn(from, R.VerticalAxis), R.VerticalAxis)).toBe(from);
  });

  // A missing or unknown code turns as Upright would: null clockwise gives Rotated90 and 42
  // counter-clockwise gives Rotated270. An unknown direction leaves a known code alone, and with
  // no code either the answer is Upright.
  it.each([
    [null, R.Clockwise, F.Rotated90],
    [42, R.CounterClockwise, F.Rotated270],
    [F.Rotated180, "sideways", F.Rotated180],
    [undefined, "sideways", F.Upright],
  ])("from %s turned %s gives %i", (from, direction, expected) => expect(CullUtils.getImageFlipFromRotatedDirection(from as F, direction)).toBe(expected));

  // Coordinates are fractions of the image. Clockwise maps (x, y) to (1 - y, x), so the corner
  // (0.1, 0.2) becomes (0.8, 0.1); counter-clockwise maps it to (y, 1 - x), which is (0.2, 0.9).
  // The corners are not sorted afterwards, so x1 may end up greater than x2. Other fields such as
  // the id are carried along, and a flip about the vertical axis leaves the box as it was.
  const box = { x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4, id: "f" };
  it.each([
    [R.Clockwise, { x1: 0.8, y1: 0.1, x2: 0.6, y2: 0.3, id: "f" }],
    [R.CounterClockwise, { x1: 0.2, y1: 0.9, x2: 0.4, y2: 0.7, id: "f" }],
    [R.VerticalAxis, box],
  ])("a face box turned %s", (direction, expected) => {
    expect(CullUtils.rotateImageFaces([box], direction)).toEqual([expected]);
    // Faces given as JSON text must come out as the same array of objects, not as text.
    expect(CullUtils.rotateImageFaces(JSON.stringify([box]), direction)).toEqual([expected]);
  });

  it("no faces come back as they are", () => {
    expect(CullUtils.rotateImageFaces([], R.Clockwise)).toEqual([]);
    // Null stays null and does not become an empty list, so callers can still tell the two apart.
    expect(CullUtils.rotateImageFaces(null, R.Clockwise)).toBeNull();
  });
});

describe("layout", () => {
  // Only the number of faces matters to the grid size; the box values are filler.
  const faces = (n: number) => Array.from({ length: n }, () => ({ x1: 0, y1: 0, x2: 1, y2: 1 }));
  // Worked through: 4 faces at size 3 in a width of 300 make 2 rows of 100 plus a gap, 201, which
  // fits 210. With 30 faces and a height of 100, size 3 needs 1009, size 2 needs 2264 and size 1
  // needs 9029, so none fits and 3 is nearest. One face at size 1 needs 200 against a height of
  // 100, while 0.5 needs exactly 100, and an exact fit counts.
  it.each([
    ["no faces: the last size fits at once", [], 300, 100, [1, 2, 3], { gridSize: 3, gridIndex: 3 }],
    ["the first size from the end whose rows fit", faces(4), 300, 302, [2, 0.25], { gridSize: 2, gridIndex: 1 }],
    ["the last size when it fits", faces(4), 300, 210, [1, 2, 3], { gridSize: 3, gridIndex: 3 }],
    ["none fits: the size whose height is nearest the panel", faces(30), 300, 100, [1, 2, 3], { gridSize: 3, gridIndex: 3 }],
    ["fractional sizes are one column of that width", faces(1), 200, 100, [0.5, 1], { gridSize: 0.5, gridIndex: 1 }],
  ])("%s", (_name, given, width, height, sizes, expected) => expect(CullUtils.calculateOptimalGridSize(given, width, height, sizes)).toEqual(expected));

  // No index is treated as standing on 0, so the next is 1; from 2, the end of the default cycle,
  // it wraps to 0.
  it.each([
    [undefined, { nextIndex: 1, nextLevel: 1 }],
    [2, { nextIndex: 0, nextLevel: 0 }],
  ])("the zoom cycle from %s", (index, expected) => expect(getNextZoomLevelInAutoMode(index)).toEqual(expected));

  // Sets just the fields that getDuplicateGroup reads. The store merges the top level only, so
  // each nested record is spread first; otherwise its other fields would be lost.
  const arrange = (view: View, dupStack: boolean, tab: Tab, cullType: CullingType, scenes: boolean, customApplied = false) => {
    const s = useCullingStore.getState();
    useCullingStore.setState({
      view,
      surveyMode: { ...s.surveyMode, dupStack },
      ui: { ...s.ui, currentTab: tab, scenesViewEnabled: scenes, custom_filters: { ...s.ui.custom_filters, applied: customApplied } },
      settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, current_cull_type: cullType } },
    });
  };
  // Each case gives the arguments of `arrange`, the strip flag and the group expected. Both survey
  // cases keep assisted scenes switched on, which alone would give One, to show that the survey
  // view is decided first. The strip flag changes the result only in the loupe: the grid case
  // passes false and still gets One.
  it.each([
    ["survey mode, stack on", [View.SurveyMode, true, Tab.Cull, CullingType.AssistedCull, true], true, DuplicateGroup.Full],
    ["survey mode, stack off, even on an assisted cull's scenes", [View.SurveyMode, false, Tab.Cull, CullingType.AssistedCull, true], true, DuplicateGroup.Ignored],
    ["assisted scenes in the grid", [View.Grid, true, Tab.Cull, CullingType.AssistedCull, true], false, DuplicateGroup.One],
    ["assisted scenes in the loupe without the strip", [View.Loupe, true, Tab.Cull, CullingType.AssistedCull, true], false, DuplicateGroup.Full],
    ["assisted scenes in the loupe with the strip", [View.Loupe, true, Tab.Cull, CullingType.AssistedCull, true], true, DuplicateGroup.One],
    ["a custom filter applied", [View.Grid, true, Tab.Cull, CullingType.AssistedCull, true, true], true, DuplicateGroup.Ignored],
    ["an automatic cull", [View.Grid, true, Tab.Cull, CullingType.AutoCull, true], true, DuplicateGroup.Ignored],
  ] as const)("duplicate groups: %s", (_name, args, strip, expected) => {
    // The cast is needed because `as const` makes the tuples readonly. Cases that leave out the
    // last argument run without a custom filter.
    arrange(...(args as unknown as Parameters<typeof arrange>));
    expect(CullUtils.getDuplicateGroup(strip)).toBe(expected);
  });

  it("an assisted cull never stacks duplicates; other culls do under the listed conditions", () => {
    const dup = getDefaultStarColorMapping().duplicates;
    // Every condition that would allow stacking is met here at once, so only the cull type can
    // make the answer false.
    expect(isDuplicateStackViewAllowed(CullingType.AssistedCull, ["Duplicates"], { applied: false }, { rating: 8 }, dup, { color: ["Yellow"] })).toBe(false);
    // Applied custom filters shut out the quick-filter list, which leaves rating and colour to
    // decide. The mask 8 | 32 shares the bit 8 with the duplicates entry.
    expect(isDuplicateStackViewAllowed(CullingType.AutoCull, ["Selected"], { applied: true }, { rating: 8 | 32 }, dup, { color: [] })).toBe(true);
    // A rating of 32 shares no bit with the entry, so the yes comes from the label colour alone;
    // the next case changes the colour and gets a no.
    expect(isDuplicateStackViewAllowed(CullingType.AutoCull, ["Selected"], { applied: true }, { rating: 32 }, dup, { color: ["Yellow"] })).toBe(true);
    expect(isDuplicateStackViewAllowed(CullingType.AutoCull, ["Selected"], { applied: true }, { rating: 32 }, dup, { color: ["Red"] })).toBe(false);
  });

  it("frames a stack's run of tiles and a lone member", () => {
    // Ids are position plus one. In rows of three the stack 2, 3, 4, 6 sits at positions 1, 2, 3
    // and 5, so the first run starts in the top row and ends at the beginning of the second. Photo
    // 5 breaks the run, which leaves 6 with a frame closed on both sides.
    const photos = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id }));
    useCullingStore.setState({ photos: cutIntoRows(photos, 3), photosPerRow: 3 });
    const current = { id: 2, duplicates: [2, 3, 4, 6] };
    const frames = photos.map((_p, i) => getDupstackWrapperClassName(i, current, photos.length));
    expect(frames).toEqual([DUPSTACK_FRAMES.plain, DUPSTACK_FRAMES.start, DUPSTACK_FRAMES.middle, DUPSTACK_FRAMES.end, DUPSTACK_FRAMES.plain, DUPSTACK_FRAMES.single, DUPSTACK_FRAMES.plain]);
    // A duplicates list holding just the photo itself is no stack.
    expect(getDupstackWrapperClassName(1, { id: 2, duplicates: [2] }, 7)).toBe(DUPSTACK_FRAMES.plain);
    // Only the size of the selection counts: with more than one photo selected, even a stack
    // member gets the plain frame.
    useCullingStore.setState({ selectedIDs: new Set([0, 1]) });
    expect(getDupstackWrapperClassName(1, current, 7)).toBe(DUPSTACK_FRAMES.plain);
  });

  // The table is built for each platform and passed in, so the cases neither ask the environment
  // nor fill the table kept by keySymbols. A key without an entry, such as "z", comes back as
  // written, and no key gives an empty list.
  it.each([
    [
      true,
      "Shift+ArrowUp",
      [
        { icon: "ArrowFatUp", size: 16 },
        { icon: "ArrowUp", size: 16 },
      ],
    ],
    [false, "Shift+ArrowUp", ["Shift", "↑"]],
    [false, "Control+z", ["Ctrl", "z"]],
    [false, undefined, []],
  ])("key caps (macOS %s) of %s", (darwin, key, expected) => expect(getShortcutKeyParts(key, buildKeySymbols(darwin))).toEqual(expected));
});

describe("the photo list", () => {
  // Ten photos with ids 100 to 109 and global ids g0 to g9, so an id minus 100 is its position.
  const photos = Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, global_id: `g${i}` }));
  it("replaces one photo by copying its row and the row list only, and keeps the index", () => {
    const rows = cutIntoRows(photos, 4);
    expect(getIndexFromImageId(rows, 105)).toBe(5);
    // In rows of four, position 5 is row 1, column 1. Only that row and the outer array may be new
    // objects; the untouched rows have to stay identical, which the `toBe` check on row 0 proves
    // where `toEqual` could not.
    const next = replacePhotoInRows(rows, 5, { ...rows[1][1], rating: 32 }, 4);
    expect(next).not.toBe(rows);
    expect(next[1]).not.toBe(rows[1]);
    expect([next[0], next[2]]).toEqual([rows[0], rows[2]]);
    expect(next[0]).toBe(rows[0]);
    expect(next[1][1].rating).toBe(32);
    // The old rows must not change, since whoever still holds them would otherwise see the new
    // rating.
    expect(rows[1][1].rating).toBeUndefined();
    // Lookup by id has to work on the new rows too, also for a photo outside the replaced row.
    expect(getIndexFromImageId(next, 109)).toBe(9);
  });

  it("cuts the rows again for another row length, positions unchanged", () => {
    const rows = recutRows(cutIntoRows(photos, 4), 3);
    expect(rows.map((r) => r.length)).toEqual([3, 3, 3, 1]);
    // The CullUtils lookups below read the store, so rows and row length are set together; a
    // length that does not match the rows would point at the wrong photo.
    useCullingStore.setState({ photos: rows, photosPerRow: 3 });
    expect(CullUtils.getImageFromIndex(9)?.id).toBe(109);
    // Here x is the row and y the column: 7 in rows of three is row 2, column 1.
    expect(CullUtils.getXYFromIndex(7)).toEqual({ x: 2, y: 1 });
    expect(CullUtils.getIndexFromImageGlobalId("g4")).toBe(4);
    // An unknown global id gives -1 but an unknown id gives undefined, so the two lookups need
    // different checks for a miss.
    expect(CullUtils.getIndexFromImageGlobalId("missing")).toBe(-1);
    expect(CullUtils.getIndexFromImageId(999)).toBeUndefined();
    expect(CullUtils.getPhotosLength()).toBe(10);
    expect(CullUtils.elementWithIndexExists(10)).toBe(false);
  });

  it("reads as one flat list without a copy of the list cut, and follows replaced photos and a recut", () => {
    const rows = cutIntoRows(photos, 4);
    // Identity is the point: the flat list is the very array that was cut, also after a recut to
    // another row length, so reading it copies nothing.
    expect(photoListOf(rows)).toBe(photos);
    expect(photoListOf(recutRows(rows, 3))).toBe(photos);
    const one = replacePhotoInRows(rows, 5, { ...photos[5], rating: 32 }, 4);
    // Built on top of `one`, so the change at position 5 has to survive along with the new ones at
    // 0 and 9.
    const many = replacePhotosInRows(
      one,
      new Map([
        [0, { ...photos[0], rating: 2 }],
        [9, { ...photos[9], rating: 4 }],
      ]),
      4,
    );
    // The numbers are positions with their expected ratings; any other position has no rating and
    // is read as 0 in the comparison.
    for (const [list, ratings] of [
      [one, { 5: 32 }],
      [many, { 0: 2, 5: 32, 9: 4 }],
    ] as const) {
      expect(photoListOf(list)).toEqual(list.flat());
      expect(photoListOf(list).map((p) => (p as { rating?: number }).rating ?? 0)).toEqual(photos.map((_, i) => (ratings as Record<number, number>)[i] ?? 0));
    }
    // the list the rows were cut from is left as it was
    expect(photos.every((p) => !("rating" in p))).toBe(true);
    // rows built without a list are flattened once
    const built = [photos.slice(0, 4), photos.slice(4)];
    expect(photoListOf(built)).toEqual(photos);
    // The second call returns the same array, so the flattened list is remembered for these rows.
    expect(photoListOf(built)).toBe(photoListOf(built));
  });
});

describe("a reloaded record against the one the list holds", () => {
  // a photo as the backend lists it, every field there
  const listed = {
    id: 7,
    project_id: 1,
    global_id: "g7",
    name: "DSC_0007.JPG",
    path: "/shoot/DSC_0007.JPG",
    rating: 1,
    label: "",
    buckets: ["selected"],
    compat_status: 0,
    modified: 0,
    deleted: 0,
    reviewed: 0,
    exported: 0,
    orientation: 1,
    width: 6000,
    height: 4000,
    image_size: 9_000_000,
    timestamp: 1_700_000_000,
    file_type: 1,
    faces: [{ box: [1, 2, 3, 4], eyes: "open" }],
    blur_class: 0,
    cle_class: null,
    duplicates: [7, 8],
    source_available: true,
    master_id: null,
    importance: 0,
    make: "Maker",
    model: "Body",
    serial_number: null,
    lens: null,
    lens_serial: null,
    artist: null,
    iso_speed: 100,
    shutter_speed: 0.004,
    aperture: 2.8,
    focal_length: 85,
    jpeg_sidecar: null,
  };
  // Each case holds a name, the record before, the record after and whether they count as the
  // same. Several differ in just one respect that a simpler comparison would miss. Swapping artist
  // for painter keeps the number of fields and the null value, so names must be compared. An
  // absent field reads as undefined, so `a: undefined` against `b: undefined` needs a check that
  // the key exists. An empty list and an empty record both have no keys, so the kind matters.
  const cases: [string, Record<string, unknown>, Record<string, unknown>, boolean][] = [
    ["the same fields in new objects", listed, structuredClone(listed), true],
    ["a number", listed, { ...listed, rating: 32 }, false],
    ["null against a value", listed, { ...listed, lens: "85mm" }, false],
    ["a text in a nested list", listed, { ...listed, buckets: ["selected", "retouched"] }, false],
    ["a nested record's field", listed, { ...listed, faces: [{ box: [1, 2, 3, 4], eyes: "closed" }] }, false],
    ["a field more", listed, { ...listed, hdr: true }, false],
    ["a field less", listed, (({ artist: _gone, ...rest }) => rest)(listed), false],
    ["a field swapped for another", listed, (({ artist: _gone, ...rest }) => ({ ...rest, painter: null }))(listed), false],
    ["a field absent against undefined", { id: 1, a: undefined }, { id: 1, b: undefined }, false],
    ["a list against a record", { id: 1, a: [] }, { id: 1, a: {} }, false],
    ["a short record of its own", { id: 1, name: "a", tags: [{ k: 1 }] }, { id: 1, name: "a", tags: [{ k: 1 }] }, true],
  ];
  it.each(cases)("%s: same %s", (_name, before, after, same) => {
    // The casts let plain test records through the photo type of sameRecord.
    expect(sameRecord(before as never, after as never)).toBe(same);
  });

  it("a list of 300 sorted anew is given as answered, index and rows right, and a small removal keeps the rest", () => {
    const photos = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, global_id: `g${i + 1}`, rating: 1 }));
    const rows = cutIntoRows(photos, 7);
    // The clone makes every record a new object with equal content, as a reload would. Reversing
    // an even number of photos leaves none at its old position.
    const reversed = structuredClone(photos).reverse();
    const sorted = keepUnchangedPhotos(rows, reversed, 7);
    expect(sorted.flat()).toEqual(reversed);
    expect(sorted.map((row) => row.length)).toEqual(cutIntoRows(reversed, 7).map((row) => row.length));
    // First, middle and last position are looked up by both kinds of id, so an index left over
    // from the old order would show: position 0 now holds id 300.
    for (const at of [0, 150, 299]) {
      expect(getIndexFromImageId(sorted, reversed[at]!.id)).toBe(at);
      expect(getIndexFromImageGlobalId(sorted, reversed[at]!.global_id)).toBe(at);
    }
    // Removes ids 100, 200 and 300. From position 99 on, every photo has moved forward by one to
    // three places, 101 for example from 100 to 99.
    const removed = structuredClone(photos).filter((photo) => photo.id % 100 !== 0);
    const reloaded = keepUnchangedPhotos(rows, removed, 7);
    const kept = reloaded.flat();
    expect(kept).toEqual(removed);
    // Ids start at 1, so `id - 1` finds the original object. Moved photos must still be the old
    // objects, which a comparison place by place could not achieve.
    expect(kept.every((photo) => photo === photos[photo.id - 1])).toBe(true);
    // the grid's flat list holds the kept records too, in the rows' order
    expect(photoListOf(reloaded)).toEqual(kept);
    // Equal content is not enough here: the flat list and the rows must hold the same objects, or
    // the two would drift apart in identity.
    expect(photoListOf(reloaded).every((photo, at) => photo === kept[at])).toBe(true);
    expect(photoListOf(sorted).every((photo, at) => photo === sorted.flat()[at])).toBe(true);
  });
});

describe("a reload placed over the rows it replaces", () => {
  // In rows of five, 23 photos make four full rows and a last one of three.
  const photos = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, global_id: `g${i + 1}`, rating: 1 }));
  // Clones stand in for a reload: equal content, but no object shared with the rows already held.
  const copy = (list: typeof photos) => structuredClone(list);
  // answer, row length, and which of the old rows come back as they were (null: the list itself)
  const cases: [string, (typeof photos)[], number, boolean[] | null][] = [
    ["the same records", [copy(photos)], 5, null],
    ["one record changed in the fourth row", [copy(photos).map((p) => (p.id === 17 ? { ...p, rating: 4 } : p))], 5, [true, true, true, false, true]],
    ["the last three photos gone", [copy(photos).slice(0, 20)], 5, [true, true, true, true]],
    ["two photos added at the end", [[...copy(photos), { id: 24, global_id: "g24", rating: 1 }, { id: 25, global_id: "g25", rating: 1 }]], 5, [true, true, true, true, false]],
    ["the same records in rows of another length", [copy(photos)], 4, [false, false, false, false, false, false]],
  ];
  // The answer is wrapped in a list of one in the table and unpacked here.
  it.each(cases)("%s: kept records, rows and flat list agree with the answer", (_name, [answer], perRow, rowsKept) => {
    const rows = cutIntoRows(photos, 5);
    const placed = keepUnchangedPhotos(rows, answer!, perRow);
    // With nothing changed the old outer array itself comes back, so a comparison by reference
    // sees no change.
    if (rowsKept === null) {
      expect(placed).toBe(rows);
      return;
    }
    // Rows are compared by identity. Id 17 is at position 16, so only row 3 is new. Dropping the
    // last three leaves four full rows, all kept. Two added photos lengthen the last row from 3 to
    // 5, so just that one is replaced. In rows of four no row has its old content, and the sixth
    // has no old row to compare with.
    expect(placed.map((row, r) => row === rows[r])).toEqual(rowsKept);
    expect(placed.map((row) => row.length)).toEqual(cutIntoRows(answer!, perRow).map((row) => row.length));
    expect(placed.flat()).toEqual(answer);
    // a record equal to the one at its place is that object; a changed or new one is the answer's
    for (const [at, photo] of placed.flat().entries()) expect(photo === photos[at]).toBe(at < photos.length && photos[at]!.rating === answer![at]!.rating);
    // the grid's flat list is the rows' records, place by place
    const list = photoListOf(placed);
    // The length is checked first because `every` alone would also pass on a list that is too
    // short.
    expect(list.length).toBe(answer!.length);
    expect(list.every((photo, at) => photo === placed.flat()[at])).toBe(true);
  });
});

describe("genres", () => {
  // The legacy field cannot carry Engagements and stores PortraitHeadshots in its place; the other
  // two genres are the same in both fields.
  it.each([
    [G.Engagements, G.Engagements, G.PortraitHeadshots],
    [G.Weddings, G.Weddings, G.Weddings],
    [G.SchoolEvents, G.SchoolEvents, G.SchoolEvents],
  ])("setAlbumCategory(%i) stores v2 %i and legacy %i", (genre, v2, legacy) => {
    const prefs = setAlbumCategory<{ category?: number; category_v2?: number }>({}, genre);
    // Reading the genre back must give the one that was set, so v2 has to win over the legacy
    // value: for Engagements the legacy field alone would read as PortraitHeadshots.
    expect([prefs.category_v2, prefs.category, getEffectiveAlbumCategory(prefs)]).toEqual([v2, legacy, genre]);
  });

  it.each([
    [11, G.Weddings],
    [G.Engagements, G.PortraitHeadshots],
    [G.None, G.None],
  ])("legacy value of %s", (genre, expected) => expect(getLegacyCompatibleCategory(genre)).toBe(expected));

  // A missing value falls back to Weddings, while 0 is a real choice and stays None, so the check
  // must not be for a falsy value.
  it.each([
    [undefined, G.Weddings],
    [0, G.None],
    [10, G.Engagements],
    ["3", G.Weddings],
  ])("normalised v2 of %s", (value, expected) => expect(normalizeCullingCategoryV2(value)).toBe(expected));

  // The mark is set only for a Weddings album with neither a v2 value nor an earlier decision; an
  // existing false counts as decided. The input is spread so that a function writing to its
  // argument cannot alter the table.
  it.each([
    ["an old Weddings album is marked", { category: G.Weddings }, { category: G.Weddings, legacy_wedding_engagement: true }],
    ["already decided stays", { category: G.Weddings, legacy_wedding_engagement: false }, { category: G.Weddings, legacy_wedding_engagement: false }],
    ["a new album is not marked", { category: G.Weddings, category_v2: G.Weddings }, { category: G.Weddings, category_v2: G.Weddings }],
  ])("migration: %s", (_name, given, expected) => expect(migrateLegacyWeddingEngagementPreference({ ...given })).toEqual(expected));

  // The two fields agree when the legacy value is the one that v2 maps to, as PortraitHeadshots is
  // for Engagements. When they disagree, the legacy value wins and is copied to v2. The mark then
  // becomes true for Weddings and false for sports. Without a v2 value nothing is touched.
  it.each([
    ["already reconciled", { category_v2: G.Engagements, category: G.PortraitHeadshots }, { category_v2: G.Engagements, category: G.PortraitHeadshots }],
    [
      "an older version chose sports",
      { category_v2: G.Engagements, category: G.SportsPhotography },
      { category_v2: G.SportsPhotography, category: G.SportsPhotography, legacy_wedding_engagement: false },
    ],
    ["an older version chose weddings", { category_v2: G.Engagements, category: G.Weddings }, { category_v2: G.Weddings, category: G.Weddings, legacy_wedding_engagement: true }],
    ["no v2", { category: G.Other }, { category: G.Other }],
  ])("reconcile: %s", (_name, given, expected) => expect(reconcileAlbumCategoryV2({ ...given })).toEqual(expected));

  it("a genre change is a new record that clears the legacy mark", () => {
    const prefs = { category: G.Weddings, legacy_wedding_engagement: true, opt_in: true };
    expect(getCategoryChangePreferences(prefs, G.Engagements)).toEqual({ category: G.PortraitHeadshots, category_v2: G.Engagements, legacy_wedding_engagement: false, opt_in: true });
    // The record passed in must keep its mark, as the change is returned in a new one.
    expect(prefs.legacy_wedding_engagement).toBe(true);
  });

  it("display tables relabel Weddings only with the flag, as copies", () => {
    // Without the flag the shared table itself is returned, so callers must not write to it.
    expect(getAlbumCategoryOptionsForDisplay(false)).toBe(ALBUM_CATEGORY_OPTIONS);
    const relabelled = getAlbumCategoryOptionsForDisplay(true);
    expect(relabelled.find((o) => o.value === G.Weddings)?.label).toBe("Weddings & Engagements");
    // Checked after the relabelling, to show that the shared table kept its own label.
    expect(ALBUM_CATEGORY_OPTIONS.find((o) => o.value === G.Weddings)?.label).toBe("Weddings");
    const dropdown = getOneClickAlbumCategoriesDropdownData(false);
    // None is offered in the one-click dropdown but is not part of the shared table.
    expect(dropdown[0].value).toBe(G.None);
    expect(ALBUM_CATEGORY_OPTIONS.some((o) => o.value === G.None)).toBe(false);
  });
});

describe("cull preferences", () => {
  // Returns the default text instead of a translation, so messages can be compared in English.
  const t = (_key: string, text: string) => text;
  const mapping = getDefaultStarColorMapping();
  // The columns after the name are the cull amount, cull to target on, highlights allowed there,
  // the message and whether the switch is disabled. When both reasons apply, the cull-to-target
  // message is shown. Allowing highlights removes the message and the block even with the extreme
  // amount.
  it.each([
    ["extreme", AutoCullThresholdOptout.Extreme, false, false, "Extreme cull doesn't support Highlights yet", true],
    ["cull to target", AutoCullThresholdOptout.Standard, true, false, "Cull to Target doesn't support Highlights", true],
    ["both: the cull-to-target message", AutoCullThresholdOptout.Extreme, true, false, "Cull to Target doesn't support Highlights", true],
    ["highlights allowed for those culls", AutoCullThresholdOptout.Extreme, false, true, undefined, false],
    ["standard", AutoCullThresholdOptout.Standard, false, false, undefined, false],
  ])("slider messages, %s", (_name, amount, ctt, allowed, message, disabled) => {
    const first = CullUtils.getOptionsForPersonalisedCullingSliders(mapping, null, { highlights: true }, true, ["selected"], true, true, null, amount, t, ctt, allowed);
    // The two versions differ in rows and order: the second has no "selected" row and starts with
    // duplicates. Highlights is at index 1 in both, which the checks on the message rely on.
    expect(first.map((o) => o.id)).toEqual(["selected", "highlights", "duplicates", "blurred", "closed_eyes"]);
    expect([first[1].tooltipContentOnSwitch, first[1].isSwitchDisabled]).toEqual([message, disabled]);
    const second = getOptionsForPersonalisedCullingSlidersV2(mapping, null, t, true, amount, ctt, allowed);
    expect(second.map((o) => o.id)).toEqual(["duplicates", "highlights", "blurred", "closed_eyes"]);
    expect([second[1].tooltipContentOnSwitch, second[1].disabled]).toEqual([message, disabled]);
    // In the second version the duplicates row is disabled exactly when cull to target is on,
    // whatever the highlights setting.
    expect(second[0].disabled).toBe(ctt);
  });

  it("each slider row of both versions carries its bucket's entry of the mapping", () => {
    // The blurred entry gets its own value in each field checked, with should_run flipped from the
    // default, so a row filled from the defaults or from another bucket would not match.
    const own = { ...mapping, blurred: { ...mapping.blurred, should_run: !mapping.blurred.should_run, rating: Rating.One, label: ConcreteColor.Purple, threshold: 0.37 } };
    const rows = [
      CullUtils.getOptionsForPersonalisedCullingSliders(own, null, {}, true, [], true, true, null, AutoCullThresholdOptout.Standard, t),
      getOptionsForPersonalisedCullingSlidersV2(own, null, t, true),
    ];
    for (const options of rows) {
      // The label of the mapping entry comes out as `color` on the row; the other three keep their
      // names.
      expect(options.find((o) => o.id === "blurred")).toMatchObject({ should_run: own.blurred.should_run, rating: Rating.One, color: ConcreteColor.Purple, threshold: 0.37 });
    }
  });

  // The first four cases show what the default settings give for each button. When
  // leftClickMySelection and leftClickSwap are both on, my selection wins. The right button needs
  // its default swap turned off before custom takes effect. An unknown button gives undefined.
  it.each([
    [SprayCanButton.Left, {}, "left-click-keyword"],
    [SprayCanButton.Right, {}, "right-click-swap"],
    [SprayCanButton.CmdLeft, {}, "cmd-left-click-my-selection"],
    [SprayCanButton.CmdRight, {}, "cmd-right-click-keyword"],
    [SprayCanButton.Left, { leftClickMySelection: true, leftClickSwap: true }, "left-click-my-selection"],
    [SprayCanButton.Right, { rightClickSwap: false, rightClickCustom: true }, "right-click-custom"],
    ["spray-can-middle", {}, undefined],
  ])("spray button %s with %j", (button, over, expected) => expect(CullUtils.getSprayButtonFunction(button, { ...DEFAULT_SPRAY_MODE_SETTINGS, ...over })).toBe(expected));

  // A name of spaces counts as no name and is dropped. The other options are kept, but when
  // nothing is left the whole result is undefined and not an empty record.
  it.each([
    [undefined, undefined],
    [{ name: "  " }, undefined],
    [{ name: " ", format: "jpg" }, { format: "jpg" }],
    [
      { name: "Wed", format: "jpg" },
      { name: "Wed", format: "jpg" },
    ],
  ])("rename options %j", (given, expected) => expect(renameOptionsForExportPayload(given)).toEqual(expected));

  const config = CullTracker.CTT_CONFIG_DEFAULT;
  // The group_shots value of 99 lies above the allowed range and is expected to come back as its
  // upper limit, while 3 photos per subject passes unchanged. The threshold is a percentage of the
  // photo count: 25 of 200 photos gives the target of 50.
  const prefs = { category_v2: G.Weddings, current_ctt_mode: CttMode.BySubject, current_ctt_by_subject: { photos_per_subject: 3, group_shots: 99 }, current_ai_threshold_c2t: 25 };
  // By subject needs three things together: the mode chosen, the switch on and a genre that
  // supports it. Each later case takes away one of them and gets the total-photos target, though
  // the per-subject numbers are still in the preferences.
  it.each([
    ["by subject", prefs, true, { mode: CttMode.BySubject, perPerson: 3, perGroup: config.groupShotsRange[1] }],
    ["switch off falls back to total photos", prefs, false, { mode: CttMode.TotalPhotos, targetCount: 50 }],
    ["unsupported genre falls back", { ...prefs, category_v2: G.Other }, true, { mode: CttMode.TotalPhotos, targetCount: 50 }],
    ["total photos chosen", { ...prefs, current_ctt_mode: CttMode.TotalPhotos }, true, { mode: CttMode.TotalPhotos, targetCount: 50 }],
  ])("cull-to-target target: %s", (_name, given, on, expected) => expect(CullUtils.getCttTarget(given, 200, config, on)).toEqual(expected));
});
