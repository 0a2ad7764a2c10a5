// The predefined contents of the general dialog, by `STATIC_DIALOG` id: icon, title (`reason`),
// description (`resolution`) and buttons. Texts are translation keys with English defaults.
import type { ComponentType, ReactNode } from "react";
import { AnalyticsCategory, STATIC_DIALOG } from "../../../common/types/index.ts";
import type { ButtonVariant } from "../../design-system/index.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { renderLogger } from "../../services/jobs/jobsDeps.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { ROUTES } from "../../services/navigation/routes.ts";
import { Updater } from "../../services/updater/Updater.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { dialogOptionsDeps } from "./dialogOptionsDeps.ts";

/** What a button's action is given: the dialog's own close path. */
export interface DialogButtonContext {
  onClose: () => void;
}

export interface DialogInfoButton {
  text: ReactNode;
  variant?: ButtonVariant;
  className?: string;
  onClick: (context: DialogButtonContext) => unknown;
}

export interface DialogInfoEntry {
  icon?: ComponentType;
  reason: ReactNode;
  resolution: ReactNode;
  className?: string;
  buttons: readonly DialogInfoButton[];
}

export const UPDATE_INSTALL_CLICKED_EVENT = "Update install button clicked";

const t = (id: string, defaultText: string) => <TranslatedText id={id} defaultText={defaultText} />;

const closeButton = (id = "CLOSE", text = "Close", variant?: ButtonVariant): DialogInfoButton => ({
  text: t(id, text),
  variant,
  onClick: ({ onClose }) => onClose(),
});

const clearDialogOptions = () => dialogOptionsDeps.setDialogOptions(null);

function entry(reason: [string, string], resolution: [string, string], buttons: readonly DialogInfoButton[] = [closeButton()]): DialogInfoEntry {
  return { reason: t(...reason), resolution: t(...resolution), buttons };
}

async function installUpdateNow(): Promise<void> {
  // the updater sends the host the file removal and writes the install keys once its request succeeded
  await Updater.installUpdate("user");
  clearDialogOptions();
  TrackerAdapter.sendEvent(UPDATE_INSTALL_CLICKED_EVENT, { category: AnalyticsCategory.Dialog });
}

async function saveUnsavedProfile(): Promise<void> {
  try {
    await dialogSlots.get("saveProfileAdjustments")();
  } catch (error) {
    renderLogger().captureException(error, { scope: ["DialogInfo", "UNSAVED_CHANGES"], message: "Error saving profile adjustments" });
    return;
  }
  clearDialogOptions();
  dialogOptionsDeps.navigate(ROUTES.PROFILE, { page: "AIProfiles" });
}

