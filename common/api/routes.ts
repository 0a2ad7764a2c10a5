// The local backend's wire contract in one table: ports, HTTP routes, web-socket routes, the
// launch handshake and the answer shapes the backend chose where callers leave them open.
// The window's and the host's clients and the stand-in backend all import it, so a path is
// written once. Paths are relative to a base address ending in "/"; a path written with a
// leading slash reaches the same route.

export type BackendMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface BackendRoute {
  readonly method: BackendMethod;
  readonly path: string;
}

const route = (method: BackendMethod, path: string): BackendRoute => Object.freeze({ method, path });

/** Default loopback ports; every one is a setting of the backend and of its clients. */
export const LOCAL_BACKEND_PORTS = Object.freeze({
  app: 43936,
  backend: 43938,
  /** Thumbnails are spread over all three; full-size renditions always come from the last. */
  extract: Object.freeze([43941, 43943, 43945] as const),
});

export const LOCAL_BACKEND_HOST = "127.0.0.1";

/** JSON routes on the backend port. Query parameters are named beside each route. */
export const BackendRoutes = Object.freeze({
  // start-up, configuration and shutdown (host and window)
  healthCheck: route("GET", "health_check"),
  getConfig: route("GET", "config"),
  /** Body: a partial `BackendConfig`; only the keys present change. */
  setConfig: route("POST", "config"),
  /** The backend's own error-reporting start; it sends nothing while no address is configured. */
  startErrorReporting: route("GET", "error_reporting/start"),
  resetDeleteChoice: route("DELETE", "projects/reset_delete_choice"),
  /** Body: a delete-from-disk kind; header x-process-id. Answers once the delete has ended. */
  deleteFromDisk: route("POST", "delete_from_disk"),
  shutdown: route("PUT", "shutdown"),
  writeLrTemplate: route("POST", "lrtemplate/write"),

  // system
  /** ?pid= */
  cancel: route("GET", "cancel"),
  /** ?path=<b64> */
  isWritable: route("GET", "is_writable"),
  modifiedImagesCount: route("GET", "image/modified/all"),
  /** ?name=; needs Authorization */
  appVersion: route("GET", "version"),
  /** Needs Authorization; the backend keeps the token in memory only. */
  updateCloudToken: route("POST", "update_cloud_token"),
  /** ?path=<b64> */
  fileChecksum: route("GET", "file_checksum"),
  /** ?path=<b64> of a model file or folder */
  metaChecksum: route("GET", "meta_checksum"),
  checkMigrationNeeded: route("GET", "check_migration_needed"),
  /** Body {projects}; header x-process-id */
  triggerMigration: route("POST", "trigger_migration"),
  /** Body {projects}; header x-process-id */
  migrateAlbumDb: route("POST", "migrate/album_db"),
  /** The albums still in the old shared database: `MigrationProjectInfo[]` */
  migrationProjects: route("GET", "migrate/projects"),
  /** The albums still waiting for the album-level layout: `MigrationProjectInfo[]` */
  albumLevelMigrationProjects: route("GET", "migrate/album_db/projects"),
  gpuInfo: route("GET", "gpu_info"),
  editSupport: route("GET", "extract/edit_support"),
  /** ?id=<the window's native handle>, empty body: the colour-profile record of the display that shows the window. */
  iccProfile: route("POST", "icc_profile"),
  /**
   * ?path=<b64>&downscale=&downscale_size=&camera_make=&camera_model=&use_better_downscale=: the picture's
   * edit buffer (the engine's editable data), at most downscale_size on its long side when downscale is true.
   */
  extractWasm: route("GET", "extract/wasm"),
  /** ?path=<b64>: the picture's smart-preview cache entry `SmartPreviewCacheEntry`, or null before one was made. */
  smartPreviewCache: route("GET", "extract/smart_preview"),
  /** ?folder=<b64>&key=: an edit buffer of the smart-preview cache by its entry. */
  smartPreviewBuffer: route("GET", "extract/smart_preview/buffer"),
  setupAppSession: route("POST", "setup_app_session"),

  // key-value store; every route takes ?column=, the key routes also ?key=
  kvPut: route("POST", "kv"),
  kvGet: route("GET", "kv"),
  kvDelete: route("DELETE", "kv"),
  kvGetCreate: route("POST", "kv/get_create"),
  kvMultiPut: route("PUT", "kv/multi"),
  kvMultiGet: route("POST", "kv/multi"),
  kvMultiDelete: route("DELETE", "kv/multi"),
  kvColumnCreate: route("POST", "kv/column"),
  kvColumnGet: route("GET", "kv/column"),
  kvColumnCreateIfNotExists: route("GET", "kv/column/create_if_not_exists"),
  kvColumnData: route("GET", "kv/column/data"),

  // culls
  createCull: route("POST", "culls"),
  /** ?id= */
  getCull: route("GET", "culls"),
  updateCull: route("PUT", "culls"),
  /** ?project= */
  getCullByProject: route("GET", "culls/by_project"),
  lastProcessedVersion: route("GET", "/migrate/xmp/count"),
  /** ?project=&…; header x-process-id; body: the culling body */
  startCulling: route("POST", "culling/start"),
  startCullingV2: route("POST", "culling/start2"),
  /** Header project-global-id names the album whose cull stops. */
  stopCulling: route("POST", "culling/stop"),
  /** ?path=<b64> */
  isSdCard: route("GET", "is_sdcard"),
  /** ?column=&key=; body: project ids; header x-process-id; needs Authorization */
  albumInfo: route("POST", "album_info"),
  /** ?project=&image=&sort_type=&sort_order= */
  filterDuplicates: route("GET", "filter_duplicates"),
  homeDirectorySize: route("GET", "home_directory_size"),

  // projects (albums)
  /** Body: a partial `ProjectRecord`; answers the stored record with its `id` and `global_id`. */
  createProject: route("POST", "projects"),
  /** Every album, newest first. */
  listProjects: route("GET", "projects"),
  /** ?id= */
  getProject: route("GET", "projects/one"),
  /** ?id=; the record with `counters`, the photos per bucket. */
  getProjectWithCounters: route("GET", "projects/counters"),
  /** Body: a partial `ProjectRecord` with its `id`. */
  updateProject: route("PUT", "projects"),
  /** ?id=; header project-global-id, when sent, must name the same album. Cancels the album's jobs. */
  deleteProject: route("DELETE", "projects"),
  /** ?global_id=&path=<b64> of one of the album's pictures. */
  setProjectThumbnail: route("POST", "projects/thumbnail"),
  /** ?global_id=; any further parameter (such as ?t=) is ignored. A picture route. */
  projectThumbnail: route("GET", "projects/thumbnail"),
  /** ?project=&count_warnings=; answers `ProjectStats`. */
  getProjectStats: route("GET", "projects/stats"),
  /** ?project=; answers `ProjectMetadata`. */
  getProjectMetadata: route("GET", "projects/metadata"),
  /** Header project-global-id; answers `ImageTimestampsAnswer[]`, one per picture of the album. */
  imageTimestamps: route("GET", "projects/image_timestamps"),
  /** Header project-global-id; answers `UnsupportedCamera[]`, the raw cameras without a camera profile. */
  unsupportedDcp: route("GET", "projects/unsupported_dcp"),
  /** Header project-global-id; answers the album's saved hot-folder configuration (a load body), or `data: null`. */
  hotfolderConfig: route("GET", "hotfolder/config"),
  /** Headers project-global-id and x-process-id; body a hot-folder load body; answers the session's identity. */
  hotfolderLoad: route("POST", "hotfolder/load"),
  /** Header project-global-id; body the identity the load answered. */
  hotfolderUnload: route("POST", "hotfolder/unload"),
  /** ?project=; header x-process-id; body `ImportOptions`. Job Import. */
  importProject: route("POST", "projects/import"),
  /** ?project=; header x-process-id; body `IngestOptions`. Job Ingest. */
  ingestProject: route("POST", "projects/ingest"),
  /** ?project=; header x-process-id. Job RefreshMetadata: EXIF and sidecars read again. */
  refreshMetadata: route("POST", "projects/metadata/refresh"),
  /** ?project=; header x-process-id. Job RewriteMetadata: every photo's rating and label written to its sidecar. */
  rewriteMetadata: route("POST", "projects/metadata/rewrite"),
  /** ?project=; header x-process-id. Job CacheImages: the album's thumbnails made ahead. */
  cacheImages: route("POST", "projects/cache_images"),

  // photos
  /** ?project=&sort_type=&sort_order=&duplicate_group=[&known=]; body `FilterBody`; with `known`, a `FilteredListChange`. */
  filtered: route("POST", "filtered"),
  /** Body: one partial photo row with `id` (and `project_id`). */
  updateImage: route("PUT", "images"),
  /** Body: a list of partial photo rows, each with `id`; all or nothing. */
  batchUpdateImages: route("PUT", "images/batch"),
  /** ?project=; body {files, bucket_meta}: ratings and labels stored, buckets set from the table. */
  writeImageMetadataToDB: route("POST", "images/metadata"),
  /** ?project=; header x-process-id; body: a list of {path, metadata: {Rating, Label}}. Job WriteStarColor. */
  writeImageMetadataToXMP: route("POST", "images/xmp"),
  /**
   * ?project=[&count_warnings=]; header x-process-id when the body names sidecars; body `CullingChangeBody`.
   * Rows, ratings and tags stored in one transaction with the sidecars queued in it; answers `CullingChangeAnswer`.
   */
  applyCullingChange: route("POST", "images/culling_change"),
  /** ?project=&rotate_faces=; header x-process-id; body: a list of {img_id, flip}. Job RotateImage. */
  rotateFaces: route("POST", "images/rotate"),
  /** Body: photo ids; answers the distinct folders that hold them. */
  getFoldersToExport: route("POST", "images/folders"),
  /** ?project=; header x-process-id; body `CullExportRequest`. Job Export. */
  exportProject: route("POST", "projects/export"),
  /** ?project=&project_global_id=; body `GlobalExportValidationBody`; answers `GlobalExportConflictsAnswer`. */
  validateGlobalExportConflicts: route("POST", "export/validate_conflicts"),
  /** ?project=&project_global_id=; header x-process-id; body `GlobalExportStartBody`. Job Export, stage GlobalExport. */
  globalExport: route("POST", "export/unified"),
  /** The font families the backend draws text watermarks with. */
  watermarkFonts: route("GET", "watermarks/fonts"),
  /** The saved watermarks, newest first: `SavedWatermark[]`. */
  watermarks: route("GET", "watermarks"),
  /** Body `WatermarkSaveBody`; answers the saved `SavedWatermark`. */
  saveWatermark: route("POST", "watermarks"),
  /** ?id= */
  deleteWatermark: route("DELETE", "watermarks"),
  /** ?project=<the album's global id>: answers once the album's queued writes are on disk. */
  flushProjectQueue: route("POST", "projects/flush_queue"),
  /** Body {imgIds: [{img_path, img_type, image_variant, image_global_id}], projectGlobalId}: thumbnails queued for post-processing. */
  addToPostProcessQueue: route("POST", "post_process/add"),
  /** Body {imgIds: [{img_path, image_variant, img_type}], projectGlobalId}: answers `PostProcessQueueEntry[]`. */
  checkPostProcessQueue: route("POST", "post_process/check"),

  // pictures, faces, clones and the background upload
  /** ?id=[&trash=]: drops the picture's record and renditions; with trash the original goes to the album's trash folder */
  deleteImage: route("DELETE", "image"),
  /** ?path= (URL-safe Base64): answers `KnownImageAnswer`, whether any album holds the file as a picture. */
  knownImage: route("GET", "image/known"),
  /** [?trash=]; body `ImageBatchDeleteRequest` */
  batchDeleteImages: route("POST", "image/batch_delete"),
  /** Header project-global-id; body `FaceFilterRequest`; answers the album's persons */
  faceFilter: route("POST", "face_recog/face_filter"),
  /** Body `CloneCountRequest`; answers `CloneCountAnswer` */
  countClones: route("POST", "image/clones/count"),
  /** Header x-process-id; body `CreateClonesRequest`; a CloneImages job */
  createClones: route("POST", "image/clones"),
  /** ?project=&image=: `CaptureTimeSyncCountAnswer` */
  captureTimeSyncCount: route("GET", "image/capture_time/sync_count"),
  /** ?project=&image=; header x-process-id; body `EditCaptureTimeRequest`; a TimeSync job */
  editCaptureTime: route("POST", "image/capture_time"),
  /** ?global_id=: `RetouchImageErrorAnswer`, the picture's last retouching failure; 404 when it has none */
  retouchImageError: route("GET", "retouch/image_error"),
  /** ?project=; header x-process-id; body `RelinkRequest`; a Relink job */
  relinkImage: route("POST", "image/relink"),
  /** ?uid=: the user's local AI-profile records */
  profilesByUid: route("GET", "profiles/by_uid"),
  /** Header x-process-id and project-global-id; body: the gallery upload request; a GalleryUpload job */
  galleryUpload: route("POST", "gallery/upload"),
  /** Header x-process-id; body {force_upload}; an Upload job */
  uploadStart: route("POST", "upload/start"),
  /** Header x-process-id; body {stop_type}: 0 pause (what is left stays queued), 1 cancel (what is left is dropped) */
  uploadStop: route("POST", "upload/stop"),

  // the DNG converter
  /** ?sys_path_check=true|false; answers `DngConverterStatusAnswer`. */
  dngConverterStatus: route("GET", "status/dng_converter"),
  /** Body {enable_dng_flow}; header x-process-id; needs Authorization. Job DownloadDNGConverter. */
  downloadDngConverter: route("POST", "download/dng_converter"),
  /** Body {silent_progress}; header x-process-id. Job InstallDNGConverter. */
  installDngConverter: route("POST", "install/dng_converter"),

  // the culling models
  /** Body {force}; header x-process-id. Job DownloadCullModel on the entity CullingModel. */
  downloadCullingModels: route("POST", "download/culling_models"),

  // an album's edit and retouching records, and the sample album
  /** Body {id, project, uid, …}: the album's edit record (`EditStatus` in `status`). */
  createEditAlbum: route("POST", "editing/edits"),
  /** ?project= ; answers the record or null */
  getEditByProject: route("GET", "editing/edits/by_project"),
  /** ?id= ; the edit record (404 when there is none) */
  getEditAlbum: route("GET", "editing/edits/one"),
  /** Body: a partial edit record with its `id`. */
  updateEditAlbum: route("PUT", "editing/edits"),
  /** Body {id, project, show_edits, lr_folder, mfr_preset_applied}: the album's retouching record. */
  createRetouchingAlbum: route("POST", "retouching_albums"),
  /** ?project= ; answers the record or null */
  getRetouchingByProject: route("GET", "retouching_albums/by_project"),
  /** Body: a partial retouching record with its `id`. */
  updateRetouchingAlbum: route("PUT", "retouching_albums"),
  /** ?global_id=; header x-process-id. Answers `SampleAlbumAnswer` once its pictures are imported. */
  createSampleAlbum: route("POST", "projects/sample"),

  /**
   * Body `ModelDownloadBody`; header x-process-id; needs Authorization. Downloads one model kind
   * (or the culling model, `{"Culling": {model_version, force_cpu}}`) under the caller's pid.
   */
  downloadModel: route("POST", "download/model"),
  /** Body {forcedownload, silent_progress}; header x-process-id. Job DownloadDCPs: the camera profiles. */
  downloadDcp: route("POST", "download/dcp"),

  // the retouching configuration
  /** The saved retouching presets, each with its `global_id`. */
  retouchingPresets: route("GET", "retouch/presets"),
  /** Body {name, attrs, data}: a new preset, answered with its `id` and `global_id` */
  retouchingPresetCreate: route("POST", "retouch/presets"),
  /** Body {ids}: the presets of these numeric ids deleted; `{deleted}` */
  retouchingPresetDelete: route("POST", "retouch/presets/delete"),
  /** Header x-process-id; body {silent}: a RetouchingPresetSync job; its end means the list is worth reading again */
  retouchingPresetSync: route("POST", "retouch/presets/sync"),
  /** The replacement backgrounds, each with its `global_id`. */
  retouchingBackgrounds: route("GET", "retouch/backgrounds"),
  /** `{supportedSliders}`: the retouching slider categories with their sliders and mask settings. */
  retouchingSupportedSliders: route("GET", "retouch/supported_sliders"),
  /** Body: the retouching configuration of the feature flag, kept as it is. */
  retouchingConfig: route("POST", "retouch/config"),

  // a picture's retouching
  /** ?image=&project=; header x-process-id; body {attributes, sliders}; answers 200 and runs a RetouchingSlider job */
  retouchingStart: route("POST", "retouching/start"),
  /** ?image=; header x-process-id; a RetouchingPreloadItem job whose message holds the faces' `bboxes` */
  retouchingPreload: route("POST", "retouching/preload"),
  /** ?project=<album global id>: the album's pictures forget their preloaded faces, found again at the next preload; `{cleared}` */
  retouchingPreloadCacheClear: route("POST", "retouching/preload/clear"),
  /** ?without_bg=; body {images:[{image, pid}]}: a RetouchingBaseImage job per picture */
  retouchingBaseImage: route("POST", "retouching/base_image"),
  /** Body: the pictures' global ids; their base-image passes stop */
  retouchingBaseImageCancel: route("POST", "retouching/base_image/cancel"),
  /** `{is_min_requirements_met, gpu_info, …}`: this machine's figures */
  retouchingSysStats: route("GET", "retouching/sys_stats"),
  /** Body {image, whole_album} */
  retouchingAcknowledge: route("POST", "retouching/compatibility/acknowledge"),
  /** ?project=; header x-process-id: a CheckProjectCompatibility job; the photo records then carry each picture's `compat_status` */
  retouchingCompatibilityCheck: route("POST", "retouching/compatibility/check"),
  /** Body {image_ids, project, delete_patches}: retouched again when next asked */
  retouchingMarkDirty: route("POST", "retouching/mark_dirty"),
  /** Body {image_ids (numeric), image_variant, project}: the pictures' kept version of that variant dropped ("Retouched": the retouched previews) */
  retouchingImageCacheClear: route("POST", "retouching/cache/clear"),
  /** ?image=&attrs=<comma-separated tags>: `[{id, key, value}]` */
  retouchingSliderValues: route("GET", "retouching/slider_values"),
  /** ?image=: `{history}` */
  retouchingHistory: route("GET", "retouching/history"),
  /** Body {image_id, category_ids, attr}: `[{category_id, value}]`, whether each category offers a reset for the person */
  retouchingCategoryResetStatus: route("POST", "retouching/reset_status"),
  /** ?image=: `{attributes}`, the persons the picture was last retouched for, the latest first */
  retouchingSavedAttributes: route("GET", "retouching/saved_attributes"),
  /** ?project= (numeric id): `{count}`, the album's photos its edit marked for retouching */
  retouchingMfrCount: route("GET", "retouching/mfr_count"),
  /** ?image=: the last retouched preview, JPEG bytes; 404 before any */
  retouchingPreview: route("GET", "retouching/preview"),
  /** ?project= (global id): `{deleted}`, the album's retouched previews taken away, to be rendered afresh */
  retouchingPreviewsDelete: route("POST", "retouching/previews/delete"),
  /** Body {queue: "preview" | "processing", images: [{image, dispatch, index}]}: the pictures around the loupe, nearest first; the backend works on the dispatched ones ahead */
  retouchingQueueWindow: route("POST", "retouching/queue/window"),
  /** Body {images: "id,id,..."}: `[{image, timestamp}]`, the pictures among them whose retouched result is newer than the one this route last reported */
  retouchingQueueCheck: route("POST", "retouching/queue/check"),
  /** Body {image}: the picture the loupe shows, first in the retouching queue */
  retouchingDisplayImage: route("POST", "retouching/queue/display"),
  /** ?project=; header x-process-id; body {images:[{image, pid}], export_dir?, rename_options?}: an Export job, a SingleExport job per picture; without a folder the sources are replaced */
  retouchingExport: route("POST", "retouching/export"),
  /** ?project=&without_bg=; body {images:[{image, pid}] (one), preset, strength, selected_attr}: a RetouchingPreset job under the picture's pid */
  retouchingPresetApply: route("POST", "retouching/preset/apply"),
  /** ?project=&without_bg=; header x-process-id; body as the one-picture form over several: a RetouchingBulkPreset job, a RetouchingChildPreset job per picture */
  retouchingPresetApplyBulk: route("POST", "retouching/preset/apply_bulk"),
  /** ?project=&without_bg=; body {source, source_attrs, destination:[{image, pid}] (one), destination_attrs}: a RetouchingCopyPaste job */
  retouchingPaste: route("POST", "retouching/copy_paste"),
  /** ?project=&without_bg=; header x-process-id; body as the one-picture form over several: a RetouchingBulkCopyPaste job, a child job per picture */
  retouchingPasteBulk: route("POST", "retouching/copy_paste/bulk"),
  /** ?image=; header x-process-id: all of the picture's retouching taken off, a RetouchingReset job */
  retouchingReset: route("POST", "retouching/reset"),
  /** ?project=; header x-process-id; body {destinations:[{image, pid}]}: a BulkRetouchingReset job, a RetouchingChildReset job per picture */
  retouchingResetBulk: route("POST", "retouching/reset/bulk"),
  /** ?without_bg=; header x-process-id; body {image_id, category_type, attrs}: a RetouchSliderCategoryReset job */
  retouchingCategoryReset: route("POST", "retouching/reset_per_category"),
  /** ?without_bg=; header x-process-id; body {image_id, attr}: a RetouchingPresetReset job */
  retouchingPresetReset: route("POST", "retouching/preset/reset"),
  /** ?image=: `{preset}`, the global id of the preset on the picture, or null */
  retouchingPresetApplied: route("GET", "retouching/preset/applied"),
  /** ?project=&without_bg=; header x-process-id; body {image, step}: a RetouchingHistoryApply job */
  retouchingHistoryApply: route("POST", "retouching/history/apply"),
  /** ?project=&without_bg=; body {offset, destination:{image, pid}}: a RetouchingRelativeHistoryMove job */
  retouchingHistoryMove: route("POST", "retouching/history/move"),
  /** ?project=&without_bg=; header x-process-id; body {offset (-1 or 1), destinations}: a BulkRetouchingHistoryMovement job, a child job per picture */
  retouchingHistoryMoveBulk: route("POST", "retouching/history/move_bulk"),
  /** ?bg=<catalogue id>: the background as JPEG XL bytes; 404 for any other id */
  retouchingBackgroundBuffer: route("GET", "retouching/bg/get_buffer"),
  /** ?global_id=<catalogue id> and a picture capability: the background's thumbnail, JPEG; 404 for any other id */
  retouchingBackgroundThumbnail: route("GET", "retouching/bg/thumbnail"),
  /** Body {bg}: an uploaded background taken out of the list and its files removed; 404 for any other id */
  retouchingBackgroundDelete: route("POST", "retouching/bg/delete"),
  /** Header x-process-id; body {paths, name?}: a RetouchingBackgroundSave job adding custom backgrounds */
  retouchingBackgroundCreate: route("POST", "retouching/bg/create"),
  /** Header x-process-id; body {silent}: a RetouchingBackgroundSync job answering `{to_download}` */
  retouchingBackgroundSync: route("POST", "retouching/bg/sync"),
  /** Header x-process-id; body {bg}: a RetouchingBackgroundDownload job answering `{bg, thumbnail}` */
  retouchingBackgroundDownload: route("POST", "retouching/bg/download"),
  /**
   * Header x-process-id; body {bgs: [{bg, pid}]}: a RetouchingBackgroundBulkDownload job, with a
   * download job per background under its own pid answering `{bg, thumbnail}`; the bulk job fails
   * with context {bgs} naming the backgrounds that did not download
   */
  retouchingBackgroundDownloadMany: route("POST", "retouching/bg/download_many"),

  // masks and distractions of a picture's retouching
  /** ?image=&flip=&mode=&orientation=&encoding=&without_bg=; body: a float mask (u32 width, u32 height, floats) or a PNG. Answers `{id}`. */
  masksInsert: route("PUT", "masks/insert"),
  /** ?without_bg=&flip=&mode=; header x-process-id; body {image_id, category_id, mask_id}: a RetouchingManualTuning job */
  retouchingCustomMask: route("POST", "retouching/custom_mask"),
  /** ?image=&category=&width=&height=&mode=&flip=&orientation=: the category's mask as a float mask; 404 without one */
  retouchingCustomMaskRead: route("GET", "retouching/custom_mask"),
  /** Header x-process-id; body {power_profile}: a ModelLoading job of stage RetouchingModelsLoad */
  retouchingLoadModels: route("POST", "retouching/load_models"),
  /** Body {images}: `{results}`, one distraction record per picture */
  distractionsCurrent: route("POST", "distractions/current"),
  /** ?image=; header x-process-id: a DistractionScan job */
  distractionsScan: route("POST", "distractions/scan"),
  /** ?project=&without_bg=; header x-process-id (the batch's); body {destinations:[{image, pid}], distractionTypes} */
  distractionsRemoveBulk: route("POST", "distractions/remove_bulk"),
  /** ?without_bg=; header x-process-id; body {image_id, category_type, attrs}: a RetouchSliderCategoryReset job */
  /** ?project=&without_bg=; header x-process-id (the batch's); body {images:[{image, pid}], category_type, attrs} */
  retouchingCategoryResetBulk: route("POST", "reset_per_category/bulk"),

  // the loupe: develop settings, their history and masks
  /** Body `SlidersReadRequest`: the picture's saved sliders (`IImageSliders`), mask images as placeholders. */
  getImageSliders: route("POST", "editing/sliders"),
  /** ?project=<global id>&image=<id>; multipart: "metadata" (`SliderSaveMetadata`) and "<g>_<m>_buffer" mask PNGs. All or nothing. */
  saveImageSliders: route("POST", "editing/sliders/save"),
  /** Header x-process-id; body `BatchSyncRequest`. Job BatchSync. */
  batchSyncSliders: route("POST", "editing/sliders/batch_sync"),
  /** Header x-process-id; body `BatchSaveRequest`. Job BatchSave: each item's own sliders. */
  batchSaveSliders: route("POST", "editing/sliders/batch_save"),
  /** Body {slider_options{path,image_id,image_variant,project_global_id}, group, mask}: the stored mask's PNG bytes. */
  sliderMask: route("POST", "extract/slider/mask"),
  /** `{total_vram}` in bytes. */
  vramFree: route("GET", "vram_free"),
  /** The camera-profile information the native engine takes with every upload, as bytes. */
  imageProfilesInfo: route("GET", "extract/image_profiles_info"),
  /** ?image=<global id>: `HistoryAnswer` (common/editing/history.ts). */
  getImageHistory: route("GET", "editing/history"),
  /** Body `HistorySaveRequest`: answers the stored node (`IHistoryNode`). */
  saveHistoryNode: route("POST", "editing/history"),
  /** Body {image_global_id, target_node_id}. */
  updateHistoryHead: route("PUT", "editing/history/head"),
  /** ?project=<global id>: every picture's history in the album goes. */
  deleteAlbumHistory: route("DELETE", "editing/history/project"),

  // presets and looks
  /** Header x-process-id, Authorization Bearer; body {kind "path", preset_paths}. Job ImportEditingPreset. */
  uploadPresets: route("POST", "/editing/presets/upload"),
  /** Header x-process-id: the presets kept (`PresetEntry[]`). */
  fetchPresets: route("GET", "editing/presets"),
  /** Header x-process-id. Job EditingPresetSync: every preset read again from its file. */
  syncPresets: route("POST", "editing/presets/sync"),
  /** Header x-process-id; body {name, settings}. Job CreateEditingPreset. */
  createPreset: route("POST", "editing/presets"),
  /** Header x-process-id; body {global_ids}. Job DeleteEditingPreset. */
  deletePresets: route("POST", "editing/presets/delete"),
  /** The presets found on this computer (the preset folder of the home) for instant profiles. */
  localPresets: route("GET", "editing/presets/local"),
  /** ?path=<b64>: `{source, build_type}` of a preset file. */
  presetData: route("GET", "editing/presets/data"),
  /** Body {path, profileId, verify, name}: the preset attached to an instant profile. */
  importProfilePreset: route("POST", "profiles/presets"),
  /** ?preset_id=: the preset goes from the profile it was attached to. */
  removeProfilePreset: route("DELETE", "profiles/presets"),
  /** `{paths, names, imagePaths}`: the base presets on disk, each with its sample picture. */
  basePresetList: route("GET", "profiles/presets/base"),
  /** ?path=<b64>&cap=: a base preset's sample, a survey picture or a survey edit, as JPEG; no other file. */
  instantPicture: route("GET", "profiles/instant/picture"),
  /** Authorization; body {profile_id, survey_input, questionnaire_version, preset_global_id}: the preset and the answers go to the cloud, which builds the profile. */
  submitInstantSurvey: route("POST", "profiles/survey/submit"),
  /** Header x-process-id; body {forceDownload, silent_progress, image_type, color_type, platform}. Job DownloadQuestionnaireAssets. */
  downloadQuestionnaire: route("POST", "download/questionnaire"),
  /** Header x-process-id; body {profile_id, image_type}. Job GeneratingEditForInstantSurveyImages. */
  surveyEdits: route("POST", "profiles/survey/edits"),
  /** Header x-process-id; body {version}. Job DownloadBaseJpegsAndPresets. */
  downloadBasePresets: route("POST", "download/base_presets"),

  // AI denoise
  /** Header x-process-id; body {img_path, image_global_id, project_global_id, downscale_size, client}. Job AiDenoise. */
  denoiseImage: route("POST", "denoise/image"),

  // album edits
  /** Body {edit, platform}: the edit record of a catalog album. */
  updateEditAlbumOnProfileChange: route("PUT", "editing/edits/catalog"),
  /** ?project=&performance=&…; headers x-process-id, x-platform-id, Authorization, project-global-id; body `EditingStartBody`. Job Edit. */
  startEditing: route("POST", "editing/start"),
  /** Header project-global-id: the album's edit run ends. */
  stopEditing: route("POST", "editing/stop"),
  /** Body {id, catalog_id, platform}: the album's AI develop settings are taken back. */
  revertEdits: route("POST", "editing/edits/revert"),
  /** ?key=&color_profile=<b64>: `ColorProfileCheckAnswer` for a profile. */
  finalizeProfile: route("POST", "editing/profiles/finalize"),
  /** ?key=&color_profile=<b64>: `ColorProfileCheckAnswer` for an album. */
  finalizeEdit: route("POST", "editing/edits/finalize"),
  /** Body {ids}: each album's `ProjectImageType`. */
  projectsImageType: route("POST", "editing/projects/image_type"),
  /** ?id=: the album's `ProjectImageType`. */
  projectImageTypeByEdit: route("GET", "editing/edits/image_type"),
  /** ?project=: `ProjectFileCounts`. */
  projectFileCounts: route("GET", "projects/file_counts"),
  /** The camera colour profiles found on this computer. */
  verifiedColorProfiles: route("GET", "color_profiles/verified"),
  /** Body {path, profile_id}: `{all}` the colour profiles of an AI profile (path: its colour-profile file, `profileColorProfilesFile`). */
  colorProfilesForProfile: route("POST", "color_profiles/for_profile"),
  /** Body {album_id, path}: colour-profile name to camera profiles. */
  colorProfilesPool: route("POST", "color_profiles/pool"),
  /** Header x-process-id; body {project_global_id, upload_type}. Job DownloadStockImages. */
  importImages: route("POST", "images/import"),
  /** ?source=Stock: the stock pictures. */
  imagesBySource: route("GET", "images/by_source"),

  // catalogs and folders of albums and profiles
  /** Body {catalogs: [{catalog_path}], platform, profile_id?}: path to its verdict. */
  verifyCatalogs: route("POST", "catalogs/verify"),
  /** Body {path, platform}. */
  recoverCatalog: route("POST", "catalogs/recover"),
  /** Body {paths}: the existing catalog files among them, of either application. */
  validateCocatalogPaths: route("POST", "catalogs/validate_cocatalog"),
  /** ?platform=: catalog paths opened lately. */
  recentCatalogs: route("GET", "catalogs/recent"),
  /** Body {paths, platform}: path to picture count. */
  catalogImageCounts: route("POST", "catalogs/image_counts"),
  /** Body {path}: `{valid}` whether the converter is an executable file (it is never run). */
  verifyDngConverterPath: route("POST", "dng_converter/verify"),
  /** ?id=&platform=: the album's catalogs. */
  editCatalogs: route("GET", "editing/edits/catalogs"),
  /** Body {id, catalogs, platform}: the imported catalogs. */
  importEditCatalogs: route("POST", "editing/edits/catalogs"),
  /** ?catalog_id=&platform= */
  deleteEditCatalog: route("DELETE", "editing/edits/catalogs"),
  /** ?catalog_id=&platform=: reason to count. */
  editCatalogRejected: route("GET", "editing/edits/catalogs/rejected"),
  /** Body {id, catalog}: the catalog with its filters applied. */
  editCatalogFilters: route("PUT", "editing/edits/catalogs/filters"),
  /** ?id=&platform= */
  clearEditCache: route("DELETE", "editing/edits/cache"),

  // AI profiles
  /** ?id= */
  getProfile: route("GET", "profiles/one"),
  /** Body: a profile record; answers it with `id` and a new `cloud_id`. */
  createProfile: route("POST", "profiles"),
  /** Body: a cloud profile record; answers the local row. */
  createExistingProfile: route("POST", "profiles/existing"),
  /** Body: a partial profile record with `id`. */
  updateProfile: route("PUT", "profiles"),
  /** Body: a list of partial records with `id`. */
  updateManyProfiles: route("PUT", "profiles/batch"),
  /** ?id=&platform= */
  deleteProfile: route("DELETE", "profiles"),
  /** ?id=&platform=: the profile's training sources. */
  profileCatalogs: route("GET", "profiles/catalogs"),
  /** Header x-process-id; body {id, catalogs, platform}. Job ImportCatalog. */
  importProfileCatalogs: route("POST", "profiles/catalogs"),
  /** ?catalog_id=&platform= */
  deleteProfileCatalog: route("DELETE", "profiles/catalogs"),
  /** ?catalog_id=&platform=&details=: reason to count. */
  profileCatalogRejected: route("GET", "profiles/catalogs/rejected"),
  /** Header x-process-id; body {catalog_id, platform}. Job RefreshProfileFolder. */
  refreshProfileFolder: route("POST", "profiles/folders/refresh"),
  /** Header x-process-id; body {catalog_id, node_id, platform, include}. Job FilterProfileCatalog. */
  toggleProfileCatalogNode: route("POST", "profiles/catalogs/toggle"),
  /** Header x-process-id; body {id, include, platform}. Job FilterProfileCatalog. */
  toggleAllProfileCatalogs: route("POST", "profiles/catalogs/toggle_all"),
  /** Header x-process-id; body {catalog, platform}. Job FilterProfileCatalog. */
  updateProfileCatalogFilters: route("PUT", "profiles/catalogs/filters"),
  /** ?id=&platform= */
  clearProfileCache: route("DELETE", "profiles/cache"),
  /** Headers x-process-id, x-platform-id, Authorization; body {id, source?, new_user, enable_jpeg_training_wo_sp_support, keep_awake}. Job UploadProfile. */
  uploadDataset: route("POST", "editing/dataset/upload"),
  uploadDatasetCaptureOne: route("POST", "editing/dataset/captureone/upload"),
  /** Header x-process-id; body {id}. */
  cancelDatasetUpload: route("POST", "editing/dataset/upload/cancel"),
  cancelDatasetUploadCaptureOne: route("POST", "editing/dataset/captureone/upload/cancel"),
  /** Authorization; body {profile_id}. */
  retryTraining: route("POST", "editing/dataset/retry_training"),
  /** ?add_to_queue=; header x-process-id; body `SlideEditsRequest`. Job ProcessFastEdit. */
  slideEdits: route("POST", "slide/edits"),
  /** Body {project_global_id, profile_cloud_id, profile_type, image_path, platform}: `SlideCacheRecord`, 404 before its fast edit. */
  slideCache: route("POST", "slide/cache"),
});

