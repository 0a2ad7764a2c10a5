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
} as const);

export type JobTextKey = keyof typeof JOB_TEXTS;

/** Button texts used as they stand. */
export const RESTART_CULL = "Restart Cull";
export const RESTART_CULL_AND_EDIT = "Restart Cull & Edit";

export function jobText(translate: (key: string, english: string) => string, key: JobTextKey): string {
  return translate(key, JOB_TEXTS[key]);
}
