// The texts the album job handlers show, by translation key with their English default.
export const JOB_TEXTS = Object.freeze({
  ALBUM_IMPORTED: "Your photos are imported",
  SUCESSFULLY_IMPORTED: "Successfully imported",
  UNTITLED_ALBUM: "Untitled Album",
  RELINKED_SUCCESSFULLY: "Relinked successfully",
  ERROR_WHILE_FETCHING_PROJECT: "Error while fetching project",
  CULLING_FAILED: "Culling failed",
  SOME_FILES_NOT_IMPORTED_TITLE: "Some files were not imported",
  SOME_FILES_NOT_IMPORTED_SUBTITLE: "These files could not be read or are not pictures of this album's kinds.",
  DEVICE: "device",
  DRIVE: "drive",
  XMP_WRITE_STORAGE_REQUIRED: "Not enough storage to update XMP Files",
  XMP_WRITE_STORAGE_RESOLUTION: "Free up some space on this drive. Then, return to Velmora and select Edit → Rewrite Metadata to update XMP files.",
  XMP_WRITE_PERMISSION_REQUIRED: "Permissions required to update XMP Files",
  XMP_WRITE_PERMISSION_RESOLUTION: "Grant Velmora read and write access to your album folder. Then, return to Velmora and select Edit → Rewrite Metadata to update XMP files.",
  CLONE_STORAGE_ERROR_HEADING: "Not enough storage to create the clone",
  CLONE_OUT_OF_STORAGE: "Free up at least {required} anywhere on your {drive_name}, then try again.",
  OKAY: "Okay",
  CANCEL: "Cancel",
  REDOWNLOAD: "Re-download",
  EDIT_AGAIN: "Edit Again",
  CONTENT_MISMATCH_ERROR_TITLE: "Content Mismatch Error",
  CONTENT_MISMATCH_ERROR_INFO: "More than 50% of the images had a wrong file format and extension combination.",
  CATALOG_OPEN_ERROR_REASON: "The catalog {0} is open in another application",
  CATALOG_OPEN_ERROR_RESOLUTION: "Close {0} in the other application, then edit again.",
  PROFILE_CORRUPTED_ERROR_REASON: "The {0} profile could not be read",
  PROFILE_CORRUPTED_ERROR_RESOLUTION: "Download the profile again, then edit again.",
  SEND_FEW_IMAGES_TO_DEBUG: "Send a few of these pictures so we can find out why they would not convert",
} as const);

export type JobTextKey = keyof typeof JOB_TEXTS;

/** Button texts used as they stand. */
export const RESTART_CULL = "Restart Cull";
export const RESTART_CULL_AND_EDIT = "Restart Cull & Edit";
export const SOCKET_DIALOG_BUTTONS = Object.freeze({
  REDOWNLOAD_RETOUCH_MODELS: "Redownload Retouch Models",
  CLOSE: "Close",
  CREATE_NEW_ALBUM: "Create new album",
  RESET_NOW: "Reset Now",
  RESTART_EDIT: "Restart Edit",
  REVIEW_CULL: "Review Cull",
} as const);

export function jobText(translate: (key: string, english: string) => string, key: JobTextKey): string {
  return translate(key, JOB_TEXTS[key]);
}
