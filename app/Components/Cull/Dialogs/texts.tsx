// The cull dialogs' texts: each key with its English default, drawn through the translation lookup.
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

export const CULL_DIALOG_TEXTS = Object.freeze({
  // export choices and export to a folder
  EXPORT_PHOTOS: "Export Photos",
  EXPORT_PHOTOS_DESC: "Choose where your culled photos go next.",
  EXPORT_TO_FOLDER: "Export to a folder",
  EXPORT_TO_FOLDER_DESC: "Copy or move the photos you pick into a folder.",
  EXPORT_TO_APP: "Open in another application",
  EXPORT_TO_APP_DESC: "Hand the photos over; their stars and colours travel in XMP sidecars.",
  CONTINUE_TO_EDIT: "Continue to edit",
  CONTINUE_TO_EDIT_DESC: "Edit the culled photos in Velmora.",
  DESTINATION: "Destination",
  DESTINATION_PATH: "Choose a destination folder",
  BROWSE: "Browse",
  CHOOSE_DESTINATION: "Choose the export folder",
  SELECT: "Select",
  DESTINATION_NOT_ACCESSIBLE: "This folder cannot be reached. Choose another one.",
  WHICH_PHOTOS: "Which photos",
  BY_QUICK_FILTER: "By quick filter",
  BY_STARS_AND_COLORS: "By stars and colours",
  SELECTED_PHOTOS: "Selected photos ({0})",
  STARS: "Stars",
  COLORS: "Colours",
  NO_COLOR: "None",
  COPY_OR_MOVE: "Copy or move",
  COPY: "Copy",
  MOVE: "Move",
  NAMING: "Naming",
  RENAME_FILES: "Rename files",
  NEW_NAME: "New name",
  COUNTER_DIGITS: "Counter",
  PREPEND: "Counter first",
  APPEND: "Counter last",
  ORDER_BY_NAME: "In name order",
  ORDER_BY_TIMESTAMP: "In capture-time order",
  CREATE_SUBFOLDERS: "Sort into subfolders",
  EXPORT: "Export",
  GO_BACK: "Go back",
  // export progress and failure
  CALCULATING_AVAILABLE_SPACE: "Checking if the folder has enough available space",
  MOVE_PHOTO_TITLE: "Moving photos, please wait",
  UPDATING_METADATA_AND_EXPORTING: "Updating metadata and exporting",
  THIS_WONT_TAKE_LONG: "This won't take long!",
  HANG_TIGHT_THIS_WONT_BE_LONG: "Hang tight, this won't be long",
  TIME_REMAINING: "Time remaining",
  DONE: "done",
  COPY_PHOTO_CANCEL: "Cancel",
  EXPORT_ISSUES: "Export issues",
  FILES_COULD_NOT_BE_EXPORTED: "These files could not be exported.",
  SAVING_ISSUES: "Saving issues",
  FILES_COULD_NOT_BE_SAVED: "These files could not be saved.",
  FILE_NOT_FOUND: "File not found",
  DISK_NOT_WRITEABLE: "Disk not writeable",
  OKAY_NEVERMIND: "Okay, never mind",
  SAVE_THE_LIST_OF_FILES: "Save the list of files",
  SAVE_FAILED_FILES_LIST: "Save the list of failed files",
  SAVE: "Save",
  CRITICAL_STORAGE_ALERT: "Critical storage alert",
  OKAY: "Okay",
  DRIVE_IS_LOW_ON_STORAGE: "Your drive is low on storage.",
  PLEASE_CLEAR_UP: " Please clear up space on",
  YOUR_DRIVE: "your drive",
  TO_PROCEED: "to proceed.",
  SPACE_NEEDED: "Space needed",
  SPACE_AVAILABLE: "Space available",
  // delete confirmations
  DELETE: "Delete",
  ONE_PHOTO: "Photo",
  PHOTOS: "Photos",
  DELETE_PHOTOS_AND_CLONES_CONFIRMATION: "This will delete the selected photos and any clones created from selected photos.",
  DELETE_PHOTOS_FROM_DISK_CONFIRMATION: "Remove them from this album only, or delete the files from your disk too.",
  WERE_CURRENTLY_PROCESSING: "We're currently processing",
  IMAGE: "image",
  IMAGES: "images",
  TRY_DELETING_AFTER_PROCESSING_IS_FINISHED: "try deleting them after processing is finished.",
  REMEMBER_MY_CHOICE_FOR_THIS_ALBUM: "Remember my choice for this album",
  DELETE_FROM_DISK: "Delete from Disk",
  DELETE_FROM_VELMORA: "Delete from Velmora",
  SURE_WANT_TO_DELETE: "Are you sure you want to delete",
  FROM_YOUR_DISK: "from your disk? This cannot be undone.",
  YES: "Yes",
  NO: "No",
  CLOSE: "Close",
  DELETE_THIS_CLONE: "Delete this clone?",
  DELETE_CLONE_CONFIRMATION: "This will remove the selected clone. The original image will not be affected.",
  DELETE_N_CLONES: "Delete {0} Clones?",
  DELETE_CLONES_CONFIRMATION: "This will remove the selected clones. The original images will not be affected.",
  CANCEL: "Cancel",
  YES_DELETE: "Yes, Delete",
  DELETE_ALBUM: "Delete album?",
  ORIGINAL_IMAGES: "Your original photos stay on your disk.",
  CANCEL_IMPORT: "Cancel",
} as const);

export type CullDialogTextKey = keyof typeof CULL_DIALOG_TEXTS;

export function Txt({ k, ...values }: { k: CullDialogTextKey } & Record<string, string | number>) {
  return <TranslatedText id={k} defaultText={CULL_DIALOG_TEXTS[k]} {...values} />;
}

/** For texts that must be plain strings (titles of host dialogs, joined lines). */
export function useCullDialogText(): (k: CullDialogTextKey, values?: Record<string, string | number>) => string {
  const { translate } = useTranslation();
  return (k, values) => {
    let text = translate(k, CULL_DIALOG_TEXTS[k], values);
    // "{0}" placeholders of the texts above are filled here when the lookup left them
    if (values) for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, String(value));
    return text;
  };
}
