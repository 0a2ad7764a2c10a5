// The checklist step a newly made album completes. The onboarding owns the checklist and makes
// albums itself, so the start-up hands its step in rather than the album actions importing it.
import { createSlot } from "../../services/platform/env/slot.ts";

export const albumMadeStep = createSlot<() => void>("album made: the checklist's Create album step");
