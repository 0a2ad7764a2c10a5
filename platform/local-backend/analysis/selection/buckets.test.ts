/*
 * Checks how a cull plan turns measured photos into bucket assignments and a primary bucket. The
 * tests share one fixture of ten photos whose importance rises with their id, so an expected list
 * of ids can be worked out by hand. Each case overrides a few photo or plan fields, calls
 * assignBuckets and mostly reads the result back as sorted ids per bucket. No state passes between
 * tests, as photos and plan are built anew on each call.
 */
import { describe, expect, it } from "vitest";
import { AutoCullThresholdOptout, CullingType, HighlightsThreshold, Rating, SelectedThreshold } from "../../../../common/types/culling.ts";
import { assignBuckets, type Candidate } from "./buckets.ts";
import type { CullPlan } from "./plan.ts";

const out = (rating: number, label: string | null) => ({ rating, label });

/**
 * The spread is shallow, so an outputs override replaces the whole set of buckets. No maybe bucket
 * is switched on here, so photos past the selected count end up unrated. The blur and duplicate
 * thresholds have no effect in these tests, because the candidates arrive with blurred and
 * dupGroup already set.
 */
function plan(over: Partial<CullPlan> = {}): CullPlan {
  return {
    cullType: CullingType.AutoCull,
    amount: AutoCullThresholdOptout.Standard,
    outputs: {
      selected: out(Rating.Five, "Green"),
      highlights: out(Rating.Five, "Green"),
      duplicates: out(Rating.Three, "Yellow"),
      blurred: out(Rating.Two, "Red"),
      closed_eyes: out(Rating.One, "Purple"),
      unrated: out(Rating.Zero, null),
    },
    selectedThreshold: SelectedThreshold.Moderate,
    highlightsThreshold: HighlightsThreshold.Ten,
    duplicatesThreshold: 2,
    blurredThreshold: 2,
    target: null,
    overrideStars: false,
    overwriteLabels: true,
    exposureWarning: false,
    ...over,
  };
}

/** Ten photos, id n with importance n/10: 10 is the best. */
const ten = (over: (id: number) => Partial<Candidate> = () => ({})): Candidate[] =>
  Array.from({ length: 10 }, (_, i) => ({ id: i + 1, importance: (i + 1) / 10, blurred: false, closedEyes: false, exposureWarning: false, dupGroup: null, subject: "", ...over(i + 1) }));

/**
 * Sorts by number because the default sort compares as text and would put 10 before 2.
 */
const inBucket = (result: ReturnType<typeof assignBuckets>, bucket: string) =>
  [...result.assignments]
    .filter(([, a]) => a.buckets.includes(bucket))
    .map(([id]) => id)
    .sort((a, b) => a - b);

