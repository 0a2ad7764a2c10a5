// @vitest-environment node
// The background catalogue's order, grids and downloads ahead, and the per-user last-use record.
import { describe, expect, it } from "vitest";
import { BgPageTypeId } from "../../../common/types/editing.ts";
import type { SettingsPort } from "../../services/retouchingConfig/lastUsed.ts";
import {
  filterUsableBackgrounds,
  getLastUsedBackgrounds,
  getTopVelmoraBgsToDownload,
  markBackgroundAsUsed,
  sortVelmoraBackgrounds,
  splitForGrid,
  stampBackgroundsAsUsed,
  type BackgroundRecord,
} from "./backgroundCatalog.ts";
import { RETOUCH_TRANSPARENT_BACKGROUND_GID } from "./retouchingConstants.ts";

/**
 * `extra` is spread last, so a test can override any field. Without it a record has no `deleted`,
 * `downloaded` or `category`, which the catalogue reads as present, not yet downloaded and
 * uncategorised.
 */
const product = (id: string, extra: Partial<BackgroundRecord> = {}): BackgroundRecord => ({ global_id: id, type: BgPageTypeId.Velmora, thumbnail: `${id}.jpg`, ...extra });
const catalog = [..."abcdefgh"].map((id) => product(id));
/**
 * Joining the ids lets a whole order be compared as one string, which stays readable because the
 * tests' own ids are single letters.
 */
const names = (list: { global_id: string }[]) => list.map((b) => b.global_id).join("");

/**
 * Copies `initial`, then hands out the same `values` object that `get` and `set` work on, so a
 * test can switch the signed-in user between calls and inspect what was written.
 */
function memorySettings(initial: Record<string, unknown> = {}): SettingsPort & { values: Record<string, unknown> } {
  const values = { ...initial };
  return { values, get: (key) => values[key], set: (key, value) => void (values[key] = value) };
}

describe("the product library's order", () => {
  it("puts the recently used first, newest first, and keeps the others in catalogue order", () => {
    expect(names(sortVelmoraBackgrounds(catalog, { d: 9, a: 5, f: 7 }))).toBe("dfabcegh");
  });

  it("with eight stamped, the six newest lead and the other two keep their catalogue places", () => {
    const map = { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, h: 8 };
    // a and b are stamped too, but they fall outside the limit of 6, so they stand in catalogue
    // order ("ab") and not by time, which would give "ba".
    expect(names(sortVelmoraBackgrounds(catalog, map))).toBe("hgfedcab");
  });
});

describe("a grid of slots", () => {
  const ten = [..."abcdefghij"];
  // A list longer than 8 shows only 7 entries, since one slot is held back. A selected entry found
  // in the overflow takes the seventh place, so i replaces g and g then heads the overflow.
  it.each([
    ["ten in 8 slots", ten, undefined, "abcdefg", "hij"],
    ["ten in 8 slots with i selected", ten, (x: string) => x === "i", "abcdefi", "ghj"],
    ["exactly 8", ten.slice(0, 8), undefined, "abcdefgh", ""],
    ["i selected but already visible", ten, (x: string) => x === "c", "abcdefg", "hij"],
  ])("%s", (_, list, isSelected, visible, overflow) => {
    const split = splitForGrid(list, 8, isSelected);
    expect([split.visible.join(""), split.overflow.join("")]).toEqual([visible, overflow]);
  });
});

describe("usable backgrounds and downloads ahead", () => {
  it("keeps the applied one even deleted, drops a failed thumbnail, appends an applied one missing from the list unless transparent", () => {
    const list = [product("a", { deleted: true }), product("b"), product("c")];
    // Being applied outweighs a's deletion, while b falls to its failed thumbnail.
    expect(names(filterUsableBackgrounds(list, ["b.jpg"], product("a")))).toBe("ac");
    expect(names(filterUsableBackgrounds(list, [], product("z")))).toBe("bcz");
    expect(names(filterUsableBackgrounds(list, [], { ...product(RETOUCH_TRANSPARENT_BACKGROUND_GID) }))).toBe("bc");
  });

  it("with one allowed category, others (and uncategorised) are neither shown nor downloaded ahead; uploads are not affected", () => {
    const list = [product("a", { category: "studio" }), product("b", { category: "nature" }), product("c"), { global_id: "u", type: BgPageTypeId.Custom, thumbnail: "u.jpg" }];
    // c has no category and so matches no allowed one; u passes because the category check looks
    // at product backgrounds only.
    expect(names(filterUsableBackgrounds(list, [], null, ["studio"]))).toBe("au");
    expect(getTopVelmoraBgsToDownload(list, {}, [], ["studio"])).toEqual(["a"]);
  });

  it("downloads ahead only among the first six: all downloaded gives nothing even when later ones are not", () => {
    const list = catalog.map((b, i) => ({ ...b, downloaded: i < 6 }));
    expect(getTopVelmoraBgsToDownload(list, {}, [], [])).toEqual([]);
    // The cut to six comes before the filter, so b, already on its way, leaves five ids and g is
    // not pulled in to replace it.
    expect(getTopVelmoraBgsToDownload(catalog, {}, ["b"], [])).toEqual(["a", "c", "d", "e", "f"]);
  });
});

describe("the last-use record", () => {
  it("stamps neither the empty id nor the transparent background", () => {
    expect(stampBackgroundsAsUsed(undefined, ["", RETOUCH_TRANSPARENT_BACKGROUND_GID, "x"], 42)).toEqual({ x: 42 });
  });

  // The signed-in user is read from the settings on each call, so changing `user_uid` between
  // calls is enough to move the next stamp to another map.
  it("keeps two users' maps apart, and one without a signed-in user under anonymous", () => {
    const settings = memorySettings({ user_uid: "ada" });
    markBackgroundAsUsed("a", 1, settings);
    settings.values.user_uid = "zoe";
    markBackgroundAsUsed("b", 2, settings);
    delete settings.values.user_uid;
    markBackgroundAsUsed("c", 3, settings);
    expect(settings.values.retouch_bg_last_used).toEqual({ ada: { a: 1 }, zoe: { b: 2 }, anonymous: { c: 3 } });
    settings.values.user_uid = "ada";
    expect(getLastUsedBackgrounds(settings)).toEqual({ a: 1 });
  });
});