/**
 * A downloaded profile's files (folder: `profileModelFolder`): the model file's checksum is the
 * cloud's `model_checksum`; a style also brings its colour-profile file.
 */
export const PROFILE_MODEL_FILES = Object.freeze({ model: "model.json", meta: "meta.json", colorProfiles: "color_profiles.json" });

/** The sample album as the backend made it (or found it made already). */
export interface SampleAlbumAnswer {
  project: ProjectRecord;
  pid: number;
  imported: number;
}

/** Web-socket routes on the backend port. */
export const BackendSocketRoutes = Object.freeze({
  /** JSON progress and error frames of every job. */
  progress: "websocket",
  /** ?path=<percent-encoded path, not Base64>: one binary message with the full-size edit buffer, then a normal close. */
  extract: "extract/socket",
  /** ?path=: as `extract`; the last binary message is the frame. */
  denoise: "denoise/socket",
  /** Binary frames of retouching outputs; the window's origin only. */
  retouching: "websocket_retouching",
});

/** Routes of the image-extract servers. */
export const ExtractRoutes = Object.freeze({
  extract: "extract",
  /** The same bytes as `extract`, fetched rather than shown in a picture element. */
  extractSocket: "extract_socket",
  /** POST with the `extract` query and body {adjustments}: the picture as the adjustments would render it. */
  extractCompare: "extract_compare",
});

