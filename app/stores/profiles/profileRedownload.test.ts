// @vitest-environment node
// A profile's re-download from its card: refused while a queued album edit uses the profile, else
// the right download for the kind of profile; and which queued edits count as using it.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ModelType } from "../../../common/types/editing.ts";
import { ProfileSource } from "../../../common/types/culling.ts";
import type { ILocalProfile } from "./profileRecords.ts";

const calls = vi.hoisted(() => ({ downloads: [] as unknown[], marketplace: [] as unknown[][], snackbars: [] as string[], edits: new Map<number, { profile?: string } | Error>() }));

vi.mock("./modelDownloadActions.ts", () => ({ downloadModel: (request: unknown) => void calls.downloads.push(request) }));
vi.mock("./marketplaceActions.ts", () => ({ downloadMarketplaceModel: async (...args: unknown[]) => void calls.marketplace.push(args) }));
vi.mock("./profileDeps.ts", () => ({ env: { snackbar: (text: string) => void calls.snackbars.push(text) } }));
vi.mock("../../services/platform/translations/translationService.ts", () => ({ translateString: (_key: string, english: string) => english }));
vi.mock("./trainingActions.ts", () => ({ updateProfileData: vi.fn() }));
vi.mock("../../services/backend/EditApi.ts", () => ({
  EditApi: {
    getEditByProject: async (projectId: number) => {
      const edit = calls.edits.get(projectId);
      return edit instanceof Error ? { error: edit } : { data: edit ?? null };
    },
  },
}));

const { getProfileIdsInUse, redownloadProfile } = await import("./profileRedownload.ts");
const { useProfileStore } = await import("./useProfileStore.ts");

const profile = (id: number, fields: Partial<ILocalProfile> = {}) => ({ id, cloud_id: `cloud-${id}`, name: `Profile ${id}`, source: ProfileSource.Catalog, ...fields }) as ILocalProfile;

beforeEach(() => {
  calls.downloads = [];
  calls.marketplace = [];
  calls.snackbars = [];
  calls.edits.clear();
  useProfileStore.setState({ profiles: [profile(1), profile(2), profile(3, { source: ProfileSource.Preset })] as never });
});

describe("downloading a profile again", () => {
  it("is refused while a queued edit uses the profile", async () => {
    await redownloadProfile(profile(2), async () => [2]);
    expect(calls.snackbars).toEqual(["Please try again once the edits using these profiles have finished."]);
    expect(calls.downloads).toEqual([]);
    expect(calls.marketplace).toEqual([]);
  });

  it.each([
    ["a personal profile downloads its own model", profile(1), ModelType.User],
    ["an instant profile downloads as one", profile(3, { source: ProfileSource.Preset }), ModelType.InstantProfile],
  ])("%s, forced and shown", async (_name, target, modelType) => {
    await redownloadProfile(target, async () => [2]);
    expect(calls.downloads).toEqual([expect.objectContaining({ profileId: target.id, cloudId: target.cloud_id, forceDownload: true, silentProgress: false, marketplace: false, modelType })]);
  });

  it("a downloaded style goes through the marketplace download, forced, making no new row", async () => {
    await redownloadProfile(profile(4, { marketplace: true, cloud_id: "mp-true-tone" }), async () => []);
    expect(calls.marketplace).toEqual([[{ cloudId: "mp-true-tone", forcefulSync: true }, { createProfile: false }]]);
    expect(calls.downloads).toEqual([]);
  });
});

describe("the profiles queued edits use", () => {
  it("maps each queued album edit's profile to its local id, skipping edits that cannot be read and other tasks", async () => {
    calls.edits.set(10, { profile: "cloud-2" });
    calls.edits.set(11, new Error("gone"));
    calls.edits.set(12, { profile: "cloud-unknown" });
    calls.edits.set(13, { profile: "cloud-1" });
    const tasks = [
      { id: 10, type: "edit", args: { projectGlobalId: "a" } },
      { id: 11, type: "edit", args: { projectGlobalId: "b" } },
      { id: 12, type: "edit", args: { projectGlobalId: "c" } },
      { id: 13, type: "cull", args: {} },
    ];
    expect(await getProfileIdsInUse(tasks)).toEqual([2]);
  });
});
