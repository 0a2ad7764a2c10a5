// The toast after pictures left the album: its text counts them, it hides after 5 s, and its Undo
// closes it before it runs the delete's own undo (which does nothing once a later step is on the stack).
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { Button, type ToastSlotArgs } from "../../../design-system/index.ts";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { CULL_XPATH, getXPathProps } from "../../../stores/culling/rules/cullFilterTables.ts";

export const IMAGES_DELETED_TOAST_MS = 5000;

export function imagesDeletedMessage(count: number): string {
  return count === 1 ? translateString("ONE_IMAGE_DELETED", "1 Image deleted") : CommonUtils.formatTemplateString(translateString("N_IMAGES_DELETED", "{0} images deleted"), count);
}

/** Shows the one toast, replacing any on screen; its Undo clears the toasts first. */
export function showImagesDeletedToast(count: number, undo: () => void): string {
  const { show, clear } = useToastStore.getState();
  const onUndo = () => {
    clear();
    undo();
  };
  return show({
    variant: "success",
    message: imagesDeletedMessage(count),
    autoHideDuration: IMAGES_DELETED_TOAST_MS,
    action: translateString("UNDO", "Undo"),
    onAction: onUndo,
    SLOT_COMPONENTS: {
      Action: ({ actionProps, parentProps }: ToastSlotArgs) => (
        <Button {...actionProps} color="accent" onClick={onUndo} {...getXPathProps(CULL_XPATH.IMAGES_DELETED_UNDO_BUTTON)}>
          {parentProps.action}
        </Button>
      ),
    },
  });
}
