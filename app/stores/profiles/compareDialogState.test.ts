/*
 * Runs `resolveComparePictures` over a table of albums and checks three results of each call: the
 * pictures returned, the pictures handed back through `onProjectImagesResolved`, and the fetch
 * event sent to analytics. The sampling rules run for real; only `TrackerAdapter.sendEvent` is
 * replaced. Each row carries its own check on the sorted ids and a flag saying whether a hand-back
 * is expected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../common/types/backendData.ts";
import { CullStatus, ProjectSource } from "../../../common/types/culling.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { resolveComparePictures } from "./compareDialogState.ts";
import type { ComparePicture } from "./useCompareView.ts";

const picture = (id: number, fileType: ImageType, selected = false): ComparePicture => ({ id, file_type: fileType, ...(selected ? { buckets: ["selected"] } : {}) });
/**
 * `selectedIds` holds picture ids, not offsets: `range(1, 20, JPEG, [4, 9, 17])` gives ids 1 to 20
 * with those three in the `selected` bucket.
 */
const range = (from: number, count: number, fileType: ImageType, selectedIds: readonly number[] = []) =>
  Array.from({ length: count }, (_, i) => picture(from + i, fileType, selectedIds.includes(from + i)));
/**
 * Sorted numerically, so the checks compare which pictures were picked, not their order.
 */
const ids = (pictures: readonly ComparePicture[]) => pictures.map((p) => p.id).sort((a, b) => a - b);

// Without the restore, `sendEvent` calls from one row would still be counted in the next.
afterEach(() => vi.restoreAllMocks());

describe("the album pictures the comparison shows", () => {
  const jpegAlbum = range(1, 20, ImageType.JPEG, [4, 9, 17]);
  // RAW ids are 1 to 6 and JPEG ids 101 to 106, so comparing an id with 100 tells its kind.
  const mixedAlbum = [...range(1, 6, ImageType.RAW), ...range(101, 6, ImageType.JPEG)];

  it.each<[string, ProjectSource, CullStatus, ComparePicture[], ComparePicture[], (resolved: number[]) => void, boolean]>([
    ["a pick made earlier is shown again as it was", ProjectSource.Jpeg, CullStatus.Completed, jpegAlbum, [picture(9, ImageType.JPEG)], (r) => expect(r).toEqual([9]), false],
    ["after a cull, only what culling selected", ProjectSource.Jpeg, CullStatus.Completed, jpegAlbum, [], (r) => expect(r).toEqual([4, 9, 17]), true],
    ["before a cull, ten of the album's pictures", ProjectSource.Jpeg, CullStatus.Created, jpegAlbum, [], (r) => expect(r).toHaveLength(10), true],
    [
      "an earlier pick of one kind in an album of both is made again with both kinds",
      ProjectSource.RawAndJpeg,
      CullStatus.Created,
      mixedAlbum,
      range(1, 3, ImageType.RAW),
      (r) => expect([r.some((id) => id < 100), r.some((id) => id > 100)]).toEqual([true, true]),
      true,
    ],
    ["an empty album gives nothing", ProjectSource.Jpeg, CullStatus.Completed, [], [], (r) => expect(r).toEqual([]), true],
  ])("%s", (_label, projectSource, cullStatus, photos, existingProjectImages, check, handedOn) => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    const onProjectImagesResolved = vi.fn();
    const resolved = resolveComparePictures({ projectSource, cullStatus, photos, existingProjectImages, onProjectImagesResolved });
    check(ids(resolved));
    // what is shown is what the album keeps for its strip
    if (handedOn) expect(ids(onProjectImagesResolved.mock.calls.at(-1)![0])).toEqual(ids(resolved));
    else expect(onProjectImagesResolved).not.toHaveBeenCalled();
    const fetched = send.mock.calls.filter(([name]) => name === "compare_view/images_fetched");
    // Only a pick from nothing is counted: the empty album sends one event with count 0, while
    // remaking the three-RAW pick sends none.
    expect(fetched.map(([, properties]) => (properties as { count: number }).count)).toEqual(existingProjectImages.length === 0 ? [resolved.length] : []);
  });
});
