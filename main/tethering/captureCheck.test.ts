/*
 * Builds a real folder tree with files and links in the system's temporary folder and runs
 * isCaptureInside on paths into it. Real links are needed because the check compares resolved
 * paths, not their text. The tree is shared by the cases and removed once all have run.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { isCaptureInside } from "./tetheringChannels.ts";

const root = mkdtempSync(path.join(tmpdir(), "velmora-capture-check-"));
const folder = path.join(root, "captures");
mkdirSync(path.join(folder, "sub"), { recursive: true });
writeFileSync(path.join(folder, "DSC_0001.CR2"), "raw");
writeFileSync(path.join(folder, "sub", "DSC_0002.JPG"), "jpeg");
writeFileSync(path.join(root, "secret.txt"), "not a capture");
symlinkSync(path.join(root, "secret.txt"), path.join(folder, "DSC_0003.JPG"));
// The mirror of the link above: it lies outside the folder but its target is inside.
symlinkSync(path.join(folder, "DSC_0001.CR2"), path.join(root, "link-in.CR2"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("isCaptureInside", () => {
  it.each([
    ["a regular file in the folder", path.join(folder, "DSC_0001.CR2"), true],
    ["a file in a folder below it", path.join(folder, "sub", "DSC_0002.JPG"), true],
    ["a link in the folder to a file outside", path.join(folder, "DSC_0003.JPG"), false],
    ["a path that climbs out", path.join(folder, "..", "secret.txt"), false],
    ["a file outside", path.join(root, "secret.txt"), false],
    ["the folder itself", folder, false],
    ["a folder inside", path.join(folder, "sub"), false],
    ["a missing file", path.join(folder, "DSC_0009.CR2"), false],
    ["a relative path", "captures/DSC_0001.CR2", false],
    ["no text", 42, false],
  ])("%s → %s", async (_name, file, expected) => {
    expect(await isCaptureInside(file, folder)).toBe(expected);
  });

  // Both paths resolve into captures, so the relative path is just DSC_0001.CR2 and the answer is
  // true, though neither path given lies in the real folder.
  it("follows a link for the folder too", async () => {
    symlinkSync(folder, path.join(root, "folder-link"));
    expect(await isCaptureInside(path.join(root, "link-in.CR2"), path.join(root, "folder-link"))).toBe(true);
  });
});
