// Editing presets as the local backend lists them, and cloud profiles.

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

/** The backend's verdict on a preset file imported for an instant profile; anything but `Valid` fails. */
export enum IPresetStatus {
  Valid = 0,
  NotFound = 1,
  NotPreset = 2,
  Invalid = 3,
  UnSupported = 4,
}

/** How a failed preset import is reported to analytics. */
export const IPresetStatusAnalyticsLabel: Readonly<Record<Exclude<IPresetStatus, IPresetStatus.Valid>, string>> = Object.freeze({
  [IPresetStatus.NotFound]: "Not Found",
  [IPresetStatus.NotPreset]: "Not Preset",
  [IPresetStatus.Invalid]: "Invalid",
  [IPresetStatus.UnSupported]: "UnSupported",
});

/** A cloud profile's `profile_type`. */
export enum EProfileType {
  instant = "instant",
  custom = "custom",
  learning = "learning",
}

/** The kind of source of a profile's training images. */
export enum EProfileSource {
  lightroom = "lightroom",
  smart_preview = "smart_preview",
  dng_xmp = "dng_xmp",
}

for (const table of [EPresetBuildType, EPresetSource, EPresetType, IPresetStatus, EProfileType, EProfileSource]) {
  Object.freeze(table);
}
