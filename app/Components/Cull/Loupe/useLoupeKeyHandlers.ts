// The loupe's hot-key table: each action name of the key map to its culling action. Arrow moves wait
// for the picture reached to load (the key gate), so a held key shows every picture it passes.
import { useMemo, type MutableRefObject } from "react";
import { AbstractColor, ConcreteColor, InputDevices, Rating, RotationDirection, View } from "../../../../common/types/index.ts";
import { useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { metricsBatchCount } from "../../../stores/actions/navigation/index.ts";
import type { LoupeCanvasController } from "./canvas/LoupeCanvasController.ts";
import { renderMetrics } from "./canvas/renderMetrics.ts";
import type { HotKeyHandlers } from "./keys/useLoupeHotKeys.ts";
import type { LoupeSwitches } from "./useLoupeSwitches.ts";

const KEYBOARD = InputDevices.KEYBOARD;
const st = () => useCullingStore.getState();

/** Whether the loupe shows the focused picture (not a duplicate picked in the duplicate strip). */
export const showsFocusedPicture = (): boolean => {
  const s = st();
  const index = s.ui.focusedImageIndex;
  const row = Math.floor(index / s.photosPerRow);
  return s.photos[row]?.[index % s.photosPerRow]?.id === s.currentImage.id;
};

/**
 * What a rating key rates: the focused picture, moving on afterwards, or the duplicate picked in the
 * duplicate strip that the loupe shows instead, without moving on.
 */
export function shownPicture(): { index: number; updateAndAdvance: true } | { image: CullImage; updateAndAdvance: false } {
  const s = st();
  return showsFocusedPicture() ? { index: s.ui.focusedImageIndex, updateAndAdvance: true } : { image: s.currentImage, updateAndAdvance: false };
}

export interface KeyHandlerDeps {
  controller: MutableRefObject<LoupeCanvasController | null>;
  keyGate: MutableRefObject<{ ready: boolean }>;
  switches: Pick<LoupeSwitches, "duplicateStrip" | "duplicateStripSuppressed" | "variantB">;
  updateCurrentFace(face: number, inputDevice: InputDevices): void;
}

export function moveByKey(step: 1 | -1, keyGate: MutableRefObject<{ ready: boolean }>, timeStamp: number): boolean {
  if (!keyGate.current.ready) return false;
  const s = st();
  renderMetrics().markArrowKeyPressed(s.currentImage.id, timeStamp);
  keyGate.current.ready = false;
  const moved = step > 0 ? cullCommands.moveRightInLoupe(s.currentImage, s.ui.focusedImageIndex) : cullCommands.moveLeftInLoupe(s.currentImage, s.ui.focusedImageIndex);
  // the move is in the store once the action returns
  if (moved) renderMetrics().markStoreCommitDone();
  if (!moved) keyGate.current.ready = true;
  return moved;
}

export function useLoupeKeyHandlers({ controller, keyGate, switches, updateCurrentFace }: KeyHandlerDeps): HotKeyHandlers {
  const { duplicateStrip, duplicateStripSuppressed, variantB } = switches;
  return useMemo(() => {
    const a = () => cullCommands;
    const rate = (shortcut: string, change: { stars?: Rating; color?: ConcreteColor | AbstractColor }) => () =>
      void a().updateStarsAndColor({ ...change, ...shownPicture(), inputDevice: KEYBOARD, shortcut });
    const duplicate = (step: 1 | -1) => () => {
      if (duplicateStripSuppressed) return;
      if (duplicateStrip) a().moveDuplicateInLoupe(step, false, st().project.global_id ?? "", metricsBatchCount());
      else a().moveDuplicate(step, false, KEYBOARD);
    };
    const face = (step: 1 | -1) => () => {
      const next = controller.current?.stepFace(step);
      if (next !== null && next !== undefined) updateCurrentFace(next, KEYBOARD);
    };
    const toView = (view: View, shortcut: string) => (event: KeyboardEvent) => a().handleViewChange(view, st().view, st().project.global_id ?? "", "", KEYBOARD, shortcut, event.code);
    const handlers: HotKeyHandlers = {
      GO_BACK: () => {
        const c = controller.current;
        if (variantB && c && (c.drawn?.scale ?? 1) > 1) {
          c.resetKeptZoom();
          c.drawAtFit();
          st().updateCullingStore({ isInFitMode: true });
          return;
        }
        a().navigateBack();
      },
      FULL_SCREEN: () => (st().view === View.FullScreen ? a().navigateBack() : a().navigateForward()),
      MY_SELECTION: () => void a().updateMySelections({ inputDevice: KEYBOARD, shortcut: "MY_SELECTION" }),
      HIGHLIGHT: () => void a().updateHighlights({ inputDevice: KEYBOARD, shortcut: "HIGHLIGHT" }),
      SWAP_IMAGE: () => void a().swapImages({ inputDevice: KEYBOARD, shortcut: "SWAP_IMAGE" }),
      MOVE_LOUPE_TO_PROC: toView(View.Grid, "moveLoupeToProc"),
      MOVE_PROC_TO_SURVEY: toView(View.SurveyMode, "moveProcToSurvey"),
      TOGGLE_FACE_SCORE_LOUPE_V2: () => a().toggleShowAlbumFaceScores(st().project.id),
      RIGHT_LOUPE: (e) => void moveByKey(1, keyGate, e.timeStamp),
      LEFT_LOUPE: (e) => void moveByKey(-1, keyGate, e.timeStamp),
      SELECT_RIGHT_LOUPE: () => a().multiSelect("right"),
      SELECT_LEFT_LOUPE: () => a().multiSelect("left"),
      SELECT_ALL: () => a().multiSelectAll(),
      DESELECT_ALL: () => a().resetMultiSelect(),
      PREV_DUPLICATE_LOUPE: duplicate(-1),
      NEXT_DUPLICATE_LOUPE: duplicate(1),
      PREV_DUPLICATE_GROUP_LOUPE: () => a().jumpToPrevDupGroup(),
      NEXT_DUPLICATE_GROUP_LOUPE: () => a().jumpToNextDupGroup(),
      NEXT_FACE: face(1),
      PREV_FACE: face(-1),
      ZOOM_LOUPE: () => controller.current?.zoomKey(),
      DELETE: () => void a().deleteImageFromLoupe(true),
      DELETE_DUPLICATE_SET: () => void a().deleteDuplicateSet(),
      STAR_0: rate("STAR_0", { stars: Rating.Zero }),
      STAR_1: rate("STAR_1", { stars: Rating.One }),
      STAR_2: rate("STAR_2", { stars: Rating.Two }),
      STAR_3: rate("STAR_3", { stars: Rating.Three }),
      STAR_4: rate("STAR_4", { stars: Rating.Four }),
      STAR_5: rate("STAR_5", { stars: Rating.Five }),
      COLOR_RED: rate("COLOR_RED", { color: ConcreteColor.Red }),
      COLOR_YELLOW: rate("COLOR_YELLOW", { color: ConcreteColor.Yellow }),
      COLOR_GREEN: rate("COLOR_GREEN", { color: ConcreteColor.Green }),
      COLOR_BLUE: rate("COLOR_BLUE", { color: ConcreteColor.Blue }),
      COLOR_PURPLE: rate("COLOR_PURPLE", { color: ConcreteColor.Purple }),
      COLOR_NONE: rate("COLOR_NONE", { color: AbstractColor.Null }),
      ADD_IMAGE: () => void a().updateStarsAndColor({ ...shownPicture(), mode: "add", inputDevice: KEYBOARD, shortcut: "ADD_IMAGE" }),
      REMOVE_STAR_AND_COLOR: () => void a().updateStarsAndColor({ ...shownPicture(), mode: "reject", inputDevice: KEYBOARD, shortcut: "REMOVE_STAR_AND_COLOR", shouldRemoveMySelection: true }),
      REJECT_ALL_DUPS: () => void a().rejectAllDuplicates({ inputDevice: KEYBOARD, shortcut: "REJECT_ALL_DUPS" }),
      ROTATE_LEFT_NEW: () => void a().rotateImageDebounce(RotationDirection.CounterClockwise),
      ROTATE_RIGHT_NEW: () => void a().rotateImageDebounce(RotationDirection.Clockwise),
    };
    return handlers;
  }, [controller, keyGate, duplicateStrip, duplicateStripSuppressed, variantB, updateCurrentFace]);
}
