// Kinds of the raw editor's XMP items: presets and colour profiles, their entry types and origins.

/** Which kind of XMP item a dialog handles. */
export enum XmpVariants {
  PRESET = "Preset",
  COLOR_PROFILE = "ColorProfile",
}

/** The `type` of a raw-editing preset entry. */
export enum XmpPresetKinds {
  NORMAL = "Normal",
  LOOK = "Look",
}

/** The `upload_type` of a raw-editing preset entry. */
export enum UploadTypes {
  CREATED = "Created",
  IMPORTED = "Imported",
}

/** The origin of a preset. */
export enum PresetTypes {
  CUSTOM = "custom",
  LIGHTROOM = "lightroom",
  VELMORA = "velmora",
}

for (const table of [XmpVariants, XmpPresetKinds, UploadTypes, PresetTypes]) {
  Object.freeze(table);
}

/** The kind of a preset entry: only an entry typed as a look is one; without a type it is ordinary. */
export function presetKindOf(entry: { type?: string | null }): XmpPresetKinds {
  return entry.type === XmpPresetKinds.LOOK ? XmpPresetKinds.LOOK : XmpPresetKinds.NORMAL;
}
