/*
 * Puts small and large albums straight into the culling store and reads them back through the
 * comparison dialog's album context. One test maps positions across uneven rows, one takes the
 * empty album, and the last wraps each record in a counting proxy to show that copies are made for
 * the picks alone. The store is shared between the tests, so its first state is put back after
 * each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ImageType } from "../../../common/types/backendData.ts";
import { CullStatus, ProjectSource } from "../../../common/types/culling.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { compareDialog } from "./compareDialogSlots.ts";
import { getImagesForCompareAndAdjustView, shuffled } from "./rules/imageSampling.ts";

const initial = useCullingStore.getState();
// The `true` replaces the whole state instead of merging, so no album or project from one test
// reaches the next.
afterEach(() => useCullingStore.setState(initial, true));

/** A photo record that counts how it is read: `keys` counts whole-record reads (a spread or a copy). */
function counted(record: Record<string, unknown>, reads: { fields: number; keys: number }) {
  // A spread calls `ownKeys` once and then `get` for each key, so one copy adds one to `keys`
  // whatever the record's size, while reading a single field adds only to `fields`.
  return new Proxy(Object.freeze(record), {
    get(target, key, receiver) {
      reads.fields++;
      return Reflect.get(target, key, receiver);
    },
    ownKeys(target) {
      reads.keys++;
      return Reflect.ownKeys(target);
    },
  });
}

function openAlbum(rows: Record<string, unknown>[][], globalId = "album-7") {
  useCullingStore.setState({ photos: Object.freeze(rows.map((row) => Object.freeze(row))) as never, project: { id: 7, source: ProjectSource.RawAndJpeg, global_id: globalId } as never });
}

/** A seeded draw, so two picks over the same album can be compared. */
function seeded(seed: number) {
  // Seed 11 first gives 12138680040 mod 2147483648 = 1401261800, so about 0.6525; the modulus
  // keeps each draw below 1.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe("the album's pictures as the comparison reads them", () => {
  it("reads the grid's rows in order, empty rows included, each picture with its file type and album id", () => {
    const a = { id: 1, path: "/shoot/a.CR2" };
    const b = { id: 2, name: "b.jpg" };
    const c = { id: 3, path: "/shoot/c.nef", buckets: ["selected"] };
    const d = { id: 4, path: "/shoot/d.png" };
    // The row starts come to 0, 2, 2, 3, 4, 4. Position 2 must land on the third row, not on the
    // empty one that starts at the same place.
    openAlbum([[a, b], [], [c], [d], []]);
    const { projectId, pictures } = compareDialog.albumContext();
    expect(projectId).toBe(7);
    expect(pictures.length).toBe(4);
    expect([0, 1, 2, 3].map((i) => pictures.at(i))).toEqual([
      { ...a, file_type: ImageType.RAW, project_global_id: "album-7" },
      { ...b, file_type: ImageType.JPEG, project_global_id: "album-7" },
      { ...c, file_type: ImageType.RAW, project_global_id: "album-7" },
      { ...d, file_type: ImageType.JPEG, project_global_id: "album-7" },
    ]);
    expect([0, 1, 2, 3].map((i) => pictures.fileTypeAt(i))).toEqual([ImageType.RAW, ImageType.JPEG, ImageType.RAW, ImageType.JPEG]);
    // `toBe` asks for the stored object itself: `recordAt` hands it on without the added fields
    // that `at` puts on its copy.
    expect(pictures.recordAt(2)).toBe(c);
    // Below the first, one past the last and between two positions: all are refused before a row
    // is looked up.
    expect([-1, 4, 1.5].map((i) => [pictures.at(i), pictures.recordAt(i)])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it("an empty album has no pictures", () => {
    openAlbum([]);
    const { pictures } = compareDialog.albumContext();
    expect([pictures.length, pictures.at(0)]).toEqual([0, undefined]);
  });

  it("copies no picture when asked, and only the picked ones when a pick is made", () => {
    const reads = { fields: 0, keys: 0 };
    // Every 97th picture is selected, 0 to 1940, which makes 21: more than the ten a pick takes,
    // so the limit is tested too.
    const photos = Array.from({ length: 2000 }, (_, i) => counted({ id: i, path: `/shoot/${i}.${i % 3 === 0 ? "arw" : "jpg"}`, ...(i % 97 === 0 ? { buckets: ["selected"] } : {}) }, reads));
    openAlbum(Array.from({ length: 400 }, (_, row) => photos.slice(row * 5, row * 5 + 5)));

    const { pictures } = compareDialog.albumContext();
    // Must come before the pick, as the counters only grow. Building the index needs the row
    // lengths and no record.
    expect(reads).toEqual({ fields: 0, keys: 0 });

    // The pick and the expected list each start their own `seeded(11)`; a shared generator would
    // run on and give the second a different order.
    const picked = getImagesForCompareAndAdjustView(CullStatus.Completed, pictures as never, ProjectSource.Jpeg, seeded(11));
    // the whole album in the same random order, then what culling selected: the pick as the album list would give it
    const expected = shuffled(photos, seeded(11))
      .filter((photo) => (photo.buckets as string[] | undefined)?.includes("selected"))
      .slice(0, 10)
      .map((photo) => photo.id);
    expect(picked.map((photo) => photo.id)).toEqual(expected);
    expect(picked).toHaveLength(10);
    // Working out `expected` read single fields of the proxies, which leaves `keys` alone, so the
    // count is still one copy per picked picture.
    expect(reads.keys).toBe(picked.length);
  });
});
