// Guided product tours started on culling screens. The tour service is a port the start-up
// installs; until then a start does nothing.
import { LocalStorage } from "../../../services/platform/storage/BrowserStorage.ts";

export interface ProductTourPort {
  startFlow(flowId: string, options: { once: boolean }): void;
  track(eventName: string, properties: Record<string, unknown>): void;
}

const INERT_TOUR: ProductTourPort = { startFlow: () => {}, track: () => {} };

export class CullingTourTracker {
  private static tours: ProductTourPort = INERT_TOUR;

  // deployment settings of the tour service; these name the tours kept there
  static readonly FLOW_IDS = Object.freeze({
    HIGHLIGHT_SELECTIONS: "6f1c2a9e-3b7d-4c58-9e21-0a4b8d7f1c01",
    SHOW_SHORTCUTS_SWAPPED: "6f1c2a9e-3b7d-4c58-9e21-0a4b8d7f1c02",
    HIGHLIGHT_PEOPLE_FILTER: "6f1c2a9e-3b7d-4c58-9e21-0a4b8d7f1c03",
    HIGHLIGHT_SELECTIONS_V2: "6f1c2a9e-3b7d-4c58-9e21-0a4b8d7f1c04",
  });

  static readonly _EVENT_NAMES = Object.freeze({ CULLING_COMPLETED: "cullingCompleted" });
  static readonly HIGHLIGHT_PEOPLE_FILTER_MAX_TRIGGERS = 2;
  static readonly HIGHLIGHT_PEOPLE_FILTER_TRIGGER_COUNT_KEY = "highlightPeopleFilterTriggerCount";

  static install(port: ProductTourPort | null): void {
    CullingTourTracker.tours = port ?? INERT_TOUR;
  }

  static startHighlightSelectionsFlow(): void {
    CullingTourTracker.tours.startFlow(CullingTourTracker.FLOW_IDS.HIGHLIGHT_SELECTIONS, { once: true });
  }

  static startHighlightSelectionsFlowV2(): void {
    CullingTourTracker.tours.startFlow(CullingTourTracker.FLOW_IDS.HIGHLIGHT_SELECTIONS_V2, { once: true });
  }

  static startShowShortcutsSwappedFlow(): void {
    CullingTourTracker.tours.startFlow(CullingTourTracker.FLOW_IDS.SHOW_SHORTCUTS_SWAPPED, { once: true });
  }

  /** Starts the people-filter tour at most twice per installation. */
  static highlightPeopleFilterButton(): void {
    const storage = LocalStorage.getInstance();
    const stored = storage.get<unknown>(CullingTourTracker.HIGHLIGHT_PEOPLE_FILTER_TRIGGER_COUNT_KEY, 0);
    const count = typeof stored === "number" && Number.isFinite(stored) ? stored : 0;
    if (count >= CullingTourTracker.HIGHLIGHT_PEOPLE_FILTER_MAX_TRIGGERS) return;
    storage.set(CullingTourTracker.HIGHLIGHT_PEOPLE_FILTER_TRIGGER_COUNT_KEY, count + 1);
    CullingTourTracker.tours.startFlow(CullingTourTracker.FLOW_IDS.HIGHLIGHT_PEOPLE_FILTER, { once: false });
  }

  static trackCullingCompleted(properties: Record<string, unknown>): void {
    CullingTourTracker.tours.track(CullingTourTracker._EVENT_NAMES.CULLING_COMPLETED, properties);
  }
}