/** Header that a caller without an Origin (the host process, tools) sends with the per-launch key. */
export const BACKEND_KEY_HEADER = "x-velmora-backend-key";

/** Environment of the backend program, beyond what the host passes for the backend's own use. */
export const LocalBackendEnv = Object.freeze({
  home: "VELMORA_BACKEND_HOME",
  port: "VELMORA_BACKEND_PORT",
  appPort: "VELMORA_BACKEND_APP_PORT",
  /** Three ports, comma-separated, the full-size server last. */
  extractPorts: "VELMORA_EXTRACT_PORTS",
  /** The window page's origin, the only one allowed by CORS and on web sockets. */
  windowOrigin: "VELMORA_WINDOW_ORIGIN",
  /** Per-launch key for callers without an Origin; see `BACKEND_KEY_HEADER`. */
  launchKey: "VELMORA_BACKEND_KEY",
  /** Folder of the Lightroom export template. */
  lrTemplateDir: "VELMORA_LR_TEMPLATE_DIR",
  /** Milliseconds a job waits per picture and stage, to make progress watchable. */
  jobPaceMs: "VELMORA_BACKEND_JOB_PACE_MS",
  /** Megabytes the backend's picture decodes may hold together. */
  decodeBudgetMb: "VELMORA_BACKEND_DECODE_BUDGET_MB",
  /** "1" turns the test hooks on; without it they do not exist. */
  testHooks: "VELMORA_BACKEND_TEST_HOOKS",
  startDelayMs: "VELMORA_TEST_START_DELAY_MS",
  /** A file path: the start waits until the file exists, so a test decides when the backend comes up. */
  startGate: "VELMORA_TEST_START_GATE",
  unhealthy: "VELMORA_TEST_UNHEALTHY",
});

