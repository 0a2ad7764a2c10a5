/*
 * Checks the feed logic from version to chosen file. A version selects the channel file, the
 * parsed feed must have the expected shape, and platform and processor then pick one update file,
 * whose hash and size are looked up by name. The feeds are built in memory, so nothing is fetched,
 * and the lookups are tried with misleading neighbours as well as plain entries.
 */
import { describe, expect, it } from "vitest";
import { getSHA512, getSize, getUpdateArch, getUpdateFileName, getUpdateYamlFileName, isAdhoc, isBeta, isNightly, isNotUpdatable, parseYaml, type UpdateFeed } from "./feed.ts";
import { recordingLogger } from "./testing/testKit.ts";

describe("feed file of the running version", () => {
  // An unlisted pre-release such as "rc", or text that is no version at all, falls back to the
  // latest channel. Only darwin adds the "-mac" suffix.
  it.each([
    ["2.1.0-beta.3", "darwin", "beta-mac.yml"],
    ["2.1.0-beta.3", "win32", "beta.yml"],
    ["2.1.0", "darwin", "latest-mac.yml"],
    ["2.1.0", "win32", "latest.yml"],
    ["2.1.0-staging.1", "win32", "staging.yml"],
    ["2.1.0-alpha.1", "darwin", "alpha-mac.yml"],
    ["2.1.0-marmozel.2", "win32", "marmozel.yml"],
    ["2.1.0-rc.1", "win32", "latest.yml"],
    ["not a version", "darwin", "latest-mac.yml"],
  ] as const)("%s on %s reads %s", (version, platform, file) => {
    expect(getUpdateYamlFileName(version, platform)).toBe(file);
  });

  it("tests only the first pre-release identifier", () => {
    // The first identifier here is "rc", so the later "beta" does not count.
    expect(isBeta("2.0.0-rc.beta")).toBe(false);
    expect(isNightly("2.0.0-marmozel.1")).toBe(true);
    expect(isNotUpdatable("2.0.0-adhoc.7")).toBe(true);
    expect(isAdhoc("2.0.0")).toBe(false);
  });
});

describe("parseYaml", () => {
  it("keeps every scalar as text", () => {
    // The size and percentage look like numbers but must stay text; `getSize` does its own
    // conversion later.
    const feed = parseYaml("version: 2.0.0\nfiles:\n  - url: a.zip\n    size: 123\nstagingPercentage: 50\n");
    expect(feed.files?.[0]).toEqual({ url: "a.zip", size: "123" });
    expect(feed.stagingPercentage).toBe("50");
  });

  // Each sample is valid YAML, so the refusal comes from the shape checks and not from the parser.
  it.each([
    ["a list", "- a\n- b\n"],
    ["a file without url", "version: 2.0.0\nfiles:\n  - size: 1\n"],
    ["a version that is a mapping", "version:\n  a: b\n"],
  ])("refuses %s", (_name, text) => {
    expect(() => parseYaml(text)).toThrow(/Invalid update feed/);
  });
});

