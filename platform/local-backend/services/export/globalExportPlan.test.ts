import { describe, expect, it } from "vitest";
import type { ListedRow } from "../../state/photosRepo.ts";
import { galleryFileNames } from "../gallery/galleryUploadJob.ts";
import { safeStem } from "./globalExportPlan.ts";

describe("a picture's own name as an exported file's name", () => {
  it.each<[string, string, string | null]>([
    ["a backslash", "back\\slash", "back_slash"],
    ["quotes", 'say "cheese"', "say _cheese_"],
    ["a tab and a newline", "a\tb\nc", "a_b_c"],
    ["a NUL", "a\u0000b", "a_b"],
    ["a right-to-left override, which goes altogether", "photo\u202Egpj.exe", "photogpj.exe"],
    ["trailing dots and blanks", "final. .", "final"],
    ["a name the system keeps for itself", "CON", "_CON"],
    ["nothing but dots", "..", null],
    ["nothing but a direction mark", "\u2067", null],
    ["an ordinary name", "IMG_0001", "IMG_0001"],
  ])("with %s", (_what, stem, safe) => {
    expect(safeStem(stem)).toBe(safe);
  });

  it("names a gallery upload's photos the same way, and numbers one that leaves no name", () => {
    const rows = ["/shoot/photo\u202Egpj.jpg", "/shoot/...jpg", "/shoot/ok.jpg"].map((p, i) => ({ id: i + 1, path: p }) as ListedRow);
    expect(galleryFileNames(rows, { Original: "Copy" })).toEqual(["photogpj.jpg", "photo-2.jpg", "ok.jpg"]);
  });
});
