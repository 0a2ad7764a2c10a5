import { describe, expect, it } from "vitest";
import { getFileExtension, getFileNameFromPath, normalizeUNCPath, removeExtensionFromName, shortenPath } from "./paths.ts";
import { getSourceFromPath } from "./route-source.ts";
import { getGenerateDriveId } from "./drive-id.ts";
import { Location, UNC_PATH_PREFIX } from "./neighbour-vocabulary.ts";

describe("file names", () => {
  it.each([
    ["/Users/a/IMG_1.CR3", "/", "IMG_1.CR3"],
    ["C:\\Photos\\IMG_1.CR3", "\\", "IMG_1.CR3"],
    ["IMG_1.CR3", "/", "IMG_1.CR3"],
    ["/Users/a/", "/", ""],
    ["", "/", ""],
    [undefined, "/", ""],
  ])("the name in %j (separator %j) is %j", (path, separator, name) => {
    expect(getFileNameFromPath(path, separator)).toBe(name);
  });

  it.each([
    ["a.b.c", "a.b"],
    ["IMG_1.CR3", "IMG_1"],
    ["README", "README"],
    [".hidden", ""],
  ])("%j without its extension is %j", (name, stripped) => {
    expect(removeExtensionFromName(name)).toBe(stripped);
  });

  it.each([
    ["/Volumes/CARD/DCIM/IMG_0001.CR3", "cr3"],
    ["C:\\a.b\\photo.JPG", "jpg"],
    ["/a.b/README", ""],
    ["/x/.bashrc", ""],
    ["/x/name.", ""],
    ["", ""],
    ["archive.tar.gz", "gz"],
  ])("the extension of %j is %j", (path, ext) => {
    expect(getFileExtension(path)).toBe(ext);
  });
});

describe("shortenPath", () => {
  it("keeps both ends of a long path around three dots", () => {
    const path = "/Users/photographer/Pictures/2024/Weddings/Smith/IMG_0001.CR3"; // 61 characters
    const short = shortenPath(path);
    expect(short).toBe(path.slice(0, 23) + "..." + path.slice(-23));
    expect(short).toHaveLength(49);
    expect(shortenPath(path.slice(0, 50))).toBe(path.slice(0, 50));
    expect(shortenPath("abcdefgh", 2)).toBe("...");
  });
});

describe("normalizeUNCPath", () => {
  const long = `${UNC_PATH_PREFIX}\\server\\share\\a.jpg`;
  it("turns the long network form into the usual one off macOS", () => {
    expect(UNC_PATH_PREFIX).toBe("\\\\?\\UNC");
    expect(normalizeUNCPath(false, long)).toBe("\\\\server\\share\\a.jpg");
    expect(normalizeUNCPath(true, long)).toBe(long);
    expect(normalizeUNCPath(false, "C:\\a.jpg")).toBe("C:\\a.jpg");
  });
});

describe("getSourceFromPath", () => {
  it.each([
    ["/projects/42/cull", Location.CullTab],
    ["/projects/42/edit/", Location.EditTab],
    ["/profile", Location.AIProfiles],
    ["/profile_catalog", Location.ProfileCatalog],
    ["", Location.Projects],
    ["///", Location.Projects],
    ["/settings", undefined],
    ["/constructor", undefined],
  ])("%j is %j", (path, location) => {
    expect(getSourceFromPath(path)).toBe(location);
  });
});

describe("getGenerateDriveId", () => {
  it.each([
    [{ device: "/dev/disk4", enumerator: "SCSI", size: 64023257088 }, "dev-disk4_scsi_60gb"],
    [{ device: "\\\\.\\PHYSICALDRIVE2", enumerator: "USBSTOR", size: 0 }, "physicaldrive2_usbstor"],
    [{ device: "/dev/sdb", size: 1.5 * 1024 ** 3 }, "dev-sdb_2gb"],
    [{ mountpoints: [{ path: "/Volumes/CARD" }] }, "volumes-card"],
    [{ device: "a//b??c", enumerator: "x".repeat(40) }, "a-b-c_" + "x".repeat(30)],
    [{ device: "--sd--card--" }, "sd-card"],
  ])("%j gives %j", (drive, id) => {
    expect(getGenerateDriveId(drive)).toBe(id);
  });

  it("falls back to the clock and a random number when the drive names nothing", () => {
    expect(
      getGenerateDriveId(
        { mountpoints: [] },
        () => 1_700_000_000_000,
        () => 0.5,
      ),
    ).toBe(`fallback-${(1_700_000_000_000).toString(36)}-${(5000).toString(36)}`);
  });
});