export const DIALOG_INFO: Readonly<Record<STATIC_DIALOG, DialogInfoEntry>> = Object.freeze({
  [STATIC_DIALOG.MOVE_VL_FOLDER]: entry(
    ["MOVE_VL_FOLDER_TITLE", "Move Velmora to Applications"],
    ["MOVE_VL_FOLDER_TEXT", "Velmora is not running from the Applications folder. Move it there so updates can be installed."],
  ),
  [STATIC_DIALOG.ERROR_MOVING_VL_FOLDER]: entry(
    ["ERROR_MOVING_VL_FOLDER_TITLE", "Velmora could not be moved"],
    ["ERROR_MOVING_VL_FOLDER_TEXT", "Move Velmora to the Applications folder yourself, then open it again."],
  ),
  [STATIC_DIALOG.CANNOT_IMPROVE_PROFILE]: entry(
    ["CANNOT_IMPROVE_PROFILE_TITLE", "This AI profile is still being prepared"],
    ["CANNOT_IMPROVE_PROFILE_TEXT", "You can improve the profile once its processing has finished."],
  ),
  [STATIC_DIALOG.CANNOT_IMPROVE_PROFILE_WHILE_DONLOADING]: entry(
    ["CANNOT_IMPROVE_PROFILE_WHILE_DOWNLOADING_TITLE", "This AI profile is still downloading"],
    ["CANNOT_IMPROVE_PROFILE_WHILE_DOWNLOADING_TEXT", "You can improve the profile once its download has finished."],
  ),
  [STATIC_DIALOG.INSTALL_UPDATE_NOW]: entry(
    ["INSTALL_UPDATE_NOW_TITLE", "Install the update now"],
    ["INSTALL_UPDATE_NOW_TEXT", "Velmora will close, install the update and open again."],
    [{ text: t("INSTALL_NOW", "Install Now"), onClick: installUpdateNow }, closeButton("LATER", "Later", "secondary")],
  ),
  [STATIC_DIALOG.UNSAVED_CHANGES]: entry(
    ["UNSAVED_CHANGES_TITLE", "You have unsaved changes"],
    ["UNSAVED_CHANGES_TEXT", "Save the adjustments of this AI profile before you leave?"],
    [{ text: t("SAVE_CHANGES", "Save Changes"), onClick: saveUnsavedProfile }, closeButton("CANCEL", "Cancel", "secondary")],
  ),
  [STATIC_DIALOG.RESET_APP]: entry(["RESET_APP_TITLE", "Velmora has been reset"], ["RESET_APP_TEXT", "Open Velmora again to start with its default settings."]),
  [STATIC_DIALOG.CATALOG_ALREADY_OPENED]: entry(
    ["CATALOG_ALREADY_OPENED_TITLE", "The catalog is open in another application"],
    ["CATALOG_ALREADY_OPENED_TEXT", "Close the catalog in the other application and try again."],
  ),
  [STATIC_DIALOG.MANUAL_CULL_ERROR]: entry(["MANUAL_CULL_ERROR_TITLE", "The album could not be opened for culling"], ["MANUAL_CULL_ERROR_TEXT", "Try again. If it happens again, contact support."]),
  [STATIC_DIALOG.LANGUAGE_CHANGE]: entry(
    ["LANGUAGE_CHANGE_TITLE", "The language cannot change now"],
    ["LANGUAGE_CHANGE_TEXT", "A cull or an edit is running. Change the language once it has finished."],
  ),
  [STATIC_DIALOG.CULL_OR_EDIT_RUNNING]: entry(["CULL_OR_EDIT_RUNNING_TITLE", "A cull or an edit is running"], ["CULL_OR_EDIT_RUNNING_TEXT", "Wait until it has finished, then try again."]),
  [STATIC_DIALOG.COLOR_PROFILE_VERIFICATION_FAILED]: entry(
    ["COLOR_PROFILE_VERIFICATION_FAILED_TITLE", "The colour profile could not be verified"],
    ["COLOR_PROFILE_VERIFICATION_FAILED_TEXT", "Choose another colour profile for this edit."],
  ),
  [STATIC_DIALOG.CLEAR_CACHE]: entry(["CLEAR_CACHE_TITLE", "The cache has been cleared"], ["CLEAR_CACHE_TEXT", "Previews are built again as you open your albums."]),
  [STATIC_DIALOG.REVERT_EDITS]: entry(["REVERT_EDITS_TITLE", "The edits could not be reverted"], ["REVERT_EDITS_TEXT", "Try again. Your pictures on disk are unchanged."]),
  [STATIC_DIALOG.NETWORK_ISSUE]: entry(["NETWORK_ISSUE_TITLE", "You are offline"], ["NETWORK_ISSUE_TEXT", "Connect to the internet to upload the training pictures of this profile."]),
  [STATIC_DIALOG.RETOUCHING_BREAKING_CHANGES]: entry(
    ["RETOUCHING_BREAKING_CHANGES_TITLE", "This album was retouched with an older version"],
    ["RETOUCHING_BREAKING_CHANGES_TEXT", "Retouching has changed since. Earlier retouches may look different."],
  ),
  [STATIC_DIALOG.DEFAULT_ERROR]: entry(
    ["SOMETHING_WENT_WRONG", "Something went wrong"],
    ["DEFAULT_ERROR_DESCRIPTION", "Velmora ran into a problem it cannot recover from. Your albums and pictures are safe. Close the app and open it again."],
    [closeButton("CLOSE_APP", "Close Velmora")],
  ),
});
