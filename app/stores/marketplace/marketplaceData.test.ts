// @vitest-environment node
// The marketplace's data read from the stand-in cloud, as the window's own wiring gives it to the
// marketplace page: the cloud's styles with their creators and tag names.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startLinkHarness, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { installWindowJoins } from "../../bootstrap/testing/windowJoins.ts";
import { marketplaceSource, useCloudMarketplaceData } from "../../Components/Marketplace/marketplaceSource.ts";
import { loadMarketplaceData, useMarketplaceDataStore } from "./marketplaceData.ts";

let harness: LinkHarness;

beforeAll(async () => {
  harness = await startLinkHarness();
  installWindowJoins();
}, 90_000);
afterAll(() => harness?.close());

it("the page reads the cloud's styles, creators and tags", async () => {
  expect(marketplaceSource.get("useMarketplaceData")).toBe(useCloudMarketplaceData);
  await loadMarketplaceData();
  const { profiles, authors, displayTags, loaded } = useMarketplaceDataStore.getState();
  expect(loaded).toBe(true);
  expect(profiles.map((style) => [style.key, style.name, style.author, style.tags])).toEqual([
    ["mp-golden-hour", "Golden Hour", "author-lena", ["warm"]],
    ["mp-soft-film", "Soft Film", "author-lena", ["film", "warm"]],
    ["mp-true-tone", "True Tone", "author-kofi", ["clean"]],
    ["mp-airy-light", "Airy Light", "author-lena", ["warm", "clean"]],
    ["mp-moody-matte", "Moody Matte", "author-kofi", ["film"]],
    ["mp-clean-portrait", "Clean Portrait", "author-kofi", ["clean"]],
    ["mp-classic-mono", "Classic Mono", "author-kofi", ["film"]],
  ]);
  expect(authors["author-kofi"]?.name.defaultText).toBe("Kofi Mensah");
  expect(Object.values(displayTags).map((tag) => tag.defaultText)).toEqual(["Warm", "Film", "Clean"]);
});

it("a failed read keeps what the page shows", async () => {
  const before = useMarketplaceDataStore.getState().profiles;
  await harness.cloudHook("POST", "faults", { path: "/marketplace/display/v2/authors", status: 500, error: "resting" });
  await loadMarketplaceData();
  expect(useMarketplaceDataStore.getState().profiles).toBe(before);
});
