// A held arrow key in the loupe of a 50,000-photo album, with culling's analytics on and off: each
// step moves the focus and, with analytics on, starts the picture's view-time tracking and queues a
// star change as the rating keys do. The window-thread work of a step is measured both ways; what
// the analytics add to a step, against the 33 ms between the repeats of a held key (30 a second),
// is what they take from the pictures a held key shows: at most 5 %.
import type { Bench } from "tinybench";
import "../app/stores/culling/testing/memoryLocalStorage.ts";
import "../app/stores/culling/testing/fakeEnv.ts";
import { getDefaultCustomFilters } from "../common/defaults/index.ts";
import { ImageBucket, QuickFilter, Tab, View } from "../common/types/index.ts";
import { cutIntoRows, photoIndexOf, useCullingStore, type CullImage } from "../app/stores/culling/index.ts";
import { AnalyticsQueue, RATING_EVENTS_QUEUE } from "../app/services/analytics/AnalyticsQueue.ts";
import { ImageViewTimeTracker, LOUPE_VIEW_CUTOFF_TIME_LIMIT, LOUPE_VIEW_TRACKING_INITIAL_DELAY } from "../app/services/analytics/ImageViewTimeTracker.ts";
import { installNavigationDeps, moveRightInLoupe, trackPicturesViewed } from "../app/stores/actions/navigation/index.ts";
import { viewTimeDeps, type ViewTimeDeps } from "../app/stores/actions/navigation/viewTimeDeps.ts";
import { installJobsDeps } from "../app/services/jobs/jobsDeps.ts";
import { reportFigure } from "./figures.ts";

const COUNT = 50_000;
const PER_ROW = 6;
const STEPS = 20_000;
const ROUNDS = 5;
/** The interval of a held key's repeats. */
const REPEAT_MS = 1000 / 30;

function open(list: CullImage[]): void {
  const photos = cutIntoRows(list, PER_ROW);
  photoIndexOf(photos);
  const s = useCullingStore.getState();
  s.updateCullingStore({ photos, photosPerRow: PER_ROW, currentImage: list[0], view: View.Loupe, duplicates: [], selectedIDs: new Set() });
  s.updateCullingStoreUIStates({ focusedImageIndex: 0, focusedImageIndexSecondary: 0, currentTab: Tab.Cull, quick_filters: [QuickFilter.All], custom_filters: getDefaultCustomFilters() });
}

/** Steps a second over `STEPS` arrow steps from the album's start. */
function heldArrow(list: CullImage[], analytics: boolean): number {
  open(list);
  const start = performance.now();
  for (let i = 0; i < STEPS; i++) {
    const s = useCullingStore.getState();
    moveRightInLoupe(s.currentImage, s.ui.focusedImageIndex);
    if (analytics) {
      const current = useCullingStore.getState().currentImage;
      trackPicturesViewed(current, View.Loupe, { initialDelay: LOUPE_VIEW_TRACKING_INITIAL_DELAY, cutoff: LOUPE_VIEW_CUTOFF_TIME_LIMIT });
      AnalyticsQueue.add(RATING_EVENTS_QUEUE, { event: "changeStar", image_id: current.id, image_name: current.name, new_star_rating: 8, input_device: "keyboard" });
    }
  }
  const perSecond = STEPS / ((performance.now() - start) / 1000);
  AnalyticsQueue.send(RATING_EVENTS_QUEUE, {});
  ImageViewTimeTracker.clearTracking();
  return perSecond;
}

export function register(bench: Bench): void {
  const list: CullImage[] = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    name: `IMG_${i + 1}.CR3`,
    path: `/shoot/IMG_${i + 1}.CR3`,
    rating: 1,
    label: "",
    buckets: [ImageBucket.Selected],
    duplicates: [],
  }));
  installJobsDeps({ renderLogger: { addStep: () => undefined, captureException: () => undefined } } as never);
  installNavigationDeps({
    settings: { autoAdvance: () => false, instantUpdate: () => false, enableDuplicateStrip: () => false, skipReviewed: () => false },
    flags: { metricsBatchCount: () => 15 },
  });
  Object.assign(viewTimeDeps, {
    startImageTracking: (pictures, viewType, values, timing) =>
      void ImageViewTimeTracker.startImageTracking(pictures, viewType, timing!.initialDelay, timing!.cutoff, values.quickFilters, values.projectGlobalId as string, values.currentTab as string, 15),
    sendImageMetrics: () => undefined,
  } satisfies ViewTimeDeps);
  bench.add("loupe: a held arrow key over 50,000 photos, view-time tracking and the rating queue on and off", () => {
    const on: number[] = [];
    const off: number[] = [];
    // interleaved, so a slower stretch of the machine weighs on both
    for (let r = 0; r < ROUNDS; r++) {
      off.push(heldArrow(list, false));
      on.push(heldArrow(list, true));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const addedMs = 1000 / median(on) - 1000 / median(off);
    const share = Math.max(0, addedMs) / REPEAT_MS;
    reportFigure({
      figure: "loupe held arrow at 50,000 photos: steps a second of the window-thread work, view-time tracking and the rating queue on against off",
      measured: `${median(on).toFixed(0)} against ${median(off).toFixed(0)} a second (${((median(on) / median(off)) * 100).toFixed(1)} %)`,
      target: "none (the store's step alone, without painting)",
    });
    reportFigure({
      figure: "loupe held arrow at 50,000 photos: pictures a second a held key loses to view-time tracking and the rating queue",
      measured: `${(share * 100).toFixed(3)} % (${(addedMs * 1000).toFixed(2)} µs a step)`,
      target: "<= 5 %",
      met: share <= 0.05,
    });
  });
}

export const benchOptions = { iterations: 1, time: 0, warmup: false };
