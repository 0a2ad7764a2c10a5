// @vitest-environment node
// The folder-test refresh: what it writes back when the album, the photos or the current picture
// changed while the reachability answers were on their way.
import { describe, expect, it } from "vitest";
import { refreshReachableImages, toRows, type PhotoRecord, type ReachableImagesState } from "./reachableImages.ts";

const photo = (id: number, reachable?: boolean): PhotoRecord => (reachable === undefined ? { id } : { id, reachable });

function storeOf(state: ReachableImagesState) {
  const writes: Partial<ReachableImagesState>[] = [];
  return {
    writes,
    getState: () => state,
    setState: (partial: Partial<ReachableImagesState>) => (writes.push(partial), (state = { ...state, ...partial })),
    replace: (next: Partial<ReachableImagesState>) => (state = { ...state, ...next }),
    get state() {
      return state;
    },
  };
}

const initial = (): ReachableImagesState => ({
  photos: toRows([photo(1), photo(2), photo(3)], 2),
  photosPerRow: 2,
  album: { id: 7 },
  duplicates: [photo(2)],
  currentImage: photo(2),
});

const marking = (photos: PhotoRecord[]) => Promise.resolve(photos.map((p) => ({ ...p, reachable: p.id !== 3 })));

describe("refreshReachableImages", () => {
  it("re-rows the refreshed photos and takes the refreshed current picture and duplicates", async () => {
    const store = storeOf(initial());
    await refreshReachableImages(store, marking);
    expect(store.state.photos).toEqual([[photo(1, true), photo(2, true)], [photo(3, false)]]);
    expect(store.state.currentImage).toEqual(photo(2, true));
    expect(store.state.duplicates).toEqual([photo(2, true)]);
  });

  it.each<[string, (store: ReturnType<typeof storeOf>) => void, (keyof ReachableImagesState)[]]>([
    ["another album opened meanwhile: nothing", (s) => s.replace({ album: { id: 8 } }), []],
    ["a photo removed meanwhile: rows kept, current and duplicates refreshed", (s) => s.replace({ photos: [[photo(1), photo(2)]] }), ["currentImage", "duplicates"]],
    ["another current picture meanwhile: its refreshed record, duplicates kept", (s) => s.replace({ currentImage: photo(1) }), ["photos", "currentImage"]],
    ["a current picture not among the photos stays, duplicates kept", (s) => s.replace({ currentImage: photo(99) }), ["photos"]],
    ["a current picture without an id stays", (s) => s.replace({ currentImage: null }), ["photos"]],
  ])("%s", async (_what, meanwhile, written) => {
    const store = storeOf(initial());
    await refreshReachableImages(store, async (photos) => {
      const answer = await marking(photos);
      if (photos.length > 1) meanwhile(store);
      return answer;
    });
    if (written.length === 0) expect(store.writes).toEqual([]);
    else expect(Object.keys(store.writes[0]!).sort()).toEqual([...written].sort());
  });
});
