// Which of a picture's distraction boxes the loupe's overlay marks: the removed ones as dots, the
// hovered type's as a preview (or dots once removed), the types waiting for removal outlined with
// their labels; and where a pointer counts as over the picture.
import { describe, expect, it } from "vitest";
import { markerBoxesOf, normalisedPoint, withinBounds } from "./useDistractionOverlay.ts";

const box = (attr: string, isRemoved: boolean, x = 0) => ({ attr, isRemoved, x1: x, y1: 0.5, x2: x + 0.1, y2: 0.4 });
const record = {
  status: "detected",
  distractionTypes: [
    { attr: "dark_spots", distractionType: "dark_spots", label: "Dark spots", isRemoved: true, boxes: [box("dark_spots_1", true), box("dark_spots_2", true, 0.3)] },
    { attr: "bright_spots", distractionType: "bright_spots", label: "Bright spots", isRemoved: false, boxes: [box("bright_spots_1", false, -0.5)] },
  ],
} as never;

const attrs = (list: { attr: string }[]) => list.map((b) => b.attr);

describe("the distraction overlay's boxes", () => {
  it.each([
    ["nothing hovered or waiting", null, [], { removed: ["dark_spots_1", "dark_spots_2"], preview: [], dots: [], pending: [] }],
    ["a type not removed hovered: its boxes previewed", "bright_spots", [], { removed: ["dark_spots_1", "dark_spots_2"], preview: ["bright_spots_1"], dots: [], pending: [] }],
    ["a removed type hovered: its boxes as dots", "dark_spots", [], { removed: ["dark_spots_1", "dark_spots_2"], preview: [], dots: ["dark_spots_1", "dark_spots_2"], pending: [] }],
    ["a type waiting for removal: outlined", null, ["bright_spots"], { removed: ["dark_spots_1", "dark_spots_2"], preview: [], dots: [], pending: ["bright_spots_1"] }],
  ])("%s", (_name, hovered, pending, want) => {
    const got = markerBoxesOf(record, hovered, new Set(pending));
    expect({ removed: attrs(got.removedBoxes), preview: attrs(got.hoverPreviewBoxes), dots: attrs(got.hoverDotBoxes), pending: attrs(got.pendingRemovalBoxes) }).toEqual(want);
  });

  it("labels the waiting boxes with their type's label, and marks nothing for a picture without a record", () => {
    expect(markerBoxesOf(record, null, ["bright_spots"]).pendingRemovalBoxes[0]).toMatchObject({ label: "Bright spots", distractionType: "bright_spots" });
    expect(markerBoxesOf(undefined, "dark_spots", ["dark_spots"]).removedBoxes).toEqual([]);
  });

  it("takes a pointer as over the picture within its bounds, edges included, whatever the corners' order, and never without bounds", () => {
    const bounds = { attr: "__image_bounds__", x1: 0.8, y1: 0.9, x2: 0.2, y2: 0.1 };
    expect(withinBounds(bounds, { x: 0.2, y: 0.5 })).toBe(true);
    expect(withinBounds(bounds, { x: 0.19, y: 0.5 })).toBe(false);
    expect(withinBounds(null, { x: 0.5, y: 0.5 })).toBe(false);
    // a client point as the overlay's: x right, y up
    expect(normalisedPoint(150, 50, { left: 100, top: 0, width: 200, height: 100 })).toEqual({ x: 0.25, y: 0.5 });
  });
});
