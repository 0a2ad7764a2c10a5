// The root's layers: the application-wide dialog host, and the support messenger, which the
// start-up fills because it reaches back into the root (it draws what the bootstrap installed in
// its slot).
import type { ComponentType } from "react";
import { createSlot, type Slot } from "../../services/platform/env/slot.ts";

export { GlobalDialogHost } from "../DialogHost/GlobalDialogHost.tsx";
export const SupportMessengerSlot = createSlot<ComponentType>("SupportMessenger");

const fromSlot = (slot: Slot<ComponentType>) =>
  function SlotLayer() {
    const Layer = slot.get();
    return <Layer />;
  };

export const SupportMessenger = fromSlot(SupportMessengerSlot);
