// The root's layers the start-up fills because they reach back into the root: the
// application-wide dialog host and the support messenger. Each draws what the bootstrap installed
// in its slot.
import type { ComponentType } from "react";
import { createSlot, type Slot } from "../../services/platform/env/slot.ts";

export const GlobalDialogHostSlot = createSlot<ComponentType>("GlobalDialogHost");
export const SupportMessengerSlot = createSlot<ComponentType>("SupportMessenger");

const fromSlot = (slot: Slot<ComponentType>) =>
  function SlotLayer() {
    const Layer = slot.get();
    return <Layer />;
  };

export const GlobalDialogHost = fromSlot(GlobalDialogHostSlot);
export const SupportMessenger = fromSlot(SupportMessengerSlot);
