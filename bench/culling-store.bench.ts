// The culling store at 50,000 photos in rows: one photo's record replaced and written to the
// store (with the persisted-subset check that follows every change), the rows cut again for a new
// row length, a photo found by id through the list's index, and the local-storage write after a
// device field changed. Beside them: a scan by id and a deep copy of the list, the costs avoided.
import type { Bench } from "tinybench";
import type { TaskTarget } from "./figures.ts";
// the window's environment over a fake host (the store's texts read the language at load), local storage in memory
import "../app/stores/actions/photos/testing/photoTestEnv.ts";
import { cutIntoRows, getIndexFromImageId, photoIndexOf, recutRows, replacePhotoInRows } from "../app/stores/culling/rules/photoList.ts";
import { useCullingStore } from "../app/stores/culling/useCullingStore.ts";
import { benchPhotoList } from "./benchPhotos.ts";

const COUNT = 50_000;

export function register(bench: Bench): void {
  const flat = benchPhotoList(COUNT);
  const perRow = 6;
  useCullingStore.setState({ photos: cutIntoRows(flat, perRow), photosPerRow: perRow });
  photoIndexOf(useCullingStore.getState().photos);
  let n = 0;

  bench.add("store: one photo's record replaced at 50,000 (row and row list copied, store set)", () => {
    const { photos, photosPerRow } = useCullingStore.getState();
    const at = (n = (n + 7919) % COUNT);
    const before = photos[Math.floor(at / photosPerRow)][at % photosPerRow];
    const changed = { ...before, rating: before.rating === 32 ? 16 : 32 };
    useCullingStore.setState({ photos: replacePhotoInRows(photos, at, changed, photosPerRow), currentImage: changed });
  });

  bench.add("store: a photo found by id at 50,000 (index kept per list)", () => {
    n = (n + 7919) % COUNT;
    if (getIndexFromImageId(useCullingStore.getState().photos, n + 1) !== n) throw new Error("wrong position");
  });

  bench.add("baseline: a photo found by id at 50,000 by scanning the rows", () => {
    n = (n + 7919) % COUNT;
    const id = n + 1;
    let at = -1;
    let i = 0;
    for (const row of useCullingStore.getState().photos) {
      for (const p of row) {
        if (p.id === id) at = i;
        i++;
      }
      if (at >= 0) break;
    }
    if (at !== n) throw new Error("wrong position");
  });

  bench.add("store: rows cut again for a new photosPerRow at 50,000", () => {
    const { photos, photosPerRow } = useCullingStore.getState();
    const next = photosPerRow === 6 ? 7 : 6;
    useCullingStore.setState({ photos: recutRows(photos, next), photosPerRow: next });
  });

  bench.add("store: index built for a new list at 50,000 (once per fetch)", () => {
    photoIndexOf(cutIntoRows(flat, perRow));
  });

  bench.add("store: local-storage write after a device field changed", () => {
    useCullingStore.setState({ zoomLevel: (n = (n + 1) % 4) + 1 });
  });

  bench.add("baseline: deep copy of the 50,000-photo list", () => void structuredClone(flat));
}

const FRAME = { text: "<= 10 ms (one frame)", maxMeanMs: 10 };
export const targets: Record<string, TaskTarget> = {
  "store: one photo's record replaced at 50,000 (row and row list copied, store set)": FRAME,
  "store: a photo found by id at 50,000 (index kept per list)": FRAME,
  "store: rows cut again for a new photosPerRow at 50,000": FRAME,
};
