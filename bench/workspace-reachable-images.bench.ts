// The workspace's answer to the host's folder test on a 50,000-photo album: the reachability
// answer (here an instant one, marking every tenth photo unreachable) laid back into the culling
// state, re-rowed at 8 photos per row. Target: within 50 ms.
import type { Bench } from "tinybench";
import type { TaskTarget } from "./figures.ts";
import { refreshReachableImages, toRows, type PhotoRecord, type ReachableImagesState } from "../app/stores/project/reachableImages.ts";

const PHOTOS = 50_000;
const PER_ROW = 8;

export function register(bench: Bench): void {
  const photos: PhotoRecord[] = Array.from({ length: PHOTOS }, (_, i) => ({ id: i + 1, path: `/shoot/IMG_${i + 1}.CR2`, rating: i % 6, reachable: true }));
  let state: ReachableImagesState = { photos: toRows(photos, PER_ROW), photosPerRow: PER_ROW, album: { id: 1 }, duplicates: photos.slice(0, 12), currentImage: photos[100]! };
  const store = { getState: () => state, setState: (partial: Partial<ReachableImagesState>) => void (state = { ...state, ...partial }) };
  const check = async (list: PhotoRecord[]) => list.map((photo) => (photo.id % 10 === 0 ? { ...photo, reachable: false } : photo));
  bench.add("CHECK_FOR_IMAGES refresh, 50,000 photos re-rowed", () => refreshReachableImages(store, check));
}

export const targets: Record<string, TaskTarget> = { "CHECK_FOR_IMAGES refresh, 50,000 photos re-rowed": { text: "<= 50 ms", maxMeanMs: 50 } };
