// How long each picture stays on screen in the loupe, survey mode, the grid and the duplicate
// views, gathered on the window thread and sent in batches as "imagesViewed". A picture passed
// over faster than the initial delay is never recorded; a view is measured up to a cut-off.
import { TrackerAdapter } from "./TrackerAdapter.ts";

export const LOUPE_VIEW_TRACKING_INITIAL_DELAY = 300;
export const LOUPE_VIEW_CUTOFF_TIME_LIMIT = 15_000;
export const SURVEY_MODE_TRACKING_INITIAL_DELAY = 300;
export const SURVEY_MODE_CUTOFF_TIME_LIMIT = 45_000;
export const GRID_VIEW_TRACKING_INITIAL_DELAY = 300;
export const GRID_VIEW_CUTOFF_TIME_LIMIT = 10_000;
export const SCROLLING_CUTTOFF_TIME_LIMIT = 5000;

export const IMAGES_VIEWED_EVENT = "imagesViewed";

/** What a view record reads of a picture. */
export interface ViewedPicture {
  id?: number | string;
  buckets?: readonly string[] | null;
  triggeredFrom?: string;
}

export interface ViewRecord {
  imageId: number | string | undefined;
  timeSpent: string;
  viewType: string;
  bucket: string;
  currentImageIndex: number;
  mode: string | undefined;
  triggeredFrom: string | undefined;
}

type Timer = ReturnType<typeof setTimeout>;

const asList = (pictures: ViewedPicture | readonly ViewedPicture[]): readonly ViewedPicture[] => (Array.isArray(pictures) ? pictures : [pictures as ViewedPicture]);

export class ImageViewTimeTracker {
  static viewStartTime = 0;
  static timeTrackingStarted = false;
  static imageMetricsBatch: ViewRecord[] = [];
  private static initialTimer: Timer | undefined;
  private static cutoffTimer: Timer | undefined;

  static startImageTracking(
    pictures: ViewedPicture | readonly ViewedPicture[],
    viewType: string,
    initialDelay: number,
    cutoff: number,
    filters: unknown,
    projectGlobalId: string | undefined,
    source: string | undefined,
    batchSize: number,
    mode?: string,
    totalImages?: number,
    returnPushed = false,
  ): { pushedImages: ViewRecord[]; totalImages: number | undefined } | undefined {
    const list = asList(pictures);
    ImageViewTimeTracker.stopTimers();
    ImageViewTimeTracker.sendImageMetricsBatchEvent(filters, projectGlobalId, source, batchSize);
    if (ImageViewTimeTracker.timeTrackingStarted && ImageViewTimeTracker.viewStartTime !== 0) {
      const pushed = ImageViewTimeTracker.pushImageMetricsToBatch(list, viewType, mode);
      return { pushedImages: returnPushed ? pushed : [], totalImages };
    }
    ImageViewTimeTracker.initialTimer = setTimeout(() => {
      ImageViewTimeTracker.initialTimer = undefined;
      ImageViewTimeTracker.viewStartTime = Date.now();
      ImageViewTimeTracker.timeTrackingStarted = true;
      ImageViewTimeTracker.cutoffTimer = setTimeout(() => {
        ImageViewTimeTracker.cutoffTimer = undefined;
        if (ImageViewTimeTracker.timeTrackingStarted) ImageViewTimeTracker.pushImageMetricsToBatch(list, viewType, mode);
      }, cutoff);
    }, initialDelay);
    return undefined;
  }

  static pushImageMetricsToBatch(pictures: ViewedPicture | readonly ViewedPicture[], viewType: string, mode?: string): ViewRecord[] {
    const list = asList(pictures);
    const elapsed = (Date.now() - ImageViewTimeTracker.viewStartTime) / 1000;
    const share = (list.length > 0 ? elapsed / list.length : elapsed).toFixed(2);
    const records = list.map((picture, index) => ({
      imageId: picture.id,
      timeSpent: share,
      viewType,
      bucket: (picture.buckets ?? []).join(","),
      currentImageIndex: index,
      mode,
      triggeredFrom: picture.triggeredFrom,
    }));
    ImageViewTimeTracker.imageMetricsBatch.push(...records);
    ImageViewTimeTracker.timeTrackingStarted = false;
    ImageViewTimeTracker.viewStartTime = 0;
    return records;
  }

  static sendImageMetricsBatchEvent(filters: unknown, projectGlobalId: string | undefined, source: string | undefined, batchSize: number, force = false): void {
    const size = Math.max(1, Math.floor(batchSize) || 1);
    const batch = ImageViewTimeTracker.imageMetricsBatch;
    const count = batch.length >= size ? size : force ? batch.length : 0;
    if (count === 0) return;
    const taken = batch.splice(0, count);
    const properties = { filters, imagesViewed: taken, project_global_id: projectGlobalId, source };
    TrackerAdapter.sendEventV2({ event: IMAGES_VIEWED_EVENT, actor: "user", posthog: properties, intercom: null, eventStore: properties });
    ImageViewTimeTracker.clearTracking();
  }

  static clearTracking(): void {
    ImageViewTimeTracker.stopTimers();
    ImageViewTimeTracker.viewStartTime = 0;
    ImageViewTimeTracker.timeTrackingStarted = false;
  }

  private static stopTimers(): void {
    if (ImageViewTimeTracker.initialTimer !== undefined) clearTimeout(ImageViewTimeTracker.initialTimer);
    if (ImageViewTimeTracker.cutoffTimer !== undefined) clearTimeout(ImageViewTimeTracker.cutoffTimer);
    ImageViewTimeTracker.initialTimer = undefined;
    ImageViewTimeTracker.cutoffTimer = undefined;
  }
}
