/*
 * Pins the paths of a downloaded profile's folder, meta file and model file. Each row spells out
 * the expected folder in full, and the two files are then checked as that folder, the row's
 * separator and a file name.
 */
import { describe, expect, it } from "vitest";
import { profileModelFile, profileModelFolder, profileModelMetaFile } from "./profileModelPaths.ts";

describe("a downloaded profile's paths", () => {
  // The first two rows expect the same folder, because trailing slashes and backslashes are
  // stripped before joining.
  it.each([
    ["a projects folder", "/Users/ada/Velmora Projects", "/", "/Users/ada/Velmora Projects/profiles/mp-golden-hour"],
    ["one with a trailing separator", "/Users/ada/Velmora Projects/", "/", "/Users/ada/Velmora Projects/profiles/mp-golden-hour"],
    ["a Windows drive", "D:\\Photos\\Velmora Projects\\", "\\", "D:\\Photos\\Velmora Projects\\profiles\\mp-golden-hour"],
  ])("%s: one folder per cloud id under its profiles, whoever signed in", (_what, home, separator, folder) => {
    expect(profileModelFolder(home, "mp-golden-hour", separator)).toBe(folder);
    expect(profileModelMetaFile(home, "mp-golden-hour", separator)).toBe(`${folder}${separator}meta.json`);
    expect(profileModelFile(home, "mp-golden-hour", separator)).toBe(`${folder}${separator}model.json`);
  });
});
