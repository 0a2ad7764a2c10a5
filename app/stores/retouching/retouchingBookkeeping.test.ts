// The retouch counts queued for the cloud's feature store: one album record per count, none for an
// album the window does not know.
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const bookkeeping = await import("./retouchingBookkeeping.ts");
const { updateRetouchStatsInCloud } = bookkeeping;
const { useRetouchingStore } = await import("./useRetouchingStore.ts");
const { useProjectStore } = await import("../project/useProjectStore.ts");
const { useAuthStore } = await import("../auth/useAuthStore.ts");
const { useSyncStore } = await import("../sync/useSyncStore.ts");

beforeEach(() => {
  useSyncStore.setState({ syncChunk: [], syncing: false, errorChunk: [] });
  useProjectStore.setState({ projects: [{ id: 4, global_id: "album-4", creation: 1_700_000_000 } as never] });
  useAuthStore.setState({ user: { id: "uid-1" } as never });
});

describe("updateRetouchStatsInCloud", () => {
  it("queues one USER_ALBUM record for a known album, with the counts and the album's creation", () => {
    updateRetouchStatsInCloud(1, 0, "album-4", "pic-9");
    expect(useSyncStore.getState().errorChunk.flat()).toEqual([
      {
        type: "USER_ALBUM",
        data: { user_id: "uid-1", project_global_id: "album-4", image_global_id: "pic-9", created_at: 1_700_000_000, retouching: [{ retouched_photos_count: 1, retouched_photos_export_count: 0 }] },
      },
    ]);
  });

  it.each([["unknown-album"], [null], [undefined]])("queues nothing for the album %s", (album) => {
    updateRetouchStatsInCloud(1, 0, album, "pic-9");
    expect(useSyncStore.getState().errorChunk.flat()).toEqual([]);
  });
});

describe("the lists of pictures at work", () => {
  it.each([
    ["a picture already in progress added again", "inProgressImageGIDs", () => bookkeeping.addIdsToRetouchingInProgressIds(["img-1"])],
    ["a picture not in progress taken out", "inProgressImageGIDs", () => bookkeeping.removeIdFromRetouchingInProgressIds("img-9")],
    ["a base image already running added again", "baseImageInProgressGIDs", () => bookkeeping.addIdsToRetouchingBaseImageProgressIds(["img-1"])],
    ["a base image not running taken out", "baseImageInProgressGIDs", () => bookkeeping.removeIdFromRetouchingBaseImageProgressIds("img-9")],
  ] as const)("%s tells no subscriber", (_name, list, write) => {
    useRetouchingStore.setState({ [list]: ["img-1"] });
    let heard = 0;
    const stop = useRetouchingStore.subscribe(() => void heard++);
    write();
    stop();
    expect(heard).toBe(0);
    expect(useRetouchingStore.getState()[list]).toEqual(["img-1"]);
  });

  it("a new picture is added once, and taken out again", () => {
    useRetouchingStore.setState({ inProgressImageGIDs: ["img-1"] });
    bookkeeping.addIdsToRetouchingInProgressIds(["img-2", "img-2", "img-1"]);
    expect(useRetouchingStore.getState().inProgressImageGIDs).toEqual(["img-1", "img-2"]);
    bookkeeping.removeIdFromRetouchingInProgressIds("img-1");
    expect(useRetouchingStore.getState().inProgressImageGIDs).toEqual(["img-2"]);
  });
});
