// The common error map: the texts the user sees for each backend error code, in the interface
// language of the moment it is built. The host builds it at start, uses it in its own backend
// client and hands it to the window on "get-error-map". Codes without an entry read as the
// default entry ("Something went wrong", "Restart Velmora").
import { ErrorCode, type CommonErrorMap, type ErrorMapEntry } from "../../common/types/ErrorCode.ts";

/** Gives a host text by key (`MainStrings`). */
export interface HostTexts {
  /**
   * Called once for each text of each entry while the map is built, not when an error is shown.
   */
  get(key: string): string;
}

/**
 * Holds keys, not texts, so the two tables can be constants that do not depend on the language;
 * `buildCommonErrorMap` turns the keys into texts.
 */
interface EntryKeys {
  reason: string;
  resolution: string;
  /**
   * May name a resolution text as well: several entries use "RESOLUTION_SUPPORT" here as a second
   * piece of advice. Left out, it becomes an empty string in the finished entry.
   */
  detail?: string;
}

// kinds of failure that recur in every job's group of codes, by the end of the member's name
const BY_NAME: readonly [RegExp, EntryKeys][] = [
  [/(OutOfStorage|NotEnoughStorage|StorageAlert|StorageLimitExceeded)$/, { reason: "REASON_OUT_OF_STORAGE", resolution: "RESOLUTION_FREE_SPACE", detail: "DETAIL_STORAGE" }],
  [/OutOfMemory$/, { reason: "REASON_OUT_OF_MEMORY", resolution: "RESOLUTION_FREE_MEMORY" }],
  [/(PermissionDenied|InsufficientPermissions|FilePermission)$/, { reason: "REASON_PERMISSION_DENIED", resolution: "RESOLUTION_PERMISSIONS" }],
  [/(ReadImageFileNotFound|ImagesNotFound|PhotoNotFound|SourceDirectoryNotFound)$/, { reason: "REASON_FILES_NOT_FOUND", resolution: "RESOLUTION_FILES_MISSING" }],
  [/(NetworkError|NetworkConnectionError|RequestTimedOut|DownloadTimeout)$/, { reason: "REASON_NETWORK", resolution: "RESOLUTION_CONNECTION" }],
  [/Db(FileNotFound|ConnectionError|OtherError|ConnectionFailed|QueryFailed|Error)$/, { reason: "REASON_DATABASE", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
];

// codes with a failure of their own
const BY_CODE: ReadonlyMap<ErrorCode, EntryKeys> = new Map<ErrorCode, EntryKeys>([
  [ErrorCode.ImportingEmptyDirectory, { reason: "REASON_IMPORT_EMPTY", resolution: "RESOLUTION_FILES_MISSING" }],
  [ErrorCode.ImportingUnsupportedFileType, { reason: "REASON_IMPORT_UNSUPPORTED", resolution: "RESOLUTION_SUPPORT", detail: "DETAIL_SUPPORTED" }],
  [ErrorCode.ImportingRootAlreadyImported, { reason: "REASON_IMPORT_ALREADY", resolution: "RESOLUTION_SUPPORT" }],
  [ErrorCode.ImportingNotADirectory, { reason: "REASON_IMPORT_NOT_A_FOLDER", resolution: "RESOLUTION_FILES_MISSING" }],
  [ErrorCode.ImportingNoFilesImported, { reason: "REASON_IMPORT_NONE", resolution: "RESOLUTION_FILES_MISSING", detail: "DETAIL_SUPPORTED" }],
  [ErrorCode.CullingReadModelFileNotFound, { reason: "REASON_CULL_MODEL", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
  [ErrorCode.CullingModelLoadError, { reason: "REASON_CULL_MODEL", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
  [ErrorCode.CullingWriteXmpOtherError, { reason: "REASON_CULL_XMP", resolution: "RESOLUTION_PERMISSIONS" }],
  [ErrorCode.CullingOtherError, { reason: "REASON_UNEXPECTED", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
  [ErrorCode.EditingC1CatalogAlreadyOpen, { reason: "REASON_CATALOG_OPEN", resolution: "RESOLUTION_CLOSE_CATALOG", detail: "DETAIL_CATALOG" }],
  [ErrorCode.EditingLRCatalogAlreadyOpen, { reason: "REASON_CATALOG_OPEN", resolution: "RESOLUTION_CLOSE_CATALOG", detail: "DETAIL_CATALOG" }],
  [ErrorCode.EditingC1CatalogNotFound, { reason: "REASON_CATALOG_NOT_FOUND", resolution: "RESOLUTION_FILES_MISSING" }],
  [ErrorCode.EditingLRCatalogNotFound, { reason: "REASON_CATALOG_NOT_FOUND", resolution: "RESOLUTION_FILES_MISSING" }],
  [ErrorCode.EditingC1CatalogCorrupted, { reason: "REASON_CATALOG_CORRUPTED", resolution: "RESOLUTION_SUPPORT" }],
  [ErrorCode.EditingLRCatalogCorrupted, { reason: "REASON_CATALOG_CORRUPTED", resolution: "RESOLUTION_SUPPORT" }],
  [ErrorCode.EditingAdobeDNGConverterNotFound, { reason: "REASON_DNG_CONVERTER", resolution: "RESOLUTION_DNG_CONVERTER" }],
  [ErrorCode.UploadingAdobeDNGConverterNotFound, { reason: "REASON_DNG_CONVERTER", resolution: "RESOLUTION_DNG_CONVERTER" }],
  [ErrorCode.EditingConversionFailed, { reason: "REASON_CONVERSION", resolution: "RESOLUTION_DNG_CONVERTER" }],
  [ErrorCode.DownloadingOtherError, { reason: "REASON_DOWNLOAD", resolution: "RESOLUTION_CONNECTION" }],
  [ErrorCode.DownloadingUnzipFailed, { reason: "REASON_DOWNLOAD", resolution: "RESOLUTION_FREE_SPACE" }],
  [ErrorCode.DownloadingNetworkChecksumMismatch, { reason: "REASON_DOWNLOAD", resolution: "RESOLUTION_CONNECTION" }],
  [ErrorCode.ExportWriteError, { reason: "REASON_EXPORT_WRITE", resolution: "RESOLUTION_PERMISSIONS" }],
  [ErrorCode.MigrationOtherError, { reason: "REASON_MIGRATION", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
  [ErrorCode.RetouchingReadModelFileNotFound, { reason: "REASON_RETOUCH_MODEL", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
  [ErrorCode.RetouchingReadModelOtherError, { reason: "REASON_RETOUCH_MODEL", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
  [ErrorCode.GenericPanicked, { reason: "REASON_PANICKED", resolution: "RESOLUTION_RESTART", detail: "RESOLUTION_SUPPORT" }],
]);

/**
 * Looks for the code's own entry first and falls back to the patterns, so an entry in `BY_CODE`
 * overrules whatever the name's ending would give. Among the patterns the first match in table
 * order wins, which matters when a new pattern overlaps an older one. A name ending in
 * "OutOfMemory" without an entry of its own gets the "REASON_OUT_OF_MEMORY" keys; with no match in
 * either table the result is undefined.
 */
function keysOf(code: number, name: string): EntryKeys | undefined {
  // The patterns carry no `g` flag, so `test` keeps no position between calls and the shared
  // expressions can be used for name after name. `?.[1]` takes the keys out of the matching pair.
  return BY_CODE.get(code) ?? BY_NAME.find(([pattern]) => pattern.test(name))?.[1];
}

/**
 * Walks the error codes, finds the keys for each and resolves them through `texts` at once. The
 * result is a snapshot: after a change of language it keeps the old texts until it is built again.
 * Each call returns a new object, so changing one map does not touch another.
 */
export function buildCommonErrorMap(texts: HostTexts): CommonErrorMap {
  const map: CommonErrorMap = {};
  // For a member `A = 7` the entries hold both `["7", "A"]` and `["A", 7]`; only the second has a
  // number as its value and goes on. Both the name and the number are needed below, the number for
  // `BY_CODE` and the name for the patterns. The default code is passed over, so it gets no entry
  // here even if a pattern fits its name.
  for (const [name, code] of Object.entries(ErrorCode)) {
    // a numeric enum also maps each value back to its name
    if (typeof code !== "number" || code === ErrorCode.Default) continue;
    const keys = keysOf(code, name);
    // A code without keys is left out altogether instead of getting empty texts, so a reader of
    // the map can tell that it has no entry.
    if (!keys) continue;
    // For `ExportWriteError` this gives the texts of "REASON_EXPORT_WRITE" and
    // "RESOLUTION_PERMISSIONS" and a detail of "", since its keys name no detail. The test on
    // `keys.detail` also keeps `get` from being called with undefined.
    const entry: ErrorMapEntry = {
      code,
      reason: texts.get(keys.reason),
      resolution: texts.get(keys.resolution),
      detail: keys.detail ? texts.get(keys.detail) : "",
    };
    map[code] = entry;
  }
  return map;
}
