// @vitest-environment node
// The marketplace's catalogue read from the cloud, and the styles' usage counters read back from it
// after an album edit.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";

/**
 * Runs the marketplace actions on the real profile store while single methods of ProfileCloudApi
 * are spied on. The env they report to is replaced by one that pushes each error and its context
 * into two arrays. Before each case both arrays are emptied and a user and three entries are set;
 * the case then mocks an answer, runs an action and compares store and reports. The arrays come
 * from vi.hoisted because vi.mock is moved to the top of the module, ahead of ordinary
 * declarations.
 */
const reported = vi.hoisted(() => [] as unknown[]);
const contexts = vi.hoisted(() => [] as unknown[]);
// marketplaceActions.ts reads catalogDeps only when a download fails, and no case here starts one,
// so an empty object is enough.
vi.mock("./profileDeps.ts", () => ({
  env: {
    captureException: (error: unknown, context: unknown) => {
      reported.push(error);
      contexts.push(context);
    },
  },
  catalogDeps: {},
}));

const { ProfileCloudApi } = await import("../../services/cloud/ProfileCloudApi.ts");
const { useAuthStore } = await import("../auth/useAuthStore.ts");
const { useProfileStore } = await import("./useProfileStore.ts");
const { fetchMarketPlace, getMarketplaceAuthors, getMarketplaceBundles, getMarketplaceDisplayInfo, getMarketplaceTranslatedTags, marketplaceProfilesEditingData, updateMarketplaceLastAndTimesUsed } =
  await import("./marketplaceActions.ts");

const entry = (key: string, last_used: string | null, times_used: number) => ({
  key,
  last_used,
  times_used,
  status: 1,
  platform: 1,
  marketplace: true,
  metadata: { name: { id: key, defaultText: key } },
});
/**
 * Reads the store anew on each call, so a list saved before an action can be compared by identity
 * with the one after it.
 */
const listed = () => useProfileStore.getState().marketplace as unknown as ReturnType<typeof entry>[];

beforeEach(() => {
  // Emptied in place, since the mocked env holds on to these same two arrays.
  reported.length = 0;
  contexts.length = 0;
  useAuthStore.setState({ user: { id: "u1" } } as never);
  // The three entries play three parts in the counter test: one whose counters change, one whose
  // counters stay equal, and one the cloud's answer lacks.
  useProfileStore.setState({ marketplace: [entry("mp-soft-film", null, 0), entry("mp-bright-day", "2026-12-01T10:00:00.000Z", 2), entry("mp-gone", null, 0)] as never });
});

afterEach(() => vi.restoreAllMocks());

describe("updateMarketplaceLastAndTimesUsed", () => {
  it("copies each style's fresh last use and count, keeps the rest of its entry, and leaves a style the answer lacks", async () => {
    // The extra name in the first row must not reach the entry, because only last_used and
    // times_used are taken over.
    const asked = vi.spyOn(ProfileCloudApi, "getMarketplaceProfiles").mockResolvedValue(
      new ApiResponse({
        data: [
          { key: "mp-soft-film", last_used: "2026-12-31T11:00:00.000Z", times_used: 1, name: "ignored" },
          { key: "mp-bright-day", last_used: "2026-12-01T10:00:00.000Z", times_used: 2 },
        ],
        status: 200,
      }),
    );
    const before = listed();
    await updateMarketplaceLastAndTimesUsed();
    expect(asked).toHaveBeenCalledWith("u1");
    expect(listed()).toEqual([{ ...before[0], last_used: "2026-12-31T11:00:00.000Z", times_used: 1 }, before[1], before[2]]);
    // a deep copy: the store's readers see a new list and new entries
    expect(listed()).not.toBe(before);
    expect(listed()[1]).not.toBe(before[1]);
  });

  it("reports a failed catalogue call and keeps the counters it had", async () => {
    vi.spyOn(ProfileCloudApi, "getMarketplaceProfiles").mockResolvedValue(new ApiResponse({ error: { message: "offline" }, status: 503 }) as never);
    const before = listed();
    await updateMarketplaceLastAndTimesUsed();
    // The identity check shows that nothing was published: even a list with equal content would be
    // a new array.
    expect(listed()).toBe(before);
    expect(reported).toHaveLength(1);
  });
});

