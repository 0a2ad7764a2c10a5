// The analytics events of the drive dialog.
export const DRIVE_EVENTS = Object.freeze({
  POPUP_DISMISSED: "drive_ingest/popup_dismissed",
  ALBUM_GENRE_SELECTED: "drive_ingest/album_genre_selected",
  FOLDERS_SELECTED: "drive_ingest/folders_selected",
  DESTINATION_SELECTED: "drive_ingest/destination_selected",
  CREATE_ALBUM_CLICKED_EXTERNAL_DRIVE: "drive_ingest/create_album_clicked",
  FILE_NAMING_APPLIED: "drive_ingest/file_naming_applied",
  FILE_NAMING_EXPANDED: "drive_ingest/file_naming_expanded",
});
