// The root's layers that later work fills: the title bar, the first-run dialog queue, the
// application-wide dialog host and the support messenger. Each draws what the bootstrap installed
// in its slot.
import type { ComponentType } from "react";
import { createSlot, type Slot } from "../../services/platform/env/slot.ts";

export const TitleBarSlot = createSlot<ComponentType>("TitleBar");
export const OnboardingDialogManagerSlot = createSlot<ComponentType>("OnboardingDialogManager");
export const GlobalDialogHostSlot = createSlot<ComponentType>("GlobalDialogHost");
export const SupportMessengerSlot = createSlot<ComponentType>("SupportMessenger");

const fromSlot = (slot: Slot<ComponentType>) =>
  function SlotLayer() {
    const Layer = slot.get();
    return <Layer />;
  };

export const TitleBar = fromSlot(TitleBarSlot);
export const OnboardingDialogManager = fromSlot(OnboardingDialogManagerSlot);
export const GlobalDialogHost = fromSlot(GlobalDialogHostSlot);
export const SupportMessenger = fromSlot(SupportMessengerSlot);
