/*
 * Checks which album ids `pushCulledAlbums` hands to its push port and returns, using mocked ports
 * in place of the album list and the backend. Each case builds fresh ports, so the calls recorded
 * in one do not leak into another.
 */
import { describe, expect, it, vi } from "vitest";
import { pushCulledAlbums, type CulledAlbumsPushDeps } from "./culledAlbumsPush.ts";

const RAW = 1;
const FOLDERLESS = 9;
/**
 * `error` becomes the push's answer, so a failed push resolves with an error rather than
 * rejecting; left out, the push succeeds.
 */
const ports = (projects: Awaited<ReturnType<CulledAlbumsPushDeps["projects"]>>, error?: unknown) => ({
  projects: vi.fn(async () => projects),
  isImageSource: (source: number) => source === RAW,
  push: vi.fn(async () => ({ error })),
  logException: vi.fn(),
});

describe("pushCulledAlbums", () => {
  it("pushes the culled albums of a picture source in one job, and nothing when none is culled", async () => {
    // Albums 1 and 5 pass. Album 2 has a count of zero, album 4 has no count, and album 3 is
    // culled but its source is not a picture source.
    const p = ports([
      { id: 1, source: RAW, cull_count: 2 },
      { id: 2, source: RAW, cull_count: 0 },
      { id: 3, source: FOLDERLESS, cull_count: 1 },
      { id: 4, source: RAW },
      { id: 5, source: RAW, cull_count: 1 },
    ]);
    expect(await pushCulledAlbums(p)).toEqual([1, 5]);
    expect(p.push).toHaveBeenCalledWith([1, 5]);

    const none = ports([{ id: 2, source: RAW, cull_count: 0 }]);
    expect(await pushCulledAlbums(none)).toEqual([]);
    expect(none.push).not.toHaveBeenCalled();
  });

  it("reports a failed push and an unreadable album list pushes nothing", async () => {
    const failed = ports([{ id: 1, source: RAW, cull_count: 1 }], new Error("Unauthorized: Invalid token"));
    await pushCulledAlbums(failed);
    // `albums` is the number of albums in the failed push, here 1, not their ids.
    expect(failed.logException).toHaveBeenCalledWith(expect.objectContaining({ message: "Unauthorized: Invalid token" }), expect.objectContaining({ albums: 1 }));
    // An undefined list stands for one that could not be read.
    const unread = ports(undefined);
    expect(await pushCulledAlbums(unread)).toEqual([]);
    expect(unread.push).not.toHaveBeenCalled();
  });
});
