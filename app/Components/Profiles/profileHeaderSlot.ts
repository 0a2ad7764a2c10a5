// The profile catalog page's header offers one place at its right for the screen below to put its
// main action in (the import screen's Add button); the screen draws into it while both are shown.
import { create } from "zustand";

export const useProfileHeaderSlotStore = create<{ slot: HTMLElement | null }>(() => ({ slot: null }));

/** The header's ref callback: offers its element while mounted. */
export function offerProfileHeaderSlot(element: HTMLElement | null): void {
  if (useProfileHeaderSlotStore.getState().slot !== element) useProfileHeaderSlotStore.setState({ slot: element });
}
