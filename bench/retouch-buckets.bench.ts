// The retouching store's bucket change on one photo of a 50,000-photo album (Retouched or
// RetouchError swapped in the grid record, found through the list's index), beside the culling
// store's own rating change on one photo (its record replaced, the store set): at most 3 times
// that, measured side by side in one run.
import type { Bench } from "tinybench";
import "../app/stores/actions/photos/testing/photoTestEnv.ts";
import { ImageBucket } from "../common/types/index.ts";
import { replacePhotoInRows, useCullingStore } from "../app/stores/culling/index.ts";
import { addRetouchingErrorBucketToImage, removeRetouchErrorBucketFromImage } from "../app/stores/retouching/retouchingBookkeeping.ts";
import { benchPhotoList, openBenchAlbum } from "./benchPhotos.ts";
import { reportFigure } from "./figures.ts";

const COUNT = 50_000;
const PER_ROW = 6;

let n = 0;
const next = () => (n = (n + 7919) % COUNT);

/** One photo's bucket moved to RetouchError and back, as a failed and then retried retouch does. */
function bucketChange(): void {
  const gid = `0000-${next()}`;
  addRetouchingErrorBucketToImage(gid);
  removeRetouchErrorBucketFromImage(gid);
}

/** Two star changes on one photo through the culling store, the same number of store writes. */
function ratingChange(): void {
  const at = next();
  for (const rating of [64, 2]) {
    const { photos, photosPerRow } = useCullingStore.getState();
    const before = photos[Math.floor(at / photosPerRow)]![at % photosPerRow]!;
    const changed = { ...before, rating };
    useCullingStore.getState().updateCullingStore({ photos: replacePhotoInRows(photos, at, changed, photosPerRow) });
  }
}

/** The median of `rounds` timings of `times` runs, in milliseconds per run. */
function median(run: () => void, rounds: number, times: number): number {
  const took: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < times; i++) run();
    took.push(Number(process.hrtime.bigint() - start) / 1e6 / times);
  }
  return took.sort((a, b) => a - b)[Math.floor(took.length / 2)]!;
}

export function register(bench: Bench): void {
  openBenchAlbum(
    benchPhotoList(COUNT, (i) => ({ buckets: [i % 3 === 0 ? "selected" : "unrated", ImageBucket.Unretouched] })),
    PER_ROW,
  );
  // the grid record really changes: a broken lookup would leave it as it was
  addRetouchingErrorBucketToImage("0000-7");
  if (!useCullingStore.getState().photos[1]![1]!.buckets?.includes(ImageBucket.RetouchError)) throw new Error("the bucket change missed its photo");
  removeRetouchErrorBucketFromImage("0000-7");

  bench.add("retouch: one photo's RetouchError bucket added and removed at 50,000", bucketChange);
  bench.add("baseline: two star changes on one photo through the culling store at 50,000", ratingChange);

  for (let i = 0; i < 200; i++) {
    bucketChange();
    ratingChange();
  }
  // interleaved, so a slower moment of a loaded machine falls on both
  let buckets = 0;
  let ratings = 0;
  for (let i = 0; i < 5; i++) {
    buckets += median(bucketChange, 9, 50);
    ratings += median(ratingChange, 9, 50);
  }
  const ratio = buckets / ratings;
  reportFigure({
    figure: "retouching bucket change on one photo at 50,000 vs the culling store's rating change",
    measured: `${(buckets / 5).toFixed(3)} ms vs ${(ratings / 5).toFixed(3)} ms (${ratio.toFixed(2)}×)`,
    target: "<= 3×",
    met: ratio <= 3,
  });
}