/** Body of `getImageSliders`. */
export interface SlidersReadRequest {
  project_global_id?: string;
  img_path: string;
  image_id: number | string;
  edit_type: string;
}

/** The "metadata" part of a save of one picture's edits. */
export interface SliderSaveMetadata {
  sliders: Record<string, unknown>;
  img_path: string;
  image_id: number;
  orientation: number | null | undefined;
  image_gid: string;
  height: number | undefined;
  width: number | undefined;
}

/** One item of a many-to-many slider sync. */
export interface ManySlidersItem {
  img_global_id: string;
  img_path: string;
  img_orientation: number | null | undefined;
  img_aspect_ratio: number;
  sliders: Record<string, unknown>;
  img_height: number | undefined;
  img_width: number | undefined;
}

/** A smart preview in the backend's cache: its folder and its name there. */
export interface SmartPreviewCacheEntry {
  path: string;
  key: string;
}

// ---- answer and body shapes the backend chose ------------------------------------------

export interface HealthCheckAnswer {
  status: "ok";
  version: string;
}

export interface CacheOptions {
  is_enabled: boolean;
  total_size: number;
  mid_res: number;
  high_res: number;
  smart_prev: number;
}

/** `config`: application paths appear only once known (detected or set). */
export interface BackendConfig {
  lightroom_classic_path?: string;
  lightroom_cc_path?: string;
  capture_one_path?: string;
  bridge_path?: string;
  photoshop_path?: string;
  dng_converter_path?: string;
  cache_opts: CacheOptions;
  use_gpu: boolean;
  /** The image pipeline decodes raw files with the raw decoder alone. */
  libraw_only?: boolean;
  /** Retouching shows the picture's edits (the account's say; absent while it has none). */
  show_edits_in_retouch?: boolean;
  ai_denoise: boolean;
  ai_denoise_non_raw: boolean;
  [key: string]: unknown;
}

