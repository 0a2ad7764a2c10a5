// The client-gallery flow's analytics events: one method a step, each handing its properties on
// unchanged under the actor "user".
import { TrackerAdapter } from "./TrackerAdapter.ts";

type Properties = Record<string, unknown>;

const EVENTS = Object.freeze({
  uploadInitClicked: "gallery/upload_init_clicked",
  uploadInitUnauthorized: "gallery/upload_init_unauthorized",
  fetchUserProfileFromGalleryApiCalled: "gallery/fetch_user_profile_from_gallery_api_called",
  uploadInitStorageOvershoot: "gallery/upload_init_storage_overshoot",
  fetchUserAlbumApiCalled: "gallery/fetch_user_album_api_called",
  openOrCreateAndOpenGalleryClicked: "gallery/open_or_create_and_open_gallery_clicked",
  createOrUploadGalleryClicked: "gallery/create_upload_gallery_clicked",
  uploadFromWebClicked: "gallery/upload_from_web_clicked",
  createGalleryApiCalled: "gallery/create_gallery_api_called",
  galleryCreated: "gallery/gallery_created",
  uploadStarted: "gallery/upload_started",
  uploadSuccess: "gallery/upload_success",
  uploadFailed: "gallery/upload_failed",
  retryUploadClicked: "gallery/retry_upload_clicked",
  cancelButtonClicked: "gallery/cancel_button_clicked",
  previewGalleryClicked: "gallery/preview_gallery_clicked",
  editGalleryClicked: "gallery/edit_gallery_clicked",
  viewGalleryClicked: "gallery/view_gallery_clicked",
  manageStorageClicked: "gallery/manage_storage_clicked",
  setNameSelected: "gallery/set_name_selected",
  dialogAbandoned: "gallery/dialog_abandoned",
});

type EventName = keyof typeof EVENTS;
const send =
  (event: EventName) =>
  (properties: Properties = {}) =>
    TrackerAdapter.sendEvent(EVENTS[event], properties, "user");

export class GalleryTracker {
  static readonly EVENTS = EVENTS;
  static readonly uploadInitClicked = send("uploadInitClicked");
  static readonly uploadInitUnauthorized = send("uploadInitUnauthorized");
  static readonly fetchUserProfileFromGalleryApiCalled = send("fetchUserProfileFromGalleryApiCalled");
  static readonly uploadInitStorageOvershoot = send("uploadInitStorageOvershoot");
  static readonly fetchUserAlbumApiCalled = send("fetchUserAlbumApiCalled");
  static readonly openOrCreateAndOpenGalleryClicked = send("openOrCreateAndOpenGalleryClicked");
  static readonly createOrUploadGalleryClicked = send("createOrUploadGalleryClicked");
  static readonly uploadFromWebClicked = send("uploadFromWebClicked");
  static readonly createGalleryApiCalled = send("createGalleryApiCalled");
  static readonly galleryCreated = send("galleryCreated");
  static readonly uploadStarted = send("uploadStarted");
  static readonly uploadSuccess = send("uploadSuccess");
  static readonly uploadFailed = send("uploadFailed");
  static readonly retryUploadClicked = send("retryUploadClicked");
  static readonly cancelButtonClicked = send("cancelButtonClicked");
  static readonly previewGalleryClicked = send("previewGalleryClicked");
  static readonly editGalleryClicked = send("editGalleryClicked");
  static readonly viewGalleryClicked = send("viewGalleryClicked");
  static readonly manageStorageClicked = send("manageStorageClicked");
  static readonly setNameSelected = send("setNameSelected");
  static readonly dialogAbandoned = send("dialogAbandoned");
}
