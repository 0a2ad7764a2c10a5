import path from "node:path";
import { describe, expect, it } from "vitest";
import { xmpSidecarPath } from "./xmpSidecar.ts";

describe("xmpSidecarPath", () => {
  it.each([
    ["/shoots/2024/DSC_0042.NEF", "/shoots/2024/DSC_0042.xmp"],
    ["/shoots/IMG_1.tar.CR3", "/shoots/IMG_1.tar.xmp"],
    ["/shoots/no-extension", "/shoots/no-extension.xmp"],
    ["/shoots/wedding.2024/IMG_7", "/shoots/wedding.2024/IMG_7.xmp"],
    ["IMG_9.jpg", "IMG_9.xmp"],
    ["/shoots/.hidden", "/shoots/.hidden.xmp"],
  ])("%s → %s", (picture, sidecar) => {
    expect(xmpSidecarPath(picture, path.posix)).toBe(sidecar);
  });

  it("reads Windows paths by their own separators", () => {
    expect(xmpSidecarPath("D:\\Shoots\\card.01\\IMG_0001.CR3", path.win32)).toBe("D:\\Shoots\\card.01\\IMG_0001.xmp");
  });
});
