// @vitest-environment node
import { expect, it } from "vitest";
import { declareDeps, neighbourStandIns, standIn, standInName, standInsOf } from "./standIn.ts";

it("finds marked functions as values, as members of a record, and in the declared records of neighbours", () => {
  const logOnly = standIn("goToCullTab", () => undefined);
  expect(standInName(logOnly)).toBe("goToCullTab");
  expect(standInName(() => undefined)).toBeUndefined();
  expect(standInsOf({ a: logOnly, b: () => 1, c: 3 })).toEqual(["a: goToCullTab"]);
  // a getter is not read: a slot set's record throws on an empty member
  expect(
    standInsOf(
      Object.defineProperty({}, "d", {
        get: () => {
          throw new Error("empty");
        },
        enumerable: true,
      }),
    ),
  ).toEqual([]);

  let current: Record<string, unknown> = { goToCullTab: logOnly };
  declareDeps("planted neighbours", () => current);
  expect(neighbourStandIns()).toContain("planted neighbours.goToCullTab: goToCullTab");
  current = { goToCullTab: () => 1 };
  expect(neighbourStandIns().filter((entry) => entry.startsWith("planted neighbours."))).toEqual([]);
});
