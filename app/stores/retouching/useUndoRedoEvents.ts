// One visit of the retouching screen is one undo history: the landing picture is its first entry,
// each picture the loupe shows brings its own stored steps, a reset prunes its picture, a finished
// batch picture joins the newest batch step, and a loupe move is recorded as a view. Leaving sends
// the gathered steps, then clears the history.
import { useEffect } from "react";
import { LAST_BATCH_ADJUSTMENT_EVENT } from "../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { View } from "../../../common/types/culling.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { RETOUCH_IMAGE_RESET_EVENT } from "./retouchingTransfers.ts";
import { RetouchImageViewCommand, retouchUndoRedo, sharedRetouchingAdapter } from "./retouchUndoRedo.ts";

export const IMAGE_SWITCHED_IN_RETOUCH_LOUPE = "image-switched-in-retouch-loupe";

/** Ties the history to the mount; answers the remover (the hook's clean-up). */
export function startUndoRedoSession(): () => void {
  // the screen may open on the grid: the first picture taken to the loupe is then the landing entry
  let landing = false;
  const land = () => {
    const current = useCullingStore.getState().currentImage;
    if (landing || retouchUndoRedo.getStateSnapshot().historyLength > 0 || !current?.id || !current.global_id) return;
    landing = true;
    void retouchUndoRedo.executeCommand(new RetouchImageViewCommand("", current.global_id), sharedRetouchingAdapter).finally(() => (landing = false));
  };
  land();
  // the loupe opened from the grid shows its picture with that picture's own steps; in the loupe a
  // move, a choice in the strip or an undo says which picture the history stands on
  const offLanding = useCullingStore.subscribe((s, before) => {
    if (s.currentImage === before.currentImage && s.view === before.view) return;
    land();
    const shown = s.currentImage?.global_id;
    if (shown && s.view === View.Loupe && before.view !== View.Loupe) void retouchUndoRedo.show(shown, sharedRetouchingAdapter);
  });
  const onReset = (e: Event) => retouchUndoRedo.applyHistoryPrune(String((e as CustomEvent).detail), sharedRetouchingAdapter, null);
  const onBatchPicture = (e: Event) => {
    const detail = (e as CustomEvent<{ imageIdToAdd?: unknown }>).detail;
    if (typeof detail?.imageIdToAdd === "string") retouchUndoRedo.updateLastBatchAdjustmentCommand({ imageIdToAdd: detail.imageIdToAdd });
  };
  RetouchingEventEmitter.addEventListener(RETOUCH_IMAGE_RESET_EVENT, onReset);
  RetouchingEventEmitter.addEventListener(LAST_BATCH_ADJUSTMENT_EVENT, onBatchPicture);
  const offSwitch = EnvAdapter.getEventBusAdapter().addEventListener(IMAGE_SWITCHED_IN_RETOUCH_LOUPE, (payload: unknown) => {
    const p = payload as { imageIdToSwitch?: unknown; currentImageId?: unknown } | null;
    if (typeof p?.imageIdToSwitch === "string")
      void retouchUndoRedo.executeCommand(new RetouchImageViewCommand(typeof p.currentImageId === "string" ? p.currentImageId : "", p.imageIdToSwitch), sharedRetouchingAdapter);
  });
  return () => {
    void retouchUndoRedo.forceBatchFlush(sharedRetouchingAdapter);
    retouchUndoRedo.flushSession();
    RetouchingEventEmitter.removeEventListener(RETOUCH_IMAGE_RESET_EVENT, onReset);
    RetouchingEventEmitter.removeEventListener(LAST_BATCH_ADJUSTMENT_EVENT, onBatchPicture);
    (offSwitch as () => void)();
    offLanding();
  };
}

export function useUndoRedoEvents(): void {
  useEffect(() => startUndoRedoSession(), []);
}
