// What the bottom bar's before/after key asks for, from the loupe's state at the press.
import { ImageEditType } from "../../../../common/types/index.ts";

export interface BarKeyState {
  repeat: boolean;
  historyOpen: boolean;
  canvasShown: boolean;
  editType: ImageEditType;
}

/** The edited picture while the unedited one shows, else the unedited; null when the press is ignored. */
export function beforeAfterForKey({ repeat, historyOpen, canvasShown, editType }: BarKeyState): boolean | null {
  if (repeat || historyOpen || !canvasShown) return null;
  return editType !== ImageEditType.Latest;
}
