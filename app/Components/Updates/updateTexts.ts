// The update dialogs' texts: the message dialog's keys (each its own name), its title, description
// and button per status, and the update dialog's message for each download error.
import { UPDATE_STATUS, type UpdateStatus } from "../../../common/constants/updaterEvents.ts";
import { UpdaterErrorType } from "../../../common/types/devices.ts";

/**
 * Holds the update dialogs' texts as frozen pairs of id and default wording. One list of key names
 * yields both the OTATranslationId union and the OTATranslationIds lookup, and STATUS_TEXTS takes
 * its title ids from that lookup, so a misspelt key there fails to compile. Two tables then choose
 * a text: STATUS_TEXTS by update status, whose type demands an entry for every status, and
 * UPDATE_ERROR_MESSAGES by error type. The second is read through updateErrorMessage, which has an
 * answer for types the table lacks.
 */
const KEYS = [
  "UPDATE_NOT_AVAILABLE_TITLE_TEXT",
  "UPDATE_AVAILABLE_TITLE_TEXT",
  "DOWNLOADING_TITLE_TEXT",
  "DOWNLOAD_FAILED_TITLE_TEXT",
  "DOWNLOAD_SUCCESS_TITLE_TEXT",
  "UPDATE_NO_INTERNET_TITLE_TEXT",
  "UPDATE_SPACE_ISSUE_TITLE_TEXT",
  "UPDATE_GENERIC_ERROR_TITLE_TEXT",
  "DOWNLOADING_DESC_TEXT",
  "DOWNLOAD_FAILED_DESC_TEXT",
  "DOWNLOAD_SUCCESS_DESC_TEXT",
  "UPDATE_NO_INTERNET_DESC_TEXT",
  "UPDATE_SPACE_ISSUE_DESC_TEXT",
  "UPDATE_GENERIC_ERROR_DESC_TEXT",
  "UPDATE_AVAILABLE_CANCEL",
  "UPDATE_SUCESS_CANCEL",
  "UPDATE_NO_INTERNET_ACTION",
  "UPDATE_SPACE_ISSUE_ACTION",
  "UPDATE_GENERIC_ERROR_ACTION",
  "UPDATE_NOT_AVAILABLE_ACTION",
  "UPDATE_AVAILABLE_ACTION",
  "UPDATE_DOWNLOADING_ACTION",
  "UPDATE_FAILED_ACTION",
  "RESTART_SUCCESS_ACTION",
  "DOWNLOAD_FAIL",
  "ESTIMATED_TIME_REMAINING",
  "UPDATE_INSTALL_DIALOG_TITLE",
  "UPDATE_INSTALL_DIALOG_DESC",
  "UPDATE_INSTALL_DIALOG_CANCEL_BUTTON_TEXT",
  "UPDATE_INSTALL_DIALOG_ACTION_BUTTON_TEXT",
] as const;

/**
 * A union of the exact names, which works because as const keeps the literals. Without it this
 * would widen to string and a wrong key would go unnoticed.
 */
export type OTATranslationId = (typeof KEYS)[number];
/**
 * Maps each key to itself, so I.DOWNLOAD_FAIL has the type "DOWNLOAD_FAIL" and not just string.
 * Object.fromEntries forgets the key names, hence the cast. The name is also the id that ends up
 * in the texts, so respelling a key changes that id.
 */
export const OTATranslationIds: Readonly<{ [K in OTATranslationId]: K }> = Object.freeze(Object.fromEntries(KEYS.map((key) => [key, key])) as { [K in OTATranslationId]: K });

export interface Text {
  id: string;
  defaultText: string;
}
/**
 * Freezes each text by itself, since Object.freeze on the tables below locks only their own slots
 * and not the objects inside them.
 */
const t = (id: string, defaultText: string): Text => Object.freeze({ id, defaultText });
const I = OTATranslationIds;

/**
 * These two ids stand outside KEYS, so OTATranslationId does not include them; t accepts them
 * because its id is a plain string. STATUS_TEXTS uses them for the descriptions of NOT_AVAILABLE
 * and AVAILABLE.
 */
export const VERSION_LINE_NOT_AVAILABLE = "900AAD7F-120C-48BD-8C9F-68ECDF71B09D";
export const VERSION_LINE_AVAILABLE = "23F7F15A-7E67-499B-966F-358FB7F896A6";

