// The element identifiers of the tethering screens: "tethering/" and the area, then "/" and the
// member, both in lower case with dashes.
const GROUPS: Record<string, readonly string[]> = {
  SIDEBAR: ["CAMERA_MODEL", "ERROR_BANNER", "END_TETHERING_BTN", "DESTINATION_FOLDER_BTN", "FILE_NAMING_DROPDOWN", "PREFIX_INPUT", "PREFIX_ERROR", "AUTO_ADVANCE_SWITCH", "CAMERA_ALERT"],
  CAMERA_SETTINGS: [
    "APERTURE_STEPPER",
    "SHUTTER_STEPPER",
    "ISO_STEPPER",
    "WHITE_BALANCE_STEPPER",
    "STEPPER_DECREASE_BTN",
    "STEPPER_INCREASE_BTN",
    "STEPPER_VALUE",
    "FORMAT_DROPDOWN",
    "IMPORT_RAW_CHECKBOX",
    "IMPORT_JPEG_CHECKBOX",
    "SAVE_TO_SD_CARD_SWITCH",
    "ASPECT_RATIO_DROPDOWN",
    "SHOOT_MODE_DROPDOWN",
    "FOCUS_MODE_DROPDOWN",
  ],
  EDIT_EFFECTS: [
    "SYNC_WITH_PREV_RADIO",
    "CUSTOM_RADIO",
    "FORMAT_TABS",
    "AI_CROP_CHECKBOX",
    "AI_CROP_TYPE_DROPDOWN",
    "AI_CROP_ASPECT_RATIO_DROPDOWN",
    "AI_STRAIGHTEN_CHECKBOX",
    "AI_MASK_CHECKBOX",
    "AI_MASK_TYPE_DROPDOWN",
    "RETOUCHING_PRESET_DROPDOWN",
    "RETOUCHING_PRESET_MENU",
  ],
  EDIT_PROFILE: ["DROPDOWN", "MENU", "TABS"],
  SETUP_MODAL: ["CLOSE_BTN", "CAMERA_INFO", "SAVE_TO_SD_CARD_SWITCH", "START_SHOOTING_BTN"],
  ADVANCED_PREFERENCES: ["DESTINATION_FOLDER_BTN", "FILE_NAMING_DROPDOWN", "PREFIX_INPUT", "PREFIX_ERROR", "NAMING_PREVIEW"],
  END_TETHERING_DIALOG: ["CANCEL_BTN", "CONFIRM_BTN"],
  CAMERA_CONNECTED_DIALOG: ["CREATE_ALBUM_BTN", "DISMISS_BTN"],
  RELEASE_CAMERA_DIALOG: ["DISMISS_BTN", "DISCONNECT_BTN"],
  TROUBLE_CONNECTING_DIALOG: ["CONTACT_SUPPORT_BTN"],
  CAMERA_POPOVER: ["DISCONNECT_BTN", "RECONNECT_BTN", "DESTINATION_PATH"],
  CAMERA_INFO_PANEL: ["DISCONNECT_BTN", "CONNECT_BTN", "DESTINATION_BTN"],
};
/** Groups that name an element of their own as well as their members. */
const GROUPS_WITH_OWN_ELEMENT = new Set(["SIDEBAR", "CAMERA_SETTINGS", "EDIT_EFFECTS", "SETUP_MODAL", "END_TETHERING_DIALOG", "CAMERA_POPOVER", "CAMERA_INFO_PANEL"]);
const SINGLES = ["TETHERED_SHOOT_BTN", "PAGE", "EMPTY_STATE", "CAMERA_STATUS_BTN"];

const dashed = (key: string) => key.toLowerCase().replace(/_/g, "-");

function buildTable(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const single of SINGLES) table[single] = `tethering/${dashed(single)}`;
  for (const [group, members] of Object.entries(GROUPS)) {
    if (GROUPS_WITH_OWN_ELEMENT.has(group)) table[group] = `tethering/${dashed(group)}`;
    for (const member of members) table[`${group}_${member}`] = `tethering/${dashed(group)}/${dashed(member)}`;
  }
  // the one id that does not follow its key
  table.EDIT_PROFILE_DROPDOWN = "tethering/edit-profile/dropdown-btn";
  return table;
}

export const TETHERING_XPATH: Readonly<Record<string, string>> = Object.freeze(buildTable());

/** The identifier of a key of the table; an unknown key is a programming fault. */
export function tetherId(key: string): string {
  const id = TETHERING_XPATH[key];
  if (id === undefined) throw new Error(`[TETHERING_XPATH] no identifier "${key}"`);
  return id;
}