describe("assignBuckets", () => {
  // With nothing rejected all ten photos run, and the Moderate factor is 1, so the count is ten
  // times the share, rounded: 0.2 gives 2, 0.35 gives 3.5 and so 4, 0.5 gives 5, 0.7 gives 7.
  it.each([
    ["Extreme", AutoCullThresholdOptout.Extreme, [9, 10]],
    ["Few", AutoCullThresholdOptout.Few, [7, 8, 9, 10]],
    ["Standard", AutoCullThresholdOptout.Standard, [6, 7, 8, 9, 10]],
    ["More", AutoCullThresholdOptout.More, [4, 5, 6, 7, 8, 9, 10]],
  ])("selects the best share of the photos by the amount setting (%s)", (_name, amount, selected) => {
    expect(inBucket(assignBuckets(ten(), plan({ amount })), "selected")).toEqual(selected);
  });

  it("takes rejects and the lesser frames of a duplicate group out of the running, each in its bucket with its stars", () => {
    // Photos 6, 7 and 8 form one group, and 8 wins it on importance. Photos 9 and 10 are rejects
    // outside any group.
    const photos = ten((id) => ({ blurred: id === 10, closedEyes: id === 9, dupGroup: id === 8 || id === 7 || id === 6 ? 6 : null }));
    const result = assignBuckets(photos, plan());
    expect(inBucket(result, "blurred")).toEqual([10]);
    expect(inBucket(result, "closed_eyes")).toEqual([9]);
    expect(inBucket(result, "duplicates")).toEqual([6, 7]);
    // of the six left (1-5 and 8, the group's best), half are selected
    expect(inBucket(result, "selected")).toEqual([4, 5, 8]);
    // These ran but missed the cut, and having no other bucket they fall to unrated.
    expect(inBucket(result, "unrated")).toEqual([1, 2, 3]);
    expect(result.assignments.get(10)!.primary).toBe("blurred");
    expect(result.assignments.get(7)!.primary).toBe("duplicates");
  });

  it("keeps the best frame of a group that is no reject, even when a blurred frame scores higher", () => {
    // Photo 10 leads on importance, but groupPicks ranks a reject below a clean frame first and
    // compares importance only within the same rank, so 9 is kept.
    const photos = ten((id) => ({ blurred: id === 10, dupGroup: id >= 9 ? 9 : null }));
    const result = assignBuckets(photos, plan());
    expect(inBucket(result, "duplicates")).toEqual([10]);
    // Buckets are listed in the order they were added: selected first, then highlights, which are
    // drawn from the selected photos. Ten photos at a tenth give one highlight.
    expect(result.assignments.get(9)!.buckets).toEqual(["selected", "highlights"]);
  });

  it("leaves buckets that do not run out: a blurred photo then competes like any other", () => {
    // Drops blurred from the outputs; a missing key is what switches a bucket off.
    const { blurred: _b, ...outputs } = plan().outputs;
    const result = assignBuckets(
      ten((id) => ({ blurred: id === 10 })),
      plan({ outputs }),
    );
    expect(inBucket(result, "blurred")).toEqual([]);
    expect(inBucket(result, "selected")).toContain(10);
  });

  it("marks the best of the selected as highlights, as many as the share of the album, and none for an extreme cull", () => {
    // The second ten get ids 11 to 20 and importance 1.1 to 2.0, so they outrank the first ten and
    // are exactly the selected half.
    const twenty = [...ten(), ...ten().map((p) => ({ ...p, id: p.id + 10, importance: p.importance + 1 }))];
    const result = assignBuckets(twenty, plan({ highlightsThreshold: HighlightsThreshold.Ten }));
    // The share counts all 20 photos, not the 10 selected: a tenth of 20 is 2.
    expect(inBucket(result, "highlights")).toEqual([19, 20]);
    // Photo 20 is in both selected and highlights, and highlights comes first in the precedence.
    expect(result.assignments.get(20)!.primary).toBe("highlights");
    expect(inBucket(assignBuckets(twenty, plan({ amount: AutoCullThresholdOptout.Extreme })), "highlights")).toEqual([]);
  });

  it("gives the exposure warning only when asked", () => {
    const photos = ten((id) => ({ exposureWarning: id === 3 }));
    // Warnings sit beside the rating buckets and do not count as one, so photo 3 is also unrated
    // here.
    expect(inBucket(assignBuckets(photos, plan({ exposureWarning: true })), "warnings")).toEqual([3]);
    expect(inBucket(assignBuckets(photos, plan()), "warnings")).toEqual([]);
  });

  it.each([
    ["an assisted cull", CullingType.AssistedCull],
    ["a manual cull", CullingType.ManualCull],
  ])("rates nothing in %s", (_name, cullType) => {
    // The cull type alone ends the run before any bucket is given, so the blurred photo and the
    // duplicate group leave no trace.
    const result = assignBuckets(
      ten((id) => ({ blurred: id === 1, dupGroup: id > 8 ? 9 : null })),
      plan({ cullType, outputs: {} }),
    );
    expect([...result.assignments.values()].every((a) => a.buckets.length === 0 && a.primary === null)).toBe(true);
  });

  it("culls to a total target, filling from duplicate frames and then rejects when the best are too few", () => {
    const photos = ten((id) => ({ blurred: id === 10, dupGroup: id === 9 || id === 8 ? 8 : null }));
    // Photo 9 beats 8 in their group, so the three best still running are 9, 7 and 6. The amount
    // setting plays no part once a target is set.
    expect(inBucket(assignBuckets(photos, plan({ target: { kind: "total", count: 3 } })), "selected")).toEqual([7, 6, 9].sort((a, b) => a - b));
    // 8 in the running (1-7 and 9); then 8 (the group's lesser frame), then 10 (blurred)
    expect(inBucket(assignBuckets(photos, plan({ target: { kind: "total", count: 10 } })), "selected")).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Nine is met by the eight running photos plus the duplicate frame 8, so the blurred photo is
    // not needed.
    expect(inBucket(assignBuckets(photos, plan({ target: { kind: "total", count: 9 } })), "selected")).not.toContain(10);
  });

  it("culls to a target by subject: per person and per group, reporting the persons that fall short", () => {
    // Photos 9 and 10 are not listed and get an empty subject like 8, so they are passed over
    // although 9 and 10 have the highest importance.
    const subjects: Record<number, string> = { 1: "a", 2: "a", 3: "a", 4: "b", 5: "a,b", 6: "a,b", 7: "c", 8: "" };
    const photos = ten((id) => ({ subject: subjects[id] ?? "", blurred: id === 7 }));
    const result = assignBuckets(photos, plan({ target: { kind: "by_subject", perPerson: 2, perGroup: 1 } }));
    // Person a gives 2 and 3, b gives 4, and the better group shot of a and b is 6. The blurred 7
    // is not used to fill the gap for c.
    expect(inBucket(result, "selected")).toEqual([2, 3, 4, 6]);
    // b has one portrait; c only a blurred one
    expect(result.target!.shortfall).toEqual({ people_short: 2, per_person: 2, per_group: 1, picked: 4 });
    // With one each, a gives 3, b gives 4 and the group gives 6, so only c falls short.
    expect(assignBuckets(photos, plan({ target: { kind: "by_subject", perPerson: 1, perGroup: 1 } })).target!.shortfall).toEqual({ people_short: 1, per_person: 1, per_group: 1, picked: 3 });
  });

  it("gives the same buckets for the same photos in any order", () => {
    // Equal importance leaves the id as the only tie-breaker. Photo 1 is kept from its group,
    // seven photos run, and half of them, 3.5 rounded to 4, are selected: 1, 5, 6 and 7.
    const photos = ten((id) => ({ importance: 0.5, dupGroup: id <= 4 ? 1 : null }));
    const a = assignBuckets(photos, plan());
    const b = assignBuckets([...photos].reverse(), plan());
    // The assignments keep the order of the input, so both maps are sorted by id before they are
    // compared.
    expect(new Map([...b.assignments].sort(([x], [y]) => x - y))).toEqual(new Map([...a.assignments].sort(([x], [y]) => x - y)));
  });
});
