/*
 * Exercises the pure steps of the folder-pair check on edge lists made up in memory, so no import
 * graph is cruised. The table for pairsOf compares pair names only, and a separate case looks at
 * the edges kept for each direction. The judge cases bypass pairsOf and hand in bare pairs, since
 * the verdict rests on names and counts.
 */
import { describe, expect, it } from "vitest";
import { judge, pairsOf } from "./folder-pairs.mjs";

const S = "app/stores";

describe("pairsOf", () => {
  it.each<[string, [string, string][], string[]]>([
    [
      "a pair tied both ways",
      [
        [`${S}/a/x.ts`, `${S}/b/y.ts`],
        [`${S}/b/z.ts`, `${S}/a/x.ts`],
      ],
      ["a<->b"],
    ],
    [
      "one way only",
      [
        [`${S}/a/x.ts`, `${S}/b/y.ts`],
        [`${S}/a/w.ts`, `${S}/b/z.ts`],
      ],
      [],
    ],
    [
      "inside one folder, however deep",
      [
        [`${S}/a/x.ts`, `${S}/a/deep/y.ts`],
        [`${S}/a/deep/y.ts`, `${S}/a/x.ts`],
      ],
      [],
    ],
    [
      "a file of the folder itself is no subfolder",
      [
        [`${S}/AppStores.ts`, `${S}/a/x.ts`],
        [`${S}/a/x.ts`, `${S}/AppStores.ts`],
      ],
      [],
    ],
    [
      "tests and test beds do not tie",
      [
        [`${S}/a/x.test.ts`, `${S}/b/y.ts`],
        [`${S}/b/testing/bed.ts`, `${S}/a/x.ts`],
        [`${S}/b/y.ts`, `${S}/c/q.ts`],
      ],
      [],
    ],
    [
      "deep files count for their top folder",
      [
        [`${S}/a/p/q/x.ts`, `${S}/b/y.ts`],
        [`${S}/b/r/z.ts`, `${S}/a/k.ts`],
      ],
      ["a<->b"],
    ],
    [
      "outside the folder nothing counts",
      [
        ["app/services/a/x.ts", "app/services/b/y.ts"],
        ["app/services/b/y.ts", "app/services/a/x.ts"],
      ],
      [],
    ],
    [
      "each pair once, sorted",
      [
        [`${S}/c/1.ts`, `${S}/a/1.ts`],
        [`${S}/a/1.ts`, `${S}/c/1.ts`],
        [`${S}/b/1.ts`, `${S}/a/1.ts`],
        [`${S}/a/2.ts`, `${S}/b/1.ts`],
      ],
      ["a<->b", "a<->c"],
    ],
  ])("%s", (_, edges, expected) => {
    expect(pairsOf(S, edges).map(({ a, b }) => `${a}<->${b}`)).toEqual(expected);
  });

  it("keeps the imports of each direction, each once", () => {
    // x.ts -> y.ts comes twice and w.ts last: the Set in waysOf folds the repeat, and the sort
    // then puts w.ts first.
    const edges: [string, string][] = [
      [`${S}/b/y.ts`, `${S}/a/x.ts`],
      [`${S}/a/x.ts`, `${S}/b/y.ts`],
      [`${S}/a/x.ts`, `${S}/b/y.ts`],
      [`${S}/a/w.ts`, `${S}/b/y.ts`],
    ];
    // folderOf adds the trailing slash only when it is missing, so the folder may be passed with
    // or without it.
    expect(pairsOf(`${S}/`, edges)).toEqual([{ a: "a", b: "b", ab: [`${S}/a/w.ts -> ${S}/b/y.ts`, `${S}/a/x.ts -> ${S}/b/y.ts`], ba: [`${S}/b/y.ts -> ${S}/a/x.ts`] }]);
  });
});

describe("judge", () => {
  // Splits "a-b" at the hyphen, so folder names here must not contain one; the edge lists can stay
  // empty because judge never reads them.
  const pairs = (...names: string[]) => names.map((name) => ({ a: name.split("-")[0]!, b: name.split("-")[1]!, ab: [], ba: [] }));
  it.each<[string, ReturnType<typeof pairs>, string[], boolean, string[]]>([
    ["up to the limit passes, listed or not", pairs("a-b", "a-c"), [], false, []],
    ["over the limit, all listed, passes", pairs("a-b", "a-c", "b-c"), ["a <-> b", "a <-> c", "b <-> c"], false, []],
    ["over the limit with a new pair fails", pairs("a-b", "a-c", "b-c"), ["a <-> b", "a <-> c"], true, []],
    ["a listed pair that is gone is named", pairs("a-b"), ["a <-> b", "c <-> d"], false, ["c <-> d"]],
  ])("%s", (_, found, known, fails, gone) => {
    // With a limit of 2, three pairs exceed it, and then one unlisted pair is enough to fail.
    const verdict = judge("app/stores", found, known, 2);
    expect(verdict.failure !== undefined).toBe(fails);
    expect(verdict.gone).toEqual(gone);
  });

  it("names the new pairs in its failure", () => {
    // a <-> b is listed, so it must not come between the two unlisted names, which keep their
    // input order.
    expect(judge("app/stores", pairs("a-b", "a-c", "b-c"), ["a <-> b"], 2).failure).toContain("a <-> c, b <-> c");
  });
});
