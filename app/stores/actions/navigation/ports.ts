// What the navigation, duplicate, photo and survey actions need of their neighbours: the photo
// actions (focus, selection, ratings, undo), settings and flags, notices, dialogs, analytics, the
// album's home and the retouching and editing screens. The window's start-up installs the real
// ones; until then each has a small default that does the least that keeps the culling sound.
import { Process } from "../../../../common/types/index.ts";
import type { CullImage } from "../../culling/index.ts";
import { defaultNavigationPorts } from "./defaultPorts.ts";

/** One undoable culling change, as the undo stack keeps it. */
export interface CullUndoEntry {
  images: { photo?: CullImage; index?: number; height?: number; width?: number }[];
  is_delete?: boolean;
  is_rotate?: boolean;
  is_swap?: boolean;
  is_advance?: boolean;
  is_star_color?: boolean;
}

/** The star and colour change request of the rating actions, as far as these actions fill it. */
export interface StarColorChangeRequest {
  index: number;
  mode: string;
  updateAndAdvance?: boolean;
  shouldRemoveMySelection?: boolean;
  inputDevice?: string;
  shortcut?: string;
}

/** The photo actions these actions call by their names. */
export interface PhotoActionsPort {
  bringToFocus(index: number, keepCurrent?: boolean, selection?: Set<number>): void;
  resetMultiSelect(): void;
  updateStarsAndColor(request: StarColorChangeRequest): void | Promise<void>;
  updateUndo(entry: CullUndoEntry): void;
  undo(): void | Promise<void>;
  fetchProjectStats(): void | Promise<void>;
  /** The body of the album's photo-list request for the current filters. */
  buildFilterOptions(): unknown;
  toggleSprayMode(): void;
  /** The custom filters back to their defaults (all filters with `full`), the list fetched again, the selection cleared. */
  resetFilters(full: boolean): void | Promise<void>;
  /** Writes a swap; true when it was stored. */
  persistSwap(next: [CullImage, CullImage], before: [CullImage, CullImage]): Promise<boolean>;
}

export type SnackbarKind = "success" | "error" | "info";

export interface NavigationPorts {
  photos: PhotoActionsPort;
  settings: {
    skipReviewed(): boolean;
    enableDuplicateStrip(): boolean;
    autoAdvance(): boolean;
    instantUpdate(): boolean;
  };
  flags: {
    /** `max_selection` of "max-survey-mode-selection", when the flag gives one. */
    maxSurveyModeSelection(): number | undefined;
    /** "survey-mode-max-images-to-zoom": 16 pictures may zoom instead of 8. */
    surveyZoomsSixteen(): boolean;
    /** "culling-metrics-events-batch-count". */
    metricsBatchCount(): number;
    /** "isTopLevelSortingEnabledOnDuplciates". */
    topLevelSortingOnDuplicates(): boolean;
  };
  notices: {
    snackbar(text: string, kind: SnackbarKind, durationMs?: number): void;
    /** The deleted toast; its Undo calls `onUndo`. */
    deletedToast(count: number, onUndo: () => void): void;
    shortcutNudge(shortcut: string, options?: { durationMs?: number; showSecondAsDefault?: boolean }): void;
  };
  dialogs: {
    set(name: string, value: unknown): void;
  };
  events: {
    /** The in-process event bus. */
    emit(name: string, payload?: unknown): void;
    track(name: string, properties: Record<string, unknown>): void;
    /** The rating-events queue "imageRatingEvents". */
    queueRatingEvent(name: string, properties: Record<string, unknown>): void;
    /** View-time tracking of a picture (delays 300 ms and 10000 ms). */
    startImageTracking(photo: CullImage, viewType: string, values: Record<string, unknown>): void;
  };
  album: {
    goHome(): void | Promise<void>;
    toggleHomeDrawer(open: boolean): void;
    resetAlbum(): void | Promise<void>;
    fetchProjects(): void | Promise<void>;
    createProject(name: string): void | Promise<void>;
    deleteImageTimestamps(projectId: number): void | Promise<void>;
    refreshPersons(): void | Promise<void>;
    clearSurveyModeFirstVisit(): void;
    isPeopleFiltersEnabled(): boolean;
    /** The application's current route path. */
    locationPath(): string;
  };
  retouching: {
    inProgressImageGIDs(): readonly string[];
    baseImageInProgressGIDs(): readonly string[];
  };
  edit: {
    status(): unknown;
    isLoupeViewEnabled(): boolean;
    isLoupeViewAllowedForStatus(status: unknown): boolean;
    /** Records the loupe's change of picture on the editing undo history. */
    recordImageViewChange(fromGlobalId: string | undefined, toGlobalId: string | undefined): void;
  };
  pids: {
    generate(entityId: number | string, process: Process): number;
  };
}

let installed: NavigationPorts | undefined;

/** The ports in force: what was installed over the defaults. */
export function ports(): NavigationPorts {
  installed ??= defaultNavigationPorts();
  return installed;
}

/** Replaces some groups (or single members) of the ports; tests and the window's start-up call it. */
export function installNavigationPorts(parts: { [G in keyof NavigationPorts]?: Partial<NavigationPorts[G]> }): void {
  const current = ports();
  const next = { ...current };
  for (const key of Object.keys(parts) as (keyof NavigationPorts)[]) {
    next[key] = { ...current[key], ...parts[key] } as never;
  }
  installed = next;
}

export function resetNavigationPorts(): void {
  installed = undefined;
}
