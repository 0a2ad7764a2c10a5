// Kinds of the raw editor's preset entries: their entry types, how they came into the library, and
// their origins.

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

for (const table of [XmpPresetKinds, UploadTypes, PresetTypes]) {
  Object.freeze(table);
}
