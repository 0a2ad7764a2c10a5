// The control panels' event handlers, with what they touch handed in: the catalog field's editing
// keys, the quick-filter toggle, the filter report, the history toggle and the press-and-hold
// before/after button.
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { CullingType, QuickFilter } from "../../../common/types/index.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";

export interface FieldKeyDeps {
  isMac: boolean;
  readClipboard(): Promise<string>;
  writeClipboard(text: string): unknown;
  /** The field's change handler, given the new text. */
  onChange?: (text: string) => void;
}

/**
 * Select-all, copy and paste in the catalog field. Command+V (never Control) reads the clipboard
 * itself, so the native paste is cancelled and the text goes in once, through the change handler.
 */
export function catalogFieldKeyDown(event: Pick<KeyboardEvent, "key" | "metaKey" | "ctrlKey" | "target" | "preventDefault">, ports: FieldKeyDeps): void {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement | null;
  if (!field || typeof field.value !== "string") return;
  const key = event.key.toLowerCase();
  const command = event.metaKey || (!ports.isMac && event.ctrlKey);
  if (command && key === "a") field.select();
  else if (command && key === "c") void ports.writeClipboard(field.value);
  else if (event.metaKey && key === "v") {
    event.preventDefault();
    void ports.readClipboard().then((text) => {
      const next = field.value + text;
      if (ports.onChange) ports.onChange(next);
      else field.value = next;
    });
  }
}

export interface QuickFilterDeps {
  activeQuickFilters(): readonly string[];
  cullType(): CullingType | undefined;
  setScenesView(on: boolean): Promise<void>;
  fetchPhotosWithFilter(filters: string[]): unknown;
  trackAppEvent(name: string, properties?: Record<string, unknown>): void;
  view(): string;
  album(): { global_id?: string | null; id?: number | null; cullCompleted: boolean };
}

/** Clicking a quick filter: the active one goes back to the album's usual set, another one alone. */
export async function toggleQuickFilter(filter: string, eventName: string, ports: QuickFilterDeps): Promise<void> {
  const wasActive = ports.activeQuickFilters().includes(filter);
  if (wasActive) {
    if (ports.cullType() === CullingType.AssistedCull) {
      await ports.setScenesView(true);
      ports.fetchPhotosWithFilter([QuickFilter.All]);
    } else {
      ports.fetchPhotosWithFilter([QuickFilter.Selected]);
    }
  } else {
    await ports.setScenesView(false);
    ports.fetchPhotosWithFilter([filter]);
  }
  ports.trackAppEvent(eventName, { view: ports.view(), value: wasActive });
  const album = ports.album();
  ports.trackAppEvent(ANALYTICS_EVENTS.FILTER_APPLIED, {
    page_type: "cull",
    source: AnalyticsCategory.TopNav,
    project_global_id: album.global_id,
    project_id: album.id,
    culling_status: album.cullCompleted,
    my_selections: wasActive,
  });
}

export interface BeforeAfterHoldDeps {
  isBeforeShown(): boolean;
  setBeforeShown(on: boolean): void;
  /** Whether the engine's layers may be switched (module loaded, no forced CPU canvas). */
  canSwitchLayers(): boolean;
  setOverlayVisible(visible: boolean): void;
  /** Toggles the before view for good, with the mouse as input device. */
  toggleBeforeAfter(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const HOLD_MS = 400;

/** The press-and-hold before/after button: a click toggles, a hold shows the before view while held. */
export function createBeforeAfterHold(ports: BeforeAfterHoldDeps) {
  let held = false;
  let saved: boolean | undefined;
  let timer: unknown;
  let fired = false;
  return {
    mouseDown(): void {
      held = false;
      saved = undefined;
      fired = false;
      if (timer !== undefined) ports.clearTimer(timer);
      timer = ports.setTimer(() => {
        fired = true;
        held = true;
        if (!ports.isBeforeShown()) {
          saved = false;
          ports.setBeforeShown(true);
          if (ports.canSwitchLayers()) ports.setOverlayVisible(false);
        }
      }, HOLD_MS);
    },
    mouseUp(): void {
      if (!fired && timer !== undefined) ports.clearTimer(timer);
      timer = undefined;
      if (held && saved !== undefined) {
        if (ports.canSwitchLayers()) ports.setOverlayVisible(true);
        ports.setBeforeShown(saved);
        saved = undefined;
      } else if (!held) {
        ports.toggleBeforeAfter();
      }
      held = false;
    },
    /** The pointer left the button while pressed: a hold ends as on release, a press in progress is dropped. */
    mouseLeave(): void {
      if (fired) this.mouseUp();
      else if (timer !== undefined) {
        ports.clearTimer(timer);
        timer = undefined;
      }
    },
  };
}

export interface FilterReportDeps {
  trackAppEvent(name: string, properties?: Record<string, unknown>): void;
  album(): { global_id?: string | null; id?: number | null; cullCompleted: boolean };
  /** The colour-filter record in its own order: colour to on/off. */
  colourFilters(): Readonly<Record<string, boolean>>;
  /** Stars of the star filter's rating. */
  stars(): number;
  mySelections(): boolean;
}

/** The star and colour filters of a panel, reported; the retouch panel leaves out the global id. */
export function reportFilters(ports: FilterReportDeps, panel: "cull" | "retouch"): void {
  const album = ports.album();
  const colour = Object.entries(ports.colourFilters()).find(([, on]) => on)?.[0];
  const withId = panel === "cull" ? { project_global_id: album.global_id } : {};
  ports.trackAppEvent("Images Filtered", { ...withId, my_selections: ports.mySelections(), Color: colour, stars: ports.stars() });
  ports.trackAppEvent(ANALYTICS_EVENTS.FILTER_APPLIED, {
    page_type: "cull",
    source: AnalyticsCategory.TopNav,
    ...withId,
    project_id: album.id,
    culling_status: album.cullCompleted,
    Color: colour,
    stars: ports.stars(),
  });
}
