// The culling workspace's view events: view changes, and the loupe and survey mode opening. They go
// to product analytics and the event store, never the messenger.
import { TrackerAdapter } from "./TrackerAdapter.ts";

type Properties = Record<string, unknown>;

export const LOUPE_CANVAS_TEST_ID = "LOUPE_CANVAS";

/** What `viewOpened` reads of the view. */
export interface ViewRecord {
  category?: unknown;
  imageKey?: unknown;
  view?: unknown;
  inputDevice?: unknown;
  projectID?: unknown;
  projectGlobalId?: unknown;
  pageType?: unknown;
  isClone?: unknown;
}

const toStoreAndAnalytics = (event: string, properties: Properties) => TrackerAdapter.sendEventV2({ event, actor: "user", posthog: properties, intercom: null, eventStore: properties });

export class ViewTracker {
  static readonly _EVENT_NAMES = Object.freeze({
    CHANGE_VIEW: "changeView",
    GRID_VIEW_OPENED: "gridViewOpened",
    LOUPED_VIEW_OPENED: "loupeViewOpened",
    SURVEY_MODE_OPENED: "surveyModeOpened",
  });

  static changeViewEvent(source: unknown, view: unknown, triggeredFrom: unknown, inputDevice: unknown, pageType: unknown, projectGlobalId: unknown, projectId?: unknown): void {
    toStoreAndAnalytics(ViewTracker._EVENT_NAMES.CHANGE_VIEW, { source, view, triggeredFrom, input_device: inputDevice, pageType, project_global_id: projectGlobalId, project_Id: projectId });
  }

  /** The loupe canvas is measured as it is on the page now; without it, no width and height. */
  static loupeViewMounted(extra: Properties = {}): void {
    const canvas = typeof document === "undefined" ? null : document.querySelector(`[data-testid="${LOUPE_CANVAS_TEST_ID}"]`);
    const size = canvas ? { width: canvas.clientWidth, height: canvas.clientHeight } : {};
    toStoreAndAnalytics(ViewTracker._EVENT_NAMES.LOUPED_VIEW_OPENED, { ...extra, window_dpi: typeof window === "undefined" ? undefined : window.devicePixelRatio, ...size });
  }

  static viewOpened(event: string, record: ViewRecord): void {
    TrackerAdapter.sendEvent(event, {
      category: record.category,
      image_key: record.imageKey,
      view: record.view,
      input_device: record.inputDevice,
      project_id: record.projectID,
      project_global_id: record.projectGlobalId,
      pageType: record.pageType,
      is_clone: record.isClone,
    });
  }
}
