// Editing presets as the local backend describes them, and the sources of profiles' training pictures.

/** A preset's `build_type`. */
export enum EPresetBuildType {
  BuiltIn = 0,
  Custom = 1,
}

/** A preset's `source`: which editor it belongs to. */
export enum EPresetSource {
  LightroomClassic = 0,
  LightroomCC = 1,
  AdobeCameraRaw = 2,
  Unknown = 3,
}

/** A preset's kind by file type and colour treatment. */
export enum EPresetType {
  RawColor = 0,
  RawBW = 1,
  JpegColor = 2,
  JpegBW = 3,
}

/** The kind of source of a profile's training images. */
export enum EProfileSource {
  lightroom = "lightroom",
  smart_preview = "smart_preview",
  dng_xmp = "dng_xmp",
}

for (const table of [EPresetBuildType, EPresetSource, EPresetType, EProfileSource]) {
  Object.freeze(table);
}
