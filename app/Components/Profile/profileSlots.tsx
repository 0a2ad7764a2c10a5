// The account page's two panels come with the account and AI-profile screens, which the bootstrap
// installs here.
import type { ComponentType } from "react";
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface ProfilePanels {
  AccountDetails: ComponentType;
  Profiles: ComponentType;
}

export const profilePanels = createSlotSet<ProfilePanels>("profile panels", { AccountDetails: true, Profiles: true });

export const profilePanel = (name: keyof ProfilePanels): ComponentType => profilePanels.get(name);