/** Every non-2xx answer. `error_code` is an `ErrorCode`; 0 marks a request the backend refused as malformed or unknown. */
export interface BackendErrorBody {
  error_code: number;
  message: string;
  [key: string]: unknown;
}

/** What a job route answers once the job is under way (or, for deletes, done). */
/** The culling model as `model_type` names it: the model generation and whether to run on the processor. */
export interface CullingModelType {
  Culling: { model_version: number; force_cpu: boolean };
}

export interface ModelDownloadBody {
  profile_id: number;
  profile_key: string;
  model_type: string | CullingModelType | null;
  forcedownload: boolean;
  silent_progress: boolean;
  force_files?: string[];
  editing_model_versions?: Record<string, unknown>;
}

export interface JobStartedAnswer {
  pid: number;
}

/** `delete_from_disk` answers once the delete has ended; a failure also arrives as the job's error frame. */
export interface DeleteFromDiskAnswer extends JobStartedAnswer {
  outcome: "completed" | "failed" | "cancelled" | "interrupted";
}

export interface CancelAnswer {
  pid: number;
  /** false when no job with that pid was running (already finished or never started). */
  cancelled: boolean;
}

export interface IsWritableAnswer {
  writable: boolean;
  exists: boolean;
}

export interface AppVersionAnswer {
  name: string;
  installed: boolean;
  version: string | null;
  compatible: boolean;
}

