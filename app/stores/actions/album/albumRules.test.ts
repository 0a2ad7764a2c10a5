// @vitest-environment node
import "../../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { CullingType } from "../../../../common/types/culling.ts";
import { albumDeps } from "./albumDeps.ts";
import { chooseStartDialog, cloudCullTypeName } from "./cullLifecycle.ts";
import { importOptionsFor, ingestOptionsFor, type ImportOptionsSources } from "./importOptions.ts";
import { baseName, isSameOrInside } from "./pathRules.ts";
import { classifyPickedPaths, nextProjectSource } from "./projectFolders.ts";

const P = ProjectSource;

describe("the album's file kinds after a toggle", () => {
  it.each([
    [P.Raw, P.Jpeg, P.RawAndJpeg],
    [P.Jpeg, P.Raw, P.RawAndJpeg],
    [P.Raw, P.RawAndJpeg, P.Jpeg],
    [P.Jpeg, P.RawAndJpeg, P.Raw],
    [P.Raw, P.Raw, P.None],
    [P.Jpeg, P.None, P.Jpeg],
    [P.Raw, P.Lightroom, P.Raw],
    [P.Lightroom, P.Lightroom, P.None],
    [P.CaptureOne, P.RawAndJpeg, P.CaptureOne],
  ])("choosing %s on %s gives %s", (chosen, current, expected) => {
    expect(nextProjectSource(chosen, current)).toBe(expected);
  });
});

describe("picked paths", () => {
  it("takes a directory named like a catalog as a catalog, a plain directory as a folder, a file as a catalog", async () => {
    const kinds: Record<string, { isDirectory: boolean; isFile: boolean }> = {
      "/shoots/Wedding": { isDirectory: true, isFile: false },
      "/catalogs/Studio.cocatalog": { isDirectory: true, isFile: false },
      "/catalogs/Main.lrcat": { isDirectory: false, isFile: true },
      "/shoots/v1.2": { isDirectory: true, isFile: false },
      "/gone": { isDirectory: false, isFile: false },
    };
    const saved = albumDeps.checkPath;
    albumDeps.checkPath = async (path) => kinds[path]!;
    try {
      expect(await classifyPickedPaths(Object.keys(kinds))).toEqual({ folders: ["/shoots/Wedding", "/shoots/v1.2"], catalogs: ["/catalogs/Studio.cocatalog", "/catalogs/Main.lrcat"] });
    } finally {
      albumDeps.checkPath = saved;
    }
  });

  it.each([
    ["/Volumes/CARD/DCIM/", "DCIM"],
    ["C:\\Shoots\\Maya & Leo", "Maya & Leo"],
    ["/a", "a"],
  ])("names %s after %s", (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  it.each([
    ["/a/b/c", "/a/b", true],
    ["/a/b", "/a/b", true],
    ["/a/bc", "/a/b", false],
    ["/a/b/../c", "/a/b", false],
    ["c:\\Work\\Shoot", "C:\\Work", true],
  ])("%s is inside or is %s: %s", (inner, outer, inside) => {
    expect(isSameOrInside(inner, outer)).toBe(inside);
  });
});

describe("the import and ingest records", () => {
  const sources = (values: Record<string, unknown> = {}): ImportOptionsSources => ({
    setting: <T>(key: string, fallback: T) => (key in values ? (values[key] as T) : fallback),
    bucketMeta: () => ({ selected: { rating: 32, label: "Green" } }),
    isTetheringProject: () => false,
  });

  it("an import takes the settings with their stored defaults", () => {
    expect(importOptionsFor(["/shoot"], P.Jpeg, sources({ enable_nesting: false }))).toEqual({
      paths: ["/shoot"],
      jpeg_sidecar: true,
      libraw_postprocessing: false,
      nesting: false,
      type: P.Jpeg,
      hidden: true,
      read_stars_labels: true,
      bucket_meta: { selected: { rating: 32, label: "Green" } },
      resource_utilization: 0,
      flag_camera_assigned: false,
      tethered: false,
    });
  });

  it.each([
    ["an empty name and counter", { name: "", variable: "", is_prefix: true }, undefined],
    ["blank texts", { name: "  ", variable: " ", is_prefix: false }, undefined],
    ["a counter", { name: "", variable: "0001", is_prefix: true }, { name: "", variable: "0001", is_prefix: true }],
    ["a name", { name: "Wedding", variable: "", is_prefix: false }, { name: "Wedding", variable: "", is_prefix: false }],
  ])("an ingest with %s sends rename %o", (_what, rename, expected) => {
    const options = ingestOptionsFor({ paths: ["/card"], source: null, workingPath: "/work", backupPath: "", retain: true, rename }, sources());
    expect(options.rename).toEqual(expected);
    expect("rename" in options).toBe(expected !== undefined);
    expect(options).toMatchObject({ type: P.RawAndJpeg, depth: 10, backup_path: null, working_path: "/work", retain: true });
  });
});

describe("the cull's start dialog and cloud name", () => {
  it.each([
    [true, CullingType.AssistedCull, true, "aiWithoutSelectsPreferencesDialog"],
    [true, CullingType.ManualCull, false, "cullingPreferenceDialog"],
    [false, CullingType.AssistedCull, true, "cullTypeDialog"],
    [false, undefined, false, "cullingPreferenceDialog"],
    [true, undefined, true, "cullTypeDialog"],
  ])("remembered %s, saved %s, culled before %s: %s", (remember, saved, culled, dialog) => {
    expect(chooseStartDialog(remember, saved, culled)).toBe(dialog);
  });

  it.each([
    [CullingType.AssistedCull, "ai_assisted_culling"],
    [CullingType.ManualCull, "manual_culling"],
    [CullingType.CustomCull, "ai_automated_culling"],
    [CullingType.AutoCull, "ai_automated_culling"],
  ])("cull type %s is %s", (type, name) => {
    expect(cloudCullTypeName(type)).toBe(name);
  });
});
