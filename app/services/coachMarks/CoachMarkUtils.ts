// The guided tours over the workspace: the eight tutorials, which steps a photographer still has
// to see, and what a tour prepares in the workspace before the coach-marks dialog opens.
import { createSlotSet } from "../platform/env/slot.ts";
import { TUTORIAL_TEXTS } from "./tutorialTexts.ts";

/**
 * One stop of a tour: the text to show and the id of the element it points at. Steps are built
 * anew on each request and are not stored; what is kept of them is the id.
 */
export interface CoachMarkStep {
  /**
   * The step's place in its tutorial, counted from "1". It is unique within one tutorial only,
   * which is why the seen-lists are kept per tutorial.
   */
  id: string;
  title: string;
  text: string;
  divId: string;
  virtualizedGridID?: string;
  type?: "stars-colors" | "custom-keys" | "my-selection-shortcut" | "up-down-arrows";
  /**
   * Key names in the form shown to the photographer, already passed through getShowKey.
   */
  keys?: string[];
  additionalDivsToHighlight?: string[];
}

/**
 * These names are also the keys of the stored seen-lists, so renaming one makes its tour count as
 * unseen again.
 */
export type TutorialName =
  | "startNewProjectTutorial"
  | "folderSelectedTutorial"
  | "folderImportedTutorial"
  | "cullingCompleteTutorial"
  | "mySelectionTutorial"
  | "photolabTutorial"
  | "sprayModeTutorial"
  | "AiProfileCreationTutorial";

export interface TutorialOptions {
  tutorial: TutorialName;
  view?: string;
  event: string;
  project_status?: unknown;
}

/**
 * The demo changes rating and label and carries all other fields over untouched.
 */
export interface DemoDuplicate {
  rating?: number;
  label?: string | null;
  [field: string]: unknown;
}

/** What coach marks read and change of the stores; the window's join installs it. */
export interface CoachMarkDeps {
  translate(key: string, defaultText: string): string;
  /** The binding of a key-map action, as stored. */
  keyOf(action: string): string;
  isDarwin(): boolean;
  seenLists(): Record<string, string[]>;
  setSeenLists(lists: Record<string, string[]>): void;
  setTutorials(steps: CoachMarkStep[]): void;
  setPostTutorialAction(action: () => void): void;
  openDialog(): void;
  duplicates(): DemoDuplicate[];
  setDuplicates(duplicates: DemoDuplicate[]): void;
  fetchDuplicates(): unknown;
  /** Makes the first picture current and focuses index 0 in both focuses. */
  focusFirstPicture(): void;
  trackAppEvent(name: string, properties?: Record<string, unknown>): void;
  setTimer(run: () => void, ms: number): unknown;
}

export const coachMarkSlots = createSlotSet<CoachMarkDeps>("coach marks", {
  translate: true,
  keyOf: true,
  isDarwin: true,
  seenLists: true,
  setSeenLists: true,
  setTutorials: true,
  setPostTutorialAction: true,
  openDialog: true,
  duplicates: true,
  setDuplicates: true,
  fetchDuplicates: true,
  focusFirstPicture: true,
  trackAppEvent: true,
  setTimer: true,
});
/**
 * Looks the function up at each use and not when the module loads, so the window can install its
 * functions later, as long as it does so before the first tour.
 */
const port = <K extends keyof CoachMarkDeps & string>(name: K) => coachMarkSlots.get(name);

const GRID = "result-grid-card";
const nothing = () => undefined;

/**
 * A missing translation falls back to the built-in text, and a key without one is shown as the key
 * itself.
 */
const t = (key: string) => port("translate")(key, TUTORIAL_TEXTS[key] ?? key);
const quoted = (key: string) => `‘${key}’`;

export class CoachMarkUtils {
  /** A one-character key in upper case, any other key as it is. */
  static getShowKey(key: string): string {
    // "a" becomes "A", while a longer name such as "ArrowUp" keeps its spelling.
    return key.length === 1 ? key.toUpperCase() : key;
  }

  private static key(action: string): string {
    return CoachMarkUtils.getShowKey(port("keyOf")(action));
  }

  private static pair(prefix: string, n: number, extra: Partial<CoachMarkStep> & { divId: string }, withText = true): CoachMarkStep {
    // For prefix TUT_SPRAY_MODE and number 0 the title comes from TUT_SPRAY_MODE_0_TITLE. The
    // empty id is a placeholder that numbered() overwrites, and extra is spread last so it can
    // replace any field.
    return { id: "", title: t(`${prefix}_${n}_TITLE`), text: withText ? t(`${prefix}_${n}_TEXT`) : "", ...extra };
  }

