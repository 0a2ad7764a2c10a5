/*
 * Feeds parseWindowLogLine one good line, several malformed ones and one that is too long.
 */
import { describe, expect, it } from "vitest";
import { parseWindowLogLine } from "./windowLogLines.ts";

describe("the window's log lines", () => {
  it("takes a line of a scope", () => {
    expect(parseWindowLogLine({ scope: "render", level: "warn", text: "slow frame", time: 5 })).toEqual({ scope: "render", level: "warn", text: "slow frame", time: 5 });
  });

  it.each([["not a record"], [{ scope: "render", level: "shout", text: "x" }], [{ scope: 1, level: "info", text: "x" }], [{ scope: "render", level: "info" }]])("drops %o", (line) => {
    expect(parseWindowLogLine(line)).toBeUndefined();
  });

  it("cuts a line too long to be read", () => {
    // 70,000 characters are 4,464 over the 65,536 kept. The result is those 65,536 plus a
    // 24-character note of the rest, 65,560 in all and so under 66,000.
    const line = parseWindowLogLine({ scope: "render", level: "info", text: "x".repeat(70_000), time: 1 });
    expect(line!.text.length).toBeLessThan(66_000);
    expect(line!.text).toMatch(/more characters\]$/);
  });
});
