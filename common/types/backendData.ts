// Values the local backend stores or receives: key-value document keys, delete kinds, feedback
// zips, log-upload kinds, upload events, and the kinds and variants of pictures.

/** Keys of the documents kept per entity in the backend's key-value store. */
export enum KVStoreKeys {
  CullUIStates = "cull_ui_states",
  ProjectSettings = "project_settings",
  // singular on the wire
  ProfileAdjustments = "profile_adjustment",
  EditSettings = "edit_settings",
  EditUIStates = "edit_ui_states",
  TetheringLastShootSettings = "tethering_last_shoot_settings",
}
Object.freeze(KVStoreKeys);

/**
 * What a delete-from-disk request removes. `Reset`, `Cache` and `CullingModel` travel as the bare
 * value; the others as a record with the value as its only key.
 */
export enum DiskDeleteType {
  ProfileModel = "Profiles",
  CullingModel = "CullingModel",
  Project = "Project",
  Reset = "All",
  Cache = "FrontendCache",
  Files = "Files",
  Images = "Images",
  InstantProfileCache = "InstantProfileCache",
}
Object.freeze(DiskDeleteType);

/** Zip names of uploaded feedback pictures. */
export enum ZipFileName {
  RrFeedbackImgs = "rr_feedback_imgs.zip",
  ConversionFailed = "conversion_feedback_imgs.zip",
  UneditedImages = "unedited_feedback_imgs.zip",
}
Object.freeze(ZipFileName);

/** What a log upload includes; `All` is the default. */
export enum DebugArtefacts {
  All = "all",
  Logs = "logs",
}
Object.freeze(DebugArtefacts);

/** The `event` of an `Upload` job's progress message; the album's indicator is on from `Started`. */
export enum UploadEvent {
  Started = "started",
  Completed = "completed",
  Cancelled = "cancelled",
  Failed = "failed",
}
Object.freeze(UploadEvent);

/** `compat_status` of a picture's retouching data; only `Masks` has its own dialog texts. */
export enum ImageCompatibility {
  Compatible = 0,
  Masks = 1,
  Preload = 2,
  ActionType = 3,
  AttrSliderData = 4,
  Stack = 5,
}
Object.freeze(ImageCompatibility);

/** `image_type` of AI profiles and their pictures; a new profile is `RAW`. */
export enum ImageType {
  RAW = 0,
  JPEG = 1,
}
Object.freeze(ImageType);

/** `color_type` of AI profiles and their pictures; a new profile is `RGB`. */
export enum ColorType {
  RGB = 0,
  BW = 1,
}
Object.freeze(ColorType);

/** Which version of a picture: `image_variant` to the backend, `edit_type` to the image-extract servers. */
export enum ImageEditType {
  None = "None",
  Original = "Original",
  Latest = "Latest",
  Retouched = "Retouched",
}
Object.freeze(ImageEditType);

/** `img_type` of a request to the image-extract servers; `Full` goes to the third server. */
export enum QuarnelResolution {
  Thumbnail = "Thumbnail",
  Full = "Full",
}
Object.freeze(QuarnelResolution);
