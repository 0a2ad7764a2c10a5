// The remote switches the edit drawer reads, each with its local default.
import { FeatureFlags } from "./FeatureFlags.ts";
import { isNewPortraitHeadshotFlowEnabled } from "../analytics/edit/EditTracker.ts";

export const NEW_ADJUST_DIALOG_FLAG = "new-adjust-profile-dialog";

export const editDrawerFlags = {
  /** The headshot and portrait crop types are offered. */
  portraitHeadshotFlow: (): boolean => isNewPortraitHeadshotFlowEnabled(),
  /** The new-user editing flow (the go-to-editing card in the new-user drawer). */
  newUserEditingFlow: (): boolean => FeatureFlags.getValue<boolean>("new-user-editing-flow", false) === true,
  /** The new adjust dialog with its live preview; off, every profile opens the legacy screen. */
  newAdjustDialog: (): boolean => FeatureFlags.getValue<boolean>(NEW_ADJUST_DIALOG_FLAG, true) !== false,
};