  /**
   * Builds all tutorials on every call, so the texts follow the current language and key bindings.
   */
  static getCoachMarks(): Record<TutorialName, { tutorials: CoachMarkStep[] }> {
    const k = (action: string) => CoachMarkUtils.key(action);
    const prefsWord = port("isDarwin")() ? t("PREFERENCES") : t("SETTINGS");
    const textD = (last: string) => `${t("CHECK_THE_APP")} ${prefsWord} ${t(last)}!`;
    const textE = (action: string, last: string) => `${t("PRESS")} ${quoted(k(action))} ${t(last)}`;
    // Ids follow the position in the list and not the number in the text key: in
    // cullingCompleteTutorial the step for text 5 is seventh and gets id "7". Inserting or moving
    // a step shifts the ids after it, and stored seen-lists then refer to other steps.
    const numbered = (steps: Omit<CoachMarkStep, "id">[]): { tutorials: CoachMarkStep[] } => ({ tutorials: steps.map((step, at) => ({ ...step, id: String(at + 1) })) });
    // The method can be used detached from its class because it does not use this.
    const p = CoachMarkUtils.pair;
    return {
      startNewProjectTutorial: numbered([p("TUT_START_NEW_PROJECT", 0, { divId: "select-card", virtualizedGridID: GRID }), p("TUT_START_NEW_PROJECT", 1, { divId: "backup-card" })]),
      folderSelectedTutorial: numbered([p("TUT_FOLDER_SELECTED", 0, { divId: "select-card" }), p("TUT_FOLDER_SELECTED", 1, { divId: "processing-button" })]),
      folderImportedTutorial: numbered([p("TUT_FOLDER_IMPORTED", 0, { divId: "add-folder-button" }), p("TUT_FOLDER_IMPORTED", 1, { divId: "processing-button" })]),
      cullingCompleteTutorial: numbered([
        p("TUT_CULLING_COMPLETE", 0, { divId: "first-grid-item", virtualizedGridID: GRID }),
        {
          title: t("TUT_CULLING_COMPLETE_1_TITLE"),
          text: `${t("PRESS")} ${quoted(k("ADD_IMAGE"))} ${t("TO_MARK_IMAGE_AS_SELECTED_OR")} ${t("PRESS")} ${quoted(k("REMOVE_STAR_AND_COLOR"))} ${t("TO_MARK_IMAGE_AS_REJECTED")}`,
          divId: "first-grid-item",
          virtualizedGridID: GRID,
          type: "custom-keys",
          keys: [k("ADD_IMAGE"), k("REMOVE_STAR_AND_COLOR")],
        },
        {
          title: t("TUT_CULLING_COMPLETE_2_TITLE"),
          text: `${t("PRESS")} " ${k("PREV_DUPLICATE_GRID")} " ${t("OR_")} " ${k("NEXT_DUPLICATE_GRID")} " ${t("TO_CYCLE_THROUGH_DUPLICATES_IN_THE_GRID")}`,
          divId: "grid-arrow-1",
          additionalDivsToHighlight: ["grid-arrow-2"],
          virtualizedGridID: GRID,
          type: "custom-keys",
          keys: [k("PREV_DUPLICATE_GRID"), k("NEXT_DUPLICATE_GRID")],
        },
        p("TUT_CULLING_COMPLETE", 3, { divId: "quickion" }),
        p("TUT_CULLING_COMPLETE", 4, { divId: "filters" }),
        {
          title: "My Selections",
          text: `${t("TURN_ON_MY_SELECTION")}. ${t("USE")} ${port("keyOf")("MY_SELECTION").toUpperCase()} ${t("KEY_TO_ADD_IMAGES_TO")} ${t("MY_SELECTION")}`,
          divId: "mySelectionDiv",
          type: "my-selection-shortcut",
        },
        p("TUT_CULLING_COMPLETE", 5, { divId: "processing-button" }),
        { title: t("TUT_CULLING_COMPLETE_6_TITLE"), text: textD("TO_CHANGE_KEYBOARD_SHORTCUTS_AND_MORE"), divId: "titlebar__preferences" },
      ]),
      mySelectionTutorial: numbered([
        { title: `${t("MY_SELECTION")} ${t("BUTTON")}`, text: `${t("CLICK_HERE_TO_ADD_IMAGE_INTO")} ${t("MY_SELECTION")}`, divId: "my_selection_grid_icon" },
        { title: `${t("MY_SELECTION")} ${t("IN")} ${t("SPRAY_CAN_MODE")}`, text: `${t("YOU_CAN_ADD_IMAGES_INTO")} ${t("MY_SELECTION")} ${t("USING_SPRAY_MODE_AS_WELL")}.`, divId: "spray_mode_icon" },
      ]),
      photolabTutorial: numbered([
        p("TUT_PHOTO_LAB_DUPLICATES", 0, { divId: "duplicates-container-drawer", type: "up-down-arrows" }),
        {
          title: t("TUT_PHOTO_LAB_DUPLICATES_1_TITLE"),
          text: textE("SWAP_IMAGE", "TO_SWAP_AN_UNSELECTED_IMAGE_WITH_THE_CURRENTLY_SELECTED_IMAGE"),
          divId: "42070",
          type: "custom-keys",
          keys: [k("SWAP_IMAGE")],
        },
        { title: t("TUT_PHOTO_LAB_DUPLICATES_2_TITLE"), text: textE("ADD_IMAGE", "TO_MARK_AN_UNSELECTED_IMAGE_AS_SELECTED"), divId: "42070", type: "custom-keys", keys: [k("ADD_IMAGE")] },
        {
          title: t("TUT_PHOTO_LAB_DUPLICATES_3_TITLE"),
          text: textE("REMOVE_STAR_AND_COLOR", "TO_CLEAR_THE_STARS_AND_COLORS_OF_AN_IMAGE"),
          divId: "42069",
          type: "custom-keys",
          keys: [k("REMOVE_STAR_AND_COLOR")],
        },
        p("TUT_PHOTO_LAB_FACES_CONTAINER", 0, { divId: "facesContainer" }),
        { title: t("TUT_PHOTO_LAB_DUPLICATES_4_TITLE"), text: textD("TO_CHANGE_AUTO_ADVANCE_SETTINGS"), divId: "titlebar__preferences" },
      ]),
      sprayModeTutorial: numbered([
        p("TUT_SPRAY_MODE", 0, { divId: "spray_left_click" }),
        p("TUT_SPRAY_MODE", 1, { divId: "spray_right_click" }),
        p("TUT_SPRAY_MODE", 2, { divId: "first-grid-item", virtualizedGridID: GRID }),
      ]),
      AiProfileCreationTutorial: numbered([
        { title: t("TUT_CHOOSE_FILTERS_TITLE"), text: t("TUT_CHOOSE_FILTERS_DESC"), divId: "apply-star-color-filters" },
        { title: t("TUT_CHOOSE_FOLDERS_TITLE"), text: t("TUT_CHOOSE_FOLDERS_DESC"), divId: "lightroom-folders" },
      ]),
    };
  }

