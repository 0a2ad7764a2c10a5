import { describe, expect, it } from "vitest";
import { TetheringNamingScheme } from "../api/tetheringDaemon.ts";
import { buildNamingPreview, formatNamingDate, formatSequence, highestSequenceIn, namingSchemeUsesPrefix, sanitizeFileNamePart } from "./tetheringNaming.ts";

const parts = { date: "20260314", camera: "SimCam", sequence: "0001", extension: ".jpg", prefix: "Wedding" };

describe("capture names", () => {
  it.each([
    [TetheringNamingScheme.None, parts, "DSC_0001.jpg"],
    [TetheringNamingScheme.DateSequence, parts, "20260314_0001.jpg"],
    [TetheringNamingScheme.PrefixSequence, parts, "Wedding_0001.jpg"],
    [TetheringNamingScheme.PrefixSequence, { ...parts, prefix: "" }, "0001.jpg"],
    [TetheringNamingScheme.DatePrefixSequence, parts, "20260314_Wedding_0001.jpg"],
    [TetheringNamingScheme.DatePrefixSequence, { ...parts, prefix: "" }, "20260314_0001.jpg"],
    [TetheringNamingScheme.CameraSequence, parts, "SimCam_0001.jpg"],
    [TetheringNamingScheme.SequenceOnly, { ...parts, extension: ".CR2" }, "0001.CR2"],
  ])("%s with %o gives %s", (scheme, given, expected) => {
    expect(buildNamingPreview(scheme, given)).toBe(expected);
  });

  it("uses the prefix in the two prefix schemes only", () => {
    expect(Object.values(TetheringNamingScheme).filter(namingSchemeUsesPrefix)).toEqual([TetheringNamingScheme.PrefixSequence, TetheringNamingScheme.DatePrefixSequence]);
  });

  it.each([
    ["../x", "x"],
    ["..\\..\\Windows", "Windows"],
    ["a/b", "ab"],
    ['Bride: "Ann" <2026>?*|', "Bride Ann 2026"],
    ["tab\there\u0000", "tabhere"],
    ["....", ""],
    [" .hidden. ", "hidden"],
    ["Éloïse", "Éloïse"],
    ["x".repeat(200), "x".repeat(120)],
  ])("cleans %j to %j", (given, expected) => {
    expect(sanitizeFileNamePart(given)).toBe(expected);
  });

  it("pads the sequence to four digits and writes the date as YYYYMMDD", () => {
    expect([0, 7, 42, 12345].map(formatSequence)).toEqual(["0000", "0007", "0042", "12345"]);
    expect(formatNamingDate(new Date(2026, 2, 4, 23, 59))).toBe("20260304");
  });

  const album = ["DSC_0002.JPG", "dsc_0009.cr2", "DSC_0012.xmp.bak", "Wedding_0031.JPG", "20260314_Wedding_0040.JPG", "20260314_0050.CR2", "SimCamT1_0061.JPG", "0070.JPG", "IMG_9999.JPG"];
  it.each([
    [TetheringNamingScheme.None, "", 9],
    [TetheringNamingScheme.PrefixSequence, "Wedding", 31],
    // a prefix that would leave the folder is written cleaned, and so looked up
    [TetheringNamingScheme.PrefixSequence, "../Wedding", 31],
    [TetheringNamingScheme.PrefixSequence, "Gala", 0],
    [TetheringNamingScheme.DatePrefixSequence, "Wedding", 40],
    [TetheringNamingScheme.DateSequence, "", 50],
    [TetheringNamingScheme.CameraSequence, "", 61, "SimCam T1"],
    // a camera not known yet: any model's names count
    [TetheringNamingScheme.CameraSequence, "", 9999, null],
    [TetheringNamingScheme.SequenceOnly, "", 70],
  ] as [TetheringNamingScheme, string, number, (string | null)?][])("the highest sequence an album's names hold under %s with prefix %j is %i", (scheme, prefix, expected, camera) => {
    expect(highestSequenceIn(album, scheme, prefix, camera)).toBe(expected);
  });
});