/** Title and description of the message dialog by status; the two version lines take the version after them. */
export const STATUS_TEXTS: Readonly<Record<UpdateStatus, { title: Text; description: Text }>> = Object.freeze({
  [UPDATE_STATUS.NOT_AVAILABLE]: { title: t(I.UPDATE_NOT_AVAILABLE_TITLE_TEXT, "You’re Up to Date!"), description: t(VERSION_LINE_NOT_AVAILABLE, "") },
  [UPDATE_STATUS.AVAILABLE]: { title: t(I.UPDATE_AVAILABLE_TITLE_TEXT, "New Velmora Version Available"), description: t(VERSION_LINE_AVAILABLE, "") },
  [UPDATE_STATUS.DOWNLOADING]: {
    title: t(I.DOWNLOADING_TITLE_TEXT, "Download in Progress"),
    description: t(I.DOWNLOADING_DESC_TEXT, "Update installing in the background. Minimize to continue working."),
  },
  [UPDATE_STATUS.DOWNLOAD_FAILED]: {
    title: t(I.DOWNLOAD_FAILED_TITLE_TEXT, "Download Failed"),
    description: t(I.DOWNLOAD_FAILED_DESC_TEXT, "There seems to be a network issue - please check your connection and try again."),
  },
  [UPDATE_STATUS.DOWNLOAD_SUCCESS]: {
    title: t(I.DOWNLOAD_SUCCESS_TITLE_TEXT, "Download Completed"),
    description: t(I.DOWNLOAD_SUCCESS_DESC_TEXT, "Restart the Velmora App to apply the latest updates."),
  },
  [UPDATE_STATUS.NO_INTERNET]: { title: t(I.UPDATE_NO_INTERNET_TITLE_TEXT, "You're Offline"), description: t(I.UPDATE_NO_INTERNET_DESC_TEXT, "Connect to the internet to update the app.") },
  [UPDATE_STATUS.SPACE_ISSUE]: { title: t(I.UPDATE_SPACE_ISSUE_TITLE_TEXT, "Not enough space"), description: t(I.UPDATE_SPACE_ISSUE_DESC_TEXT, "Clear some space to download updates.") },
  [UPDATE_STATUS.GENERIC_ERROR]: { title: t(I.UPDATE_GENERIC_ERROR_TITLE_TEXT, "Something went wrong"), description: t(I.UPDATE_GENERIC_ERROR_DESC_TEXT, "Try again later.") },
});

/** The update dialog's line for a failed download; an unknown or empty type reads as a failed download. */
export const UPDATE_ERROR_MESSAGES: Readonly<Record<string, Text>> = Object.freeze({
  [UpdaterErrorType.INSUFFICIENT_DISK_SPACE]: t("ERROR_INSUFFICIENT_SPACE", "Insufficient Disk Space - Free up space and try again"),
  [UpdaterErrorType.NO_INTERNET]: t("ERROR_NO_INTERNET", "No Internet Connection - Check your network"),
  [UpdaterErrorType.ERR_NETWORK_CHANGED]: t("ERROR_NETWORK_CHANGED", "Network Connection Changed - Please retry"),
  [UpdaterErrorType.ERR_QUIC_PROTOCOL_ERROR]: t("ERROR_NETWORK_PROTOCOL", "Network Protocol Error - Please retry"),
  [UpdaterErrorType.PERMISSION_ERROR]: t("ERROR_PERMISSION", "Permission Denied - Run as administrator"),
  [UpdaterErrorType.CORRUPT_UPDATE]: t("ERROR_CORRUPT_UPDATE", "Update File Corrupted - Please retry"),
  [UpdaterErrorType.DOWNLOAD_FAILED]: t("ERROR_DOWNLOAD_FAILED", "Download Failed - Please retry"),
  [UpdaterErrorType.UPDATE_NOT_FOUND]: t("ERROR_UPDATE_NOT_FOUND", "Update Not Found - Please retry later"),
  [UpdaterErrorType.SIGNATURE_MISMATCH]: t("ERROR_SIGNATURE_MISMATCH", "Update Verification Failed - Please retry"),
  [UpdaterErrorType.IO_ERROR]: t("ERROR_IO", "Disk Read/Write Error - Check your storage"),
  [UpdaterErrorType.FALLBACK_TO_FULL_DOWNLOAD]: t("ERROR_FALLBACK_DOWNLOAD", "Resuming with full download"),
  [UpdaterErrorType.FAILED_BLOCKMAP_DOWNLOAD_BUT_CONTINUING]: t("ERROR_BLOCKMAP_FAILED", "Partial download failed - Continuing with full download"),
  [UpdaterErrorType.GENERIC_ERROR]: t("ERROR_GENERIC", "Something went wrong - Please retry"),
  [UpdaterErrorType.UNKNOWN]: t("ERROR_UNKNOWN", "An unexpected error occurred - Please retry"),
});

/**
 * Looks up the line for a download error. GENERIC_ERROR and UNKNOWN have entries of their own, so
 * the fallback is for types the table does not list: "boom", for example, reads "Download Failed -
 * Please retry".
 */
export function updateErrorMessage(errorType: string | undefined): Text {
  // The table is typed by plain string, so the compiler cannot tell that the DOWNLOAD_FAILED entry
  // exists; the ! states it. Removing that entry would still compile, but unlisted types would
  // then return undefined.
  return UPDATE_ERROR_MESSAGES[errorType ?? ""] ?? UPDATE_ERROR_MESSAGES[UpdaterErrorType.DOWNLOAD_FAILED]!;
}
