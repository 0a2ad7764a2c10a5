/*
 * Checks the sidecar name at the edges of the extension rule: several dots, no dot, a leading dot
 * and a trailing one.
 */
import { describe, expect, it } from "vitest";
import { xmpSidecarName } from "./xmpSidecar.ts";

describe("the sidecar's name", () => {
  it.each([
    ["DSC_0042.NEF", "DSC_0042.xmp"],
    ["IMG_1.tar.CR3", "IMG_1.tar.xmp"],
    ["no-extension", "no-extension.xmp"],
    [".hidden", ".hidden.xmp"],
    [".hidden.jpg", ".hidden.xmp"],
    ["trailing.", "trailing.xmp"],
  ])("%s → %s", (picture, sidecar) => {
    expect(xmpSidecarName(picture)).toBe(sidecar);
  });
});