/** An album a migration list names. */
export interface MigrationProjectInfo {
  id: number;
  global_id: string;
  /** The album's identity in the album choice (its global id). */
  codename: string;
  name: string;
  db_version: number;
  /** Bytes of the album's renditions in the backend's folder. */
  cache_folder_size: number;
}

export interface MigrationCheckAnswer {
  should_migrate: boolean;
  album_level_db: boolean;
}

export interface GpuInfoAnswer {
  name: string;
  is_usable: boolean;
  min_driver: boolean;
  vram_bytes: number;
}

export interface EditSupportAnswer {
  supported: boolean;
  unmet_requirements: string[];
}

export interface HomeDirectorySizeAnswer {
  size: number;
}

export interface LrTemplateAnswer {
  path: string;
}

/** A detected face: its box as fractions of the upright picture, and what else the cull found. */
export interface PhotoFace {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** The person the face was recognised as, for the people filter. */
  person_global_id?: string;
  [key: string]: unknown;
}

/** One photo of an album, as `filtered`, `filter_duplicates` and the photo routes answer it. */
export interface PhotoRecord {
  id: number;
  project_id: number;
  global_id: string;
  name: string;
  path: string;
  /** A `Rating` bit: None 0 (never rated), Zero 1 ... Five 32. */
  rating: number;
  /** The label text; "" for none. */
  label: string;
  buckets: string[];
  /** `ImageCompatibility` of the picture's retouching as the last album check found it. */
  compat_status?: number;
  modified: number;
  deleted: number;
  reviewed: number;
  exported: number;
  orientation: number;
  width: number;
  height: number;
  /** Bytes of the original file. */
  image_size: number;
  /** Capture time in seconds since the epoch, null when the file has none. */
  timestamp: number | null;
  /** 0 raw, 1 JPEG or TIFF. */
  file_type: number;
  faces: PhotoFace[];
  blur_class: number | null;
  cle_class: number | null;
  /** Ids of the photo's duplicate group, its own included; empty when it has none. */
  duplicates: number[];
  /** false once the original file is no longer on disk. */
  source_available: boolean;
  master_id: number | null;
  importance: number;
  make: string | null;
  model: string | null;
  serial_number: string | null;
  lens: string | null;
  lens_serial: string | null;
  artist: string | null;
  iso_speed: number | null;
  /** Exposure time in seconds. */
  shutter_speed: number | null;
  aperture: number | null;
  focal_length: number | null;
  /** The JPEG of the same name attached to a raw photo, when one was. */
  jpeg_sidecar: string | null;
}

