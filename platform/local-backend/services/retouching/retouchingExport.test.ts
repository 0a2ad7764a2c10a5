// The rename stem of a retouching export: what a photographer typed, kept to one name inside the
// chosen folder, whatever separators, control or reserved characters it held.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { safeName } from "./retouchingExport.ts";

describe("the export's rename stem", () => {
  it.each([
    ["Smith wedding", "Smith wedding"],
    [".", ""],
    ["..", ""],
    ["../../etc/passwd", "....etcpasswd"],
    ["a\\b/c", "abc"],
    ['bad:*?"<>|name', "badname"],
    ["tab\there\u0000", "tabhere"],
    ["   ", ""],
  ])("%j gives %j", (typed, stem) => {
    const cleaned = safeName(typed);
    expect(cleaned).toBe(stem);
    if (cleaned) expect(path.dirname(path.join("/out", `${cleaned}.jpg`))).toBe("/out");
  });
});
