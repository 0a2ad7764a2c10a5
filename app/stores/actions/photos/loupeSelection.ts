// The multi-selection as the loupes' film strips change it: a Ctrl/Cmd-click puts one picture in or
// takes it out again (an undo step calls it once more to reverse it), a Shift-click selects the
// run from the focused picture to the clicked one.
import { getPhotosLength, useCullingStore } from "../../culling/index.ts";

const state = () => useCullingStore.getState();
const inList = (index: number) => Number.isInteger(index) && index >= 0 && index < getPhotosLength(state().photos);

/** Toggles the index in the selection; the focus and the loupe's picture are left as they are. */
export function pushToSelectedForLoupeList(index: number): void {
  if (!inList(index)) return;
  const selection = new Set(state().selectedIDs);
  if (selection.has(index)) selection.delete(index);
  else selection.add(index);
  state().updateCullingStore({ selectedIDs: selection });
}

/** Shift-click: the run from the focused index to the clicked one; a click on either end of the selection clears it. */
export function addToSelectedForLoupeList(index: number): void {
  if (!inList(index)) return;
  const s = state();
  let low = Infinity;
  let high = -Infinity;
  for (const i of s.selectedIDs) {
    if (i < low) low = i;
    if (i > high) high = i;
  }
  if (index === low || index === high) {
    s.updateCullingStore({ selectedIDs: new Set() });
    return;
  }
  const focus = s.ui.focusedImageIndex;
  const selection = new Set<number>();
  for (let i = Math.min(focus, index); i <= Math.max(focus, index); i++) selection.add(i);
  s.updateCullingStore({ selectedIDs: selection });
}
