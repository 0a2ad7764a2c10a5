// The photos an edit marked for retouching: the edit screen's offer follows the backend's count (and
// stays as it was when the count cannot be read), the analytics record names the marked photos the
// backend lists, and "Reset View" leaves the marked-photos view for the edited photos.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

const calls: { count: unknown[]; filtered: unknown[]; navigated: unknown[]; buckets: unknown[]; tracked: unknown[][] } = { count: [], filtered: [], navigated: [], buckets: [], tracked: [] };
let countAnswer: { data?: { count: number }; error?: unknown } = { data: { count: 0 } };
vi.mock("../../../services/backend/RetouchingApi.ts", () => ({ RetouchingApi: { checkForMFRImages: async (project: number) => (calls.count.push(project), countAnswer) } }));
vi.mock("../../../services/backend/ImageAPI.ts", () => ({
  ImageAPI: {
    getFilteredImagesForAlbum: async (request: unknown) => (
      calls.filtered.push(request),
      {
        data: [
          { id: 4, global_id: "g-4" },
          { id: 9, global_id: "g-9" },
        ],
      }
    ),
  },
}));
vi.mock("../../../services/navigation/navigation.ts", () => ({ navigateApp: (options: unknown) => calls.navigated.push(options) }));
vi.mock("../photos/fetchPhotos.ts", async (importOriginal) => ({ ...(await importOriginal<object>()), fetchPhotosForBucket: async (bucket: unknown) => calls.buckets.push(bucket) }));
vi.mock("../../retouching/RetouchingTracker.ts", () => ({
  RetouchingTracker: {
    mfrImagesDetected: (...args: unknown[]) => calls.tracked.push(["mfrImagesDetected", ...args]),
    mfrResetViewClicked: (...args: unknown[]) => calls.tracked.push(["mfrResetViewClicked", ...args]),
  },
}));

installFakeEnv();
const { checkForMFRImages, resetMfrView, sendMFRPhotosGIDEvent } = await import("./markedPhotos.ts");
const { useEditAlbumStore } = await import("../../edit/useEditAlbumStore.ts");
const { useCullingStore } = await import("../../culling/useCullingStore.ts");
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");

beforeEach(() => {
  for (const list of Object.values(calls)) list.length = 0;
  useCullingStore.setState({ project: { id: 7, global_id: "album-7", name: "Wedding", project_type: "UNIFIED" }, photos: [[{ id: 4 }, { id: 9 }, { id: 11 }]] } as never);
  useEditAlbumStore.setState({ ui: { ...useEditAlbumStore.getState().ui, showMFRPrompt: false } });
});

const prompt = () => useEditAlbumStore.getState().ui.showMFRPrompt;

describe("the edit screen's offer to retouch marked photos", () => {
  it.each([
    ["some marked", { data: { count: 3 } }, true, 3],
    ["none marked", { data: { count: 0 } }, false, 0],
  ])("follows the album's count: %s", async (_, answer, shown, count) => {
    countAnswer = answer;
    useEditAlbumStore.setState({ ui: { ...useEditAlbumStore.getState().ui, showMFRPrompt: !shown } });
    expect(await checkForMFRImages()).toBe(count);
    expect(calls.count).toEqual([7]);
    expect(prompt()).toBe(shown);
  });

  it("stays as it was when the count cannot be read", async () => {
    countAnswer = { error: new Error("backend down") };
    useEditAlbumStore.setState({ ui: { ...useEditAlbumStore.getState().ui, showMFRPrompt: true } });
    expect(await checkForMFRImages()).toBeUndefined();
    expect(prompt()).toBe(true);
  });
});

it("names the album's marked photos, asked of the backend by their bucket", async () => {
  await sendMFRPhotosGIDEvent(7, "album-7");
  expect(calls.filtered).toEqual([
    expect.objectContaining({
      projectId: 7,
      projectGlobalId: "album-7",
      sortType: "default",
      sortOrder: "desc",
      duplicateGroups: "Ignored",
      filterOptions: expect.objectContaining({ buckets: ["marked_for_retouch"] }),
    }),
  ]);
  expect(calls.tracked).toEqual([["mfrImagesDetected", "album-7", ["g-4", "g-9"]]]);
});

it("Reset View records the notice as seen, leaves the marked-photos view for the edited photos and says how many the album shows", async () => {
  await resetMfrView({ retouchProject: false, createdFromTerminal: true });
  expect(calls.navigated).toEqual([{ to: "/project/retouch", search: { retouch_project: false, terminal: true, mfr: false } }]);
  expect(calls.buckets).toEqual(["edited"]);
  expect(EnvAdapter.getStoreManager("app").get<Record<string, Record<string, boolean>>>("banners", {})?.["album-7"]).toEqual({ RetouchMFRAppliedBanner: true });
  expect(calls.tracked[0]!.slice(0, 2)).toEqual(["mfrResetViewClicked", 3]);
  expect(calls.tracked[0]!.slice(4)).toEqual(["album-7", "Wedding", "UNIFIED"]);
});
