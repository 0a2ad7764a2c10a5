// @vitest-environment node
// The repair of an album edit whose profile model would not decrypt: one automatic forced download
// that queues the edit again when it completes, none without a profile, another try after a
// download that failed, and Retry's own download once the automatic one was spent.
import "../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EditStatus } from "../../../common/types/editing.ts";
import { ModelType } from "../../../common/types/editing.ts";

const world = vi.hoisted(() => ({
  downloads: [] as { cloudId: string; forceDownload: boolean; modelType: unknown; completedCallback?: () => unknown; errorCallback?: (e: unknown) => unknown }[],
  queued: 0,
  snackbars: [] as string[],
}));
vi.mock("../profiles/modelDownloadActions.ts", () => ({ downloadModel: (request: (typeof world.downloads)[number]) => void world.downloads.push(request) }));
vi.mock("./editRunDeps.ts", () => ({ editRunDeps: { snackbar: (text: string) => void world.snackbars.push(text) } }));
vi.mock("./editRunActions.ts", () => ({
  beginButtonOptions: (projectId: number) => ({ projectId }),
  initiateEditing: async () => void (world.queued += 1),
}));
vi.mock("./EditUtils.ts", () => ({ EditUtils: { getFinalColorProfiles: async () => ({ builtin: ["Adobe Color"], custom: [], preset: [] }) } }));

const { redownloadModelAndRequeue, redownloadOnRetry, shouldRedownloadByItself } = await import("./modelDecryptRetry.ts");
const { useEditAlbumStore } = await import("./useEditAlbumStore.ts");
const { useProfileStore } = await import("../profiles/useProfileStore.ts");

const failed = (profile: string | null = "cloud-3", code = 26) =>
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 40, project: 4, status: EditStatus.EDITING_FAILED, error_code: code, profile } as never, modelDecryptError: false });

beforeEach(() => {
  Object.assign(world, { downloads: [], queued: 0, snackbars: [] });
  useProfileStore.setState({ profiles: [{ id: 3, cloud_id: "cloud-3", name: "Warm" } as never] });
});

describe("a model the backend could not decrypt", () => {
  it("is downloaded again by force once, and the edit queued again when the download completes", async () => {
    failed();
    await redownloadModelAndRequeue();
    expect(world.downloads.map((d) => [d.cloudId, d.forceDownload, d.modelType])).toEqual([["cloud-3", true, ModelType.User]]);
    // asked again before the download ends: nothing more
    expect(shouldRedownloadByItself()).toBe(false);
    expect(world.queued).toBe(0);
    await world.downloads[0]!.completedCallback!();
    expect(world.queued).toBe(1);
    expect(useEditAlbumStore.getState().modelDecryptError).toBe(true);
    expect(shouldRedownloadByItself()).toBe(false);
  });

  it("queues nothing and keeps the mark off without a profile", async () => {
    failed(null);
    await redownloadModelAndRequeue();
    expect(world.snackbars).toEqual(["Please select a valid profile"]);
    expect(world.downloads).toEqual([]);
    expect(useEditAlbumStore.getState().modelDecryptError).toBe(false);
  });

  it("tries again on the next failure after a download that failed", async () => {
    failed();
    await redownloadModelAndRequeue();
    world.downloads[0]!.errorCallback!(new Error("offline"));
    expect(world.queued).toBe(0);
    expect(useEditAlbumStore.getState().modelDecryptError).toBe(false);
    expect(shouldRedownloadByItself()).toBe(true);
  });

  it.each([
    ["another code", 20, false],
    ["code 26 once the automatic download was spent", 26, true],
  ])("is left to the photographer for %s", (_case, code, spent) => {
    failed("cloud-3", code);
    useEditAlbumStore.setState({ modelDecryptError: spent });
    expect(shouldRedownloadByItself()).toBe(false);
  });

  it("Retry downloads it again once the automatic download was spent, and refuses without a profile", () => {
    failed();
    useEditAlbumStore.setState({ modelDecryptError: true });
    expect(redownloadOnRetry()).toBe(true);
    expect(world.downloads.map((d) => [d.cloudId, d.forceDownload, d.completedCallback])).toEqual([["cloud-3", true, undefined]]);
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, profile: null } });
    expect(redownloadOnRetry()).toBe(false);
    expect(world.snackbars).toEqual(["Please select a valid profile"]);
  });
});