describe("fetchMarketPlace", () => {
  it("lists the catalogue's styles as marketplace entries with their display record, and drops rows without a key", async () => {
    // One row carries a metadata value that must be replaced, one has no display record, and one
    // has no key and must vanish.
    vi.spyOn(ProfileCloudApi, "getMarketplaceProfiles").mockResolvedValue(
      new ApiResponse({ data: [{ key: "mp-soft-film", times_used: 3, metadata: "stale" }, { key: "mp-bright-day" }, { name: "no key" }], status: 200 }) as never,
    );
    const name = { id: "SOFT_FILM", defaultText: "Soft Film" };
    vi.spyOn(ProfileCloudApi, "getMarketplaceProfilesMetadata").mockResolvedValue(new ApiResponse({ data: [{ key: "mp-soft-film", name, description: "soft", extra: 1 }], status: 200 }));
    await fetchMarketPlace();
    // The display record's extra field must be missing. The keys listed as undefined don't count,
    // as toEqual ignores undefined properties.
    expect(listed()).toEqual([
      { key: "mp-soft-film", times_used: 3, marketplace: true, metadata: { name, description: "soft", previewImages: undefined, coverImages: undefined, upsellingTags: undefined } },
      { key: "mp-bright-day", marketplace: true },
    ]);
    expect(reported).toEqual([]);
  });

  // Being signed out is not a failure: the cloud isn't asked, nothing is reported and the list
  // stays, whereas a failed call empties it. "kept" is a marker for the list held before, not a
  // value of the store.
  it.each([
    { when: "the catalogue call fails", user: { id: "u1" }, asks: true, marketplace: [], reports: 1 },
    { when: "nobody is signed in", user: null, asks: false, marketplace: "kept", reports: 0 },
  ])("when $when it lists $marketplace and reports $reports", async ({ user, asks, marketplace, reports }) => {
    useAuthStore.setState({ user } as never);
    const asked = vi.spyOn(ProfileCloudApi, "getMarketplaceProfiles").mockResolvedValue(new ApiResponse({ error: { message: "offline" }, status: 503 }) as never);
    const before = listed();
    await fetchMarketPlace();
    expect(asked).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(listed()).toEqual(marketplace === "kept" ? before : marketplace);
    expect(reported).toHaveLength(reports);
  });
});

describe("a failed catalogue fetch", () => {
  // The cast lets the table below name the method to spy on with a plain string.
  const cloudCall = (name: string) => vi.spyOn(ProfileCloudApi as unknown as Record<string, () => Promise<unknown>>, name);
  type Field = "marketplace" | "profileBundles" | "marketplaceAuthors" | "displayTags" | "marketplaceDisplayInfo";
  // Every field starts filled, so clearing it and keeping it give different results.
  const previous = {
    profileBundles: [{ key: "bundle-old", profiles: [] }],
    marketplaceAuthors: { a1: { id: "a1" } },
    displayTags: { t1: { id: "TAG", defaultText: "Tag" } },
    marketplaceDisplayInfo: { banner: "old" },
  };
  // each fetch, the cloud call it makes, and what the store holds once it failed
  const cases: { run: () => Promise<void>; call: string; field: Field; keeps: unknown }[] = [
    { run: fetchMarketPlace, call: "getMarketplaceProfiles", field: "marketplace", keeps: [] },
    { run: getMarketplaceBundles, call: "getMarketplaceBundles", field: "profileBundles", keeps: previous.profileBundles },
    { run: getMarketplaceAuthors, call: "getMarketplaceAuthors", field: "marketplaceAuthors", keeps: previous.marketplaceAuthors },
    { run: getMarketplaceTranslatedTags, call: "getMarketplaceDisplayTags", field: "displayTags", keeps: {} },
    { run: getMarketplaceDisplayInfo, call: "getMarketplaceDisplayInfo", field: "marketplaceDisplayInfo", keeps: {} },
    { run: marketplaceProfilesEditingData, call: "getMarketPlaceDataForUser", field: "marketplace", keeps: "the list before" },
  ];

  it.each(cases)("$call without a message of its own is reported as its operation's error, and $field keeps what it should", async ({ run, call, field, keeps }) => {
    // setState merges, so the marketplace list from beforeEach stays next to these fields.
    useProfileStore.setState(previous as never);
    const before = useProfileStore.getState().marketplace;
    cloudCall(call).mockResolvedValue(new ApiResponse({ error: { code: "ERR_BAD_RESPONSE" }, status: 502 }) as never);
    await run();
    expect(reported).toEqual([new Error(`Error in ${call}`)]);
    // The error's own code goes ahead of the answer's status, here 502.
    expect(contexts[0]).toMatchObject({ code: "ERR_BAD_RESPONSE" });
    const held = useProfileStore.getState()[field];
    // The usage call must leave the very same array in place, so this case compares identity; the
    // others compare content.
    if (keeps === "the list before") expect(held).toBe(before);
    else expect(held).toEqual(keeps);
  });

  // The display configuration is left out because it is expected to be a record, so { rows: [] }
  // would be a valid answer for it.
  it.each(cases.filter(({ call }) => call !== "getMarketplaceDisplayInfo"))("$call answering no list counts as failed, with the answer's status as context", async ({ run, call }) => {
    cloudCall(call).mockResolvedValue(new ApiResponse({ data: { rows: [] }, status: 200 }) as never);
    await run();
    expect(reported).toEqual([new Error(`Error in ${call}`)]);
    // The answer carries no error object, so the code falls back to its status, 200.
    expect(contexts[0]).toMatchObject({ code: 200 });
  });

  it("keeps the cloud's own message when it has one", async () => {
    vi.spyOn(ProfileCloudApi, "getMarketplaceAuthors").mockResolvedValue(new ApiResponse({ error: { message: "Unauthorized: Invalid token", code: 401 } }) as never);
    await getMarketplaceAuthors();
    // The fallback text "Error in getMarketplaceAuthors" must not replace a message the cloud
    // sent.
    expect(reported).toEqual([new Error("Unauthorized: Invalid token")]);
    expect(contexts[0]).toMatchObject({ code: 401 });
  });
});
