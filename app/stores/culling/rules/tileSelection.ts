/** Whether a grid tile shows as selected: the selection's tiles once several are selected, else the focused one. */
export function isTileSelected(selectedIDs: ReadonlySet<number>, focusedImageIndex: number, index: number): boolean {
  return selectedIDs.size > 1 ? selectedIDs.has(index) : focusedImageIndex === index;
}
