import { describe, expect, it } from "vitest";
import { isJpegFile, recordImportRequestPaths, resolveCaptureImportPayloads, takePendingImportPaths } from "./captureImport.ts";

describe("isJpegFile", () => {
  it.each([
    ["/c/IMG_0001.JPG", true],
    ["/c/IMG_0001.jpeg", true],
    ["/c/IMG_0001.HIF", true],
    ["/c/IMG_0001.heic", true],
    ["/c/IMG_0001.tif", true],
    ["/c/IMG_0001.png", true],
    ["/c/IMG_0001.CR3", false],
    ["/c/IMG_0001.nef", false],
    ["C:\\shoot\\IMG_0001.Jpg", true],
    ["/c/jpg", false],
    ["/c.jpg/IMG_0001.ARW", false],
  ])("%s → %s", (path, jpeg) => expect(isJpegFile(path)).toBe(jpeg));
});

describe("resolveCaptureImportPayloads", () => {
  const batch = ["/c/A.CR3", "/c/A.JPG", "/c/B.CR3", "/c/B.JPG"];
  it.each([
    [
      true,
      true,
      [
        ["/c/A.CR3", "/c/B.CR3"],
        ["/c/A.JPG", "/c/B.JPG"],
      ],
    ],
    [true, false, [["/c/A.CR3", "/c/B.CR3"]]],
    [false, true, [["/c/A.JPG", "/c/B.JPG"]]],
    [false, false, [batch]],
  ])("raw %s, jpeg %s", (raw, jpeg, lists) => {
    const payloads = resolveCaptureImportPayloads(batch, raw, jpeg);
    expect(payloads.map((p) => p.paths)).toEqual(lists);
    // a JPEG is never the sidecar of its capture's RAW file
    expect(payloads.every((p) => p.jpegSidecar === false)).toBe(true);
  });

  it("gives nothing for two RAW files when only JPEG is imported", () => {
    expect(resolveCaptureImportPayloads(["/c/A.CR3", "/c/B.NEF"], false, true)).toEqual([]);
  });
});

describe("the paths of an import request", () => {
  it("are taken once, then forgotten; a new record replaces the old", () => {
    recordImportRequestPaths(41, ["/c/A.CR3"]);
    recordImportRequestPaths(41, ["/c/B.CR3", "/c/B.JPG"]);
    expect(takePendingImportPaths(41)).toEqual(new Set(["/c/B.CR3", "/c/B.JPG"]));
    expect(takePendingImportPaths(41)).toBeUndefined();
  });
});
