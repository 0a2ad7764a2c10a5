// What the profile delete asks of the profile catalog page: the profile it holds and the way back
// to the AI profiles page.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface ProfileDeletePorts {
  heldProfileKey(): string | null | undefined;
  backToProfiles(): void;
}

export const profileDeletePorts = createSlotSet<ProfileDeletePorts>("profile delete", { heldProfileKey: true, backToProfiles: true });
