// The root's layers that later work fills: the title bar, the first-run dialog queue, the
// application-wide dialog host and the support messenger. Each draws what is installed in its
// slot, and nothing until then.
import type { ComponentType } from "react";
import { createSlot } from "../../services/platform/env/slot.ts";

export const TitleBarSlot = createSlot<ComponentType>("TitleBar");
export const OnboardingDialogManagerSlot = createSlot<ComponentType>("OnboardingDialogManager");
export const GlobalDialogHostSlot = createSlot<ComponentType>("GlobalDialogHost");
export const SupportMessengerSlot = createSlot<ComponentType>("SupportMessenger");

const fromSlot = (slot: { peek(): ComponentType | undefined }) =>
  function SlotLayer() {
    const Layer = slot.peek();
    return Layer ? <Layer /> : null;
  };

export const TitleBar = fromSlot(TitleBarSlot);
export const OnboardingDialogManager = fromSlot(OnboardingDialogManagerSlot);
export const GlobalDialogHost = fromSlot(GlobalDialogHostSlot);
export const SupportMessenger = fromSlot(SupportMessengerSlot);
