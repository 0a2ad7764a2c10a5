// Marks of loading one image on the retouching screen. An image counts as loaded once both
// `WASM_RENDER_COMPLETE` and `FETCH_ATTRIBUTES_END` are marked.

export enum RetouchTimingStage {
  LAND_ON_IMAGE = "landOnImage",
  EDITS_SYNCING_END = "editsSyncingEnd",
  FETCH_ATTRIBUTES_START = "fetchAttributesStart",
  FETCH_ATTRIBUTES_END = "fetchAttributesEnd",
  DECODE_START = "decodeStart",
  DECODE_END = "decodeEnd",
  WASM_UPLOAD_START = "wasmUploadStart",
  WASM_RENDER_COMPLETE = "wasmRenderComplete",
  BASE_IMAGE_START = "baseImageStart",
  BASE_IMAGE_END = "baseImageEnd",
}

/** How the fetch of an image's retouching attributes ended; recorded with `FETCH_ATTRIBUTES_END`. */
export enum FetchAttributesSource {
  Calculated = "Calculated",
  Cached = "Cached",
  Aborted = "Aborted",
  Failed = "Failed",
}

/** Why the retouching screen's image-loaded event was sent. */
export enum RetouchImageLoadedSource {
  SELF = "self",
  IMAGE_CHANGE = "imageChange",
}

Object.freeze(RetouchTimingStage);
Object.freeze(FetchAttributesSource);
Object.freeze(RetouchImageLoadedSource);
