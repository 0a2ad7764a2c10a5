// The machine's power profile: stored as a number under "power_profile" in the "app" settings,
// missing meaning Low; a change is refused while a cull or an AI edit runs.
import { ToastErrorTracker } from "../../services/analytics/ToastErrorTracker.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { PowerProfile } from "../../../common/types/system.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { EDIT_PROCESSING_STATES, useCullingStore } from "../culling/index.ts";
import type { EditStatus } from "../../../common/types/editing.ts";
import { neighbour } from "./workspaceSlots.ts";
import { workspaceEventDeps } from "./workspaceEventDeps.ts";

export const POWER_PROFILE_KEY = "power_profile";
export const TOAST_ERROR_EVENT = "toastError";

export interface PowerProfileEntry {
  value: PowerProfile;
  labelKey: string;
  label: string;
  descriptionKey: string;
  /** The description's English text (the key itself read as words on the menu). */
  description: string;
  analyticsLabel: string;
}

export const POWER_PROFILES: readonly PowerProfileEntry[] = Object.freeze([
  { value: PowerProfile.Low, labelKey: "LOW", label: "Low", descriptionKey: "BACKGROUND_WORK", description: "Background work", analyticsLabel: "Low" },
  { value: PowerProfile.Mid, labelKey: "STANDARD", label: "Standard", descriptionKey: "GENERAL_TASKS", description: "General tasks", analyticsLabel: "Medium" },
  { value: PowerProfile.High, labelKey: "HIGH", label: "High", descriptionKey: "HIGH_PERFORMANCE_WORK", description: "High-performance work", analyticsLabel: "High" },
]);

/** The stored value as it is; a missing key reads as Low. */
export function readStoredPowerProfile(): unknown {
  const stored = EnvAdapter.getStoreManager("app").get(POWER_PROFILE_KEY);
  return stored === undefined || stored === null ? PowerProfile.Low : stored;
}

/** The profile a menu marks current: the stored entry, or the menu's own fallback when it matches none. */
export function currentPowerProfile(stored: unknown, fallback: PowerProfile): { entry: PowerProfileEntry; matched: boolean } {
  const found = POWER_PROFILES.find((entry) => entry.value === stored);
  return { entry: found ?? POWER_PROFILES[fallback]!, matched: found !== undefined };
}

function refuse(key: string, text: string, errorType: string): false {
  showSnackbar(translateString(key, text), "error");
  ToastErrorTracker.trackToastError(errorType, useCullingStore.getState().project.global_id);
  return false;
}

/** Writes the chosen profile; false when a running cull or AI edit refuses it. */
export function choosePowerProfile(profile: PowerProfile, editStatus: EditStatus | null = neighbour("editAlbum").getState().status): boolean {
  if (useCullingStore.getState().album.status === CullStatus.Processing)
    return refuse("CANNOT_CHANGE_POWER_PROFILE_WHILE_CULLING", "Cannot change power profile while culling", "TOAST_ERR_PERFORMANCE_CHANGE_ON_CULL");
  if (editStatus !== null && EDIT_PROCESSING_STATES.includes(editStatus))
    return refuse("CANNOT_CHANGE_POWER_PROFILE_WHILE_EDITING", "Cannot change power profile while editing", "TOAST_ERR_PERFORMANCE_CHANGE_ON_EDIT");
  EnvAdapter.getStoreManager("app").set(POWER_PROFILE_KEY, profile);
  workspaceEventDeps.trackAppEvent("Power Profile Changed", { label: POWER_PROFILES[profile]!.analyticsLabel });
  return true;
}
