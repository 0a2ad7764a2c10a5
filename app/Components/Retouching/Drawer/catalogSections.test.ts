// @vitest-environment node
import { describe, expect, it } from "vitest";
import { splitForGrid } from "../../../stores/retouching/backgroundCatalog.ts";
import { catalogSections, slideFrom } from "./catalogSections.ts";

const bg = (id: string, category?: string) => ({ global_id: id, category });

describe("the library page's sections", () => {
  it("one per allowed category in its order, an empty category without a section", () => {
    const listed = [bg("a", "studio"), bg("b", "outdoor"), bg("c", "studio"), bg("d", "other")];
    expect(catalogSections(listed, ["outdoor", "empty", "studio"])).toEqual([
      { category: "outdoor", items: [bg("b", "outdoor")] },
      { category: "studio", items: [bg("a", "studio"), bg("c", "studio")] },
    ]);
  });

  it.each([
    ["every allowed category empty", ["outdoor"]],
    ["no category allowed", []],
  ])("with %s, one Miscellaneous section holds them all", (_name, categories) => {
    const listed = [bg("a", "studio"), bg("b")];
    expect(catalogSections(listed, categories)).toEqual([{ category: null, items: listed }]);
  });

  it("nothing listed: no section", () => {
    expect(catalogSections([], ["studio"])).toEqual([]);
  });
});

describe("the tab's library grid of eight slots", () => {
  const nine = [..."abcdefghi"];
  it("nine backgrounds: seven tiles and a card of two", () => {
    expect(splitForGrid(nine, 8)).toEqual({ visible: [..."abcdefg"], overflow: ["h", "i"] });
  });

  it("the applied ninth takes the seventh place and the card holds the seventh and eighth", () => {
    expect(splitForGrid(nine, 8, (x) => x === "i")).toEqual({ visible: [..."abcdefi"], overflow: ["g", "h"] });
  });
});

it("switching back to the uploads tab slides in from the left, to the library from the right", () => {
  expect(slideFrom("VELMORA", "MY_UPLOADS")).toBe("left");
  expect(slideFrom("MY_UPLOADS", "VELMORA")).toBe("right");
});