describe("update file pick", () => {
  // Entry number i gets hash `h` plus i and size 100 + i, so a result shows which entry was used.
  // The default `path` differs from every listed url in the table below, which makes the fallback
  // visible.
  const feed = (urls: string[], path = "Velmora-2.0.0.zip"): UpdateFeed => ({ version: "2.0.0", path, files: urls.map((url, i) => ({ url, sha512: `h${i}`, size: String(100 + i) })) });

  // A file is picked only when exactly one entry has both the processor name and the platform's
  // extension. The two arm64 zips in the fourth row are ambiguous, and linux has no extension to
  // match, so both take the feed's path.
  it.each([
    ["darwin", "arm64", ["Velmora-2.0.0-arm64.zip", "Velmora-2.0.0-x64.zip", "Velmora-2.0.0-arm64.dmg"], "Velmora-2.0.0-arm64.zip"],
    ["darwin", "x64", ["Velmora-2.0.0-arm64.zip", "Velmora-2.0.0-x64.zip"], "Velmora-2.0.0-x64.zip"],
    ["win32", "x64", ["Velmora-Setup-2.0.0-x64.exe", "Velmora-2.0.0-x64.zip"], "Velmora-Setup-2.0.0-x64.exe"],
    ["darwin", "arm64", ["Velmora-2.0.0-arm64.zip", "Velmora-2.0.0-arm64-full.zip"], "Velmora-2.0.0.zip"],
    ["linux", "x64", ["Velmora-2.0.0-x64.zip"], "Velmora-2.0.0.zip"],
  ] as const)("on %s %s picks the one matching file, else the feed's path", (platform, arch, urls, expected) => {
    expect(getUpdateFileName(feed([...urls]), platform, arch)).toBe(expected);
  });

  // An underscore, a space, a slash and a colon all lie outside the permitted letters, digits,
  // dots and hyphens. The empty file list makes the name come from `path`.
  it.each(["Velmora_2.0.0.zip", "Velmora 2.0.0.zip", "../Velmora.zip", "https://example.invalid/Velmora.zip"])("refuses the name %s", (name) => {
    expect(() => getUpdateFileName(feed([], name), "linux", "x64")).toThrow(`getUpdateFileName: Path '${name}' contains invalid characters`);
  });

  it("needs a path", () => {
    expect(() => getUpdateFileName({ version: "2.0.0" }, "darwin", "x64")).toThrow("getUpdateFileName: No path present in YAML file");
  });

  it("reads the hash and size of the entry that names the file", () => {
    // Both urls end in the same file name once the folder is cut off, so the first entry wins with
    // `h0` and 100.
    const f = feed(["x/Velmora-2.0.0.zip", "Velmora-2.0.0.zip"]);
    expect(getSHA512(f, "Velmora-2.0.0.zip")).toBe("h0");
    expect(getSize(f, "Velmora-2.0.0.zip")).toBe(100);
    // "many" converts to NaN, which is reported as size 0 and not as an error.
    expect(getSize({ files: [{ url: "a.zip", size: "many" }] }, "a.zip")).toBe(0);
    expect(() => getSHA512(f, "Other.zip")).toThrow("Missing required hash");
    expect(() => getSHA512({}, "a.zip")).toThrow("getSHA512: No files present in YAML file");
    expect(() => getSize({}, "a.zip")).toThrow("getSize: No files present in YAML file");
  });
});

describe("the hash and size of an update file", () => {
  const entries = (...files: [url: string, sha512: string, size: string][]): UpdateFeed => ({ files: files.map(([url, sha512, size]) => ({ url, sha512, size })) });

  // The decoy stands first in every row, so a lookup that compared only endings would return
  // "evil" and 66. In the last row the query string is dropped before the names are compared.
  it.each<[string, UpdateFeed, string, string, number]>([
    ["a longer name that ends with it, listed first", entries(["evil-a.AppImage", "evil", "66"], ["a.AppImage", "good", "10"]), "a.AppImage", "good", 10],
    ["a longer name in a folder, listed first", entries(["x/evil-a.AppImage", "evil", "66"], ["x/a.AppImage", "good", "10"]), "a.AppImage", "good", 10],
    ["an absolute address of the file", entries(["https://updates.invalid/v2/evil-a.AppImage", "evil", "66"], ["https://updates.invalid/v2/a.AppImage?sig=1", "good", "10"]), "a.AppImage", "good", 10],
  ])("takes the entry of the whole name, not %s", (_case, feed, name, sha512, size) => {
    expect(getSHA512(feed, name)).toBe(sha512);
    expect(getSize(feed, name)).toBe(size);
  });

  it("finds no hash when only a longer name ends with it", () => {
    const feed = entries(["evil-a.AppImage", "evil", "66"]);
    expect(() => getSHA512(feed, "a.AppImage")).toThrow("Missing required hash");
    // A missing entry is fatal for the hash but merely gives 0 for the size.
    expect(getSize(feed, "a.AppImage")).toBe(0);
  });
});

describe("processor of the update", () => {
  // Translation changes the answer only on darwin and win32, where an x64 process then takes the
  // arm64 file. Linux keeps its own processor even with the flag set.
  it.each([
    ["darwin", "x64", true, "arm64"],
    ["darwin", "x64", false, "x64"],
    ["win32", "x64", true, "arm64"],
    ["linux", "x64", true, "x64"],
    ["linux", "arm64", false, "arm64"],
  ] as const)("%s %s under translation %s takes %s", (platform, arch, translated, expected) => {
    expect(getUpdateArch({ platform, arch }, translated, recordingLogger())).toBe(expected);
  });
});
