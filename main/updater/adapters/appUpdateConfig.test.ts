/*
 * Checks how the feed's base address is built, which locations are refused, and how the packaged
 * configuration is read. The address and merge tests are pure and vary one shared `config` by
 * spreading it, so that object must stay unchanged. The last group writes a real "app-update.yml"
 * into a temporary folder and reads it back through `nodeFileOps`.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { nodeFileOps } from "../deps.ts";
import { getBaseUpdateURLFromConfig, mergeFeedLocation, readAppUpdateConfig, type AppUpdateConfig } from "./appUpdateConfig.ts";

/**
 * It has no `endpoint`, so cases built on it get the virtual-hosted form unless they add one.
 */
const config: AppUpdateConfig = { provider: "s3", bucket: "velmora-releases", region: "eu-west-1", path: "mac/stable" };

describe("feed base address", () => {
  // The endpoint case ends in a slash and the last path starts with one; both must still give
  // single slashes in the result.
  it.each([
    ["the virtual-hosted form without endpoint", config, "https://velmora-releases.s3.eu-west-1.amazonaws.com/mac/stable"],
    ["the path form with an endpoint", { ...config, endpoint: "https://store.example.invalid/" }, "https://store.example.invalid/velmora-releases/mac/stable"],
    ["one slash before the path", { ...config, path: "/mac/stable" }, "https://velmora-releases.s3.eu-west-1.amazonaws.com/mac/stable"],
  ])("uses %s", (_case, input, expected) => {
    expect(getBaseUpdateURLFromConfig(input)).toBe(expected);
  });

  it("uses the configured storage domain", () => {
    expect(getBaseUpdateURLFromConfig(config, "storage.example.invalid")).toBe("https://velmora-releases.s3.eu-west-1.storage.example.invalid/mac/stable");
  });

  it("takes a release's location where given and keeps the rest", () => {
    // Only `path` is given, so bucket, region and endpoint must come from the configuration.
    // `toEqual` treats an undefined property like an absent one.
    expect(mergeFeedLocation({ ...config, endpoint: "https://store.example.invalid" }, { path: "mac/beta" })).toEqual({
      ...config,
      endpoint: "https://store.example.invalid",
      path: "mac/beta",
      updaterCacheDirName: undefined,
    });
  });

  // Each case breaks one rule: a slash or a port in the bucket, a dot in the region, a "."
  // segment, a query mark, and an empty segment, since "a//b" splits into "a", "" and "b".
  it.each([{ bucket: "a/b" }, { bucket: "x.example.invalid:444" }, { region: "us-east-1.evil" }, { path: "mac/./x" }, { path: "mac?x=1" }, { path: "a//b" }])("refuses the location %j", (location) => {
    expect(() => mergeFeedLocation(config, location)).toThrow(/Invalid update/);
  });
});

describe("readAppUpdateConfig", () => {
  it("reads the packaged configuration and refuses one without bucket", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "velmora-config-"));
    try {
      await writeFile(path.join(dir, "app-update.yml"), "provider: s3\nbucket: velmora-releases\nregion: us-east-1\npath: win\nupdaterCacheDirName: velmora-updater\n");
      expect(await readAppUpdateConfig(dir, nodeFileOps)).toMatchObject({ provider: "s3", bucket: "velmora-releases", region: "us-east-1", path: "win" });
      // Overwrites the first file with one that lacks only the bucket, so the refusal can have no
      // other cause.
      await writeFile(path.join(dir, "app-update.yml"), "provider: s3\nregion: us-east-1\npath: win\n");
      await expect(readAppUpdateConfig(dir, nodeFileOps)).rejects.toThrow("app-update.yml has no bucket");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
