// The start-up's look at an available update: the pictures of its what's-new card go into the
// browser cache, a topic whose picture cannot be fetched reported by its topic while the rest are kept.
import "../../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/index.ts";
import { OtaApi } from "../../../services/cloud/OtaApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { Updater } from "../../../services/updater/Updater.ts";
import { checkForUpdateAndCacheAssets, checkVersionFirstInstallNStore, WHATS_NEW_IMAGES_CACHE } from "./updateActions.ts";
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";

afterEach(() => vi.restoreAllMocks());

const topic = (id: string, url: string) => ({ id, title: { id: `T_${id}`, defaultText: id }, media: { type: "image", url } });

it("caches every topic's picture of an available update and reports the one that fails by its topic", async () => {
  vi.spyOn(Updater, "isAnUpdateAvailable").mockResolvedValue([true, { version: "2.30.0" }]);
  const asked = vi
    .spyOn(OtaApi, "getVersionWhatsNew")
    .mockResolvedValue(new ApiResponse({ data: { topicList: [topic("culls", "https://media.test/a.png"), topic("edits", "https://media.test/b.png")] } }) as never);
  const added: string[] = [];
  const opened: string[] = [];
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      return { add: async (address: string) => (address.endsWith("b.png") ? Promise.reject(new Error("404")) : void added.push(address)) };
    },
  } as unknown as CacheStorage;
  const report = vi.spyOn(EnvAdapter.getLogger("render"), "captureException");
  await checkForUpdateAndCacheAssets({ caches });
  expect(asked).toHaveBeenCalledWith("2.30.0");
  expect(opened).toEqual([WHATS_NEW_IMAGES_CACHE]);
  expect(added).toEqual(["https://media.test/a.png"]);
  expect(report.mock.calls.map(([, details]) => details)).toEqual([expect.objectContaining({ message: "Error in caching media for topic", topicId: "edits" })]);
});

it("asks for no card when no update is available", async () => {
  vi.spyOn(Updater, "isAnUpdateAvailable").mockResolvedValue([false, null]);
  const asked = vi.spyOn(OtaApi, "getVersionWhatsNew");
  await checkForUpdateAndCacheAssets({ caches: {} as CacheStorage });
  expect(asked).not.toHaveBeenCalled();
});

describe("the first start of a version", () => {
  const stored = () => EnvAdapter.getStoreManager("app").get<boolean>("isAppVersionFirstInstall");

  it.each([
    ["a document that tracks no start of it", { data: { version_tracking: { "2.25.0": 1 } } }, true],
    ["a document that tracks it", { data: { version_tracking: { "2.26.0": 1 } } }, false],
    ["no document yet", { data: null }, true],
    ["a document that cannot be read", { error: new Error("503") }, false],
  ])("%s: stored %s", async (_case, answer, first) => {
    EnvAdapter.getStoreManager("estore").set("User", { id: "uid-1" });
    const read = vi.spyOn(CloudIdentityUtils, "getData").mockResolvedValue(new ApiResponse(answer as never) as never);
    await checkVersionFirstInstallNStore("2.26.0");
    expect(read).toHaveBeenCalledWith("uid-1");
    expect(stored()).toBe(first);
  });

  it("without a user record nothing is stored, and the failure is reported with the version", async () => {
    EnvAdapter.getStoreManager("app").set("isAppVersionFirstInstall", false);
    EnvAdapter.getStoreManager("estore").delete("User");
    const report = vi.spyOn(EnvAdapter.getLogger("render"), "captureException");
    await checkVersionFirstInstallNStore("2.26.0");
    expect(stored()).toBe(false);
    expect(report.mock.calls.map(([, details]) => details)).toEqual([expect.objectContaining({ message: "Error in checking first install for version", version: "2.26.0" })]);
  });
});
