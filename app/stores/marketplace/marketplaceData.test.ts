// @vitest-environment node
// The marketplace read from the stand-in cloud through the window's own wiring: the full refresh
// fills the profile store's catalogue (with display texts and the user's usage), bundles, authors,
// tag texts and display configuration, and the marketplace page reads them from there.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { startLinkHarness, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { installWindowWiring } from "../../bootstrap/testing/windowWiring.ts";
import { marketplaceSourceDeps, useCloudMarketplaceData } from "../../Components/Profiles/marketplaceSource.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { profileSyncDeps } from "../profiles/profileSyncDeps.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { defaultProfileStore, useProfileStore } from "../profiles/useProfileStore.ts";
import { getMarketplaceProfileFromBundle, updateUserMarketplaceData, type IMarketplaceProfile } from "../profiles/marketplaceActions.ts";
import { loadMarketplaceData, useMarketplaceDataStore } from "./marketplaceData.ts";

let harness: LinkHarness;
const store = () => useProfileStore.getState();

beforeAll(async () => {
  harness = await startLinkHarness();
  installWindowWiring();
  // nothing is downloaded here: the disk check finds no local rows
  swapDeps(profileSyncDeps, { accessFile: async () => false, marketplaceDownloadQueued: () => false });
  useAuthStore.setState({ user: { id: harness.uid, email: "zoe@example.test" } as never, auth: true } as never);
}, 90_000);
afterAll(() => harness?.close());
beforeEach(async () => {
  useProfileStore.setState(defaultProfileStore());
  await harness.cloudHook("DELETE", "faults");
});

it("the full refresh fills the catalogue, its texts, the usage records, bundles, authors, tags and display configuration", async () => {
  await harness.cloudHook("PUT", "user-records", { uid: harness.uid, area: "marketplace_download", key: "mp-soft-film", record: { marketplace_profile_key: "mp-soft-film", deleted: false } });
  await updateUserMarketplaceData(true);
  const catalogue = store().marketplace as unknown as IMarketplaceProfile[];
  const softFilm = catalogue.find((entry) => entry.key === "mp-soft-film")!;
  expect(softFilm).toMatchObject({ marketplace: true, author: "author-lena", image_type: 0, colour_type: 0, sort_order: 1, editInfo: { marketplace_profile_key: "mp-soft-film", deleted: false } });
  expect(softFilm.metadata?.name).toEqual({ id: "MARKETPLACE_PROFILE_MP_SOFT_FILM", defaultText: "Soft Film" });
  expect(softFilm.model_checksum).toMatch(/^[0-9a-f]{64}$/);
  // no local copy of any style: all are yet to be downloaded, and only the used one has usage
  expect(new Set(catalogue.map((entry) => entry.status))).toEqual(new Set([-1]));
  expect(catalogue.filter((entry) => entry.editInfo).map((entry) => entry.key)).toEqual(["mp-soft-film"]);
  expect(catalogue.filter((entry) => entry.image_type === 0).length).toBeGreaterThanOrEqual(5);
  expect(catalogue.filter((entry) => entry.image_type === 1).length).toBeGreaterThanOrEqual(2);

  expect(store().marketplaceAuthors["author-mira"]).toEqual({
    id: "author-mira",
    name: { id: "MARKETPLACE_AUTHOR_MIRA_SOL", defaultText: "Mira Sol" },
    description: expect.anything(),
    links: [],
    location: "Valencia",
    coming_soon: false,
    community: true,
  });
  expect(store().displayTags["dark-and-moody"]).toEqual({ id: "MARKETPLACE_TAG_DARK_AND_MOODY", defaultText: "Dark & moody" });
  expect(store().profileBundles).toEqual([expect.objectContaining({ key: "bundle-wedding", profiles: [{ profile_key: "mp-golden-hour" }, { profile_key: "mp-soft-film" }] })]);
  expect(store().marketplaceDisplayInfo).toMatchObject({ banner: { title: "Find your style" } });

  // the page's view is the store's
  expect(marketplaceSourceDeps.useMarketplaceData).toBe(useCloudMarketplaceData);
  const view = useMarketplaceDataStore.getState();
  expect(view.profiles).toBe(store().marketplace);
  expect(view.loaded).toBe(true);
  expect(useMarketplaceDataStore.getState()).toBe(view);
});

it("a bundle's keys map to catalogue entries in the bundle's order, an unknown key to an empty slot", async () => {
  await updateUserMarketplaceData(true);
  expect(getMarketplaceProfileFromBundle([{ profile_key: "mp-true-tone" }, { profile_key: "gone" }, { profile_key: "mp-golden-hour" }]).map((entry) => entry?.key)).toEqual([
    "mp-true-tone",
    undefined,
    "mp-golden-hour",
  ]);
});

it("after a failed load the catalogue is empty, the tags an empty map, the display configuration empty; authors and bundles stay", async () => {
  await loadMarketplaceData();
  const authors = store().marketplaceAuthors;
  const bundles = store().profileBundles;
  for (const path of [
    "marketplace/v1/marketplace-profiles",
    "marketplace/display/v2/tags",
    "marketplace/display/v2/authors",
    "marketplace/v1/marketplace-profiles/bundles",
    "marketplace/display/dynamic-json",
  ])
    await harness.cloudHook("POST", "faults", { path: `/${path}`, status: 500, error: "resting" });
  await loadMarketplaceData();
  expect(store().marketplace).toEqual([]);
  expect(store().displayTags).toEqual({});
  expect(store().marketplaceDisplayInfo).toEqual({});
  expect(store().marketplaceAuthors).toBe(authors);
  expect(store().profileBundles).toBe(bundles);
});