/** An album as the project routes answer it; fields the backend does not read pass through. */
export interface ProjectRecord {
  id: number;
  global_id: string;
  name: string;
  /** Milliseconds since the epoch. */
  creation: number;
  modified: number;
  app_version: string;
  /** A `ProjectSource`. */
  source: number;
  project_type: string;
  total_images: number;
  selected_images: number;
  /** The album's retouching record's: it was opened from Lightroom Classic. */
  lr_folder?: boolean;
  [field: string]: unknown;
}

/** Photos per bucket among the album's photos that are not deleted; `all` is every photo counted. */
export interface ProjectStats {
  all: number;
  selected: number;
  highlights: number;
  maybe: number;
  duplicates: number;
  blurred: number;
  closed_eyes: number;
  warnings: number;
  unrated: number;
  my_selection: number;
  unflagged: number;
}

/** The metadata values found among the album's photos. */
export interface ProjectMetadata {
  artists: string[];
  camera_models: string[];
  camera_makes: string[];
  file_types: string[];
  lens_models: string[];
  lens_serials: string[];
  serial_numbers: string[];
  apertures: number[];
}

/** Rating and label a bucket writes, from the user's mapping; `rating` a `Rating` bit. */
export interface BucketMetaEntry {
  rating: number | null;
  label: string | null;
}

export interface ImportOptions {
  paths: string[];
  jpeg_sidecar: boolean;
  libraw_postprocessing?: boolean;
  nesting: boolean;
  /** A `ProjectSource`: 3 raw files, 4 JPEG and TIFF, 5 (and 0) both. */
  type: number;
  hidden: boolean;
  read_stars_labels?: boolean;
  bucket_meta?: Record<string, BucketMetaEntry>;
  resource_utilization?: number;
  flag_camera_assigned?: boolean;
  tethered?: boolean;
}

export interface IngestOptions extends ImportOptions {
  working_path: string;
  backup_path?: string | null;
  retain?: boolean;
  depth?: number;
  rename?: { name: string; variable: string; is_prefix: boolean };
}

/** The Importing stage's message when files were left out: JSON text of this record. */
export interface ImportSkippedMessage {
  skipped_images: string[];
  /** Why each was left out, by path. */
  reasons?: Record<string, string>;
  /** Sidecars whose ratings and labels were not taken, and why; their pictures were imported. */
  sidecars_set_aside?: { path: string; reason: string }[];
}

/**
 * `filtered` with `known` in its query (the `list` of an earlier answer, or "none"): the
 * list as ids in order, and the records of the album that changed since the list `known` names,
 * every record of the album when it names none this backend answered. Without `known` the answer
 * is the records themselves, in order.
 */
export interface FilteredListChange {
  /** Names the album's records as this answer leaves them; sent back as `known`. */
  list: string;
  ids: number[];
  /** Records of the album, listed or not, that changed since `known`. */
  records: PhotoRecord[];
}

/** The body of `filtered`. */
export interface FilterBody {
  buckets: string[];
  custom?: { rating?: number; label?: string[] };
  metadata?: {
    artist?: string[];
    camera_models?: string[];
    camera_makes?: string[];
    lens_models?: string[];
    lens_serials?: string[];
    serial_numbers?: string[];
    images_with_warning?: boolean;
  };
  duplicate?: "all" | "duplicates" | "singlets";
  file_type?: "All" | "Raw" | "Jpeg";
  face?: "all" | "include" | "exclude";
  layout?: "all" | "portrait" | "landscape";
  persons?: { global_ids: string[]; match: "any" | "all" };
  warning?: "All" | "With" | "Without";
  version_type?: "all" | "original" | "clone";
}

