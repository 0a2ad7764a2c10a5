// The start-up's look at an available update: the pictures of its what's-new card go into the
// browser cache, a topic whose picture cannot be fetched reported by its topic while the rest are kept.
import "../../../bootstrap/testing/windowEnv.ts";
import { afterEach, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/index.ts";
import { OtaApi } from "../../../services/cloud/OtaApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { Updater } from "../../../services/updater/Updater.ts";
import { checkForUpdateAndCacheAssets, WHATS_NEW_IMAGES_CACHE } from "./updateActions.ts";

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
