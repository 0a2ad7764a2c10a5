// @vitest-environment node
import { describe, expect, it } from "vitest";
import { albumNameFromPath } from "./albumNaming.ts";

describe("albumNameFromPath", () => {
  it.each([
    ["a folder", "/shoots/Coast", false, "Coast"],
    ["a folder with a trailing slash", "/shoots/Coast/", false, "Coast"],
    ["a folder whose name has dots", "/shoots/2024.06.01 Wedding", false, "2024.06.01 Wedding"],
    ["a capture takes its folder's name", "/shoots/Wedding/DSC_0001.CR2", true, "Wedding"],
    ["a Windows capture", "C:\\Shoots\\Maya & Leo\\DSC_0001.JPG", true, "Maya & Leo"],
    ["a Windows folder", "D:\\Shoots\\Studio\\", false, "Studio"],
    ["a file at a drive's root has no folder name", "C:\\DSC_0001.CR2", true, ""],
    ["a drive itself has no folder name", "E:\\", false, ""],
    ["a file at the root has no folder name", "/DSC_0001.CR2", true, ""],
  ])("%s", (_case, path, isFile, expected) => {
    expect(albumNameFromPath(path, isFile)).toBe(expected);
  });
});
