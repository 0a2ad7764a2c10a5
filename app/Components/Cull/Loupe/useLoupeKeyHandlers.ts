// The loupe's hot-key table: the culling table's loupe keys, and the keys that need the loupe's own
// canvas and strips. Arrow moves wait for the picture reached to load (the key gate), so a held key
// shows every picture it passes.
import { useMemo, type MutableRefObject } from "react";
import { InputDevices, View } from "../../../../common/types/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { keyHandlersOf } from "../../../stores/commands/command.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { LOUPE_KEYS } from "../../../stores/commands/cullKeys.ts";
import { metricsBatchCount } from "../../../stores/actions/navigation/index.ts";
import type { LoupeCanvasController } from "./canvas/LoupeCanvasController.ts";
import { renderMetrics } from "./canvas/renderMetrics.ts";
import type { HotKeyHandlers } from "./keys/useLoupeHotKeys.ts";
import type { LoupeSwitches } from "./useLoupeSwitches.ts";
import { jumpToDuplicateGroup } from "./loupeAnalytics.ts";

export { showsFocusedPicture, shownPicture } from "../../../stores/commands/cullKeys.ts";

const KEYBOARD = InputDevices.KEYBOARD;
const st = () => useCullingStore.getState();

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
  const moved = (step > 0 ? cullCommands.moveRightInLoupe(s.currentImage, s.ui.focusedImageIndex) : cullCommands.moveLeftInLoupe(s.currentImage, s.ui.focusedImageIndex)) === true;
  // the move is in the store once the action returns
  if (moved) renderMetrics().markStoreCommitDone();
  if (!moved) keyGate.current.ready = true;
  return moved;
}

export function useLoupeKeyHandlers({ controller, keyGate, switches, updateCurrentFace }: KeyHandlerDeps): HotKeyHandlers {
  const { duplicateStrip, duplicateStripSuppressed, variantB } = switches;
  return useMemo(() => {
    const a = () => cullCommands;
    const duplicate = (step: 1 | -1) => () => {
      if (duplicateStripSuppressed) return;
      if (duplicateStrip) a().moveDuplicateInLoupe(step, false, st().project.global_id ?? "", metricsBatchCount());
      else a().moveDuplicate(step, false, KEYBOARD);
    };
    const face = (step: 1 | -1) => () => {
      const next = controller.current?.stepFace(step);
      if (next !== null && next !== undefined) updateCurrentFace(next, KEYBOARD);
    };
    const handlers: HotKeyHandlers = {
      ...keyHandlersOf(LOUPE_KEYS, a),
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
      RIGHT_LOUPE: (e) => void moveByKey(1, keyGate, e.timeStamp),
      LEFT_LOUPE: (e) => void moveByKey(-1, keyGate, e.timeStamp),
      PREV_DUPLICATE_LOUPE: duplicate(-1),
      NEXT_DUPLICATE_LOUPE: duplicate(1),
      NEXT_FACE: face(1),
      PREV_FACE: face(-1),
      ZOOM_LOUPE: () => controller.current?.zoomKey(),
      PREV_DUPLICATE_GROUP_LOUPE: () => jumpToDuplicateGroup(-1),
      NEXT_DUPLICATE_GROUP_LOUPE: () => jumpToDuplicateGroup(1),
    };
    return handlers;
  }, [controller, keyGate, duplicateStrip, duplicateStripSuppressed, variantB, updateCurrentFace]);
}
