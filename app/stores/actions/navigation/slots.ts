// What the navigation, duplicate, photo and survey actions need of their neighbours: settings and
// flags, notices, dialogs, analytics, the album's home and the retouching and editing screens. The
// bootstrap installs them (`windowNavigationDeps`); a member nothing installed fails its call,
// naming the slot. The photo actions are called directly: they are this layer's own, but for the
// few in `actions` that call back against the order of the modules' imports.
import { Process, type SprayCanButton, type View } from "../../../../common/types/index.ts";
import { createSlotSet, type SlotMembers, type SlotSet } from "../../../services/platform/env/slot.ts";
import type { SnackbarKind } from "../../../services/notices/snackbars.tsx";
import type { CullImage } from "../../culling/index.ts";

export type { CullUndoEntry } from "../photos/undoEntries.ts";

/** A view's initial delay and cut-off in ms, and the input mode. */
export interface ViewTiming {
  initialDelay: number;
  cutoff: number;
  mode?: string;
  total?: number;
}

export interface NavigationDeps {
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
    /** The application's current route path. */
    locationPath(): string;
  };
  edit: {
    isLoupeViewEnabled(): boolean;
    isLoupeViewAllowedForStatus(status: unknown): boolean;
    /** Records the loupe's change of picture on the editing undo history. */
    recordImageViewChange(fromGlobalId: string | undefined, toGlobalId: string | undefined): void;
  };
  pids: {
    generate(entityId: number | string, process: Process): number;
  };
  /**
   * The culling actions called back against the order of their modules' imports (a rating
   * advances, a click sprays, a move leaves survey mode, a refresh reloads the duplicates and the
   * survey, a load checks the album's files), so that no two of those modules import each other
   * round a circle.
   */
  actions: {
    autoAdvance(force?: boolean): void;
    runSprayClick(button: SprayCanButton, index: number, contextMenu?: boolean, image?: CullImage): void;
    toggleSprayMode(): void;
    exitSurveyMode(options?: { toView?: View }): void;
    fetchDuplicates(projectGlobalId?: string): Promise<CullImage[] | undefined>;
    fetchSurveyModePhotos(force?: boolean, source?: CullImage | CullImage[]): Promise<void>;
    updateSurveyModePhoto(records: readonly CullImage[]): void;
    /** The check of every file of the album, after a load has shown the grid. */
    checkIfAllImagesAreThere(options?: { sinceHeld?: boolean }): Promise<void>;
    refreshCurrentImage(): void;
  };
}

type Groups = { [G in keyof NavigationDeps]: SlotSet<NavigationDeps[G]> };

const group = <G extends keyof NavigationDeps>(name: G, members: SlotMembers<NavigationDeps[G]>): SlotSet<NavigationDeps[G]> => createSlotSet(`navigation ${name}`, members);

const groups: Groups = {
  settings: group("settings", { skipReviewed: true, enableDuplicateStrip: true, autoAdvance: true, instantUpdate: true }),
  flags: group("flags", { maxSurveyModeSelection: true, surveyZoomsSixteen: true, metricsBatchCount: true, topLevelSortingOnDuplicates: true }),
  notices: group("notices", { snackbar: true, deletedToast: true, shortcutNudge: true }),
  dialogs: group("dialogs", { set: true }),
  events: group("events", { emit: true, track: true, queueRatingEvent: true }),
  album: group("album", {
    goHome: true,
    toggleHomeDrawer: true,
    resetAlbum: true,
    fetchProjects: true,
    createProject: true,
    deleteImageTimestamps: true,
    refreshPersons: true,
    clearSurveyModeFirstVisit: true,
    locationPath: true,
  }),
  edit: group("edit", { isLoupeViewEnabled: true, isLoupeViewAllowedForStatus: true, recordImageViewChange: true }),
  pids: group("pids", { generate: true }),
  actions: group("actions", {
    autoAdvance: true,
    runSprayClick: true,
    toggleSprayMode: true,
    exitSurveyMode: true,
    fetchDuplicates: true,
    fetchSurveyModePhotos: true,
    updateSurveyModePhoto: true,
    checkIfAllImagesAreThere: true,
    refreshCurrentImage: true,
  }),
};

const view = Object.fromEntries(Object.entries(groups).map(([name, set]) => [name, set.all])) as unknown as NavigationDeps;

/** The ports in force; a member's read fails when nothing is installed in its slot. */
export function ports(): NavigationDeps {
  return view;
}

export type NavigationPortParts = { [G in keyof NavigationDeps]?: Partial<NavigationDeps[G]> };

/** Installs some groups (or single members) of the ports; the bootstrap and tests call it. */
export function installNavigationDeps(parts: NavigationPortParts, options: { placeholder?: boolean } = {}): void {
  for (const name of Object.keys(parts) as (keyof NavigationDeps)[]) {
    const set = groups[name] as SlotSet<object>;
    if (options.placeholder) set.installPlaceholder(parts[name] as object);
    else set.install(parts[name] as object);
  }
}

export function resetNavigationDeps(): void {
  for (const set of Object.values(groups)) set.reset();
}
