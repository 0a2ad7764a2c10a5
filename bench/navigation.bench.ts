// The culling actions' window-side work at 50,000 photos, each against one 10 ms frame: one photo
// deleted (the remaining list and its rows stored), a group jump walking the grid (to the next
// group, and across a 49,990-photo set), and the instant-update refresh of one photo that stops
// matching the filters.
import type { Bench } from "tinybench";
import "../app/stores/culling/testing/memoryLocalStorage.ts";
import "../app/stores/culling/testing/fakeEnv.ts";
import { getDefaultCustomFilters } from "../common/defaults/index.ts";
import { ImageBucket, QuickFilter, Tab, View } from "../common/types/index.ts";
import { cutIntoRows, flattenRows, photoIndexOf, useCullingStore, type CullImage } from "../app/stores/culling/index.ts";
import { navigationBackend } from "../app/stores/actions/navigation/backend.ts";
import { removalFromGrid } from "../app/stores/actions/navigation/deletes.ts";
import { forceUpdatePhotosForInstantUpdate, installNavigationDeps, jumpToNextDupGroup, windowNavigationDeps } from "../app/stores/actions/navigation/index.ts";

const COUNT = 50_000;
const PER_ROW = 6;

/** Groups of five (the 2nd and 4th Selected) between pairs of single photos, all flagged My Selection. */
function photoList(count: number): CullImage[] {
  const out: CullImage[] = [];
  let id = 1;
  while (out.length < count) {
    out.push({ id: id, name: `IMG_${id}.CR3`, path: `/shoot/IMG_${id}.CR3`, rating: 1, label: "", buckets: [ImageBucket.MySelection], duplicates: [] });
    id++;
    const group = [id, id + 1, id + 2, id + 3, id + 4];
    for (const [k, member] of group.entries()) {
      if (out.length >= count) break;
      out.push({
        id: member,
        name: `IMG_${member}.CR3`,
        path: `/shoot/IMG_${member}.CR3`,
        rating: 1,
        label: "",
        buckets: [ImageBucket.MySelection, ...(k === 1 || k === 3 ? [ImageBucket.Selected] : [])],
        duplicates: group,
      });
    }
    id += 5;
  }
  return out;
}

function open(list: CullImage[], focus: number): void {
  const photos = cutIntoRows(list, PER_ROW);
  photoIndexOf(photos);
  const s = useCullingStore.getState();
  s.updateCullingStore({ photos, photosPerRow: PER_ROW, currentImage: list[focus], view: View.Grid, duplicates: [], selectedIDs: new Set() });
  s.updateCullingStoreUIStates({
    focusedImageIndex: focus,
    focusedImageIndexSecondary: focus,
    currentTab: Tab.Cull,
    quick_filters: [QuickFilter.MySelection],
    custom_filters: getDefaultCustomFilters(),
  });
}

export function register(bench: Bench): void {
  const list = photoList(COUNT);
  // the duplicate request the refresh starts is answered at once: its network time is no frame work
  navigationBackend.getDuplicates = async () => ({ data: [] }) as never;
  // the window's own actions (the refresh reloads the duplicates through them), its settings fixed
  installNavigationDeps({ actions: windowNavigationDeps().actions, settings: { autoAdvance: () => false, instantUpdate: () => true, enableDuplicateStrip: () => true, skipReviewed: () => false } });
  let n = 0;
  let deleted = 0;

  bench.add(
    "delete: one photo of 50,000 out of the grid (remaining list, rows, store)",
    () => {
      // a fresh album every 200 deletes keeps the list near 50,000
      if (++deleted % 200 === 0) open(list, 0);
      const s = useCullingStore.getState();
      const focused = (n = (n + 7919) % (COUNT - 400));
      const photo = s.photos[Math.floor(focused / PER_ROW)][focused % PER_ROW];
      const { rows, focus } = removalFromGrid(s.photos, s.photosPerRow, photo, focused);
      s.updateCullingStore({ photos: rows, selectedIDs: new Set(), currentImage: rows[Math.floor(focus / PER_ROW)][focus % PER_ROW] });
      s.updateCullingStoreUIStates({ focusedImageIndex: focus, focusedImageIndexSecondary: focus });
    },
    { beforeAll: () => open(list, 0) },
  );

  bench.add(
    "group jump: to the next group's Selected member at 50,000",
    () => {
      const at = (n = (n + 7919) % (COUNT - 12));
      useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: at });
      jumpToNextDupGroup();
    },
    { beforeAll: () => open(list, 0) },
  );

  // survey mode passes over photos without duplicates: a walk over 49,990 singles to the last group
  const singles: CullImage[] = [...list.slice(0, COUNT - 10).map((p) => ({ ...p, duplicates: [] })), ...list.slice(COUNT - 10)];
  bench.add(
    "group jump: walking 49,990 single photos to the next group (survey mode)",
    () => {
      useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 0 });
      jumpToNextDupGroup();
      if (useCullingStore.getState().ui.focusedImageIndex < COUNT - 10) throw new Error("the jump stopped early");
    },
    {
      beforeAll: () => {
        open(singles, 0);
        useCullingStore.getState().updateCullingStore({ view: View.SurveyMode, duplicates: [singles[0]] });
      },
    },
  );

  let refreshed = 0;
  bench.add(
    "instant update: one photo of 50,000 stops matching and leaves the grid",
    () => {
      if (++refreshed % 200 === 0) open(list, 0);
      const s = useCullingStore.getState();
      const at = (n = (n + 7919) % (COUNT - 2000));
      const photo = s.photos[Math.floor(at / PER_ROW)][at % PER_ROW];
      s.updateCullingStoreUIStates({ focusedImageIndex: at, focusedImageIndexSecondary: at });
      forceUpdatePhotosForInstantUpdate({ ...photo, buckets: [ImageBucket.Unflagged] });
    },
    { beforeAll: () => open(list, 0) },
  );

  bench.add("baseline: a copy of the 50,000-photo list cut into rows", () => void cutIntoRows(flattenRows(useCullingStore.getState().photos), PER_ROW), { beforeAll: () => open(list, 0) });
  bench.add("baseline: one store update of the focus", () => useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: (n = (n + 1) % 100) }));
}
