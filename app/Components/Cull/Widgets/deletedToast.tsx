// The toast after pictures left the album, with an Undo that the delete action guards: it undoes
// only while its delete is still the newest undoable step.
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";

export const IMAGES_DELETED_TOAST_MS = 5000;

export function imagesDeletedMessage(count: number): string {
  return count === 1 ? translateString("ONE_IMAGE_DELETED", "1 Image deleted") : CommonUtils.formatTemplateString(translateString("N_IMAGES_DELETED", "{0} images deleted"), count);
}

/** Shows the one toast, replacing any on screen; its Undo clears the toasts first. */
export function showImagesDeletedToast(count: number, undo: () => void): string {
  const { show, clear } = useToastStore.getState();
  return show({
    variant: "success",
    message: imagesDeletedMessage(count),
    autoHideDuration: IMAGES_DELETED_TOAST_MS,
    action: (
      <button
        type="button"
        data-testid="IMAGES_DELETED_UNDO_BUTTON"
        onClick={() => {
          clear();
          undo();
        }}
        style={{ background: "none", border: "none", color: "var(--ui-color-blue-400, #5b9bff)", cursor: "pointer", fontWeight: 600 }}
      >
        {translateString("UNDO", "Undo")}
      </button>
    ),
  });
}

/** The undo a delete hands the toast: it runs only while the stack's top is still that delete. */
export function guardedUndo<T>(entry: T, topOfStack: () => T | undefined, undo: () => void): () => void {
  return () => {
    if (topOfStack() === entry) undo();
  };
}
