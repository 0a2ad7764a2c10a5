import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { GlobalExportValidationBody } from "../../../../common/api/globalExport.ts";
import type { ListedRow } from "../../state/photosRepo.ts";
import { tempDir } from "../../testing.ts";
import { galleryFileNames } from "../gallery/galleryUploadJob.ts";
import { planTargets, safeStem } from "./globalExportPlan.ts";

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

describe("the targets of Add Suffix", () => {
  let out: string;
  afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

  const row = (id: number, file: string) => ({ id, path: file, rating: 0, label: null, buckets: "[]", jpeg_sidecar: null }) as unknown as ListedRow;
  const body = (target: string): GlobalExportValidationBody => ({ images: [], target, output: { format: "jpeg" }, group_by: "None", naming: { Original: "Copy" } });

  it.each<[string, string[], string[], string[]]>([
    ["the name taken on disk", ["a.jpg"], ["/shoot/a.jpg"], ["a (1).jpg"]],
    ["the name and its first suffix taken", ["a.jpg", "a (1).jpg"], ["/shoot/a.jpg"], ["a (2).jpg"]],
    ["two pictures of one name, one taken on disk", ["a.jpg"], ["/shoot/a.jpg", "/day2/a.jpg"], ["a (1).jpg", "a (2).jpg"]],
    ["a picture whose own name ends in a suffix", ["a (1).jpg"], ["/shoot/a (1).jpg"], ["a (1) (1).jpg"]],
  ])("with %s, counts from the picture's name, never onto a suffix", async (_what, onDisk, sources, expected) => {
    out = tempDir("velmora-suffix-");
    for (const name of onDisk) fs.writeFileSync(path.join(out, name), "taken");
    const plan = await planTargets(
      sources.map((file, i) => row(i + 1, file)),
      body(out),
      "AppendSuffix",
      { holdsFile: () => false },
    );
    expect(plan.map((p) => path.basename(p.target))).toEqual(expected);
    expect(plan.every((p) => !p.exists)).toBe(true);
  });
});