  /** Whether the tutorial has steps not seen; a missing seen-list counts as empty. */
  static newCoachCheck(tutorial: TutorialName): boolean {
    const steps = CoachMarkUtils.getCoachMarks()[tutorial].tutorials;
    // Compares counts and not ids: with two steps and two stored ids the answer is false, with one
    // stored id it is true.
    return steps.length !== (port("seenLists")()[tutorial]?.length ?? 0);
  }

  static resetCoachMarks(): void {
    // With no list for any tutorial, every step counts as unseen again.
    port("setSeenLists")({});
  }

  private static demoDuplicates(): DemoDuplicate[] {
    // Gives the first two duplicates ratings and labels that differ visibly. Both are copies, so
    // the stored objects are not changed; a single duplicate gets the first look only.
    return port("duplicates")().map((dup, at) => (at === 0 ? { ...dup, rating: 5, label: "Green" } : at === 1 ? { ...dup, rating: 3, label: "Yellow" } : dup));
  }

  private static markSeen(tutorial: TutorialName, steps: CoachMarkStep[]): void {
    // Read again here and not passed in, because the photolab tour gets here after a delay and
    // must not write back an old copy. The other tutorials' lists are carried over.
    const lists = port("seenLists")();
    port("setSeenLists")({ ...lists, [tutorial]: [...(lists[tutorial] ?? []), ...steps.map((step) => step.id)] });
  }

  private static report({ event, view, project_status }: TutorialOptions): void {
    port("trackAppEvent")(event, { view, project_status });
  }

