// A photo's name in the bottom bars: long names keep their beginning and their end.
import { describe, expect, it } from "vitest";
import { truncateMiddleByLength } from "./truncateMiddle.ts";

describe("truncateMiddleByLength", () => {
  it.each([
    ["DSC_0001.ARW", "DSC_0001.ARW"],
    ["a".repeat(22), "a".repeat(22)],
    ["WEDDING_2026_0001_A.ARW", "WEDDING_2...001_A.ARW"],
    ["Hochzeit_Müller_Straße_Köln_001.jpg", "Hochzeit_...n_001.jpg"],
    // characters outside the basic plane count once and are never split
    ["📷📷📷📷📷📷📷📷📷📷_wedding_0001.jpg", "📷📷📷📷📷📷📷📷📷..._0001.jpg"],
  ])("%s shows as %s", (name, shown) => {
    expect(truncateMiddleByLength(name)).toBe(shown);
  });
});
