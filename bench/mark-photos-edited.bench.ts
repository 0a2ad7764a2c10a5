// Marking one picture edited in a 50,000-photo album (what every saved XMP file does): through the
// photo list's index, its row and the row list copied, against walking every row to find it.
import type { Bench } from "tinybench";
import "../app/stores/culling/testing/memoryLocalStorage.ts";
import { markPhotosEdited } from "../app/services/backend/progress/handlers/markPhotosEdited.ts";
import { windowCullingPort } from "../app/stores/culling/cullingPort.ts";
import { cutIntoRows, photoIndexOf } from "../app/stores/culling/rules/photoList.ts";
import type { CullImage } from "../app/stores/culling/types.ts";
import { useCullingStore } from "../app/stores/culling/useCullingStore.ts";

const COUNT = 50_000;
const PER_ROW = 6;

function unedited(): CullImage[][] {
  const flat = Array.from({ length: COUNT }, (_, i) => ({ id: i + 1, global_id: `0000-${i}`, name: `IMG_${i}.CR3`, path: `/card/IMG_${i}.CR3`, buckets: ["selected", "unedited"] }));
  return cutIntoRows(flat, PER_ROW);
}

export function register(bench: Bench): void {
  const port = windowCullingPort();
  // an index whose positions the rows never hold: every mark walks the rows
  const walkingPort = { ...port, indexOfGlobalId: () => Number.MAX_SAFE_INTEGER };
  let n = 0;
  let marked = 0;
  // every picture is marked once; then the album starts unedited again (once per 50,000 runs)
  const nextId = () => {
    if (marked++ % COUNT === 0) {
      useCullingStore.setState({ photos: unedited(), photosPerRow: PER_ROW });
      photoIndexOf(useCullingStore.getState().photos);
    }
    n = (n + 7919) % COUNT;
    return `0000-${n}`;
  };

  bench.add("markPhotosEdited: one picture of 50,000 (found through the index, its row copied)", () => {
    if (!markPhotosEdited(port, [nextId()])) throw new Error("nothing marked");
  });

  bench.add("baseline: markPhotosEdited of one picture of 50,000 by walking every row", () => {
    if (!markPhotosEdited(walkingPort, [nextId()])) throw new Error("nothing marked");
  });
}