  /** Shows the steps of a tutorial the photographer has not seen yet. */
  static showTutorial(options: TutorialOptions): void {
    const { tutorial } = options;
    const seen = port("seenLists")()[tutorial] ?? [];
    // Clears the action left by an earlier tour, so that a photolab reload does not run after a
    // different tutorial.
    port("setPostTutorialAction")(nothing);
    const unseen = CoachMarkUtils.getCoachMarks()[tutorial].tutorials.filter((step) => !seen.includes(step.id));
    if (tutorial === "photolabTutorial") {
      // Most steps of this tour point at duplicates, so without any nothing is shown or marked as
      // seen, and the steps remain for a later visit.
      if (port("duplicates")().length > 0 && unseen.length > 0) {
        // The tour puts made-up ratings into the store, so the duplicates have to be fetched again
        // once it is over.
        port("setPostTutorialAction")(() => void port("fetchDuplicates")());
        // The duplicates are read when the timer fires, so the demo is built from what the store
        // holds 500 ms later.
        port("setTimer")(() => {
          port("setDuplicates")(CoachMarkUtils.demoDuplicates());
          port("setTutorials")(unseen);
          CoachMarkUtils.markSeen(tutorial, unseen);
          port("openDialog")();
        }, 500);
      }
    } else if (unseen.length > 0) {
      // The focus moves 100 ms later, while the dialog is opened at once below. The culling tour
      // on the next line moves it before the dialog opens, as its first step points at the first
      // picture.
      if (tutorial === "sprayModeTutorial") port("setTimer")(() => port("focusFirstPicture")(), 100);
      if (tutorial === "cullingCompleteTutorial") port("focusFirstPicture")();
      port("openDialog")();
      port("setTutorials")(unseen);
      CoachMarkUtils.markSeen(tutorial, unseen);
    }
    // Runs on every call, even when no step was left to show, and for the photolab tour before the
    // delayed dialog opens.
    CoachMarkUtils.report(options);
  }

  /** Shows a tutorial on the photographer's request, seen or not; the seen-lists stay. */
  static showTutorialOnclick(options: TutorialOptions): void {
    const { tutorial } = options;
    port("setPostTutorialAction")(nothing);
    // The full list, with no filter on the seen-lists, so asking again shows the whole tour.
    let steps = CoachMarkUtils.getCoachMarks()[tutorial].tutorials;
    if (tutorial === "photolabTutorial") {
      if (port("duplicates")().length > 0) {
        port("setDuplicates")(CoachMarkUtils.demoDuplicates());
        port("setPostTutorialAction")(() => void port("fetchDuplicates")());
      } else {
        // The photolab tour has six steps and the first four need duplicates. Without any, the
        // faces step and the auto-advance step remain, with ids "5" and "6". Adding a step before
        // them means changing this number.
        steps = steps.slice(4);
      }
    } else if (tutorial === "sprayModeTutorial") {
      port("focusFirstPicture")();
    }
    port("setTutorials")(steps);
    port("openDialog")();
    CoachMarkUtils.report(options);
  }

  /** Draws the curved arrow from the pointer element to the target into the path "arrowLeft". */
  static drawArrowBtwDiv(target: Element, pointer: Element, doc: Document = document): void {
    const path = doc.getElementById("arrowLeft");
    // Without the path element in the document there is nothing to draw into, and the call ends
    // quietly.
    if (!path) return;
    path.setAttribute("d", arrowPath(target.getBoundingClientRect(), pointer.getBoundingClientRect()));
  }
}

/**
 * Just the four edges the calculation needs, so it can be given plain objects without a real page.
 */
type Box = Pick<DOMRect, "left" | "right" | "top" | "bottom">;

/** The arrow's path data: one cubic curve from the pointer's side to 10 px off the target. */
export function arrowPath(target: Box, pointer: Box): string {
  // True only when the target lies wholly to the left. Boxes that overlap or touch are treated
  // like a target on the right.
  const targetOnLeft = target.right < pointer.left;
  const endX = targetOnLeft ? target.right + 10 : target.left - 10;
  const endY = (target.top + target.bottom) / 2;
  // The curve starts at the right edge only when the target lies wholly to the right. In the
  // remaining cases, overlap included, it starts at the left edge.
  const startX = target.left > pointer.right ? pointer.right : pointer.left;
  const startY = (pointer.top + pointer.bottom) / 2;
  // The control points lie 100 px to the side at the height of their own ends, so the curve leaves
  // and arrives horizontally.
  const c1x = targetOnLeft ? startX - 100 : startX + 100;
  const c2x = targetOnLeft ? endX + 100 : endX - 100;
  // Example: a pointer from 300 to 400 across and 0 to 40 down, with a target from 50 to 150
  // across and 100 to 140 down, gives M300,20 C200,20 260,120 160,120.
  return `M${startX},${startY} C${c1x},${startY} ${c2x},${endY} ${endX},${endY}`;
}
