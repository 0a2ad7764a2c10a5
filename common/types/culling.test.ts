/*
 * Checks the encoding rules of the culling vocabulary: star counts packed into a bit set and
 * unpacked again, the star filter that works on such sets, and the colour lookups. The empty set
 * and the zero-star rating are kept apart throughout, because the filter treats them differently.
 * The palette tests go from a label text to a key and from a key to a colour, with grey when no
 * colour is named.
 */
import { describe, expect, it } from "vitest";
import { AbstractColor, ConcreteColor, Hexmap, HexmapFillers, HexmapNew, paletteColor, paletteKeyIn, passesStarFilter, Rating, ratingOfStars, starsOfRating, hasStar } from "./culling.ts";

describe("star sets", () => {
  it("keeps no rating apart from the zero-star rating", () => {
    expect(Rating.None).not.toBe(Rating.Zero);
    expect(ratingOfStars([])).toBe(Rating.None);
    expect(ratingOfStars([0])).toBe(Rating.Zero);
    expect(starsOfRating(Rating.None)).toEqual([]);
    expect(starsOfRating(Rating.Zero)).toEqual([0]);
  });

  it("encodes a set of star counts as the OR of their members and decodes it lowest first", () => {
    // The set is 32 + 8 + 1 = 41; the second 3 sets a bit that is already set.
    const set = ratingOfStars([5, 3, 0, 3]);
    expect(set).toBe(Rating.Zero | Rating.Three | Rating.Five);
    expect(starsOfRating(set)).toEqual([0, 3, 5]);
    expect(starsOfRating(ratingOfStars([0, 1, 2, 3, 4, 5]))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // The full set is 63, so 64 is the first value too large. Unrefused, 1.5 would be truncated by
  // the shift and pass for one star.
  it.each([
    ["a star count above five", () => ratingOfStars([6])],
    ["a negative star count", () => ratingOfStars([-1])],
    ["a fractional star count", () => ratingOfStars([1.5])],
    ["a set with bits above five stars", () => starsOfRating(64)],
    ["a negative set", () => starsOfRating(-1)],
  ])("refuses %s", (_case, call) => {
    expect(call).toThrow(RangeError);
  });

  // Unlike the conversions, this query answers false for an impossible count such as 6 instead of
  // throwing.
  it.each([
    [2, Rating.Zero | Rating.Two | Rating.Four, true],
    [3, Rating.Zero | Rating.Two | Rating.Four, false],
    [0, Rating.Zero, true],
    [6, Rating.Five | Rating.Four, false],
  ])("finds whether %i stars are in the set %i", (stars, set, expected) => {
    expect(hasStar(set, stars)).toBe(expected);
  });

  // Three is 8: against 4 + 8 + 16 = 28 the AND gives 8 back and the image passes, against 4 + 16
  // = 20 it gives 0 and fails.
  it.each([
    [Rating.Three, Rating.Three, true],
    [Rating.Three, Rating.Two | Rating.Three | Rating.Four, true],
    [Rating.Three, Rating.Two | Rating.Four, false],
    [Rating.Zero, Rating.Zero | Rating.Five, true],
    // the unrated image is not caught by an empty filter or one that asks for any real stars
    [Rating.Zero, Rating.None, false],
    [Rating.Zero, Rating.One | Rating.Two, false],
    [Rating.Five, Rating.Four, false],
    // never rated: no bit in common with any real mask
    [Rating.None, Rating.Five, false],
    [Rating.None, Rating.Zero | Rating.One | Rating.Two | Rating.Three | Rating.Four | Rating.Five, false],
    [Rating.None, Rating.None, true],
  ])("an image rated %i passes the filter %i: %s", (rating, filter, expected) => {
    expect(passesStarFilter(rating, filter)).toBe(expected);
  });
});

describe("palettes", () => {
  it.each([
    [Hexmap, "#919191"],
    [HexmapNew, "#5E5E5E"],
    [HexmapFillers, "#3D3C3C"],
  ])("gives the absent label, the empty label and None the same grey (%#)", (palette, grey) => {
    expect(paletteColor(palette, AbstractColor.Null)).toBe(grey);
    expect(paletteColor(palette, ConcreteColor.None)).toBe(grey);
    expect(paletteColor(palette, "None")).toBe(grey);
  });

  // Palette order decides, not position in the text: Red is the first key, so it wins over the
  // earlier Blue.
  it.each([
    ["Set color label Red", "Red"],
    ["Purple label", "Purple"],
    ["Blue, then Red", "Red"],
    ["Remove star and color", ""],
    ["", ""],
  ])("takes the first palette key in %j", (text, key) => {
    expect(paletteKeyIn(text)).toBe(key);
  });

  it("falls back to the grey of None for a text that names no colour", () => {
    expect(paletteColor(Hexmap, paletteKeyIn("Toggle highlight"))).toBe(Hexmap.None);
  });
});