/** One sidecar write of `writeImageMetadataToXMP`: `Rating` "0".."5" (or "-1", rejected), `Label` text or null for none. */
export interface XmpWriteEntry {
  path: string;
  metadata: { Rating?: string | number; Label?: string | null };
}

/** A partial photo row of a culling change: `id` and the fields that changed. */
export interface CullingChangeRow {
  id: number;
  project_id?: number;
  rating?: number;
  label?: string | null;
  buckets?: string[];
  modified?: number;
}

/**
 * One culling change, applied in this order in one transaction: `rows`, then the ratings and labels of
 * `metadata` (the buckets its `bucket_meta` names follow them), then `rows_after`; the `sidecars`
 * are queued in the same transaction and written after it (job WriteStarColor under the request's
 * process id), and again after a restart until they are.
 */
export interface CullingChangeBody {
  rows?: CullingChangeRow[];
  metadata?: { files: { id: number; rating?: number; label?: string | null }[]; bucket_meta?: Record<string, BucketMetaEntry> };
  rows_after?: CullingChangeRow[];
  sidecars?: XmpWriteEntry[];
}

/** The answer of `applyCullingChange`: the sidecar job's pid when sidecars were queued, and the album's counts after the change. */
export interface CullingChangeAnswer {
  pid?: number;
  stats: ProjectStats;
}

/** The seven headers the window's default-headers interceptor copies onto every request of both clients. */
export const DEFAULT_HEADER_NAMES = Object.freeze([
  "x-velmora-client",
  "x-velmora-app-version",
  "x-velmora-device-id",
  "x-velmora-platform",
  "x-velmora-os-version",
  "x-velmora-session-id",
  "x-velmora-previous-session-id",
] as const);

// ---- pictures, faces, clones and uploads ------------------------------------------------

export interface ImageBatchDeleteRequest {
  /** Picture ids of one album. */
  ids: number[];
}

export interface ImageDeleteAnswer {
  /** Ids whose records were removed. */
  deleted: number[];
  /** Originals moved to the album's trash folder (only with trash). */
  trashed: string[];
}

export interface FaceFilterRequest {
  /** The album's id. */
  project: number;
  /** Only the persons seen in these pictures; all when absent. */
  image_ids?: number[];
  /** Persons seen in fewer pictures are left out. */
  min_count?: number;
  /** The photo list's filters (the people filter left out): each person then counts its pictures that pass them. */
  filters?: Omit<FilterBody, "persons">;
}

/** One person of an album: the face crops the cull measured, grouped. */
export interface FacePerson {
  person_id: number;
  /** The crop shown for the person: a file under `albums/<id>/thumbnails/.faces/<face_id>.jpg`. */
  face_id: number;
  /** Where the backend keeps that crop, when it keeps it outside the window's projects folder. */
  face_thumb?: string;
  count: number;
  image_ids: number[];
  /** With `filters` posted: the person's pictures that pass them. */
  filtered_count?: number;
}

export interface CloneCountRequest {
  project_global_id: string;
  image_ids: number[];
}

export interface CloneCountAnswer {
  /** Clones that already exist of the given pictures. */
  count: number;
}

export interface CreateClonesRequest {
  project: number;
  project_global_id: string;
  image_ids: number[];
}

/** Error context of a clone job refused for space (`VirtualCopyStorageAlert`): bytes. */
export interface CloneStorageContext {
  required: number;
  available_storage: number;
}

export interface UploadStartRequest {
  /** Also upload what an earlier cancel dropped. */
  force_upload: boolean;
}

export interface UploadStopRequest {
  stop_type: number;
}

export interface UploadStopAnswer {
  pid: number;
  stopped: boolean;
}

export interface CaptureTimeSyncCountAnswer {
  /** The album's other pictures with a capture time, which a shift of all would move too. */
  to_update: number;
}

/** Capture times in milliseconds since the epoch. */
export interface RetouchImageErrorAnswer {
  error_code: number | null;
  /** The retouching slider keys that caused it. */
  failing_sliders: string[] | null;
}

/** A moved original's new file; "Batch" also relinks the album's other missing photos found in that file's folder. */
export interface RelinkRequest {
  file_path: string;
  img_id: number;
  relink_type: "Batch" | "Single";
}

export interface EditCaptureTimeRequest {
  /** Shift every picture from the same camera (make, model, serial) by the same amount. */
  sync_all: boolean;
  /** Seconds since 1970, as `timestamp` of a photo record. */
  new_timestamp: number;
  /** The picture's capture time as the caller saw it; a stale one is refused. */
  old_timestamp: number;
}

// ---- export and the DNG converter --------------------------------------------------------

/** What a folder export takes: exactly one key. `Ratings` is a `Rating` mask; `Labels` "" stands for no label. */
export type CullExportBy = { Buckets: string[] } | { Ratings: number } | { Labels: string[] } | { RatingAndLabel: [number, string[]] } | { Files: number[] };

export interface ExportRenameOptions {
  /** The counter: digits, its width kept; "" for none. */
  format?: string;
  join_type?: "Prepend" | "Append";
  /** The new base name; absent keeps each file's own. */
  name?: string;
  order_by?: "Name" | "Timestamp";
}

export interface CullExportRequest {
  by: CullExportBy;
  path: string;
  should_move: boolean;
  /** Take the JPEG attached to a raw photo along. */
  sidecar_jpegs: boolean;
  rename_options?: ExportRenameOptions;
  create_subfolders: boolean;
}

/** The Export job's final message: JSON text of this record. */
export interface ExportCompletedMessage {
  total_count: number;
  /** Originals not on disk, left out. */
  skipped: string[];
  path: string;
}

export interface DngConverterStatusAnswer {
  /** An `EditingComponentStatus` text. */
  status: string;
  installed_version: string | null;
  minimum_required_version: string;
  system_path: string | null;
}

/** A picture's rendition time stamps (ms) by variant and size; null where none is cached. */
export interface ImageTimestampsAnswer {
  img_global_id: string;
  original: { full: number | null; thumbnail: number | null };
  latest: { full: number | null; thumbnail: number | null };
  retouched: { full: number | null; thumbnail: number | null };
}

/** A camera of the album's raw photos that no camera profile covers. */
export interface UnsupportedCamera {
  make: string;
  model: string;
}

/** A post-processed version: a variant by name, or a style's fast edit; the grid asks by name only. */
export type PostProcessVariant = string | { QuickProfile: string } | null;

/** One queued thumbnail's state as the post-process check answers it, with the variant asked for; `timestamp` in ms. */
export interface PostProcessQueueEntry<Variant extends PostProcessVariant = string | null> {
  img_path: string;
  image_variant: Variant;
  img_type: string;
  state: "Processing" | "Processed" | "Failed";
  timestamp: number;
}

/** Whether a file is one of the albums' pictures (the host uploads no other file for a report). */
export interface KnownImageAnswer {
  known: boolean;
}

/** The key-value store's default column: every document the window reads or writes lives in it. */
export const KVSTORE_COLUMN = "2.8.16";
