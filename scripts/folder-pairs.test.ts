import { describe, expect, it } from "vitest";
import { pairsOf } from "./folder-pairs.mjs";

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
    const edges: [string, string][] = [
      [`${S}/b/y.ts`, `${S}/a/x.ts`],
      [`${S}/a/x.ts`, `${S}/b/y.ts`],
      [`${S}/a/x.ts`, `${S}/b/y.ts`],
      [`${S}/a/w.ts`, `${S}/b/y.ts`],
    ];
    expect(pairsOf(`${S}/`, edges)).toEqual([{ a: "a", b: "b", ab: [`${S}/a/w.ts -> ${S}/b/y.ts`, `${S}/a/x.ts -> ${S}/b/y.ts`], ba: [`${S}/b/y.ts -> ${S}/a/x.ts`] }]);
  });
});
