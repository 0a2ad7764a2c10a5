// The facts a finished import's report adds: the album's genre and the two show-edits switches.
import { describe, expect, it } from "vitest";
import { CullingCategory } from "../../../../common/types/culling.ts";
import { importCompletedFacts } from "./importCompletedFacts.ts";

const inputs = { location: "/project/import", albumShowEdits: undefined, accountFlags: undefined };

describe("importCompletedFacts", () => {
  it.each([
    [{ category: CullingCategory.Weddings }, "1", "Weddings"],
    [{ category: CullingCategory.PortraitHeadshots, category_v2: CullingCategory.Engagements }, "10", "Engagements"],
    [{ category: CullingCategory.Other }, "9", "Others"],
    [{}, undefined, undefined],
    [undefined, undefined, undefined],
    [{ category: 77 }, undefined, undefined],
  ])("preferences %j report the category %s labelled %s", (preferences, value, label) => {
    const facts = importCompletedFacts(preferences, inputs);
    expect(facts.project_category).toBe(value);
    expect(facts.albumGenre).toBe(label);
    expect(facts.location).toBe("/project/import");
  });

  it.each([
    [true, { retouching: { data: { show_edits: true } } }, true, true],
    [false, { retouching: { data: { show_edits: false } } }, false, false],
    [undefined, { retouching: { enabled: true } }, false, false],
    ["yes", undefined, false, false],
  ])("album show_edits %j and account flags %j report %s and %s", (albumShowEdits, accountFlags, forAlbum, global) => {
    const facts = importCompletedFacts({}, { location: "/", albumShowEdits, accountFlags });
    expect(facts.showEditsInRetouchForAlbum).toBe(forAlbum);
    expect(facts.showEditsInRetouchGlobal).toBe(global);
  });
});
